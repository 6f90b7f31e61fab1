import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CallFlowOverlay, CallFlowProvider } from '@/callflow';
import { initLanguage, useT } from '@/i18n';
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
                <RootStack />
                <CallFlowOverlay />
                <RemindersHost />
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

function RootStack() {
  const t = useT();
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
        headerBackTitle: t('nav.back'),
      }}
    >
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="lead/[id]" options={{ title: t('nav.lead') }} />
        <Stack.Screen name="campaign/[id]" options={{ title: t('nav.script') }} />
        {/* The audition screens set their own titles: the call's title names its place in the batch. */}
        <Stack.Screen name="audition/index" />
        <Stack.Screen name="audition/[id]" />
        <Stack.Screen name="payout" options={{ title: t('nav.withdraw'), presentation: 'modal' }} />
        <Stack.Screen name="profile-edit" options={{ title: t('nav.editProfile'), presentation: 'modal' }} />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="sign-in" options={{ headerShown: false }} />
      </Stack.Protected>
    </Stack>
  );
}
