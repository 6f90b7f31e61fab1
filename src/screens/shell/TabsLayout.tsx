import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { useCaller } from '@/session/caller';
import { colors } from '@/ui';
import { ScreenErrorBoundary } from '@/views/ErrorScreen';

type Glyph = ComponentProps<typeof Ionicons>['name'];

function tabIcon(selected: Glyph, other: Glyph) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={focused ? selected : other} color={color as string} size={size - 1} />;
  }
  return TabIcon;
}

export default function TabsLayout() {
  const waiting = useCaller().awaitingProof.length;
  return (
    <Tabs
      screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textSubtle,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        tabBarLabelStyle: { fontWeight: '600' },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Today', tabBarIcon: tabIcon('flash', 'flash-outline') }} />
      <Tabs.Screen name="queue" options={{ title: 'Leads', tabBarIcon: tabIcon('people', 'people-outline') }} />
      <Tabs.Screen
        name="proofs"
        options={{
          title: 'Proofs',
          tabBarIcon: tabIcon('shield-checkmark', 'shield-checkmark-outline'),
          tabBarBadge: waiting > 0 ? waiting : undefined,
          tabBarBadgeStyle: { backgroundColor: colors.accent, color: colors.white },
        }}
      />
      <Tabs.Screen name="earnings" options={{ title: 'Earnings', tabBarIcon: tabIcon('wallet', 'wallet-outline') }} />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Me', tabBarIcon: tabIcon('person-circle', 'person-circle-outline') }}
      />
    </Tabs>
  );
}
