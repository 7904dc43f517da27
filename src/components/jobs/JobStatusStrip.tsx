/** The strip under a job screen's top bar: the state's title and caption, End Job and the incident report. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { useTheme } from '../../theme/useTheme';
import { AppText } from '../AppText';
import { touchSlop } from '@/theme/touchTarget';

/**
 * Shows the state of a job as text on the left and up to two actions on the right. It decides
 * nothing about the job: the caller supplies the texts and handlers, and the presence of a handler
 * decides whether End Job is offered. The incident button does not depend on the state and is
 * always drawn.
 */
export interface JobStatusStripProps {
  title: string;
  /**
   * A missing or empty caption draws no second line, so the strip becomes lower.
   */
  caption?: string;
  /** Absent: no End Job pill. */
  onEndJob?: () => void;
  onReportIncident: () => void;
}

const FAINT_RED = Tints.red.faint;

export function JobStatusStrip({ title, caption, onEndJob, onReportIncident }: JobStatusStripProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Serves as both visible text and accessibility label, so the two cannot drift apart.
  const endJob = t('exception.entryButton');
  // The incident button shows only an icon, which makes this label its only name for a screen
  // reader.
  const reportIncident = t('tracking.reportIncident');
  // The sizes given to touchSlop repeat those in the styles below: 32 is the height of the pill,
  // 36 by 36 the round button. A change to one has to be made in the other, or the touch area no
  // longer fits what is drawn.
  return (
    <View
      testID="job-status-strip"
      style={[styles.strip, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
    >
      <View style={styles.texts}>
        <AppText testID="job-status-title" numberOfLines={1} preset="bodyLg" weight="bold" style={{ color: colors.onSurface }}>
          {title}
        </AppText>
        {caption ? (
          <AppText testID="job-status-caption" numberOfLines={1} preset="caption" style={{ color: colors.onSurfaceVariant }}>
            {caption}
          </AppText>
        ) : null}
      </View>
      {onEndJob ? (
        <Pressable
          testID="job-end"
          accessibilityRole="button"
          accessibilityLabel={endJob}
          hitSlop={touchSlop(32)}
          onPress={onEndJob}
          style={styles.endJob}
        >
          <MaterialIcons name="cancel" size={16} color={Colors.errorRed} />
          <AppText preset="caption" weight="bold" style={{ color: Colors.errorRed }}>
            {endJob}
          </AppText>
        </Pressable>
      ) : null}
      <Pressable
        testID="job-report-incident"
        accessibilityRole="button"
        accessibilityLabel={reportIncident}
        hitSlop={touchSlop(36, 36)}
        onPress={onReportIncident}
        style={[styles.incident, { backgroundColor: colors.surfaceContainer }]}
      >
        <MaterialIcons name="report-problem" size={20} color={colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * The text column takes all free width, which pushes the actions to the right edge and lets long
 * titles be cut to one line. Each radius is half the height, 16 of 32 and 18 of 36, and gives the
 * round ends.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: {
    flex: 1,
  },
  endJob: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.errorRed,
    backgroundColor: FAINT_RED,
  },
  incident: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
