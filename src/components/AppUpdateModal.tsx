/** The update dialog: an optional update can be put off, a required one cannot be dismissed. */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppVersionCheck } from '../hooks/useAppVersionCheck';
import { Colors } from '../theme/colors';
import { Tints } from '../theme/tints';
import { useTheme } from '../theme/useTheme';
import { AppButton } from './AppButton';
import { DialogFrame, DialogIcon, dialogStyles } from './DialogFrame';
import { AppText } from './AppText';

export interface AppUpdateModalProps {
  /**
   * Owned by the caller. The dialog keeps no state of its own, so neither button hides it unless
   * the caller's handler leads to a new value here.
   */
  visible: boolean;
  /**
   * Picks the title, leaves out the "later" button and makes closing a no-op.
   */
  required: boolean;
  installedVersion: string;
  latestVersion: string;
  releaseNotes: string;
  onUpdate: () => void;
  onLater: () => void;
}

/**
 * DialogFrame hands its one close handler to both the back button and the backdrop, so passing
 * this function blocks both ways out at once.
 */
const ignore = () => {};

/** The dialog's properties for the version check's state: hidden, with empty texts, while there is no prompt. */
export function updateDialogProps({ prompt, dismiss, openUpdate }: AppVersionCheck): AppUpdateModalProps {
  // Visibility follows from `prompt` alone. While it is null, each `prompt?.` read gives undefined
  // and `??` supplies the fallback, so the component can stay mounted and still gets a full set of
  // props. The two handlers are passed on in either state.
  return {
    visible: prompt !== null,
    required: prompt?.required ?? false,
    installedVersion: prompt?.installedVersion ?? '',
    latestVersion: prompt?.latestVersion ?? '',
    releaseNotes: prompt?.releaseNotes ?? '',
    onUpdate: openUpdate,
    onLater: dismiss,
  };
}

/**
 * The notes are tested and shown trimmed, so notes made only of spaces or line breaks leave out
 * the whole box instead of drawing a blank one. With a required update the single remaining button
 * has `fill` and takes the full row.
 */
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
      <DialogIcon icon="system-update" color={Colors.primary} tint={Tints.green.light} />
      <AppText style={[dialogStyles.title, { color: colors.onSurface }]}>
        {t(required ? 'update.titleRequired' : 'update.titleOptional')}
      </AppText>
      <AppText style={[styles.versions, { color: colors.onSurfaceVariant }]}>
        {t('update.versionLine', { installed: installedVersion, latest: latestVersion })}
      </AppText>
      {releaseNotes.trim() ? (
        <ScrollView
          testID="app-update-notes"
          style={[styles.notes, { backgroundColor: colors.surfaceContainerLow }]}
          contentContainerStyle={styles.notesContent}
        >
          <AppText style={[styles.notesText, { color: colors.onSurfaceVariant }]}>{releaseNotes.trim()}</AppText>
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

/**
 * The notes box grows with its text up to 180 and then scrolls. At the default font scale 7 lines
 * need 7 × 20 + 2 × 12 = 164 and fit, while 8 lines need 184 and scroll.
 */
const styles = StyleSheet.create({
  versions: {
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
    fontSize: 14,
    lineHeight: 20,
  },
});
