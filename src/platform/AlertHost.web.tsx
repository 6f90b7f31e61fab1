/*
 * Turns the list in `openAlerts` into a single modal and reports what the user does to ./alert.web
 * by dialog id. The component keeps no state of its own. A tap or a close request changes the
 * store, the store hook renders again, and the modal shows the next dialog down or goes away.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { useStore } from '@/lib/store';
import { Button, colors, radius, shadow, space, Text, type ButtonVariant } from '@/ui';

import { openAlerts, pressAlertButton, requestAlertClose, type AlertButton } from './alert.web';

/**
 * The key type covers the styles an alert button may have, so a style added to AlertButton fails
 * type checking until it gets a variant here.
 */
const variantOf: Record<NonNullable<AlertButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/** Draws the newest open dialog of the browser build; the older ones wait beneath it. */
export function AlertHost() {
  const alerts = useStore(openAlerts);
  // With no dialogs the index is -1, which reads as undefined and draws nothing; with three open,
  // index 2 is drawn.
  const alert = alerts[alerts.length - 1];
  if (!alert) return null;

  // The handlers pass the dialog's id, so a late press on one already gone from the store finds no
  // match and is dropped.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => requestAlertClose(alert.id)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={alert.title}>
          <Text variant="h3" role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                title={button.text}
                size="sm"
                variant={variantOf[button.style ?? 'default']}
                onPress={() => pressAlertButton(alert.id, button)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    // The text role at 45% opacity dims whatever is beneath.
    backgroundColor: colors.text + '73',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  dialog: {
    ...shadow,
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.xl,
  },
  message: { marginTop: space.sm, color: colors.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: space.xl },
  button: { marginLeft: space.sm, marginTop: space.xs },
});
