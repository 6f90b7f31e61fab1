const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The call flow's public face is its index; its modules are free to change behind it.
const CALLFLOW_INSIDE = {
  group: ['@/callflow/*'],
  message: "Import the call flow from '@/callflow' (its index) only.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/.out/*', 'bench/.work/*', 'android/*', 'ios/*'],
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not React's.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app writes no log.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    ignores: ['src/callflow/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CALLFLOW_INSIDE] }] },
  },
  {
    // A function longer than a screen or two is several; tests may hold long tables.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', 120] },
  },
  {
    // Roles, states, values and live regions must be ones Android's accessibility services know.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.android.rules,
      // Crashes on a spread inside accessibilityState ({ ...state, busy }); TypeScript's types for
      // the prop already hold its keys and values to the ones React Native knows.
      'react-native-a11y/has-valid-accessibility-state': 'off',
      // A hint on every labelled control is noise for screen-reader users; hints go where the label
      // alone does not say what happens.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may render plain React Native pieces as fixtures.
    ignores: ['src/ui/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // Texts, fields, switches and anything pressable come from the kit (src/ui), so their type
      // scale, Devanagari line height, states and accessibility stay uniform across screens.
      'no-restricted-imports': [
        'error',
        {
          patterns: [CALLFLOW_INSIDE],
          paths: [
            {
              name: 'react-native',
              importNames: ['Button', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'ActivityIndicator'],
              message: 'Use Button or Loading from @/ui.',
            },
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Pressable', 'Switch'],
              message: 'Use Text, Field, PressablePanel, IconButton or Switch from @/ui.',
            },
          ],
        },
      ],
    },
  },
]);
