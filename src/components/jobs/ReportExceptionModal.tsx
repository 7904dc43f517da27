/**
 * The one place a driver ends a job without delivering it: failed or refused,
 * with a reason and optional notes. It stores nothing itself; the exception
 * mutation sends it, or queues it while the backend is out of reach, and a
 * queued exception looks exactly like a sent one here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { showToast } from '@/app/showToast';
import { type ExceptionReasonCode, notesMissingFor, notesToSend } from '@/domain/exceptionReasons';
import { type ExceptionMutationInput, useRaiseJobException } from '@/hooks/useJobMutations';
import { useOnePressAtATime } from '@/hooks/useOnePressAtATime';
import type { ExceptionKind } from '@/services/jobs/jobChangeRules';
import { useTheme } from '@/theme/useTheme';
import { exceptionFailureOutcome } from './exceptionWizard/exceptionFailure';
import { StepConfirm } from './exceptionWizard/StepConfirm';
import { StepKind } from './exceptionWizard/StepKind';
import { StepReason } from './exceptionWizard/StepReason';
import { WizardFooter } from './exceptionWizard/WizardFooter';
import { WizardStepper } from './exceptionWizard/WizardStepper';
import { type ExceptionPhase, type WizardStep, stepsForPhase } from './exceptionWizard/wizardSteps';

export type { ExceptionPhase } from './exceptionWizard/wizardSteps';

/**
 * Leads the driver through the steps of one exception and sends the result. A single draft object
 * holds the step and the answers; the step views change it through callbacks, and the footer moves
 * between steps or submits. Each opening replaces the draft. Submitting goes through a guard for
 * single presses and then the mutation, whose outcome becomes a toast and, where fitting, closes
 * the sheet through the caller's latest handlers.
 */
export interface ReportExceptionModalProps {
  visible: boolean;
  /** Asks the opening screen to hide the sheet. */
  onClose: () => void;
  /**
   * Sent as the id of the mutation, besides being shown on the confirm step.
   */
  jobPin: string;
  /** "pickup": reason and confirm, always failed; "delivery": outcome, reason and confirm. */
  phase: ExceptionPhase;
  /** After a successful exception, after `onClose`. */
  onSuccess?: () => void;
}

const SUCCESS_TOAST_MS = 2500;
const ERROR_TOAST_MS = 3500;
/**
 * Also the width of the empty space at the right of the header, which balances the icon and keeps
 * the title centred.
 */
const CLOSE_ICON_SIZE = 24;

/**
 * Kept as one state value so that a reset replaces step and answers together and cannot leave an
 * old reason beside a new kind.
 */
interface Draft {
  step: WizardStep;
  kind: ExceptionKind;
  reasonCode: ExceptionReasonCode | null;
  notes: string;
}

/**
 * Starts on the first step of the phase. The kind begins as failed, and in the pickup phase it
 * stays so, because only the kind step changes it.
 */
function freshDraft(phase: ExceptionPhase): Draft {
  return { step: stepsForPhase(phase)[0], kind: 'failed', reasonCode: null, notes: '' };
}

export function ReportExceptionModal({ visible, onClose, jobPin, phase, onSuccess }: ReportExceptionModalProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const exception = useRaiseJobException();
  const busy = exception.isPending;
  const onePress = useOnePressAtATime();

  const steps = stepsForPhase(phase);
  const [draft, setDraft] = useState<Draft>(() => freshDraft(phase));
  const { step, kind, reasonCode, notes } = draft;
  // Merges into the current draft rather than the one of this render, so two changes in quick
  // succession both survive.
  const change = (fields: Partial<Draft>) => setDraft((current) => ({ ...current, ...fields }));

  // Every opening, and a phase change while open, starts afresh.
  const openedAs = visible ? phase : null;
  const [shownAs, setShownAs] = useState(openedAs);
  // Done during render so the old answers are never shown on reopening. Going from null to
  // "delivery" builds a new draft. Going back to null only records the closing, so the contents
  // stay in place while the sheet slides away.
  if (shownAs !== openedAs) {
    setShownAs(openedAs);
    if (openedAs) setDraft(freshDraft(openedAs));
  }

  // A request outlives a closed sheet; its outcome must reach the screen's current handlers.
  const handlers = useRef({ onClose, onSuccess });
  // Has no dependency list on purpose: it runs after every commit and keeps the ref current.
  useEffect(() => {
    handlers.current = { onClose, onSuccess };
  });

  // Clears the reason because the choice of reasons is made for a kind, and one picked for
  // "failed" need not apply to "refused". Notes already typed are kept.
  const chooseKind = (next: ExceptionKind) => change({ kind: next, reasonCode: null });

  // In the delivery phase the way back is confirm, reason, kind, then close. In the pickup phase
  // there is no kind step, so going back from reason closes the sheet.
  const goBack = () => {
    if (step === 'confirm') change({ step: 'reason' });
    else if (step === 'reason' && phase === 'delivery') change({ step: 'kind' });
    else onClose();
  };

  const goOn = () => change({ step: step === 'kind' ? 'reason' : 'confirm' });

  const submit = () => {
    // Reaching the confirm step does not prove to the type checker that a reason exists, and a
    // request still running must not be doubled.
    if (!reasonCode || busy) return;
    const sentNotes = notesToSend(notes);
    // The notes key is left out altogether when there is nothing to send, instead of being present
    // with the value undefined.
    const input: ExceptionMutationInput = {
      id: jobPin,
      kind,
      reasonCode,
      ...(sentNotes !== undefined ? { notes: sentNotes } : {}),
    };
    // Uses the kind captured at the press, so the toast matches what was sent even if the draft
    // has been reset since. The sheet is closed before onSuccess runs, so a handler that navigates
    // does so after asking for the sheet to be hidden.
    const sent = () => {
      showToast('success', t('exception.toast.successTitle'), t(`exception.toast.success_${kind}`), {
        position: 'top',
        visibilityTime: SUCCESS_TOAST_MS,
      });
      handlers.current.onClose();
      handlers.current.onSuccess?.();
    };
    // The outcome decides whether the sheet closes. If it does not, the draft is untouched and the
    // driver can submit again without filling it in anew.
    const failed = (error: unknown) => {
      const outcome = exceptionFailureOutcome(error);
      showToast('error', t('exception.toast.errorTitle'), t(outcome.detailKey), {
        position: 'top',
        visibilityTime: ERROR_TOAST_MS,
      });
      if (outcome.closes) handlers.current.onClose();
    };
    // Awaited rather than through per-call callbacks: the outcome must show even when the
    // opening screen has moved on (the job's new state may replace it) before the request ends.
    void onePress(() => exception.mutateAsync(input).then(sent, failed));
  };

  // While a request runs the close button is disabled, but a system request to close still calls
  // onClose, which is how a request can outlive the sheet. The footer learns that the reason step
  // is complete only when a code is chosen and no required notes are missing. Taps are handled
  // while the keyboard is open, so choosing a reason does not first need a tap to dismiss it.
  return (
    <Modal
      testID="exception-modal"
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.sheet,
          { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            testID="exception-close"
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onClose}
            hitSlop={12}
          >
            <MaterialIcons name="close" size={CLOSE_ICON_SIZE} color={colors.onSurface} />
          </Pressable>
          <AppText preset="bodyLg" weight="bold" style={[styles.title, { color: colors.onSurface }]}>
            {t('exception.title')}
          </AppText>
          <View style={styles.closeSpace} />
        </View>
        <WizardStepper steps={steps} current={step} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {step === 'kind' ? <StepKind kind={kind} onChooseKind={chooseKind} /> : null}
            {step === 'reason' ? (
              <StepReason
                kind={kind}
                reasonCode={reasonCode}
                notes={notes}
                onChooseReason={(code) => change({ reasonCode: code })}
                onChangeNotes={(text) => change({ notes: text })}
              />
            ) : null}
            {step === 'confirm' && reasonCode ? (
              <StepConfirm kind={kind} reasonCode={reasonCode} jobPin={jobPin} notes={notesToSend(notes)} />
            ) : null}
          </ScrollView>
          <WizardFooter
            step={step}
            kind={kind}
            busy={busy}
            reasonComplete={reasonCode !== null && !notesMissingFor(reasonCode, notes)}
            onContinue={goOn}
            onBack={goBack}
            onSubmit={submit}
          />
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The title takes the width left between the close icon and the equally wide space opposite.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
  closeSpace: {
    width: CLOSE_ICON_SIZE,
  },
  fill: {
    flex: 1,
  },
  body: {
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
});
