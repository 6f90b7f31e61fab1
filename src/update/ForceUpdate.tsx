import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCallHoldsUpdate } from '@/callflow';
import { failureText, useT } from '@/i18n';
import { consumeBackPress } from '@/platform/backButton';
import { onAppStateChange } from '@/platform/lifecycle';
import type { UpdateInfo } from '@/service';
import type { Failure } from '@/service/failure';
import { Button, colors, radius, space, Text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { checkForUpdate, DOWNLOADED, downloadAndInstall, updateMessage } from './update';

/** How far the update has gone, or why it could not start. */
type Status = 'update.downloading' | 'update.opening' | 'update.installHint' | Failure;

/** A status line belongs to the build it was written for; a newer offer starts without one. */
type BuildStatus = { versionCode: number; status: Status };

function ignore() {}

/** Blocks the whole app while the service publishes a newer build than the installed one. */
export function ForceUpdate() {
  const [update, setUpdate] = useState<UpdateInfo>();
  const [busy, setBusy] = useState(false);
  const t = useT();
  // Kept as its key or failure, so a switch of language rewords the line too.
  const [written, setWritten] = useState<BuildStatus>();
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

  const status = update && written?.versionCode === update.versionCode ? written.status : undefined;

  const install = useCallback(async () => {
    if (busyRef.current || !update) return;
    const { versionCode } = update;
    const setStatus = (next: Status) => setWritten({ versionCode, status: next });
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
        <SafeAreaView style={styles.root} edges={EDGES}>
          {/* Notes of any length scroll; the button stays in reach below them. */}
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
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
          </ScrollView>
          <View style={styles.footer}>
            <Button title={t('update.now')} icon="download-outline" size="lg" loading={busy} onPress={install} />
            {status ? (
              <Text variant="muted" style={styles.status} accessibilityLiveRegion="polite">
                {typeof status === 'string' ? t(status) : failureText(status)}
              </Text>
            ) : null}
          </View>
        </SafeAreaView>
      ) : null}
    </Modal>
  );
}

const EDGES = ['top', 'bottom'] as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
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
  footer: { paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: space.xl },
  status: { textAlign: 'center', marginTop: space.md },
});
