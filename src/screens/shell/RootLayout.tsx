import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CallFlowOverlay, CallFlowProvider } from '@/callflow';
import { initLanguage } from '@/i18n';
import { AlertHost } from '@/platform/AlertHost';
import { RemindersHost } from '@/reminders/RemindersHost';
import { SessionProvider, useSession } from '@/session/SessionProvider';
import { colors, KeyboardProvider, Loading } from '@/ui';
import { ForceUpdate } from '@/update';
import { ErrorScreen, ScreenErrorBoundary } from '@/views/ErrorScreen';

export default function RootLayout() {
  const languageReady = useLanguageReady();
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <SessionProvider>
          <CallFlowProvider>
            <StatusBar style="dark" />
            {/* Nothing with words draws before the language is known, so no screen flips from English. */}
            {languageReady ? (
              <>
                {/* First, so the browser's reminder banner takes its room above the screens, not over them. */}
                <RemindersHost />
                <RootStack />
                <CallFlowOverlay />
                <ForceUpdate />
              </>
            ) : (
              <Loading />
            )}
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

/** False until the caller's language (or the phone's) is applied; the session restores meanwhile. */
function useLanguageReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // initLanguage settles with English or the phone's language whatever the store does; the guard
    // only keeps a failure of its own from leaving the app on the waiting view.
    void initLanguage()
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/**
 * The one place that decides what a caller may reach: the signed-in group, whose every route is
 * guarded by being in it, or sign-in.
 */
function RootStack() {
  const { auth } = useSession();
  if (auth === 'loading') return <Loading />;
  const signedIn = auth === 'signedIn';
  return (
    <Stack
      screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
    >
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="sign-in" />
      </Stack.Protected>
    </Stack>
  );
}
