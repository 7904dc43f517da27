/* STUB: the verification-code form replaces this placeholder. */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function OTPScreen() {
  return <PlaceholderScreen title="Verification Code" />;
}
