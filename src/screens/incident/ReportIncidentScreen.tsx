/**
 * Reports an incident on the road to dispatch, with up to five photos and
 * the phone's position. Needs a connection: the report is sent once, never
 * queued, and a failed one stays on screen to be sent again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IncidentKind } from '@/api/schemas/incident.schemas';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { Header } from '@/components/Header';
import { TextField } from '@/components/TextField';
import { showToast } from '@/app/showToast';
import type { AppStackParamList } from '@/navigation/types';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import { Colors } from '@/theme/colors';
import { Tints } from '@/theme/tints';
import { useTheme } from '@/theme/useTheme';
import { IncidentCameraView } from './IncidentCameraView';
import { IncidentKindGrid } from './IncidentKindGrid';
import { IncidentPhotoStrip } from './IncidentPhotoStrip';
import { FALLBACK_POSITION, incidentDescription, incidentJobPin } from './incidentForm';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { useDeviceLocation } from './useDeviceLocation';
import { useIncidentPhotos } from './useIncidentPhotos';
import { useReportIncident } from './useReportIncident';

/**
 * Shown when the thrown value is not an Error or carries an empty message. Otherwise the driver
 * sees the error's own message.
 */
const SUBMIT_FAILED = 'Failed to submit incident report. Please try again.';
/**
 * Scroll padding that lets the last content clear the floating submit button. With a bottom inset
 * of 34 the padding is 124 while the button starts at 50, which leaves 74 for the button and a
 * gap.
 */
const BUTTON_ROOM = 90;

/**
 * Keeps the kind and the description itself and leaves position, photos and sending to hooks. The
 * add tile opens the source sheet, the sheet leads to the camera or the library, and both feed the
 * photo list that the strip shows and submit reads. Both overlays stay in the tree and are
 * switched by flags of useIncidentPhotos. When that hook offers no simulateCapture, the camera
 * view receives undefined in its place.
 */
export function ReportIncidentScreen() {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // The screen can be opened without params, so route.params must be read with optional chaining.
  const route = useRoute<RouteProp<AppStackParamList, 'ReportIncident'>>();
  // The active job and the stop list are read together because incidentJobPin needs both: an
  // active job that is not among the stops, or is completed, is not reported.
  const activeJobId = useShiftStore((state) => state.activeJobId);
  const stops = useStopsStore((state) => state.stops);
  const { location } = useDeviceLocation();
  const photos = useIncidentPhotos();
  const report = useReportIncident();
  // Starts on a real kind, so a report can be sent without touching the grid first.
  const [kind, setKind] = useState<IncidentKind>('vehicle-breakdown');
  // Lives here and not in the text field, which is unmounted when the kind is not "other". Text
  // typed under "other" therefore survives a switch to "theft" and is still handed to
  // incidentDescription.
  const [description, setDescription] = useState('');

  // The mutation's per-call callbacks do not run once the screen has closed: no toast, no navigation then.
  const submit = () => {
    // Takes its values at the moment of the press; a later fix or edit does not change a report
    // already under way. The fallback coordinates apply while there is no location, and ?? rather
    // than || keeps a genuine coordinate of 0. Photos go as local URIs in strip order. The button
    // is disabled while the mutation is pending, which prevents a second report from a double
    // press.
    report.mutate(
      {
        kind,
        jobPin: incidentJobPin(route.params?.jobPin, activeJobId, stops),
        latitude: location?.latitude ?? FALLBACK_POSITION.latitude,
        longitude: location?.longitude ?? FALLBACK_POSITION.longitude,
        localPhotos: photos.photos.map((photo) => photo.uri),
        description: incidentDescription(kind, description),
      },
      {
        // Runs only if the screen is still mounted. Going back removes the screen and with it the
        // form's state.
        onSuccess: () => {
          showToast(
            'success',
            t('incident.successTitle', 'Incident Reported'),
            t('incident.successMsg', 'Incident reported successfully to dispatch.'),
          );
          navigation.goBack();
        },
        // Does not navigate or reset anything, so kind, text and photos are still there for
        // another try. The && and || chain lets an empty message fall through to SUBMIT_FAILED.
        onError: (error) => {
          showToast('error', t('common.error', 'Error'), (error instanceof Error && error.message) || SUBMIT_FAILED);
        },
      },
    );
  };

  // The warning's icon and text share this colour, which has to follow the theme because the box
  // behind them uses a fixed tint.
  const warningColor = isDark ? Colors.errorRed : Colors.error;
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('incident.title')} variant="surface" showBack onBackPress={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: BUTTON_ROOM + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <SectionLabel text={t('incident.incidentTypeLabel')} />
        <IncidentKindGrid kind={kind} onChoose={setKind} />
        {kind === 'other' ? (
          <>
            <SectionLabel text={t('incident.describeLabel')} />
            <TextField
              testID="incident-description"
              value={description}
              onChangeText={setDescription}
              placeholder={t('incident.placeholder')}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              boxStyle={styles.descriptionBox}
              style={styles.descriptionInput}
            />
          </>
        ) : null}
        <SectionLabel text={t('incident.addPhotoLabel')} />
        <IncidentPhotoStrip photos={photos.photos} onAdd={photos.openSourceSheet} onRemove={photos.removePhoto} />
        <View style={styles.warning}>
          <MaterialIcons name="error" size={20} color={warningColor} />
          <AppText preset="caption" weight="medium" style={[styles.warningText, { color: warningColor }]}>
            {t('incident.warningText')}
          </AppText>
        </View>
      </ScrollView>
      <View style={[styles.submit, { bottom: 16 + insets.bottom }]}>
        <AppButton
          testID="incident-submit"
          label={t('incident.submitBtn')}
          size="large"
          loading={report.isPending}
          disabled={report.isPending}
          onPress={submit}
        />
      </View>
      <PhotoSourceSheet
        visible={photos.sourceSheetOpen}
        onCamera={() => void photos.chooseCamera()}
        onGallery={() => void photos.chooseGallery()}
        onCancel={photos.closeSourceSheet}
      />
      <IncidentCameraView
        visible={photos.cameraOpen}
        photoCount={photos.photos.length}
        onClose={photos.closeCamera}
        onCapture={(takePicture) => void photos.capture(takePicture)}
        onSimulateCapture={photos.simulateCapture ? () => void photos.simulateCapture?.() : undefined}
      />
    </View>
  );
}

/**
 * Reads the theme itself, so callers pass nothing but the text.
 */
function SectionLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <AppText preset="bodyMd" weight="semibold" style={[styles.sectionLabel, { color: colors.onSurface }]}>
      {text}
    </AppText>
  );
}

/**
 * The submit bar is absolute and stays put while the form scrolls under it; its bottom offset is
 * added inline because it depends on the safe area. In the description box, flex-start places
 * content at the start, and the input's own stretch overrides that so it fills the box.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  sectionLabel: {
    marginTop: 18,
    marginBottom: 10,
  },
  descriptionBox: {
    height: 112,
    alignItems: 'flex-start',
    paddingVertical: 10,
  },
  descriptionInput: {
    alignSelf: 'stretch',
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Tints.error.faint,
  },
  warningText: {
    flex: 1,
  },
  submit: {
    position: 'absolute',
    left: 20,
    right: 20,
  },
});
