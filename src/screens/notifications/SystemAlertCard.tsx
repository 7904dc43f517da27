/** One alert of the System Alerts list: severity, time, title and text; tap to read, bin to delete. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useTheme } from '../../theme/useTheme';
import { SEVERITY_STYLES, type SystemAlert } from './systemAlerts';
import { touchSlop } from '@/theme/touchTarget';

/**
 * The alert comes from the parent's list, and both callbacks only report its id. The card changes
 * its look when the parent passes a changed alert.
 */
export interface SystemAlertCardProps {
  alert: SystemAlert;
  /**
   * Called on every tap, also for an alert already read, so the receiver has to cope with repeats.
   */
  onRead: (id: string) => void;
  onDelete: (id: string) => void;
}

/**
 * Extra touch area around the 20 dp bin icon: 14 on each side, which gives 14 + 20 + 14 = 48.
 * Computed once, as it is the same for all cards.
 */
const DELETE_HIT_SLOP = touchSlop(20, 20);

/**
 * Draws from two inputs: the alert's type picks colour, icon and pill label, and its read flag
 * picks between accent and dimming.
 */
export function SystemAlertCard({ alert, onRead, onDelete }: SystemAlertCardProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const severity = SEVERITY_STYLES[alert.type];
  const unread = !alert.isRead;
  // This multiplies with the opacity of a read card. Its title and body end at 0.75 x 0.7 = 0.525,
  // while the icon, time and pill stay at 0.75.
  const textOpacity = unread ? 1 : 0.7;

  // The bin is a Pressable inside the card's Pressable. The inner one takes the touch, so deleting
  // does not also call onRead. For an unread alert the 4 wide left border overrides the card's
  // border of 1 on that side only.
  return (
    <Pressable
      testID={`alert-${alert.id}`}
      accessibilityRole="button"
      onPress={() => onRead(alert.id)}
      style={[
        styles.card,
        { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
        unread ? { borderLeftWidth: 4, borderLeftColor: severity.color } : styles.read,
      ]}
    >
      <View style={styles.headerRow}>
        <MaterialIcons name={severity.icon} size={20} color={severity.color} />
        <AppText style={[styles.time, { color: colors.onSurfaceVariant }]}>{alert.timestamp}</AppText>
        {unread ? (
          <View testID={`alert-${alert.id}-unread`} style={[styles.dot, { backgroundColor: severity.color }]} />
        ) : null}
        <View style={styles.spacer} />
        <View style={[styles.pill, { backgroundColor: severity.tint }]}>
          <AppText style={[styles.pillLabel, { color: severity.color }]}>{t(severity.labelKey)}</AppText>
        </View>
        <Pressable
          testID={`alert-${alert.id}-delete`}
          accessibilityRole="button"
          accessibilityLabel={t('notifications.deleteAlert')}
          hitSlop={DELETE_HIT_SLOP}
          onPress={() => onDelete(alert.id)}
        >
          <MaterialIcons name="delete-outline" size={20} color={colors.onSurfaceVariant} />
        </Pressable>
      </View>
      <AppText numberOfLines={1} style={[styles.title, { color: colors.onSurface, opacity: textOpacity }]}>
        {alert.title}
      </AppText>
      <AppText style={[styles.body, { color: colors.onSurfaceVariant, opacity: textOpacity }]}>{alert.body}</AppText>
    </Pressable>
  );
}

/**
 * The spacer takes the free width of the header row and so pushes the pill and the bin to the
 * right edge. The pill's radius is far larger than its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 8,
  },
  read: {
    opacity: 0.75,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  time: {
    fontSize: 12,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  spacer: {
    flex: 1,
  },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  title: {
    fontSize: 16,
    fontWeight: '700',
  },
  body: {
    fontSize: 14,
    lineHeight: 20,
  },
});
