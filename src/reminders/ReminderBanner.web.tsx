import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tn, useT } from '@/i18n';
import { useStore } from '@/lib/store';
import {
  dismissReminderBanner,
  dismissReminderBanners,
  openReminderBanner,
  reminderBanners,
} from '@/platform/notifications.web';
import { Banner, Button, colors, Row, space } from '@/ui';

/**
 * The reminders that came due in a page without notification rights, as one banner at the top of
 * the page: it takes its room above the screens, under the safe area, so no screen's title goes
 * under it. With several due it counts them and names the newest. "Open" goes to the newest's lead
 * as a tap on a system notification does; "Dismiss" takes every one away.
 */
export function ReminderBanner() {
  const t = useT();
  const banners = useStore(reminderBanners);
  const top = useSafeAreaInsets().top;
  const newest = banners[banners.length - 1];
  if (!newest) return null;
  const several = banners.length > 1;
  return (
    <View style={[styles.frame, { paddingTop: top + space.md }]} role="region" aria-label={t('reminders.banner.title')}>
      <View style={styles.item} role="alert">
        <Banner
          tone="primary"
          icon="alarm-outline"
          title={several ? tn('reminders.banner.due', banners.length) : newest.title}
          body={several ? t('reminders.banner.latest', { title: newest.title, body: newest.body }) : newest.body}
          action={
            <Row>
              <Button title={t('reminders.banner.open')} size="sm" onPress={() => openReminderBanner(newest.id)} />
              <Button
                title={t('reminders.banner.dismiss')}
                size="sm"
                variant="ghost"
                onPress={several ? dismissReminderBanners : () => dismissReminderBanner(newest.id)}
                style={styles.dismiss}
              />
            </Row>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: space.md, alignItems: 'center', backgroundColor: colors.bg },
  item: { width: '100%', maxWidth: 480 },
  dismiss: { marginLeft: space.sm },
});
