import * as Haptics from 'expo-haptics';

/** A short success buzz; a phone that cannot give one is simply left quiet. */
export function successHaptic(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  } catch {
    // Feedback is decoration: its failure never reaches the flow.
  }
}
