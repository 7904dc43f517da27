/** Sign-in with the ten local digits of a Mexican mobile number and a six-digit PIN. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '../../assets/images';
import { AppButton } from '../../components/AppButton';
import { LanguageButton } from '../../components/LanguageButton';
import { LanguageSheet } from '../../components/LanguageSheet';
import { TextField } from '../../components/TextField';
import { Config } from '../../config';
import { useDriverLogin } from './useDriverLogin';
import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import {
  PHONE_DIGITS,
  PHONE_FIELD_MAX_LENGTH,
  PIN_DIGITS,
  capDigits,
  formatPhoneForDisplay,
} from './phoneInput';
import { readSavedPhoneDigits } from './savedPhone';
import { AppText } from '../../components/AppText';

/**
 * Which field is drawn as active. It is kept apart from the native focus and can change before the
 * focus does.
 */
type FocusMode = 'phone' | 'pin';

/**
 * Counted from the moment the saved number has been read, not from mounting.
 */
const INITIAL_FOCUS_DELAY_MS = 100;
/**
 * One index per PIN digit: six digits give 0 to 5.
 */
const PIN_CELLS = Array.from({ length: PIN_DIGITS }, (_unused, index) => index);

/**
 * The number, the PIN and the request state belong to useDriverLogin; this screen filters what is
 * typed, moves the focus and decides when the button is enabled. The number is held as bare digits
 * and formatted only for display, so length checks must use the state and not the field's text.
 */
export function LoginScreen() {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  const { phoneNumber, setPhoneNumber, pin, setPin, isLoading, errorMessage, handleLogin } = useDriverLogin();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [focusMode, setFocusMode] = useState<FocusMode>('phone');
  const phoneRef = useRef<TextInput>(null);
  // Points at the invisible input that really receives the PIN; the cells only mirror its value.
  const pinRef = useRef<TextInput>(null);

  // A returning driver's number is prefilled, so the PIN comes first.
  useEffect(() => {
    // The read cannot be cancelled, so unmounting is covered in two ways: this flag stops a late
    // result from starting a timer, and the cleanup clears a timer that is already running.
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void readSavedPhoneDigits().then((digits) => {
      if (!mounted) return;
      // Highlights the first PIN cell straight away, ahead of the delayed focus. The digits read
      // here only choose the field; this effect does not fill in the number.
      if (digits) setFocusMode('pin');
      // The ref is read when the timer fires, not when it is set, and a field that is absent by
      // then is skipped.
      timer = setTimeout(() => (digits ? pinRef : phoneRef).current?.focus(), INITIAL_FOCUS_DELAY_MS);
    });
    return () => {
      mounted = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Receives the text as displayed, formatting included, and reduces it to digits before storing.
  const onPhoneChange = (text: string) => {
    const digits = capDigits(text, PHONE_DIGITS);
    // On null the state is left alone, and since the field is controlled it goes on showing the
    // previous number.
    if (digits === null) return;
    setPhoneNumber(digits);
    // An accepted edit that leaves the number complete moves on to the PIN: nine digits keep the
    // focus here, the tenth hands it over. The mode is set directly, so the highlight does not
    // wait for the focus event.
    if (digits.length === PHONE_DIGITS) {
      pinRef.current?.focus();
      setFocusMode('pin');
    }
  };

  // Completing the PIN does not submit; it only lets the button become enabled.
  const onPinChange = (text: string) => {
    const digits = capDigits(text, PIN_DIGITS);
    if (digits !== null) setPin(digits);
  };

  // Both lengths must match exactly: ten phone digits with five PIN digits keep the button
  // disabled. A running login disables it as well, which prevents a second submission.
  const canSubmit = phoneNumber.length === PHONE_DIGITS && pin.length === PIN_DIGITS && !isLoading;

  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={styles.topBar}>
        <LanguageButton onPress={() => setLanguageOpen(true)} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        <AppText style={[styles.title, { color: colors.onSurface }]}>{t('auth.signInTitle')}</AppText>
        <AppText style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>{t('auth.signInSubtitle')}</AppText>

        <TextField
          ref={phoneRef}
          testID="phone-input"
          boxTestID="phone-box"
          active={focusMode === 'phone'}
          leading={
            <>
              <Text style={styles.flag}>{Config.countryFlag}</Text>
              <Text style={[styles.countryCode, { color: colors.onSurface }]}>{Config.countryCode}</Text>
              <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
            </>
          }
          style={styles.phoneInput}
          value={formatPhoneForDisplay(phoneNumber)}
          onChangeText={onPhoneChange}
          onFocus={() => setFocusMode('phone')}
          placeholder={Config.phoneSample}
          keyboardType="number-pad"
          maxLength={PHONE_FIELD_MAX_LENGTH}
          editable={!isLoading}
        />

        <View style={styles.pinRow}>
          {PIN_CELLS.map((index) => {
            // The next cell to fill is the active one. With two digits entered, cells 0 and 1 show
            // dots and cell 2 is highlighted; with all six entered no index equals the length, so
            // no cell is.
            const active = focusMode === 'pin' && index === pin.length;
            // Every cell focuses the same hidden input, so tapping a later cell opens the keyboard
            // but does not choose a digit position.
            return (
              <Pressable
                key={index}
                testID={`pin-cell-${index}`}
                accessibilityRole="button"
                disabled={isLoading}
                onPress={() => pinRef.current?.focus()}
                style={[
                  styles.pinCell,
                  {
                    backgroundColor: colors.surfaceContainerLowest,
                    borderColor: active ? Colors.primary : colors.outlineVariant,
                    borderWidth: active ? 2 : 1,
                  },
                ]}
              >
                <Text style={[styles.pinDot, { color: colors.onSurface }]}>{pin.length > index ? '●' : ''}</Text>
              </Pressable>
            );
          })}
          <TextInput
            ref={pinRef}
            testID="pin-input"
            style={styles.hiddenInput}
            value={pin}
            onChangeText={onPinChange}
            onFocus={() => setFocusMode('pin')}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={PIN_DIGITS}
            editable={!isLoading}
          />
        </View>

        {errorMessage ? (
          <View testID="login-error" style={styles.errorBox}>
            <MaterialIcons name="error-outline" size={20} color={Colors.errorRed} />
            <Text style={styles.errorText}>{errorMessage}</Text>
          </View>
        ) : null}

        <AppButton
          testID="sign-in-button"
          label={t('auth.signIn')}
          size="large"
          disabled={!canSubmit}
          loading={isLoading}
          onPress={() => void handleLogin()}
        />
      </ScrollView>
      <LanguageSheet visible={languageOpen} onClose={() => setLanguageOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * Holds only what does not change with the theme; theme colours are added inline during render.
 * hiddenInput has no size and no opacity but stays mounted, so it can still take focus, and its
 * absolute position takes it out of the row, leaving the width to the cells.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.marginMobile,
    paddingTop: Spacing.stackSm,
  },
  content: {
    paddingHorizontal: Spacing.marginMobile,
    paddingBottom: Spacing.stackLg * 2,
    gap: Spacing.stackMd,
  },
  logo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    marginTop: Spacing.stackLg,
  },
  title: {
    fontSize: Typography.sizes.headingLg,
    fontWeight: '700',
    textAlign: 'center',
  },
  subtitle: {
    fontSize: Typography.sizes.bodyMd,
    textAlign: 'center',
    marginBottom: Spacing.stackSm,
  },
  flag: {
    fontSize: 20,
  },
  countryCode: {
    fontSize: Typography.sizes.bodyLg,
    fontWeight: '600',
  },
  divider: {
    width: 1,
    height: 24,
  },
  phoneInput: {
    letterSpacing: 1,
  },
  pinRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.stackSm,
  },
  pinCell: {
    flex: 1,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: {
    fontSize: 18,
  },
  hiddenInput: {
    position: 'absolute',
    width: 0,
    height: 0,
    opacity: 0,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.stackSm,
    padding: Spacing.gutter,
    borderRadius: 12,
    backgroundColor: Tints.red.light,
  },
  errorText: {
    flex: 1,
    color: Colors.errorRed,
    fontSize: Typography.sizes.caption,
    lineHeight: Typography.lineHeights.caption,
  },
});
