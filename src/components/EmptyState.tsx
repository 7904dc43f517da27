/** A centred block for an empty list or a failed load, with up to three buttons. */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../assets/images';
import { Colors } from '../theme/colors';
import { Typography } from '../theme/typography';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export interface EmptyStateProps {
  title: string;
  description?: string;
  /**
   * The handler's presence is what shows the button, so pass undefined, not an empty function,
   * where a retry makes no sense.
   */
  onRetry?: () => void;
  onGoBack?: () => void;
  /** Shown only together with `onActionPress`. */
  actionText?: string;
  /**
   * Needs `actionText` as well, since this button has no default label as the retry and back
   * buttons do.
   */
  onActionPress?: () => void;
}

interface StateButtonProps {
  label: string;
  onPress: () => void;
  /**
   * True gives a green button with a white label, false an outlined one in the theme's colours.
   */
  filled: boolean;
  testID: string;
}

/**
 * Both looks share the fixed height of 40. React Native draws a border inside that height, so the
 * outlined button lines up with the filled ones beside it.
 */
function StateButton({ label, onPress, filled, testID }: StateButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        filled
          ? { backgroundColor: Colors.primaryGreen }
          : { backgroundColor: colors.surfaceContainerLowest, borderWidth: 1.5, borderColor: colors.outlineVariant },
      ]}
    >
      <AppText style={[styles.buttonLabel, { color: filled ? '#FFFFFF' : colors.onSurfaceVariant }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The root has `flex: 1` and centres its content, so the block sits in the middle only when its
 * parent gives it height to fill. The buttons keep a fixed order of retry, back, action, whichever
 * of them are present.
 */
export function EmptyState({ title, description, onRetry, onGoBack, actionText, onActionPress }: EmptyStateProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Used only to decide whether the button row exists. The row tests the two props again because
  // TypeScript narrows their optional types from that direct test, not from a `Boolean(...)`
  // result.
  const showAction = Boolean(actionText && onActionPress);
  // The row is left out when it would hold no button. An empty one would still add its top margin
  // of 12 and a gap of 8, and so shift the centred block up by 10.
  return (
    <View testID="empty-state" style={styles.root}>
      <Image testID="empty-state-image" source={Images.truckFallback} style={styles.image} resizeMode="contain" />
      <AppText style={[styles.title, { color: colors.onSurface }]}>{title}</AppText>
      {description ? (
        <AppText preset="caption" style={[styles.description, { color: colors.onSurfaceVariant }]}>{description}</AppText>
      ) : null}
      {onRetry || onGoBack || showAction ? (
        <View style={styles.buttons}>
          {onRetry ? <StateButton testID="empty-state-retry" label={t('common.retry')} onPress={onRetry} filled /> : null}
          {onGoBack ? (
            <StateButton testID="empty-state-back" label={t('common.back')} onPress={onGoBack} filled={false} />
          ) : null}
          {actionText && onActionPress ? (
            <StateButton testID="empty-state-action" label={actionText} onPress={onActionPress} filled />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picture has a fixed box of 250 by 200, and `contain` fits it inside without cropping or
 * distortion.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: 24,
    gap: 8,
  },
  image: {
    width: 250,
    height: 200,
  },
  title: {
    fontSize: Typography.sizes.headingMd,
    fontWeight: '700',
    textAlign: 'center',
  },
  description: {
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    marginTop: 12,
  },
  button: {
    height: 40,
    borderRadius: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    fontSize: 14,
    fontWeight: '700',
  },
});
