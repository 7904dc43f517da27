/** The red submit button of the exception wizard: a white spinner on a paler red while it works. */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors } from '@/theme/colors';

const WHITE = '#FFFFFF';
/**
 * Used instead of lowering the opacity, so the white spinner stays fully opaque.
 */
const BUSY_RED = '#FF9C9C';

export interface DestructiveButtonProps {
  label: string;
  onPress: () => void;
  loading: boolean;
  /**
   * Also the base of the spinner's id: 'x' gives 'x-spinner'. Without it the spinner has no id.
   */
  testID?: string;
}

/**
 * Loading disables the press, so onPress cannot fire again while the work runs. The spinner
 * replaces the visible text, but the accessibility label stays, so screen readers still announce
 * the button by name.
 */
export function DestructiveButton({ label, onPress, loading, testID }: DestructiveButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: loading ? BUSY_RED : Colors.errorRed },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={WHITE} />
      ) : (
        <AppText weight="bold" style={styles.label}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button from resizing when text and spinner swap; flex lets it share a
 * row with its siblings.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.85,
  },
  label: {
    color: WHITE,
    fontSize: 15,
  },
});
