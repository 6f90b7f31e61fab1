import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { lazyModule, type Lazy } from '@/lib/lazyModule';
import { useStore } from '@/lib/store';
import { Button, Loading, Sheet, Text, space } from '@/ui';

import type { CallPhase } from './state';

type Sheets = typeof import('./sheets');

const sheets = lazyModule<Sheets>(() => import('./sheets'));

type Props = { phase: CallPhase; children: (sheets: Sheets) => ReactNode; from?: Lazy<Sheets> };

/**
 * The call's sheets, from a file of their own in the browser preview: fetched when a call starts, so
 * they are there by its wrap-up. A sheet due before they come shows Loading in its place, and one
 * that cannot come says so with Retry; the open call stays kept meanwhile.
 */
export function LazySheets({ phase, children, from = sheets }: Props) {
  const loaded = useStore(from.state);
  const started = phase !== 'idle';
  useEffect(() => {
    if (started) from.start();
  }, [started, from]);
  if (loaded.phase === 'loaded') return children(loaded.value);
  if (phase !== 'wrapup' && phase !== 'proof') return null;
  return <SheetsNotHere phase={phase} failed={loaded.phase === 'failed'} onRetry={from.start} />;
}

type NotHereProps = { phase: 'wrapup' | 'proof'; failed: boolean; onRetry: () => void };

function SheetsNotHere({ phase, failed, onRetry }: NotHereProps) {
  const t = useT();
  const label = t(phase === 'wrapup' ? 'call.wrapUp.title' : 'call.proof.attach');
  // Nothing to go back to until the sheet is here: the call stays open either way.
  return (
    <Sheet visible label={label} onRequestClose={() => undefined}>
      {failed ? (
        <View style={styles.failed}>
          <Text variant="body" role="alert">
            {t('errors.screenLoad')}
          </Text>
          <Button title={t('common.retry')} onPress={onRetry} />
        </View>
      ) : (
        <Loading />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  failed: { gap: space.md, paddingVertical: space.lg },
});
