/**
 * Touch feedback (expo-haptics). Feedback is a nicety: a phone without a
 * vibrator, or a failing call, must never break the gesture that asked for it.
 */
import * as Haptics from 'expo-haptics';

async function ignoringFailure(play: () => Promise<void>): Promise<void> {
  try {
    await play();
  } catch {
    // No feedback is better than a broken gesture.
  }
}

/** The buzz of a confirmed action. */
export function playSuccessHaptic(): Promise<void> {
  return ignoringFailure(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

/** A light tap, for an action that did not go through. */
export function playLightImpactHaptic(): Promise<void> {
  return ignoringFailure(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
