/** The update dialog: an optional update can be put off, a required one cannot be dismissed. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import { AppButton } from './AppButton';
import { DialogFrame, DialogIcon, dialogStyles } from './DialogFrame';
import { AppText } from './AppText';

export interface AppUpdateModalProps {
  visible: boolean;
  required: boolean;
  installedVersion: string;
  latestVersion: string;
  releaseNotes: string;
  onUpdate: () => void;
  onLater: () => void;
}

const ignore = () => {};

export function AppUpdateModal({
  visible,
  required,
  installedVersion,
  latestVersion,
  releaseNotes,
  onUpdate,
  onLater,
}: AppUpdateModalProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    // A required update ignores the back button and the backdrop.
    <DialogFrame testID="app-update-modal" visible={visible} onRequestClose={required ? ignore : onLater}>
      <DialogIcon icon="system-update" color={Colors.primary} tint="rgba(40, 160, 116, 0.10)" />
      <AppText style={[dialogStyles.title, { color: colors.onSurface }]}>
        {t(required ? 'update.titleRequired' : 'update.titleOptional')}
      </AppText>
      <AppText style={[styles.versions, { color: colors.onSurfaceVariant }]}>
        {t('update.versionLine', { installed: installedVersion, latest: latestVersion })}
      </AppText>
      {releaseNotes ? (
        <AppText style={[dialogStyles.description, { color: colors.onSurfaceVariant }]}>{releaseNotes}</AppText>
      ) : null}
      <View style={dialogStyles.buttons}>
        {required ? null : (
          <AppButton testID="app-update-later" label={t('update.later')} onPress={onLater} variant="outline" size="small" fill />
        )}
        <AppButton testID="app-update-now" label={t('update.updateNow')} onPress={onUpdate} size="small" fill />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  versions: {
    fontSize: 14,
    fontWeight: '600',
  },
});
