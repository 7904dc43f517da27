/**
 * A four-step primer about what tracking needs. It asks for nothing; the last
 * step marks the device onboarded, so the permission wizard is skipped later.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '../../assets/images';
import type { IconName } from '../../components/iconName';
import { useAuthStore } from '../../store/auth.store';
import { AuthFormButton } from './AuthFormLayout';
import { Tints } from '@/theme/tints';
import { touchSlop } from '@/theme/touchTarget';

/**
 * One page of the primer. The button text belongs to the page, but pressing it runs the same
 * handler on every page.
 */
interface PrimerStep {
  title: string;
  body: string;
  note: string;
  button: string;
  icon: IconName;
  iconColor: string;
  iconBackground: string;
}

const GREEN = '#28A074';
const GREEN_TINT = Tints.green.faint;
/**
 * Colours the segments and dots that are not lit, and also the border of the card.
 */
const IDLE = '#E2E8F0';

/**
 * The array order is the page order, and its length drives the step count, the segments, the dots
 * and the point at which the primer ends. A page can therefore be added or removed here without
 * touching the component.
 */
const STEPS: readonly PrimerStep[] = [
  {
    title: 'Background location',
    body: 'VESK needs continuous location access to report your position while driving, even when the app is in the background.',
    note: "Select 'Allow all the time' on the next screen.",
    button: 'Enable location',
    icon: 'location-on',
    iconColor: GREEN,
    iconBackground: GREEN_TINT,
  },
  {
    title: 'SMS Native Heartbeat',
    body: 'VESK transmits periodic coordinates via background SMS heartbeat messages when internet cell signal is lost.',
    note: "Select 'Allow' to authorize SMS transmission on the system prompt.",
    button: 'Enable SMS heartbeat',
    icon: 'sms',
    iconColor: GREEN,
    iconBackground: GREEN_TINT,
  },
  {
    title: 'Ignore Battery Restrictions',
    body: 'Android OEMs aggressively terminate background coordinate tracking. Ignore battery optimization to survive restarts.',
    note: "Select 'Ignore restrictions' on the OEM settings pop-up.",
    button: 'Disable restrictions',
    icon: 'battery-alert',
    iconColor: '#805200',
    iconBackground: Tints.warning.faint,
  },
  {
    title: 'Start Telemetry Engine',
    body: 'Launch the background tracking service, verify local persistence queue health, and establish dispatcher connections.',
    note: 'Ensure your device hardware GPS receiver is turned on.',
    button: 'Initialize tracking',
    icon: 'bolt',
    iconColor: GREEN,
    iconBackground: GREEN_TINT,
  },
];

export function OnboardingScreen() {
  // Selects only the action, so other changes in the auth store do not render this screen again.
  const setOnboarded = useAuthStore((state) => state.setOnboarded);
  // Counts from 1, because the same number is printed in "STEP 1 OF 4". Array lookups therefore
  // subtract 1.
  const [step, setStep] = useState(1);
  // Stays within the array because step starts at 1 and next stops raising it at STEPS.length.
  const current = STEPS[step - 1];

  // The step's button and "Skip" do the same; the tree, not this screen, moves on.
  const next = () => {
    // With four pages, the first three presses go 1 to 2, 2 to 3 and 3 to 4, and the fourth calls
    // setOnboarded. The new value is computed from the rendered step, so two presses before a
    // render both set the same page and none is passed over. The result of setOnboarded is not
    // awaited; the screen keeps showing the last page until it is replaced.
    if (step < STEPS.length) setStep(step + 1);
    else void setOnboarded(true);
  };

  // The two indicators compare differently on purpose. Segments fill up to the current page, while
  // only one dot is lit: on step 2, segments 0 and 1 are green but only dot 1 is. The footer sits
  // outside the ScrollView, so the button and "Skip" stay in reach when large text makes the card
  // taller than the window.
  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.progress}>
          <Text testID="primer-progress" style={styles.progressLabel}>
            {`STEP ${step} OF ${STEPS.length}`}
          </Text>
          <View style={styles.segments}>
            {STEPS.map((_step, index) => (
              <View
                key={index}
                testID={`primer-segment-${index}`}
                style={[styles.segment, { backgroundColor: index < step ? GREEN : IDLE }]}
              />
            ))}
          </View>
        </View>
        <View style={styles.card}>
          <View style={[styles.iconCircle, { backgroundColor: current.iconBackground }]}>
            <MaterialIcons name={current.icon} size={36} color={current.iconColor} />
          </View>
          <Text style={styles.title}>{current.title}</Text>
          <Text style={styles.body}>{current.body}</Text>
          <View style={styles.info}>
            <MaterialIcons name="info-outline" size={18} color={GREEN} />
            <Text style={styles.infoText}>{current.note}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <AuthFormButton testID="primer-next" label={current.button} onPress={next} />
        <Pressable testID="primer-skip" accessibilityRole="button" hitSlop={touchSlop(32, 40)} onPress={next} style={styles.skip}>
          <Text style={styles.skipLabel}>Skip</Text>
        </Pressable>
        <View style={styles.dots}>
          {STEPS.map((_step, index) => (
            <View
              key={index}
              testID={`primer-dot-${index}`}
              style={[styles.dot, { backgroundColor: index === step - 1 ? GREEN : IDLE }]}
            />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Each segment has flex 1, so the bar divides its width evenly whatever the number of pages. The
 * note text has flex 1 as well, which makes it wrap beside its icon instead of running out of the
 * row. The icon circle and the dots are round only while borderRadius is half of the width and
 * height, for example 36 for 72, so these values change together.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  content: {
    padding: 20,
    gap: 20,
  },
  logo: {
    alignSelf: 'center',
    width: 72,
    height: 72,
  },
  progress: {
    gap: 8,
  },
  progressLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: '#64748B',
  },
  segments: {
    flexDirection: 'row',
    gap: 6,
  },
  segment: {
    flex: 1,
    height: 4,
    borderRadius: 2,
  },
  card: {
    alignItems: 'center',
    gap: 14,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: IDLE,
    backgroundColor: '#FFFFFF',
  },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: '#0F172A',
    textAlign: 'center',
  },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: '#475569',
    textAlign: 'center',
  },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#F1F5F9',
  },
  infoText: {
    flex: 1,
    fontSize: 13,
    color: '#334155',
  },
  footer: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 10,
  },
  skip: {
    alignSelf: 'center',
    padding: 8,
  },
  skipLabel: {
    color: '#64748B',
    fontSize: 14,
    fontWeight: '600',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
});
