/**
 * The shared button: five palettes, three sizes, an optional icon and a busy state.
 * "destructive" is outlined in red; "danger" is filled red, for the final step of a destructive action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, type ThemePalette } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import type { IconName } from './iconName';
import { AppText } from './AppText';
import { touchSlop } from '@/theme/touchTarget';

export type AppButtonVariant = 'primary' | 'secondary' | 'outline' | 'destructive' | 'danger';
export type AppButtonSize = 'small' | 'medium' | 'large';

export const BUTTON_SIZES: Record<
  AppButtonSize,
  { height: number; borderRadius: number; paddingHorizontal: number; fontSize: number; iconSize: number }
> = {
  small: { height: 38, borderRadius: 10, paddingHorizontal: 12, fontSize: 13, iconSize: 14 },
  medium: { height: 50, borderRadius: 12, paddingHorizontal: 16, fontSize: 15, iconSize: 20 },
  large: { height: 56, borderRadius: 12, paddingHorizontal: 18, fontSize: 16, iconSize: 22 },
};

export interface ButtonPalette {
  background: string;
  foreground: string;
  borderColor: string;
  borderWidth: number;
}

const WHITE = '#FFFFFF';
const DISABLED_PRIMARY = '#A7D4C5';
const PALE_RED = '#FF9C9C';

/**
 * Background, label-and-icon colour and border of a variant in the current palette.
 * Only "danger" pales while busy; the others keep their enabled colours.
 */
export function paletteFor(
  variant: AppButtonVariant,
  palette: ThemePalette,
  disabled: boolean,
  busy = false,
): ButtonPalette {
  if (variant === 'danger') {
    return {
      background: disabled || busy ? PALE_RED : Colors.errorRed,
      foreground: WHITE,
      borderColor: 'transparent',
      borderWidth: 0,
    };
  }
  if (variant === 'primary') {
    return {
      background: disabled ? DISABLED_PRIMARY : Colors.primary,
      foreground: WHITE,
      borderColor: 'transparent',
      borderWidth: 0,
    };
  }
  const bordered = { background: palette.surfaceContainerLowest, borderWidth: 1.5 };
  if (disabled) return { ...bordered, foreground: palette.outline, borderColor: palette.outlineVariant };
  if (variant === 'destructive') return { ...bordered, foreground: Colors.errorRed, borderColor: Colors.errorRed };
  return { ...bordered, foreground: Colors.primary, borderColor: palette.outlineVariant };
}

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  icon?: IconName;
  /** Turns the icon by 45 degrees (a "+" becomes an "x"). */
  iconRotate?: boolean;
  disabled?: boolean;
  /** Spinner in place of the content; presses are ignored, colours stay enabled. */
  loading?: boolean;
  /** Takes the free width of its row. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The spinner's test id while `loading`. */
  spinnerTestID?: string;
}

export function AppButton({
  label,
  onPress,
  variant = 'primary',
  size = 'medium',
  icon,
  iconRotate = false,
  disabled = false,
  loading = false,
  fill = false,
  style,
  testID,
  spinnerTestID = 'app-button-spinner',
}: AppButtonProps) {
  const { colors } = useTheme();
  const look = paletteFor(variant, colors, disabled, loading);
  const metrics = BUTTON_SIZES[size];
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      hitSlop={touchSlop(metrics.height)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: metrics.height,
          borderRadius: metrics.borderRadius,
          paddingHorizontal: metrics.paddingHorizontal,
          backgroundColor: look.background,
          borderColor: look.borderColor,
          borderWidth: look.borderWidth,
        },
        fill && styles.fill,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={spinnerTestID} size="small" color={look.foreground} />
      ) : (
        <>
          {icon ? (
            <MaterialIcons
              name={icon}
              size={metrics.iconSize}
              color={look.foreground}
              style={iconRotate ? styles.rotated : undefined}
            />
          ) : null}
          <AppText style={[styles.label, { color: look.foreground, fontSize: metrics.fontSize }]}>{label}</AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  fill: {
    flex: 1,
  },
  pressed: {
    opacity: 0.85,
  },
  rotated: {
    transform: [{ rotate: '45deg' }],
  },
  label: {
    fontWeight: '700',
    // A label that wraps (a long translation) stays centred on the button.
    textAlign: 'center',
    flexShrink: 1,
  },
});
