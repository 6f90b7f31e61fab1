import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { appBuildNumber, appVersionName } from '@/platform/appInfo';
import { useSession } from '@/session/SessionProvider';
import { Button, space, Text } from '@/ui';
import { dropAllDrafts } from '@/views/drafts';

import { versionLine } from './profile';

/**
 * Signing out, once: the dialog's button may be pressed again before the dialog is gone, and a
 * sign-out that ends at once would free a guard that waits for it (useExclusive) before the next
 * press. So the first press holds the guard until the screen goes; only a failed sign-out frees it.
 */
export function useSignOut(): { busy: boolean; confirm: () => void } {
  const t = useT();
  const { signOut } = useSession();
  const [busy, setBusy] = useState(false);
  const started = useRef(false);

  const signOutNow = useCallback(() => {
    if (started.current) return;
    started.current = true;
    setBusy(true);
    // The phone may be handed on: nothing typed in this session waits for the next one.
    dropAllDrafts();
    signOut().catch(() => {
      started.current = false;
      setBusy(false);
    });
  }, [signOut]);

  const confirm = useCallback(() => {
    showAlert(t('profile.signOut.title'), t('profile.signOut.body'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.signOut'), style: 'destructive', onPress: signOutNow },
    ]);
  }, [t, signOutNow]);

  return { busy, confirm };
}

/** The sign-out button and the version line under it: at the foot of Me, loaded or not. */
export function SignOutArea() {
  const t = useT();
  const { busy, confirm } = useSignOut();
  return (
    <>
      <Button title={t('profile.signOut')} variant="danger" loading={busy} onPress={confirm} style={styles.signOut} />
      <Text variant="small" style={styles.version}>
        {versionLine(appVersionName(), appBuildNumber())}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  signOut: { marginTop: space.xl },
  version: { textAlign: 'center', marginTop: space.lg },
});
