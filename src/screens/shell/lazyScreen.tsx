import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { createStore, useStore } from '@/lib/store';
import { Button, colors, Empty, Loading, space } from '@/ui';

import { LOAD_SCREENS_AT_START } from './screenFiles';

type LoadState = { phase: 'idle' | 'loading' | 'failed' } | { phase: 'loaded'; Screen: ComponentType };

/**
 * A route's screen from a module loaded apart from the app's first file
 * (`() => import('@/screens/…').then((m) => m.default)`): the kit's Loading while it comes, and if it
 * cannot come, words that say so with Retry. The module is asked for once; after a failure, Retry
 * asks again. Route screens take no props (they read the route through hooks).
 *
 * In the browser preview every module that two fetched files share goes into one more file that
 * loads at start, so screens that share their parts are fetched together from one module.
 */
export function lazyScreen(load: () => Promise<ComponentType>, atStart = LOAD_SCREENS_AT_START) {
  const state = createStore<LoadState>({ phase: 'idle' });
  const start = () => {
    const now = state.get().phase;
    if (now === 'loading' || now === 'loaded') return;
    state.set({ phase: 'loading' });
    load().then(
      (Screen) => state.set({ phase: 'loaded', Screen }),
      () => state.set({ phase: 'failed' }),
    );
  };
  if (atStart) start();

  function LazyScreen() {
    const now = useStore(state);
    useEffect(start, []);
    if (now.phase === 'loaded') return <now.Screen />;
    if (now.phase === 'failed') return <ScreenLoadFailed onRetry={start} />;
    return <Loading />;
  }
  return LazyScreen;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.frame}>
      <Empty
        icon="cloud-offline-outline"
        title={t('errors.screenLoad')}
        action={<Button title={t('common.retry')} onPress={onRetry} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', padding: space.lg, backgroundColor: colors.bg },
});
