/** The update dialog: an optional update can be put off, a required one cannot be dismissed. */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/colors';
import { Typography } from '../theme/typography';
import { useTheme } from '../theme/useTheme';
import { AppButton } from './AppButton';
import { DialogFrame, DialogIcon, dialogStyles } from './DialogFrame';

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
    <DialogFrame
      testID="app-update-modal"
      visible={visible}
      onRequestClose={required ? ignore : onLater}
      backdropLabel={required ? undefined : t('update.later')}
    >
      <DialogIcon icon="system-update" color={Colors.primary} tint="rgba(40, 160, 116, 0.10)" />
      <Text style={[dialogStyles.title, { color: colors.onSurface }]}>
        {t(required ? 'update.titleRequired' : 'update.titleOptional')}
      </Text>
      <Text style={[styles.versions, { color: colors.onSurfaceVariant }]}>
        {t('update.versionLine', { installed: installedVersion, latest: latestVersion })}
      </Text>
      {releaseNotes.trim() ? (
        <ScrollView
          testID="app-update-notes"
          style={[styles.notes, { backgroundColor: colors.surfaceContainerLow }]}
          contentContainerStyle={styles.notesContent}
        >
          <Text style={[styles.notesText, { color: colors.onSurfaceVariant }]}>{releaseNotes.trim()}</Text>
        </ScrollView>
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
    fontFamily: Typography.fontFamily,
    fontSize: 14,
    fontWeight: '600',
  },
  notes: {
    alignSelf: 'stretch',
    maxHeight: 180,
    borderRadius: 12,
  },
  notesContent: {
    padding: 12,
  },
  notesText: {
    fontFamily: Typography.fontFamily,
    fontSize: 14,
    lineHeight: 20,
  },
});
