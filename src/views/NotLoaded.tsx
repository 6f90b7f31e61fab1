import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useSession } from '@/session/SessionProvider';
import { Button, Empty, Loading, Screen, space } from '@/ui';

import { sessionErrorText } from './sessionError';

export type NotLoadedProps = {
  /** The waiting view's label while the first load runs, such as "Loading your desk…". */
  loading: string;
  /** The placeholder's title once a load has failed, such as "Couldn't load your desk". */
  failed: string;
  /** What stays in reach in either state, under it (Me's sign-out). */
  children?: ReactNode;
};

/**
 * What a tab shows while it has no caller to show: the waiting view until the first load ends,
 * then the failure with the session's error and a retry. Never the empty states of loaded data,
 * which would tell the caller there is nothing to do.
 */
export function NotLoaded({ loading, failed, children }: NotLoadedProps) {
  const t = useT();
  const { snapshot, error, refreshing, refresh } = useSession();
  if (!snapshot && !error) {
    if (!children) return <Loading label={loading} />;
    return (
      <Screen scroll={false} contentStyle={styles.waiting}>
        <Loading label={loading} />
        <View style={styles.under}>{children}</View>
      </Screen>
    );
  }
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Empty
        icon="cloud-offline-outline"
        title={failed}
        body={error ? sessionErrorText(error) : t('today.loadFailed.body')}
        action={<Button title={t('common.retry')} onPress={refresh} />}
      />
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The waiting view fills what the part under it leaves.
  waiting: { padding: 0 },
  under: { paddingHorizontal: space.lg, paddingBottom: space.lg },
});
