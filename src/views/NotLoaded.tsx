import { useT } from '@/i18n';
import { useSession } from '@/session/SessionProvider';
import { Button, Empty, Loading, Screen } from '@/ui';

import { sessionErrorText } from './sessionError';

export type NotLoadedProps = {
  /** The waiting view's label while the first load runs, such as "Loading your desk…". */
  loading: string;
  /** The placeholder's title once a load has failed, such as "Couldn't load your desk". */
  failed: string;
};

/**
 * What a tab shows while it has no caller to show: the waiting view until the first load ends,
 * then the failure with the session's error and a retry. Never the empty states of loaded data,
 * which would tell the caller there is nothing to do.
 */
export function NotLoaded({ loading, failed }: NotLoadedProps) {
  const t = useT();
  const { snapshot, error, refreshing, refresh } = useSession();
  if (!snapshot && !error) return <Loading label={loading} />;
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Empty
        icon="cloud-offline-outline"
        title={failed}
        body={error ? sessionErrorText(error) : t('today.loadFailed.body')}
        action={<Button title={t('common.retry')} onPress={refresh} />}
      />
    </Screen>
  );
}
