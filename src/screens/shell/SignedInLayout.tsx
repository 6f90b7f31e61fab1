import { Stack } from 'expo-router';

import { useT } from '@/i18n';
import { colors } from '@/ui';
import { ScreenErrorBoundary } from '@/views/ErrorScreen';

import { headerBackOptions } from './headerBack';

/**
 * The signed-in part of the app: every route in its group. The root stack shows the group only to
 * a signed-in caller, so a screen added to the group needs no entry here to be guarded; one is
 * needed only for a title or a presentation of its own.
 */
export default function SignedInLayout() {
  const t = useT();
  return (
    <Stack
      screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
      screenOptions={{
        headerShadowVisible: false,
        headerStyle: { backgroundColor: colors.bg },
        headerTintColor: colors.text,
        headerTitleStyle: { fontWeight: '700', color: colors.text },
        contentStyle: { backgroundColor: colors.bg },
        // The tab group has no title of its own; without this the back button would be named after it.
        headerBackTitle: t('nav.back'),
        ...headerBackOptions(t('nav.goBack')),
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="lead/[id]" options={{ title: t('nav.lead') }} />
      <Stack.Screen name="campaign/[id]" options={{ title: t('nav.script') }} />
      {/* The audition screens set their own titles: the call's title names its place in the batch. */}
      <Stack.Screen name="audition/index" />
      <Stack.Screen name="audition/[id]" />
      <Stack.Screen name="payout" options={{ title: t('nav.withdraw'), presentation: 'modal' }} />
      <Stack.Screen name="profile-edit" options={{ title: t('nav.editProfile'), presentation: 'modal' }} />
    </Stack>
  );
}
