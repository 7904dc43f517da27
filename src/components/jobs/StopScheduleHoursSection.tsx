/** The stop's scheduled time and opening hours; nothing at all when both are empty. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme/useTheme';
import { AppText } from '../AppText';
import type { IconName } from '../iconName';

export interface StopScheduleHoursSectionProps {
  /**
   * Shown unchanged; an empty string leaves its entry out, and the same goes for the opening
   * hours.
   */
  scheduledTime: string;
  openingHours: string;
}

/**
 * Stacks the icon and label over the value. The label is drawn as given, with no upper-casing
 * here, so its case comes from the translation.
 */
function Entry({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={styles.entry}>
      <View style={styles.labelRow}>
        <MaterialIcons name={icon} size={14} color={colors.onSurfaceVariant} />
        <AppText preset="micro" weight="bold" style={[styles.label, { color: colors.onSurfaceVariant }]}>
          {label}
        </AppText>
      </View>
      <AppText preset="bodyMd" weight="semibold" style={{ color: colors.onSurface }}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Both props are strings, so memo skips the render when the parent passes equal text, while a
 * language change still gets in through useTranslation.
 */
export const StopScheduleHoursSection = memo(function StopScheduleHoursSection({
  scheduledTime,
  openingHours,
}: StopScheduleHoursSectionProps) {
  const { t } = useTranslation();
  // Has to follow the hook above, so that the same hooks run on every render. Without this return,
  // two empty strings would still draw an empty block whose top margin of 12 pushes a gap into the
  // caller's layout.
  if (scheduledTime === '' && openingHours === '') return null;
  return (
    <View testID="stop-schedule-hours" style={styles.block}>
      {scheduledTime !== '' ? (
        <Entry testID="stop-scheduled-at" icon="event" label={t('pickup.sectionScheduledAt')} value={scheduledTime} />
      ) : null}
      {openingHours !== '' ? (
        <Entry testID="stop-opening-hours" icon="schedule" label={t('pickup.sectionOpeningHours')} value={openingHours} />
      ) : null}
    </View>
  );
});

/**
 * The gap of 10 acts only between two entries, so a single entry gets no extra space.
 */
const styles = StyleSheet.create({
  block: {
    marginTop: 12,
    gap: 10,
  },
  entry: {
    gap: 2,
  },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  label: {
    letterSpacing: 1,
  },
});
