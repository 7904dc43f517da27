/** The on-shift row: the running clock and End Shift with its confirmation. */
import { memo, useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { ConfirmationDialog } from '@/components/ConfirmationDialog';
import { showErrorToast, showToast } from '@/app/showToast';
import { errorMessage } from '@/domain/outsideData';
import { t as translate } from '@/i18n';
import { LOGGER } from '@/logger';
import { useShiftStore } from '@/store/shift.store';
import { useTheme } from '@/theme/useTheme';
import { ShiftElapsedClock } from './ShiftElapsedClock';

/** Clock-out with its busy flag; a second confirm while one runs is ignored. */
function useEndShift() {
  // dialogOpen and ending drive the drawing; the ref below does the guarding.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [ending, setEnding] = useState(false);
  // A ref changes at once, while the `ending` state shows up in the next render. Two quick
  // confirms from the same render would both read ending as false, but the second already finds
  // the ref true.
  const running = useRef(false);

  // The dependency list can stay empty because the callback uses just the ref, the state setters
  // and module-level functions. That is also why it takes `translate` from the i18n module and not
  // `t` from the hook.
  const confirm = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setEnding(true);
    try {
      // Reads the store at the moment of the tap, so the row needs no subscription to it.
      const result = await useShiftStore.getState().endShift();
      setDialogOpen(false);
      // The shift has ended here, but a hold is still queued, so the driver gets a notice and not
      // an error.
      if (result.holdQueued) {
        showToast('info', translate('home.holdQueuedTitle'), translate('home.holdQueuedMessage'), {
          position: 'top',
          visibilityTime: 3500,
        });
      }
    } catch (error) {
      // A failure closes the dialog as well. To try again the driver presses End Shift once more.
      LOGGER.error('SHIFT', 'Error ending shift', error);
      setDialogOpen(false);
      showErrorToast(errorMessage(error), { position: 'top', visibilityTime: 3000 });
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave the guard
      // set and block every later confirm.
      running.current = false;
      setEnding(false);
    }
  }, []);

  const cancel = useCallback(() => {
    // Cancelling during a running clock-out does nothing; the dialog stays until confirm closes
    // it.
    if (!running.current) setDialogOpen(false);
  }, []);
  const open = useCallback(() => setDialogOpen(true), []);

  return { dialogOpen, ending, open, confirm, cancel };
}

/**
 * The button merely opens the dialog; the clock-out starts from the dialog's confirm.
 */
function ShiftRowView() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const endShift = useEndShift();
  return (
    <View testID="shift-row" style={[styles.row, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}>
      <View style={styles.clock}>
        <AppText style={[styles.label, { color: colors.onSurfaceVariant }]}>{t('shift.shiftTime').toUpperCase()}</AppText>
        <ShiftElapsedClock color={colors.onSurface} />
      </View>
      <AppButton
        testID="end-shift-button"
        label={t('shift.endShift')}
        icon="power-settings-new"
        variant="destructive"
        size="small"
        onPress={endShift.open}
      />
      <ConfirmationDialog
        visible={endShift.dialogOpen}
        title={t('shift.endShiftConfirmTitle')}
        description={t('shift.endShiftConfirmMsg')}
        confirmLabel={t('shift.endShift')}
        cancelLabel={t('common.cancel')}
        confirmVariant="destructive"
        icon="power-settings-new"
        loading={endShift.ending}
        onConfirm={() => void endShift.confirm()}
        onCancel={endShift.cancel}
      />
    </View>
  );
}

/**
 * Takes no props, so memo shields the row from redraws of its parent. The clock inside ticks by
 * its own state and doesn't redraw the row.
 */
export const ShiftRow = memo(ShiftRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
  },
  clock: { gap: 2 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
});
