import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useCallHoldsUpdate } from '@/callflow';
import { failureText, useT } from '@/i18n';
import { consumeBackPress } from '@/platform/backButton';
import { onAppStateChange } from '@/platform/lifecycle';
import type { UpdateInfo } from '@/service';
import type { Failure } from '@/service/failure';
import { Button, colors, radius, space, Text } from '@/ui';

import { checkForUpdate, DOWNLOADED, downloadAndInstall, updateMessage } from './update';

/** How far the update has gone, or why it could not start. */
type Status = 'update.downloading' | 'update.opening' | 'update.installHint' | Failure;

function ignore() {}

/** Blocks the whole app while the service publishes a newer build than the installed one. */
export function ForceUpdate() {
  const [update, setUpdate] = useState<UpdateInfo>();
  const [busy, setBusy] = useState(false);
  const t = useT();
  // Kept as its key or failure, so a switch of language rewords the line too.
  const [status, setStatus] = useState<Status>();
  // The state flag lags a render behind; the ref stops a second press in the same frame.
  const busyRef = useRef(false);

  useEffect(() => {
    let alive = true;
    let latestCheck = 0;
    const check = async () => {
      const ticket = ++latestCheck;
      let found: UpdateInfo | undefined;
      try {
        found = await checkForUpdate();
      } catch {
        found = undefined;
      }
      // An older check that answers late must not undo a newer one.
      if (alive && ticket === latestCheck) setUpdate(found);
    };
    void check();
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') void check();
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  // An open call is finished first: installing restarts the app.
  const held = useCallHoldsUpdate();
  const blocking = update !== undefined && !held;
  useEffect(() => (blocking ? consumeBackPress() : undefined), [blocking]);

  const install = useCallback(async () => {
    if (busyRef.current || !update) return;
    busyRef.current = true;
    setBusy(true);
    setStatus('update.downloading');
    try {
      const result = await downloadAndInstall(update, (step) => {
        if (step === DOWNLOADED) setStatus('update.opening');
      });
      if (result.ok) setStatus('update.installHint');
      // Even the link could not be opened: the last status stays and the button works again.
      else if (result.failure.kind !== 'failed') setStatus(result.failure);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [update]);

  return (
    <Modal
      visible={blocking}
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignore}
    >
      {update ? (
        <View style={styles.root}>
          <View style={styles.disc}>
            <Ionicons name="arrow-down-circle" size={44} color={colors.white} />
          </View>
          <Text variant="h2" heading style={styles.title}>
            {t('update.title')}
          </Text>
          <Text variant="muted" style={styles.message}>{updateMessage(update)}</Text>
          {typeof update.notes === 'string' && update.notes !== '' ? (
            <View style={styles.notes}>
              <Text variant="sectionLabel">{t('update.whatsNew')}</Text>
              <Text style={styles.notesText}>{update.notes}</Text>
            </View>
          ) : null}
          <Button
            title={t('update.now')}
            icon="download-outline"
            size="lg"
            loading={busy}
            onPress={install}
            style={styles.button}
          />
          {status ? (
            <Text variant="muted" style={styles.status}>
              {typeof status === 'string' ? t(status) : failureText(status)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  title: { textAlign: 'center', marginBottom: space.sm },
  message: { textAlign: 'center', marginBottom: space.lg },
  notes: {
    alignSelf: 'stretch',
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.lg,
  },
  notesText: { marginTop: space.xs },
  button: { alignSelf: 'stretch' },
  status: { textAlign: 'center', marginTop: space.md },
});
