const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      // Push buttons come from the kit (src/ui), so their states and accessibility stay uniform.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Button', 'TouchableOpacity', 'TouchableHighlight', 'ActivityIndicator'],
              message: 'Use Button or Loading from @/ui.',
            },
          ],
        },
      ],
    },
  },
]);
