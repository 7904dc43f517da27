/**
 * The permission wizard: five system permissions, one page each. Each answer
 * is stored in the permission flags; the wizard ends by marking the device
 * onboarded, and the navigation tree then shows the tabs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapImages } from '../../assets/mapImages';
import { ConfirmationDialog } from '../../components/ConfirmationDialog';
import { LanguageButton } from '../../components/LanguageButton';
import { LanguageSheet } from '../../components/LanguageSheet';
import { usePermissionFlagsRefresh } from '../../hooks/usePermissionFlagsRefresh';
import { openAppDetailsSettings } from '../../services/permissions';
import { useAuthStore } from '../../store/auth.store';
import { PERMISSION_FLAGS, usePermissionStore } from '../../store/permission.store';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { useTheme } from '../../theme/useTheme';
import { PERMISSION_STEPS, type PermissionStepId } from './permissionSteps';
import { TrackingMarkerAnimation } from './TrackingMarkerAnimation';
import { AppText } from '../../components/AppText';
import { touchSlop } from '@/theme/touchTarget';

/**
 * Holds translation keys rather than finished text. They are translated at render, so a dialog
 * that is open follows a change of language.
 */
interface OpenDialog {
  titleKey: string;
  messageKey: string;
}

/**
 * Index of the final page, counted from 0 like stepIndex; with five pages it is 4.
 */
const LAST_STEP = PERMISSION_STEPS.length - 1;

export function PermissionsScreen() {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const isOnboarded = useAuthStore((state) => state.isOnboarded);
  const setOnboarded = useAuthStore((state) => state.setOnboarded);
  const setPermission = usePermissionStore((state) => state.setPermission);
  // The selector reduces the flags to one boolean, so this component renders again only when the
  // combined answer changes, not for each flag.
  const allGranted = usePermissionStore((state) => PERMISSION_FLAGS.every((flag) => state[flag]));
  const refreshed = usePermissionFlagsRefresh();
  const [stepIndex, setStepIndex] = useState(0);
  // Null means closed. The dialog carries its own keys and does not depend on the current page, so
  // it can stay open while the wizard moves on behind it.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [languageOpen, setLanguageOpen] = useState(false);
  // A ref, because a second press must see the change at once; state would still hold the old
  // value until the next render.
  const requesting = useRef(false);

  // Flags restored from storage may be stale: decide only once the phone has been read.
  useEffect(() => {
    // The effect also runs when a grant inside the wizard completes the set, so the wizard can end
    // from a page other than the last. The isOnboarded check keeps it from storing the mark again
    // once it is set.
    if (refreshed && !isOnboarded && allGranted) void setOnboarded(true);
  }, [refreshed, isOnboarded, allGranted, setOnboarded]);

  // The index cannot leave the array: handleNextStep stops at LAST_STEP, and the dots only set
  // indexes of existing pages.
  const step = PERMISSION_STEPS[stepIndex];

  // From the index shown when the press happened, so a double press moves on once.
  const handleNextStep = (fromIndex: number) => {
    // Two quick presses on page 1 both set 2. Adding 1 to the latest state instead would give 3
    // and pass over a permission. On the last page there is nothing to show next, so the device is
    // marked onboarded.
    if (fromIndex < LAST_STEP) setStepIndex(fromIndex + 1);
    else void setOnboarded(true);
  };

  // One system prompt at a time: a second press while it is open asks nothing.
  const handleStepAction = async (id: PermissionStepId) => {
    // Guards the time between the request and its answer. The dots still work meanwhile, so the
    // page shown when the answer arrives may differ from the one that asked.
    if (requesting.current) return;
    requesting.current = true;
    // Finds the page by id and keeps its index across the wait, so the answer is stored for the
    // permission that was requested and the wizard continues from that page. The id comes from a
    // page in the same list, so the search always succeeds.
    const fromIndex = PERMISSION_STEPS.findIndex((candidate) => candidate.id === id);
    const definition = PERMISSION_STEPS[fromIndex];
    // The lock is released in finally, so a rejected request does not leave the button dead. A
    // rejection still ends the function here: no flag is written and the page stays.
    const granted = await definition.request().finally(() => {
      requesting.current = false;
    });
    // Writes refusals too, so a flag that was true before turns false when the permission is
    // denied.
    setPermission(definition.flag, granted);
    if (!granted) setDialog(definition.deniedDialog);
    // A refusal always opens the dialog, but moves on only where the page allows it. With
    // advanceWhenDenied set, the next page appears under the dialog; without it, the user stays
    // and can ask again.
    if (granted || definition.advanceWhenDenied) handleNextStep(fromIndex);
  };

  // Closes the dialog before leaving the app, so it is not still open when the user returns from
  // the settings.
  const openSettings = () => {
    setDialog(null);
    void openAppDetailsSettings();
  };

  // The picture takes the upper 42% of the height and the card the rest. The top bar is positioned
  // absolutely over both and comes after them, so it is drawn on top. Only the notifications page
  // offers a skip, which moves on without requesting anything or writing a flag.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={styles.picture}>
        <Image
          testID="wizard-map"
          source={isDark ? MapImages.mapBgDark : MapImages.mapBg}
          style={[StyleSheet.absoluteFill, { opacity: isDark ? 0.9 : 0.5 }]}
          resizeMode="cover"
        />
        <TrackingMarkerAnimation />
      </View>

      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.surfaceContainerLowest,
            paddingBottom: Math.max(insets.bottom, Spacing.stackMd),
          },
        ]}
      >
        <View style={[styles.iconBox, { backgroundColor: colors.surfaceContainerLow }]}>
          <MaterialIcons name={step.iconName} size={38} color={step.iconColor} />
        </View>
        <AppText testID="wizard-title" style={[styles.title, { color: colors.onSurface }]}>
          {t(`onboarding.${step.textKey}Title`)}
        </AppText>
        <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
          <AppText preset="bodyMd" style={[styles.body, { color: colors.onSurfaceVariant }]}>{t(`onboarding.${step.textKey}Body`)}</AppText>
          <View style={[styles.info, { backgroundColor: colors.surfaceContainerLow }]}>
            <MaterialIcons name="info-outline" size={18} color={Colors.primaryGreen} />
            <AppText preset="caption" style={[styles.infoText, { color: colors.onSurface }]}>{t(`onboarding.${step.textKey}Note`)}</AppText>
          </View>
        </ScrollView>
        <Pressable
          testID="wizard-action"
          accessibilityRole="button"
          onPress={() => void handleStepAction(step.id)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText style={styles.buttonLabel}>{t(`onboarding.${step.textKey}Btn`)}</AppText>
        </Pressable>
        {step.id === 'notifications' ? (
          <Pressable
            testID="wizard-skip"
            accessibilityRole="button"
            hitSlop={touchSlop(32, 40)}
            onPress={() => handleNextStep(stepIndex)}
            style={styles.skip}
          >
            <AppText style={[styles.skipLabel, { color: colors.onSurfaceVariant }]}>{t('welcome.skip')}</AppText>
          </Pressable>
        ) : null}
        <View style={styles.dots}>
          {PERMISSION_STEPS.map((candidate, index) => (
            <Pressable
              key={candidate.id}
              testID={`wizard-dot-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: index === stepIndex }}
              hitSlop={10}
              onPress={() => {
                // Dots lead back to pages already reached, never ahead. On page 2, dots 0 to 2
                // respond and 3 and 4 do nothing, so a page cannot be jumped over this way.
                if (index <= stepIndex) setStepIndex(index);
              }}
              style={[
                styles.dot,
                { backgroundColor: index === stepIndex ? Colors.primaryGreen : colors.outlineVariant },
                index === stepIndex && styles.currentDot,
              ]}
            />
          ))}
        </View>
      </View>

      <View style={[styles.overlay, { top: (insets.top || 12) + 8 }]}>
        <Text style={styles.brand}>VESK</Text>
        <LanguageButton onPress={() => setLanguageOpen(true)} />
      </View>

      <ConfirmationDialog
        visible={dialog !== null}
        title={dialog ? t(dialog.titleKey) : ''}
        description={dialog ? t(dialog.messageKey) : undefined}
        icon="settings"
        confirmLabel={t('tracking.openSettings')}
        cancelLabel={t('tracking.cancel')}
        onConfirm={openSettings}
        onCancel={() => setDialog(null)}
      />
      <LanguageSheet visible={languageOpen} onClose={() => setLanguageOpen(false)} />
    </View>
  );
}

/**
 * The negative top margin pulls the card 28 points over the picture, equal to its corner radius,
 * so the picture shows behind the rounded corners. The text area may shrink but not grow: short
 * text takes only the height it needs, and long text scrolls instead of pushing the button off the
 * screen.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  picture: {
    height: '42%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  card: {
    flex: 1,
    marginTop: -28,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: Spacing.stackLg,
    paddingTop: Spacing.stackLg,
    alignItems: 'center',
    gap: Spacing.gutter,
  },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  texts: {
    alignSelf: 'stretch',
    flexGrow: 0,
    flexShrink: 1,
  },
  textsContent: {
    gap: Spacing.gutter,
  },
  body: {
    textAlign: 'center',
  },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.stackSm,
    padding: Spacing.gutter,
    borderRadius: 12,
  },
  infoText: {
    flex: 1,
  },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryGreen,
  },
  pressed: {
    opacity: 0.85,
  },
  buttonLabel: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
  },
  skip: {
    padding: Spacing.stackSm,
  },
  skipLabel: {
    fontSize: 14,
    fontWeight: '600',
  },
  dots: {
    flexDirection: 'row',
    gap: Spacing.gutter,
    paddingVertical: Spacing.stackSm,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  currentDot: {
    width: 22,
  },
  overlay: {
    position: 'absolute',
    left: Spacing.marginMobile,
    right: Spacing.marginMobile,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: {
    fontSize: 22,
    fontWeight: '800',
    color: '#28A074',
    letterSpacing: 1.5,
  },
});
