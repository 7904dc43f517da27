/**
 * Clock-in for a driver off shift: a banner naming the missing tracking
 * permissions (a tap leads to Settings) over the clock-in button, which is
 * enabled only once all five are granted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { AppText } from '@/components/AppText';
import { showErrorToast, showToast } from '@/app/showToast';
import { errorMessage } from '@/domain/outsideData';
import { usePermissionFlagsRefresh } from '@/hooks/usePermissionFlagsRefresh';
import { t as translate } from '@/i18n';
import { isVivoOem } from '@/services/permissions';
import { usePermissionStore, type PermissionFlags } from '@/store/permission.store';
import { useShiftStore } from '@/store/shift.store';
import { Colors } from '@/theme/colors';
import type { TabParamList } from '@/navigation/types';
import { useTheme } from '@/theme/useTheme';
import { missingFlagKeys } from './clockInFlags';

export const VIVO_HINT_MS = 8000;

const BANNER_RED = '#DC2626';
const BANNER_TEXT = '#991B1B';
const DISABLED_BUTTON = '#E2E8F0';

/** After a clock-in: vivo and iQOO phones need their own power settings changed. */
function showVivoHintIfNeeded(): void {
  // Runs inside the try of handleClockIn once the shift has started. An error let out of here
  // would be shown there as a failed clock-in, although the driver is on shift.
  try {
    if (!isVivoOem()) return;
    showToast('info', translate('onboarding.vivoAbeTitle'), translate('onboarding.vivoAbeBody'), {
      visibilityTime: VIVO_HINT_MS,
    });
  } catch {
    // The hint is a courtesy; a phone that cannot say its make gets none.
  }
}

/** Starts the shift; one at a time, however often it is called. */
export function useClockIn(): { busy: boolean; handleClockIn: () => Promise<void> } {
  // Only for drawing: it disables the button and swaps its label for the spinner. The guard
  // against double starts is the ref below.
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; the ref stops a second tap in the same frame.
  const running = useRef(false);

  const handleClockIn = useCallback(async () => {
    // The check and the set have no await between them, so a second call cannot slip in before the
    // flag is up. It returns at once, with no toast and no queueing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Read from the store at call time, so the callback depends on nothing and keeps its
      // identity. There are three outcomes: a truthy result may bring the vivo hint, a falsy one
      // shows the foreground location message, and a throw shows the error's own message.
      const started = await useShiftStore.getState().startShift();
      if (started) showVivoHintIfNeeded();
      else showErrorToast(translate('tracking.locationPermissionForegroundMsg'));
    } catch (error) {
      showErrorToast(errorMessage(error));
    } finally {
      // Runs after a refused or failed start too, so the driver can try again; a flag left up
      // would block each later tap while this component stays mounted.
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, handleClockIn };
}

export interface ClockInBarProps {
  /** Lies over the screen's content. */
  isFloating?: boolean;
}

/**
 * The permission flags decide everything drawn here: they give the missing keys, an empty list
 * means ready, and ready hides the banner and enables the button. A flag that changes in the store
 * while the bar is shown therefore changes both together.
 */
export function ClockInBar({ isFloating = false }: ClockInBarProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  usePermissionFlagsRefresh();
  // The selector builds a new object on each run, so a plain comparison would see a change every
  // time. useShallow compares the five values instead and hands back the earlier object while they
  // are equal, which also keeps other changes in this store from redrawing the bar.
  const flags = usePermissionStore(
    useShallow(
      (state): PermissionFlags => ({
        foregroundLocation: state.foregroundLocation,
        backgroundLocation: state.backgroundLocation,
        notifications: state.notifications,
        batteryOptimizationDisabled: state.batteryOptimizationDisabled,
        sms: state.sms,
      }),
    ),
  );
  // These are translation keys, not texts: the banner passes each through t and joins the results
  // with commas.
  const missing = missingFlagKeys(flags);
  const ready = missing.length === 0;
  const { busy, handleClockIn } = useClockIn();
  // Follows ready alone, like the button's fill: white on green, grey on the pale disabled fill.
  // During a clock-in the button is disabled but stays green, so the white spinner remains
  // visible.
  const foreground = ready ? '#FFFFFF' : Colors.offlineGray;

  return (
    <View
      testID="clock-in-bar"
      style={[styles.bar, { backgroundColor: isFloating ? 'transparent' : colors.background }]}
    >
      {ready ? null : (
        <Pressable
          testID="clock-in-banner"
          accessibilityRole="button"
          onPress={() => navigation.navigate('Settings')}
          style={styles.banner}
        >
          <MaterialIcons name="error-outline" size={18} color={BANNER_RED} />
          <View style={styles.bannerBody}>
            <AppText style={styles.bannerText}>{t('welcome.permissionsIncomplete')}</AppText>
            <AppText testID="clock-in-missing" style={[styles.bannerText, styles.bold]}>
              {missing.map((key) => t(key)).join(', ')}
            </AppText>
          </View>
          <MaterialIcons name="chevron-right" size={18} color={BANNER_RED} />
        </Pressable>
      )}
      <Pressable
        testID="clock-in-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !ready || busy, busy }}
        disabled={!ready || busy}
        onPress={() => void handleClockIn()}
        style={[
          styles.button,
          { backgroundColor: ready ? Colors.primaryGreen : DISABLED_BUTTON },
          isFloating ? styles.floatingShadow : null,
        ]}
      >
        {busy ? (
          <ActivityIndicator testID="clock-in-spinner" size="small" color="#FFFFFF" />
        ) : (
          <>
            <AppText style={[styles.buttonLabel, { color: foreground }]}>{t('welcome.clockInBtn')}</AppText>
            <MaterialIcons name="arrow-forward" size={20} color={foreground} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The bar has no fixed height: the banner adds its own and grows with the number of missing
 * permissions, while the button stays at 52. The floating shadow is given twice, as elevation for
 * Android and as the shadow properties for iOS.
 */
const styles = StyleSheet.create({
  bar: { gap: 10, paddingTop: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: '#FEF2F2',
    borderColor: '#FCA5A5',
  },
  bannerBody: { flex: 1, gap: 4 },
  bannerText: { fontSize: 13, lineHeight: 18, color: BANNER_TEXT },
  bold: { fontWeight: '700' },
  button: {
    height: 52,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  floatingShadow: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
});
