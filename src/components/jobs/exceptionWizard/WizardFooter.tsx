/** The buttons under each step of the exception wizard. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import type { ExceptionKind } from '@/services/jobs/jobChangeRules';
import { useTheme } from '@/theme/useTheme';
import type { WizardStep } from './wizardSteps';

/**
 * The owner keeps the current step and the request state; the footer only reads them and reports
 * presses through the three callbacks.
 */
export interface WizardFooterProps {
  step: WizardStep;
  /**
   * Used only to build the submit label's key, `exception.submit_` plus the kind, so each kind
   * needs a translation under that name.
   */
  kind: ExceptionKind;
  /** A request runs: every button but the spinner is off. */
  busy: boolean;
  /** The reason step's choices allow going on. */
  reasonComplete: boolean;
  onContinue: () => void;
  onBack: () => void;
  onSubmit: () => void;
}

/**
 * The step tests exclude one another, so one set of buttons shows at a time. `reasonComplete`
 * matters on the reason step alone, and on the confirm step `busy` becomes the submit button's
 * `loading` instead of `disabled`.
 */
export function WizardFooter({ step, kind, busy, reasonComplete, onContinue, onBack, onSubmit }: WizardFooterProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Shared by the reason and confirm steps. The pickup phase begins at 'reason', so Back also
  // appears on that phase's first step and `onBack` has to handle having no earlier step.
  const back = (
    <AppButton testID="exception-back" label={t('common.back')} variant="outline" fill disabled={busy} onPress={onBack} />
  );
  return (
    <View style={[styles.footer, { borderTopColor: colors.outlineVariant }]}>
      {step === 'kind' ? (
        <AppButton testID="exception-continue" label={t('common.continue')} fill disabled={busy} onPress={onContinue} />
      ) : null}
      {step === 'reason' ? (
        <>
          {back}
          <AppButton
            testID="exception-continue"
            label={t('common.continue')}
            fill
            disabled={busy || !reasonComplete}
            onPress={onContinue}
          />
        </>
      ) : null}
      {step === 'confirm' ? (
        <>
          {back}
          <AppButton
            testID="exception-submit"
            spinnerTestID="exception-submit-spinner"
            label={t(`exception.submit_${kind}`)}
            variant="danger"
            fill
            loading={busy}
            onPress={onSubmit}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
