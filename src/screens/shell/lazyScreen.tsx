import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { lazyModule } from '@/lib/lazyModule';
import { useStore } from '@/lib/store';
import { Button, colors, Empty, Loading, space } from '@/ui';

/**
 * A route's screen from a module loaded apart from the app's first file
 * (`() => import('@/screens/…').then((m) => m.default)`): the kit's Loading while it comes, and if it
 * cannot come, words that say so with Retry. Screens that share their parts are fetched together
 * (see accountScreens.ts). Route screens take no props (they read the route through hooks).
 */
export function lazyScreen(load: () => Promise<ComponentType>, atStart?: boolean) {
  const screen = lazyModule(load, atStart);

  function LazyScreen() {
    const now = useStore(screen.state);
    useEffect(() => screen.start(), []);
    if (now.phase === 'loaded') return <now.value />;
    if (now.phase === 'failed') return <LoadFailed onRetry={screen.start} />;
    return <Loading />;
  }
  return LazyScreen;
}

/** What shows in place of a part that could not be fetched. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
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
