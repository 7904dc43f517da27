/** Step "reason": one code of the kind's list, and the notes. */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { TextField } from '@/components/TextField';
import {
  EXCEPTION_NOTES_MAX_LENGTH,
  OTHER_REASON_CODE,
  type ExceptionReasonCode,
  notesMissingFor,
  reasonCodesForKind,
} from '@/domain/exceptionReasons';
import type { ExceptionKind } from '@/services/jobs/jobChangeRules';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { StepHeading } from './StepHeading';

export interface StepReasonProps {
  kind: ExceptionKind;
  /**
   * Null until a reason is chosen; then no row is selected.
   */
  reasonCode: ExceptionReasonCode | null;
  /**
   * The raw text as typed, spaces included; the field shows it back unchanged.
   */
  notes: string;
  onChooseReason: (code: ExceptionReasonCode) => void;
  onChangeNotes: (notes: string) => void;
}

/**
 * Holds no state: the chosen code and the notes live in the parent and come back as props. The
 * rows follow the kind's own list, so a code left over from the other kind that is not in this
 * list selects nothing. The field limits its input and the handler cuts the text again, so
 * onChangeNotes never receives more than the maximum. Both the cut and the counter go by string
 * length, where many emoji count as two.
 */
export function StepReason({ kind, reasonCode, notes, onChooseReason, onChangeNotes }: StepReasonProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Drives the red border and the hint together, so they cannot disagree. The hint's text element
  // stays mounted with an empty string when nothing is missing, which keeps the counter in place
  // at the right.
  const notesMissing = notesMissingFor(reasonCode, notes);
  return (
    <View>
      <StepHeading title={t(`exception.reasonTitle_${kind}`)} subtitle={t('exception.reasonSubtitle')} />
      <View style={styles.reasons} accessibilityRole="radiogroup">
        {reasonCodesForKind(kind).map((code) => (
          <ReasonRow key={code} code={code} selected={code === reasonCode} onPress={() => onChooseReason(code)} />
        ))}
      </View>
      <AppText preset="micro" weight="semibold" style={[styles.notesLabel, { color: colors.onSurfaceVariant }]}>
        {t(reasonCode === OTHER_REASON_CODE ? 'exception.notesLabelRequired' : 'exception.notesLabel')}
      </AppText>
      <TextField
        testID="exception-notes"
        boxTestID="exception-notes-box"
        value={notes}
        onChangeText={(text) => onChangeNotes(text.slice(0, EXCEPTION_NOTES_MAX_LENGTH))}
        maxLength={EXCEPTION_NOTES_MAX_LENGTH}
        multiline
        textAlignVertical="top"
        placeholder={t('exception.notesPlaceholder')}
        boxStyle={[styles.notesBox, notesMissing && styles.notesBoxMissing]}
        style={styles.notesInput}
      />
      <View style={styles.notesFooter}>
        <AppText testID="exception-notes-hint" preset="caption" style={styles.hint}>
          {notesMissing ? t('exception.notesRequiredHint') : ''}
        </AppText>
        <AppText testID="exception-notes-counter" preset="caption" style={{ color: colors.onSurfaceVariant }}>
          {`${notes.length} / ${EXCEPTION_NOTES_MAX_LENGTH}`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * One radio option of the list. Its test id and its text key both come from the code, so each code
 * needs an exception.reason entry in the locales.
 */
function ReasonRow({ code, selected, onPress }: { code: ExceptionReasonCode; selected: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`exception-reason-${code}`}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.row,
        {
          backgroundColor: colors.surfaceContainerLowest,
          borderColor: selected ? Colors.primary : colors.outlineVariant,
        },
      ]}
    >
      <View style={[styles.radio, { borderColor: selected ? Colors.primary : colors.outline }]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <AppText preset="bodyMd" weight="medium" style={{ color: colors.onSurface }}>
        {t(`exception.reason.${code}`)}
      </AppText>
    </Pressable>
  );
}

/**
 * Unlike the kind cards, a reason row keeps a 1.5 border whether selected or not and changes only
 * its colour, so choosing one does not shift the list. The radio's 20 width less two borders of 2
 * leaves 16, so the centred dot of 10 has 3 of space on each side. notesBoxMissing comes after
 * notesBox in the style array and overrides only the border colour. The hint's flex fills the
 * footer and pushes the counter to the right edge.
 */
const styles = StyleSheet.create({
  reasons: {
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.primary,
  },
  notesLabel: {
    marginTop: 20,
    marginBottom: 8,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  notesBox: {
    height: 120,
    alignItems: 'flex-start',
    paddingVertical: 10,
  },
  notesBoxMissing: {
    borderColor: Colors.errorRed,
  },
  notesInput: {
    alignSelf: 'stretch',
  },
  notesFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 6,
  },
  hint: {
    flex: 1,
    color: Colors.errorRed,
  },
});
