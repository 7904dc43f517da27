/**
 * A registration form. No backend operation creates an account, so a valid
 * form only opens the permission primer; the password is neither stored nor
 * logged.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { AuthFormButton, AuthFormLayout, authFormPalette } from './AuthFormLayout';
import {
  EMPTY_SIGNUP,
  SIGNUP_FIELDS,
  validateSignup,
  type SignupErrors,
  type SignupField,
  type SignupValues,
} from './signupSchema';

/**
 * The Record type makes the compiler demand an entry for each SignupField, so a new field cannot
 * be left out here. Everything besides the label is passed on as TextInput props.
 */
const FIELD_INPUTS: Record<SignupField, { label: string } & TextInputProps> = {
  name: { label: 'Full Name', placeholder: 'Driver Name' },
  email: {
    label: 'Email Address',
    placeholder: 'driver@example.com',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  phone: { label: 'Phone Number', placeholder: '+52 55 1234-5678', keyboardType: 'phone-pad' },
  password: { label: 'Password', placeholder: '••••••••', secureTextEntry: true },
  confirmPassword: { label: 'Confirm Password', placeholder: '••••••••', secureTextEntry: true },
};

export function SignupScreen({ navigation }: AuthStackScreenProps<'Signup'>) {
  const [values, setValues] = useState<SignupValues>(EMPTY_SIGNUP);
  const [errors, setErrors] = useState<SignupErrors>({});
  // Turns true at the first failed submit and stays so. Until then typing shows no messages, so a
  // half-typed address is not marked as wrong.
  const [submitted, setSubmitted] = useState(false);

  const onChange = (field: SignupField, text: string) => {
    // Built before setValues because values keeps the old text until the next render, and the
    // validation below needs the new text. The whole form is validated, but only the message of
    // the edited field is replaced.
    const next = { ...values, [field]: text };
    setValues(next);
    // After the first failed submit a message goes as soon as its field passes.
    if (submitted) setErrors((current) => ({ ...current, [field]: validateSignup(next)[field] }));
  };

  const createAccount = () => {
    // Counts keys, so it relies on validateSignup leaving out the fields that pass. A key present
    // with the value undefined would block the form.
    const found = validateSignup(values);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      setSubmitted(true);
      return;
    }
    // Removes old messages before leaving, so they are not shown if the user returns to this form.
    setErrors({});
    navigation.navigate('Onboarding');
  };

  return (
    <AuthFormLayout
      title="Register Account"
      subtitle="Sign up to join the exception-driven logistics network"
      footer={
        <View style={styles.buttons}>
          <AuthFormButton testID="signup-create" label="CREATE ACCOUNT" onPress={createAccount} />
          <AuthFormButton
            testID="signup-back"
            label="Back to Sign In"
            variant="outlined"
            onPress={() => navigation.navigate('Login')}
          />
        </View>
      }
    >
      {SIGNUP_FIELDS.map((field) => {
        // The label is split off because it is drawn as separate text. The rest is spread before
        // testID, value and onChangeText, so a table entry cannot override those.
        const { label, ...input } = FIELD_INPUTS[field];
        // Tested for being truthy, not for its key: after an edit that passes, the key stays in
        // errors with the value undefined.
        const message = errors[field];
        return (
          <View key={field} style={styles.field}>
            <Text style={styles.label}>{label}</Text>
            <TextInput
              {...input}
              testID={`signup-${field}`}
              value={values[field]}
              onChangeText={(text) => onChange(field, text)}
              placeholderTextColor={authFormPalette.outline}
              style={[styles.input, { borderColor: message ? Colors.errorRed : authFormPalette.outlineVariant }]}
            />
            {message ? (
              <Text testID={`signup-${field}-error`} style={styles.error}>
                {message}
              </Text>
            ) : null}
          </View>
        );
      })}
    </AuthFormLayout>
  );
}

/**
 * The input style sets a border width but no colour, since the colour depends on whether the field
 * has a message and is added at render.
 */
const styles = StyleSheet.create({
  field: {
    gap: Spacing.base,
  },
  label: {
    fontSize: 13,
    fontWeight: '600',
    color: authFormPalette.onSurfaceVariant,
  },
  input: {
    height: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: Spacing.gutter,
    fontSize: 15,
    color: authFormPalette.onSurface,
    backgroundColor: authFormPalette.surfaceContainerLowest,
  },
  error: {
    fontSize: 12,
    color: Colors.errorRed,
  },
  buttons: {
    gap: Spacing.gutter,
  },
});
