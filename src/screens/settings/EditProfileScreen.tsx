/**
 * The driver corrects the name and phone on the card. Local only, so it works
 * offline: the cached user changes and nothing is sent to the backend.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigation } from '@react-navigation/native';
import { Controller, useForm, type Control } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { Header } from '../../components/Header';
import { TextField } from '../../components/TextField';
import { Config } from '../../config';
import { useAuthStore } from '../../store/auth.store';
import { Spacing } from '../../theme/spacing';
import { useTheme } from '../../theme/useTheme';
import { editProfileSchema, type EditProfileValues } from './editProfileSchema';

/**
 * `name` is limited to the keys of the schema's values, so a misspelt field fails to compile
 * rather than silently editing nothing.
 */
interface FormFieldProps {
  control: Control<EditProfileValues>;
  name: keyof EditProfileValues;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
}

/**
 * Connects one text field to the form: the value comes from the form state, changes and blurs go
 * back to it, and the schema's message for this field appears as `error`. The test ids are built
 * from the name, so "phone" gives `edit-profile-phone` and `edit-profile-phone-box`; renaming a
 * schema key changes them too.
 */
function FormField({ control, name, label, placeholder, keyboardType }: FormFieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <TextField
          testID={`edit-profile-${name}`}
          boxTestID={`edit-profile-${name}-box`}
          label={label}
          placeholder={placeholder}
          keyboardType={keyboardType}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

/**
 * The form starts from the cached user and is independent of it afterwards. Saving runs the schema
 * first: values that pass go to the store and the screen goes back, while values that fail leave
 * the screen open with messages under the fields.
 */
export function EditProfileScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  // Selects the action alone, so this screen does not subscribe to the user and a change to the
  // user does not redraw it through this selector.
  const updateUserDetails = useAuthStore((state) => state.updateUserDetails);
  // Nothing is flagged while the driver first types. After the first submit each change is checked
  // again, so a message disappears as soon as its field is corrected. A missing name or phone
  // starts as an empty string, because an undefined value would leave the input uncontrolled.
  const { control, handleSubmit } = useForm<EditProfileValues>({
    resolver: zodResolver(editProfileSchema),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    // Read once: the form keeps what the driver types.
    defaultValues: {
      name: useAuthStore.getState().user?.name ?? '',
      phone: useAuthStore.getState().user?.phone ?? '',
    },
  });

  // Shared by the header, Cancel and a finished save. On the first two paths the typed changes are
  // simply dropped, without a question.
  const goBack = () => navigation.goBack();
  // Without a signed-in user the store keeps nothing; the screen goes back all the same.
  const save = handleSubmit(async (values) => {
    // Awaited so that the screen leaves only after the store has finished. If the update rejects,
    // `goBack` is not reached and the typed values stay on screen.
    await updateUserDetails(values);
    goBack();
  });

  return (
    <View testID="screen-EditProfile" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title="Update Profile" showBack onBackPress={goBack} />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText preset="bodyMd" style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
            Keep contact credentials updated for dispatcher verification
          </AppText>
          <View
            style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
          >
            <FormField control={control} name="name" label="Full Name" placeholder="Driver Name" />
            <FormField
              control={control}
              name="phone"
              label="Phone Number"
              placeholder={`${Config.countryCode} ${Config.phoneSample}`}
              keyboardType="phone-pad"
            />
            <AppButton testID="edit-profile-save" label="SAVE PROFILE" onPress={() => void save()} />
            <AppButton testID="edit-profile-cancel" label="CANCEL" variant="outline" onPress={goBack} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the content fill the screen, which is what allows the card to be centred;
 * when the keyboard leaves too little room, the content scrolls instead.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: Spacing.marginMobile,
    gap: Spacing.stackMd,
  },
  subtitle: {
    textAlign: 'center',
  },
  card: {
    gap: Spacing.stackMd,
    padding: Spacing.stackMd,
    borderWidth: 1,
    borderRadius: 16,
  },
});
