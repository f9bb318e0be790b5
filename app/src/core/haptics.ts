import * as Haptics from 'expo-haptics';

/** Runs a haptic effect where the device has one; feedback must never break the action it accompanies. */
function safely(effect: () => Promise<void>): void {
  try {
    effect().catch(() => {});
  } catch {
    // No haptics on this platform.
  }
}

export const haptics = {
  light: () => safely(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => safely(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => safely(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  success: () => safely(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => safely(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: () => safely(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
