/**
 * The Settings tab (also a route of the signed-in stack): the profile card
 * with the picture change, the password reset, the language and theme, the five device
 * permissions with their fixes, the legal documents with the account
 * deactivation request, sign-out and the version.
 * While mounted it keeps the shared permission flags in step with the phone.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { ChoicePill } from '../../components/ChoicePill';
import { ConfirmationDialog } from '../../components/ConfirmationDialog';
import { Header } from '../../components/Header';
import type { AppLanguage } from '../../i18n';
import type { AppStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../store/auth.store';
import { useLanguageStore } from '../../store/language.store';
import { useThemeStore, type ThemeMode } from '../../store/theme.store';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import type { IconName } from '../../components/iconName';
import { AccountDeactivationModal } from './AccountDeactivationModal';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { PermissionRowsCard } from './PermissionRowsCard';
import { ProfileCard } from './ProfileCard';
import { ResetPasswordModal } from './ResetPasswordModal';
import { EntryRow, SettingsSection, settingsStyles } from './settingsParts';
import { useAvatar } from './useAvatar';
import { usePermissionRows } from './usePermissionRows';

/**
 * Each label is written in its own language and is not translated, so a driver can find the right
 * pill whatever language is active. The code is compared with the language store to mark the
 * active pill and is what a press hands to setLanguage.
 */
const LANGUAGES: readonly { code: AppLanguage; flag: string; label: string }[] = [
  { code: 'en', flag: '🇺🇸', label: 'English' },
  { code: 'es', flag: '🇲🇽', label: 'Español' },
];

/**
 * This table holds translation keys instead of finished text, because it is built once at module
 * load; resolving the key during render lets the labels follow a language change.
 */
const THEMES: readonly { mode: ThemeMode; icon: IconName; labelKey: string }[] = [
  { mode: 'light', icon: 'light-mode', labelKey: 'settings.themeLight' },
  { mode: 'dark', icon: 'dark-mode', labelKey: 'settings.themeDark' },
  { mode: 'system', icon: 'smartphone', labelKey: 'settings.themeSystem' },
];

/**
 * Rows and buttons in the scroll area mostly just raise a visibility flag, and the matching modal,
 * sheet or dialog at the bottom of the tree reads it and lowers it again through its own callback.
 * Language and theme presses go straight to their stores, and the new value comes back through the
 * selectors to move the active pill. Permission and avatar work is delegated to the two hooks,
 * which also supply the state shown.
 */
export function SettingsScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  // Each selector picks a single field or action, so a change elsewhere in a store does not
  // re-render this screen.
  const language = useLanguageStore((state) => state.language);
  const setLanguage = useLanguageStore((state) => state.setLanguage);
  const themeMode = useThemeStore((state) => state.mode);
  const setMode = useThemeStore((state) => state.setMode);
  const logout = useAuthStore((state) => state.logout);
  // The hook supplies the granted flags and the fix handler for the card, and also owns the state
  // of the open-settings dialog: a null dialog means it is hidden.
  const permissions = usePermissionRows();
  const avatar = useAvatar();
  // The four flags are independent. Each overlay has its own, so a new one needs both a trigger
  // that sets it and a close callback that resets it.
  const [sourceVisible, setSourceVisible] = useState(false);
  const [signOutVisible, setSignOutVisible] = useState(false);
  const [resetVisible, setResetVisible] = useState(false);
  const [deactivationVisible, setDeactivationVisible] = useState(false);

  // Using || instead of ?? makes an empty version string fall back to the dash too, just like a
  // missing expoConfig or version. A version of "1.4.0" is passed through to the translated line
  // unchanged.
  const versionLine = t('settings.version', { version: Constants.expoConfig?.version || '—' });

  // Pressing the picture only opens the source sheet; the camera or library is started by the
  // choice made there.
  const handlePickImage = () => setSourceVisible(true);
  // The sheet is told to close before the camera is started, so it does not stay open behind it.
  // The promise is deliberately not awaited: progress and result reach the profile card through
  // avatar.busy and avatar.localAvatar, and a failure has to be dealt with inside the hook.
  const handleTakePhoto = () => {
    setSourceVisible(false);
    void avatar.takePhoto();
  };
  const handleChooseFromLibrary = () => {
    setSourceVisible(false);
    void avatar.chooseFromLibrary();
  };
  // Runs only from the dialog's confirm button; the sign-out button itself merely opens the
  // dialog. The flag is lowered before logout so that the dialog is already closing when the
  // session ends. No navigation happens here.
  const confirmSignOut = () => {
    setSignOutVisible(false);
    logout();
  };

  // The overlays sit beside the ScrollView, not inside it, so they do not take part in its padding
  // and gaps. They stay in the tree and are switched by visible, which is why the permission
  // dialog needs an empty title and an undefined description while permissions.dialog is null. The
  // second argument of the sign-out description is the text i18next uses if the key has no
  // translation. With keyboardShouldPersistTaps set to "handled", a tap on a control works at once
  // even while the keyboard is open.
  return (
    <View testID="screen-Settings" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('settings.title')} variant="surface" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfileCard localAvatar={avatar.localAvatar} busy={avatar.busy} onPickImage={handlePickImage} />

        <SettingsSection>
          <EntryRow
            testID="entry-reset-password"
            icon="lock-reset"
            label={t('settings.resetPassword')}
            onPress={() => setResetVisible(true)}
          />
          <EntryRow
            testID="entry-recent-jobs"
            icon="history"
            label={t('home.recentJobs')}
            onPress={() => navigation.navigate('PreviousJob')}
          />
        </SettingsSection>

        <SettingsSection title={t('settings.language')}>
          <View style={settingsStyles.pills}>
            {LANGUAGES.map(({ code, flag, label }) => (
              <ChoicePill
                key={code}
                testID={`language-pill-${code}`}
                flag={flag}
                label={label}
                active={language === code}
                onPress={() => setLanguage(code)}
                fill
              />
            ))}
          </View>
        </SettingsSection>

        <SettingsSection title={t('settings.theme')}>
          <View style={settingsStyles.pills}>
            {THEMES.map(({ mode, icon, labelKey }) => (
              <ChoicePill
                key={mode}
                testID={`theme-pill-${mode}`}
                icon={icon}
                label={t(labelKey)}
                active={themeMode === mode}
                onPress={() => void setMode(mode)}
                fill
              />
            ))}
          </View>
        </SettingsSection>

        <SettingsSection title={t('tracking.systemPermissions')}>
          <PermissionRowsCard granted={permissions.granted} onFix={permissions.handleFixPermission} />
        </SettingsSection>

        <SettingsSection title={t('settings.legalSection')}>
          <EntryRow
            testID="entry-terms"
            icon="description"
            label={t('settings.termsAndConditions')}
            onPress={() => navigation.navigate('Terms')}
          />
          <EntryRow
            testID="entry-privacy"
            icon="privacy-tip"
            label={t('settings.privacyPolicy')}
            onPress={() => navigation.navigate('Privacy')}
          />
          <EntryRow
            testID="entry-deactivation"
            icon="person-remove"
            label={t('settings.requestAccountDeactivation')}
            onPress={() => setDeactivationVisible(true)}
            danger
          />
        </SettingsSection>

        <AppButton
          testID="sign-out-button"
          label={t('settings.signOut')}
          variant="destructive"
          onPress={() => setSignOutVisible(true)}
        />

        <Text testID="version-line" style={[styles.version, { color: colors.onSurfaceVariant }]}>
          {versionLine}
        </Text>
      </ScrollView>

      <ResetPasswordModal visible={resetVisible} onClose={() => setResetVisible(false)} />
      <AccountDeactivationModal visible={deactivationVisible} onClose={() => setDeactivationVisible(false)} />
      <AvatarSourceSheet
        visible={sourceVisible}
        onClose={() => setSourceVisible(false)}
        onTakePhoto={handleTakePhoto}
        onChooseFromLibrary={handleChooseFromLibrary}
      />
      <ConfirmationDialog
        visible={permissions.dialog !== null}
        title={permissions.dialog ? t(permissions.dialog.titleKey) : ''}
        description={permissions.dialog ? t(permissions.dialog.messageKey) : undefined}
        icon="settings"
        confirmLabel={t('tracking.openSettings')}
        cancelLabel={t('tracking.cancel')}
        onConfirm={permissions.confirmDialog}
        onCancel={permissions.dismissDialog}
      />
      <ConfirmationDialog
        visible={signOutVisible}
        title={t('settings.signOut')}
        description={t('settings.signOutConfirm', 'Are you sure you want to sign out?')}
        icon="logout"
        confirmLabel={t('settings.signOut')}
        confirmVariant="destructive"
        cancelLabel={t('common.cancel')}
        onConfirm={confirmSignOut}
        onCancel={() => setSignOutVisible(false)}
      />
    </View>
  );
}

/**
 * The gap on content spaces the cards, so sections need no margins of their own here. The version
 * line is a plain Text, so its style names the font family itself.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    padding: Spacing.marginMobile,
    gap: Spacing.stackLg,
  },
  version: {
    textAlign: 'center',
    fontFamily: Typography.fontFamily,
    fontSize: Typography.sizes.caption,
  },
});
