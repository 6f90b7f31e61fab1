import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CallFlowOverlay, CallFlowProvider } from '@/callflow';
import { AlertHost } from '@/platform/AlertHost';
import { RemindersHost } from '@/reminders/RemindersHost';
import { SessionProvider, useSession } from '@/session/SessionProvider';
import { colors, KeyboardProvider, Loading } from '@/ui';
import { ForceUpdate } from '@/update';
import { ErrorScreen, ScreenErrorBoundary } from '@/views/ErrorScreen';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <SessionProvider>
          <CallFlowProvider>
            <StatusBar style="dark" />
            <RootStack />
            <CallFlowOverlay />
            <RemindersHost />
            <ForceUpdate />
            <AlertHost />
          </CallFlowProvider>
        </SessionProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

/** A render error outside every screen (in a provider or an overlay) still leaves a way back. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <SafeAreaProvider>
      <ErrorScreen onRetry={retry} />
    </SafeAreaProvider>
  );
}

function RootStack() {
  const { auth } = useSession();
  if (auth === 'loading') return <Loading />;
  const signedIn = auth === 'signedIn';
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
        headerBackTitle: 'Back',
      }}
    >
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="lead/[id]" options={{ title: 'Lead' }} />
        <Stack.Screen name="campaign/[id]" options={{ title: 'Script' }} />
        {/* The audition screens set their own titles: the call's title names its place in the batch. */}
        <Stack.Screen name="audition/index" />
        <Stack.Screen name="audition/[id]" />
        <Stack.Screen name="payout" options={{ title: 'Withdraw', presentation: 'modal' }} />
        <Stack.Screen name="profile-edit" options={{ title: 'Edit profile', presentation: 'modal' }} />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="sign-in" options={{ headerShown: false }} />
      </Stack.Protected>
    </Stack>
  );
}
