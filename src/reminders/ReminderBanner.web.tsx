import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useStore } from '@/lib/store';
import { dismissReminderBanner, openReminderBanner, reminderBanners } from '@/platform/notifications.web';
import { Banner, Button, Row, shadow, space } from '@/ui';

/**
 * The reminders that came due in a page without notification rights, newest on top, over every
 * screen. "Open" goes to the lead as a tap on a system notification does.
 */
export function ReminderBanner() {
  const t = useT();
  const banners = useStore(reminderBanners);
  if (banners.length === 0) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none" role="region" aria-label={t('reminders.banner.title')}>
      {[...banners].reverse().map((banner) => (
        <View key={banner.id} style={styles.item} role="alert">
          <Banner
            tone="primary"
            icon="alarm-outline"
            title={banner.title}
            body={banner.body}
            action={
              <Row>
                <Button title={t('reminders.banner.open')} size="sm" onPress={() => openReminderBanner(banner.id)} />
                <Button title={t('reminders.banner.dismiss')} size="sm" variant="ghost" onPress={() => dismissReminderBanner(banner.id)} style={styles.dismiss} />
              </Row>
            }
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: space.md, left: space.md, right: space.md, alignItems: 'center' },
  item: { ...shadow, width: '100%', maxWidth: 480 },
  dismiss: { marginLeft: space.sm },
});
