/* STUB: the permission primer after sign-up replaces this placeholder. */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function OnboardingScreen() {
  return <PlaceholderScreen title="Getting Started" />;
}
