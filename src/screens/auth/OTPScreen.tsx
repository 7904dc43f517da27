/**
 * A four-digit code form. No backend operation checks the code, so confirming
 * starts no session, stores nothing and marks nothing verified: after a short
 * wait it only opens the permission primer.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { AuthFormButton, AuthFormLayout, authFormPalette } from './AuthFormLayout';
import { touchSlop } from '@/theme/touchTarget';

/**
 * The subtitle and the error message spell out "4-digit" as fixed text, so a change here has to be
 * matched in both.
 */
const CODE_LENGTH = 4;
const CONFIRM_DELAY_MS = 1000;
/**
 * Serves as both the initial state and the value set by "Clear Code". Sharing one array works
 * because setCell builds a new array with map and never writes into the old one.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export function OTPScreen({ navigation }: AuthStackScreenProps<'OTP'>) {
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CODE);
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  // Doubles the verifying state because a state change is seen only after the next render. Two
  // presses within one render would both read false from the state, while the ref already reads
  // true for the second.
  const verifyingRef = useRef(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels the wait when the screen unmounts; otherwise the timeout would still fire and navigate
  // from a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Updates from the latest state rather than from the rendered cells, so several calls before a
  // render build on each other.
  const setCell = (index: number, value: string) =>
    setCells((current) => current.map((cell, at) => (at === index ? value : cell)));

  const onChange = (index: number, text: string) => {
    // Keeps the last character, so "12" becomes "2". Emptied text gives '', which clears the cell
    // and leaves the focus where it is.
    const character = text.slice(-1);
    setCell(index, character);
    if (character && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
  };

  // Steps back only from an empty cell; deleting in a filled one goes through onChange. With 1, 2,
  // '', '' and Backspace in the third cell, the 2 is cleared and the second cell gets the focus.
  // The first cell has nothing before it.
  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || cells[index] !== '' || index === 0) return;
    setCell(index - 1, '');
    inputs.current[index - 1]?.focus();
  };

  const verify = () => {
    if (verifyingRef.current) return;
    // Empty cells add nothing to the joined text, so a gap anywhere counts as incomplete: 1, '',
    // 3, 4 joins to "134", length 3.
    if (cells.join('').length < CODE_LENGTH) {
      setError('Please enter a 4-digit verification code');
      return;
    }
    verifyingRef.current = true;
    setVerifying(true);
    setError(null);
    // The lock and the busy state are released before navigating, so the form can be used again if
    // the user comes back to it.
    timer.current = setTimeout(() => {
      timer.current = null;
      verifyingRef.current = false;
      setVerifying(false);
      navigation.navigate('Onboarding');
    }, CONFIRM_DELAY_MS);
  };

  return (
    <AuthFormLayout
      title="Verification Code"
      subtitle="Enter the 4-digit security code sent via SMS to verify your device"
      footer={
        <View style={styles.links}>
          <Pressable testID="otp-clear" accessibilityRole="button" hitSlop={touchSlop(32)} onPress={() => setCells(EMPTY_CODE)}>
            <Text style={styles.link}>Clear Code</Text>
          </Pressable>
          <Pressable testID="otp-sign-in" accessibilityRole="button" hitSlop={touchSlop(32)} onPress={() => navigation.navigate('Login')}>
            <Text style={styles.link}>Sign In with Password</Text>
          </Pressable>
        </View>
      }
    >
      <View style={styles.cells}>
        {cells.map((cell, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null here when a cell unmounts, which is why the focus calls use
              // optional chaining.
              inputs.current[index] = input;
            }}
            testID={`otp-cell-${index}`}
            value={cell}
            onChangeText={(text) => onChange(index, text)}
            onKeyPress={(event) => onKeyPress(index, event)}
            keyboardType="number-pad"
            maxLength={1}
            textAlign="center"
            style={[
              styles.cell,
              cell
                ? { borderColor: Colors.primaryGreen, borderWidth: 2 }
                : { borderColor: authFormPalette.outlineVariant, borderWidth: 1 },
            ]}
          />
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <AuthFormButton testID="otp-verify" label="VERIFY & CONTINUE" onPress={verify} busy={verifying} />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  cells: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.gutter,
  },
  cell: {
    width: 56,
    height: 60,
    borderRadius: 12,
    fontSize: 24,
    fontWeight: '700',
    color: authFormPalette.onSurface,
    backgroundColor: authFormPalette.surfaceContainerLowest,
  },
  error: {
    color: Colors.errorRed,
    fontSize: 13,
    textAlign: 'center',
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  link: {
    color: Colors.primary,
    fontSize: 14,
    fontWeight: '700',
    padding: Spacing.stackSm,
  },
});
