/** Step "confirm": the summary of what is about to be sent. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { ExceptionReasonCode } from '@/domain/exceptionReasons';
import type { ExceptionKind } from '@/services/jobs/jobChangeRules';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { StepHeading } from './StepHeading';
import { SummaryDivider, SummaryField } from './SummaryField';

/**
 * Everything here is settled by the earlier steps; the reason may no longer be null, unlike in the
 * reason step.
 */
export interface StepConfirmProps {
  kind: ExceptionKind;
  reasonCode: ExceptionReasonCode;
  jobPin: string;
  /** Already trimmed; no row when absent. */
  notes: string | undefined;
}

/**
 * Only displays; it has no callbacks and changes nothing. The outcome and reason texts come from
 * keys built out of the values: kind 'failed' reads exception.kind.failed. A new kind or reason
 * code therefore needs its entry in each locale, or i18next shows the key itself by default. The
 * notes row is left out only for undefined, so an empty string would still draw a row with no
 * value; callers must turn blank notes into undefined. Its divider sits in the same branch, so no
 * stray line closes the card when there are no notes.
 */
export function StepConfirm({ kind, reasonCode, jobPin, notes }: StepConfirmProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View>
      <StepHeading title={t('exception.confirmTitle')} subtitle={t('exception.confirmSubtitle')} />
      <View style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}>
        <SummaryField
          testID="exception-summary-outcome"
          label={t('exception.summary.outcome')}
          value={t(`exception.kind.${kind}`)}
          valueColor={Colors.errorRed}
          emphasized
        />
        <SummaryDivider />
        <SummaryField
          testID="exception-summary-reason"
          label={t('exception.summary.reason')}
          value={t(`exception.reason.${reasonCode}`)}
        />
        <SummaryDivider />
        <SummaryField testID="exception-summary-pin" label={t('exception.summary.pin')} value={jobPin} muted />
        {notes !== undefined ? (
          <>
            <SummaryDivider />
            <SummaryField testID="exception-summary-notes" label={t('exception.summary.notes')} value={notes} stacked />
          </>
        ) : null}
      </View>
      <View style={styles.warning}>
        <MaterialIcons name="info-outline" size={18} color={colors.onSurfaceVariant} />
        <AppText preset="caption" style={[styles.warningText, { color: colors.onSurfaceVariant }]}>
          {t('exception.confirmWarning')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The warning text takes the width left by the icon, so a long translation wraps inside the row
 * instead of running off the screen.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
  },
  warningText: {
    flex: 1,
  },
});
