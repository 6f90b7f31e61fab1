import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scriptTextStyle, useLanguage, useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { colors, type Glyph } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import { ScreenErrorBoundary } from '@/views/ErrorScreen';

function tabIcon(selected: Glyph, other: Glyph) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={focused ? selected : other} color={color as string} size={size - 1} />;
  }
  return TabIcon;
}

// The navigator's labels are its own text, outside the kit, so they get the language's line height
// here; with no line height of their own they lost their descenders (and, in Hindi, the vowel signs
// below the line). 12, the kit's small text: at 10 Devanagari could not be read at a glance.
const LABEL = { fontWeight: '600', fontSize: 12, lineHeight: 16 } as const;
// What the bar holds besides the label's line: its padding (5 above, 5 below), the icon's box (28)
// and its top rule.
const BAR_CHROME = 39;

export default function TabsLayout() {
  const t = useT();
  const language = useLanguage();
  const bottomInset = useSafeAreaInsets().bottom;
  const label = scriptTextStyle(LABEL, language);
  const waiting = useCaller().awaitingProof.length;
  return (
    <Tabs
      screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textSubtle,
        // A height of our own replaces the navigator's, which would not leave room for the taller line.
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          height: BAR_CHROME + label.lineHeight + bottomInset,
        },
        tabBarLabelStyle: label,
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.today'), tabBarIcon: tabIcon('flash', 'flash-outline') }} />
      <Tabs.Screen name="queue" options={{ title: t('tabs.leads'), tabBarIcon: tabIcon('people', 'people-outline') }} />
      <Tabs.Screen
        name="proofs"
        options={{
          title: t('tabs.proofs'),
          tabBarIcon: tabIcon('shield-checkmark', 'shield-checkmark-outline'),
          tabBarBadge: waiting > 0 ? waiting : undefined,
          tabBarBadgeStyle: { backgroundColor: colors.accent, color: colors.white },
        }}
      />
      <Tabs.Screen name="earnings" options={{ title: t('tabs.earnings'), tabBarIcon: tabIcon('wallet', 'wallet-outline') }} />
      <Tabs.Screen
        name="profile"
        options={{ title: t('tabs.me'), tabBarIcon: tabIcon('person-circle', 'person-circle-outline') }}
      />
    </Tabs>
  );
}
