/** The top bar of a screen and its parts: title, back button and icon actions. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '@/app/navigationRef';
import { Colors, type ThemePalette } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import type { IconName } from './iconName';
import { AppText } from './AppText';
import { touchSlop } from '@/theme/touchTarget';
export type HeaderVariant = 'surface' | 'tracking' | 'alert';

export interface HeaderActionItem {
  icon: IconName;
  onPress: () => void;
}

/**
 * Everything that changes between variants; sizes and spacing are the same for all and live in
 * `styles`.
 */
interface VariantLook {
  background: string;
  borderBottomWidth: number;
  /**
   * Left out by the variants whose border width is 0.
   */
  borderColor?: string;
  /**
   * The colour of the status bar's text and icons, not of its background, so "light" belongs on a
   * dark bar.
   */
  statusBar: StatusBarStyle;
  title: string;
  back: string;
  action: string;
}

const WHITE = '#FFFFFF';

/**
 * Kept free of hooks, with the theme passed in, so it can be called outside a component. The
 * "tracking" and "alert" looks ignore the theme and are the same in light and dark; only the
 * default look reads `colors` and `isDark`.
 */
export function headerLook(variant: HeaderVariant, colors: ThemePalette, isDark: boolean): VariantLook {
  switch (variant) {
    case 'tracking':
      return {
        background: Colors.navy.dark,
        borderBottomWidth: 0,
        statusBar: 'light',
        title: WHITE,
        back: WHITE,
        action: Colors.primaryGreen,
      };
    case 'alert':
      return {
        background: Colors.errorRed,
        borderBottomWidth: 0,
        statusBar: 'light',
        title: WHITE,
        back: WHITE,
        action: WHITE,
      };
    // Serves "surface". A variant added to HeaderVariant without its own case also lands here,
    // with no compile error to point it out.
    default:
      return {
        background: colors.surfaceContainerLowest,
        borderBottomWidth: 1,
        borderColor: colors.outlineVariant,
        statusBar: isDark ? 'light' : 'dark',
        title: colors.onSurface,
        back: Colors.primaryGreen,
        action: Colors.primaryGreen,
      };
  }
}

/**
 * The title, the back button and the actions each call this themselves, so they also work outside
 * Header. Whoever combines them must give all of them the same variant, as Header does.
 */
function useHeaderLook(variant: HeaderVariant): VariantLook {
  const { colors, isDark } = useTheme();
  return headerLook(variant, colors, isDark);
}

/** The first letter of every word in capitals; the rest as given. */
export function capitalizeWords(text: string): string {
  // The first group is the start of the text or one whitespace character and is put back
  // unchanged; the second is the character after it. "my PIN re-check" becomes "My PIN Re-check":
  // capitals stay, and a hyphen does not start a new word. The `u` flag keeps a character made of
  // two code units whole.
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

export interface HeaderTitleProps {
  title?: string;
  variant?: HeaderVariant;
}

export function HeaderTitle({ title, variant = 'surface' }: HeaderTitleProps) {
  const look = useHeaderLook(variant);
  // This return must stay below the hook call. React needs the same hooks on every render, also
  // when a title appears or goes away later.
  if (!title) return null;
  return (
    <AppText numberOfLines={1} style={[styles.title, { color: look.title }]}>
      {capitalizeWords(title)}
    </AppText>
  );
}

interface IconButtonProps {
  icon: IconName;
  color: string;
  onPress?: () => void;
  testID: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Computed once for the 40 by 40 box of `styles.iconButton`; a change to that size needs a change
 * here too.
 */
const ICON_BUTTON_SLOP = touchSlop(40, 40);

/**
 * The pressed style comes last, so the dimming also wins over an opacity in the caller's `style`.
 */
function IconButton({ icon, color, onPress, testID, accessibilityLabel, style }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={ICON_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, style, pressed && styles.iconPressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

export interface HeaderBackButtonProps {
  onPress?: () => void;
  variant?: HeaderVariant;
}

export function HeaderBackButton({ onPress, variant = 'surface' }: HeaderBackButtonProps) {
  const { t } = useTranslation();
  const look = useHeaderLook(variant);
  // The 24 wide icon is centred in a 40 wide box, which leaves 8 on each side. The margin of -8
  // takes that back, so the icon starts at the bar's padding of 16 and not at 24.
  return (
    <IconButton
      testID="header-back"
      icon="arrow-back"
      color={look.back}
      onPress={onPress}
      accessibilityLabel={t('common.back')}
      style={styles.backButton}
    />
  );
}

export interface HeaderActionProps extends HeaderActionItem {
  variant?: HeaderVariant;
}

export function HeaderAction({ icon, onPress, variant = 'surface' }: HeaderActionProps) {
  const look = useHeaderLook(variant);
  return (
    <IconButton
      testID={`header-action-${icon}`}
      icon={icon}
      color={look.action}
      onPress={onPress}
      accessibilityLabel={icon}
    />
  );
}

export interface HeaderProps {
  title?: string;
  showBack?: boolean;
  /**
   * The header does not go back by itself, so `showBack` needs this handler to have an effect.
   */
  onBackPress?: () => void;
  variant?: HeaderVariant;
  rightActions?: readonly HeaderActionItem[];
  /** A bell first at the right that opens the System Alerts screen. */
  showNotifications?: boolean;
}

const NO_ACTIONS: readonly HeaderActionItem[] = [];
/**
 * Goes through the app's navigation module, so Header needs neither a navigation prop nor a
 * navigation hook.
 */
const openNotifications = () => navigate('Notifications');

export function Header({
  title,
  showBack = false,
  onBackPress,
  variant = 'surface',
  rightActions = NO_ACTIONS,
  showNotifications = false,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  const look = useHeaderLook(variant);
  // The top inset is added to both height and padding, so the background reaches under the status
  // bar while the content stays below it. With an inset of 24 the bar is 80 high, and 56 remain
  // under the padding. The index in the action keys keeps two actions with the same icon apart.
  return (
    <View
      testID="header"
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          backgroundColor: look.background,
          borderBottomWidth: look.borderBottomWidth,
          borderBottomColor: look.borderColor,
        },
      ]}
    >
      <StatusBar style={look.statusBar} />
      <View style={styles.left}>
        {showBack ? <HeaderBackButton onPress={onBackPress} variant={variant} /> : null}
        <View style={styles.titleBox}>
          <HeaderTitle title={title} variant={variant} />
        </View>
      </View>
      <View style={styles.right}>
        {showNotifications ? (
          <HeaderAction icon="notifications" onPress={openNotifications} variant={variant} />
        ) : null}
        {rightActions.map((action, index) => (
          <HeaderAction key={`${action.icon}-${index}`} {...action} variant={variant} />
        ))}
      </View>
    </View>
  );
}

/**
 * Declared below Header, which works because it is read only during a render, after the module has
 * finished loading.
 */
const BAR_HEIGHT = 56;

/**
 * `left` and `titleBox` both take the free width, so a long title is cut to one line and does not
 * push the actions off the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  left: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  titleBox: {
    flex: 1,
  },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: {
    marginLeft: -8,
  },
  iconPressed: {
    opacity: 0.7,
  },
});
