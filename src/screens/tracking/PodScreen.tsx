/**
 * Proof of delivery: the recipient's name, signature and a photo of the
 * package, then a swipe completes the job. Offline the proof and the
 * completion are queued and the driver is told they will follow. Signature
 * and photo live in the job's draft, so leaving and coming back keeps them.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Header, capitalizeWords } from '../../components/Header';
import { SliderButton } from '../../components/SliderButton';
import { TextField } from '../../components/TextField';
import { SignaturePad, type SignaturePadHandle } from '../../components/pod/SignaturePad';
import { showToast } from '@/app/showToast';
import type { TrackingStackParamList } from '../../navigation/types';
import { useCameraPermission } from '../../native/camera';
import { EMPTY_POD_DRAFT, usePodDraftStore } from '../../store/podDraft.store';
import { useShiftStore } from '../../store/shift.store';
import { Colors } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { PodCameraView } from './PodCameraView';
import { PodPhotoBox } from './PodPhotoBox';
import { usePodCompletion } from './usePodCompletion';
import { touchSlop } from '@/theme/touchTarget';

/** The draft key and the name shown when the screen was opened without a job; nothing can be completed then. */
export const PLACEHOLDER_STOP_ID = 'stop_1';
/**
 * This name is not empty, so it passes the name check in canCompletePod. What prevents completion
 * without a job is the null pin.
 */
export const PLACEHOLDER_RECIPIENT = 'Sample Recipient';

type PodRoute = RouteProp<TrackingStackParamList, 'TrackingPod'>;
type PodNavigation = { goBack: () => void; reset: (state: { index: number; routes: { name: string }[] }) => void };

/** The trimmed name is not empty, and a signature and a photo are present. */
export function canCompletePod(recipientName: string, signature: string | null, photoUri: string | null): boolean {
  // A name of spaces trims to an empty string and fails, whereas the signature and the photo are
  // merely compared with null.
  return recipientName.trim() !== '' && signature !== null && photoUri !== null;
}

/**
 * Reads the job from the route. The returned pin is the stop's id, not its pin field, and it is
 * null without a stop, while draftKey then falls back on the placeholder. The name is the first
 * non-empty one of the route's recipient, the stop's delivery name and the stop's name; if none
 * exists it is empty, and the swipe stays disabled.
 */
function useRecipientName(): { pin: string | null; draftKey: string; recipientName: string } {
  // The cast admits missing parameters, so the fallbacks below have to cope with an absent stop.
  const params = useRoute<PodRoute>().params as Partial<TrackingStackParamList['TrackingPod']> | undefined;
  const stop = params?.stop;
  // Fixed at first display.
  const [recipientName] = useState(
    () => (stop ? params?.recipientName || stop.deliveryName || stop.name || '' : PLACEHOLDER_RECIPIENT),
  );
  return { pin: stop?.id ?? null, draftKey: stop?.id ?? PLACEHOLDER_STOP_ID, recipientName };
}

/**
 * The signature pad and the camera write into the draft under draftKey, and the screen reads them
 * back from there. The draft and the fixed name decide whether the slider may be swiped, and the
 * swipe hands over to usePodCompletion. Local state covers just what need not survive leaving: the
 * scroll lock, the open camera and a running capture.
 */
export function PodScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<PodNavigation>();
  const { pin, draftKey, recipientName } = useRecipientName();
  // The fallback stands outside the selector, so a job without a draft reads as the shared empty
  // one and nothing is written to the store.
  const draft = usePodDraftStore((state) => state.drafts[draftKey]) ?? EMPTY_POD_DRAFT;
  const setDraft = usePodDraftStore((state) => state.setDraft);
  const isOnShift = useShiftStore((state) => state.isOnShift);
  const { completing, complete } = usePodCompletion(pin, recipientName);
  const camera = useCameraPermission();
  const pad = useRef<SignaturePadHandle>(null);
  // Turned off while a signature stroke is drawn, as the page would otherwise scroll under the
  // finger.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [capturing, setCapturing] = useState(false);

  // Off shift, the navigation is reset to a single route, so there is no way back to this screen.
  // A running completion holds this off; when completing turns false and the shift is still over,
  // the effect runs again and leaves.
  useEffect(() => {
    if (!isOnShift && !completing) navigation.reset({ index: 0, routes: [{ name: 'TrackingPlaceholder' }] });
  }, [isOnShift, completing, navigation]);

  // The pin is checked apart from the three inputs, because the placeholder has a name and can
  // collect a signature and a photo too.
  const canComplete = pin !== null && canCompletePod(recipientName, draft.signature, draft.photoUri);

  const openCamera = async () => {
    // Null means the permission is not known yet, so the press does nothing. True opens the camera
    // at once, and false asks the driver first.
    if (camera.granted === null) return;
    if (camera.granted || (await camera.request())) {
      setCameraOpen(true);
      return;
    }
    // Reached when the request was refused; the camera stays closed.
    showToast('error', t('common.permissionDenied'), t('pod.cameraPermissionMsg'));
  };

  // The drawing and the stored signature are separate. Clearing the pad alone would leave the old
  // signature in the draft and the slider enabled.
  const clearSignature = () => {
    pad.current?.clearSignature();
    setDraft(draftKey, { signature: null });
  };

  // The hint over the pad takes no touches, so the first stroke goes through to the pad, and it
  // disappears once the draft has a signature. The slider is also disabled while completing, so
  // one swipe cannot start a second completion.
  return (
    <View testID="screen-TrackingPod" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('pod.title')} variant="surface" showBack onBackPress={() => navigation.goBack()} />
      <ScrollView scrollEnabled={scrollEnabled} contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <TextField
            testID="pod-recipient-name"
            label={t('pod.recipientNameLabel')}
            placeholder={t('pod.recipientNameLabel')}
            value={capitalizeWords(recipientName)}
            editable={false}
            style={styles.readOnly}
          />
        </View>

        <View style={[styles.signatureBox, { borderColor: colors.outlineVariant }]}>
          <SignaturePad
            ref={pad}
            dataURL={draft.signature ?? undefined}
            onBegin={() => setScrollEnabled(false)}
            onEnd={() => {
              // Must undo the lock from onBegin, or the page could not be scrolled after the first
              // stroke.
              setScrollEnabled(true);
              // Asks the pad for its content after each stroke. The answer arrives in onOK or
              // onEmpty, which update the draft.
              pad.current?.readSignature();
            }}
            onOK={(dataUrl) => setDraft(draftKey, { signature: dataUrl })}
            onEmpty={() => setDraft(draftKey, { signature: null })}
            style={styles.pad}
          />
          {draft.signature ? null : (
            <View pointerEvents="none" style={styles.signHere}>
              <AppText testID="pod-sign-here" tx="pod.signHere" style={styles.signHereText} />
            </View>
          )}
          <Pressable
            testID="pod-signature-clear"
            accessibilityRole="button"
            hitSlop={touchSlop(24, 40)}
            onPress={clearSignature}
            style={styles.clear}
          >
            <AppText tx="pod.clear" style={styles.clearText} />
          </Pressable>
        </View>

        <PodPhotoBox
          photoUri={draft.photoUri}
          capturing={capturing}
          onTakePhoto={() => void openCamera()}
          onRetake={() => setDraft(draftKey, { photoUri: null })}
        />

        <AppText tx="pod.warningText" style={[styles.warning, { color: colors.onSurfaceVariant }]} />
      </ScrollView>

      <SliderButton
        label={t('details.swipeToComplete')}
        isLoading={completing}
        disabled={!canComplete || completing}
        onSwipeSuccess={() => void complete()}
        style={styles.slider}
      />

      <PodCameraView
        visible={cameraOpen}
        onClose={() => setCameraOpen(false)}
        onCapturing={setCapturing}
        onPicture={(uri) => setDraft(draftKey, { photoUri: uri })}
      />
    </View>
  );
}

/**
 * The signature box is white in every theme and clips the pad to its rounded corners. The slider
 * is positioned over the scroll view, so it stays in reach while the content moves.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    padding: 16,
    gap: 16,
    // Room for the floating slider.
    paddingBottom: 100,
  },
  section: {
    gap: 4,
  },
  readOnly: {
    opacity: 0.8,
  },
  signatureBox: {
    height: 240,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  pad: {
    flex: 1,
  },
  signHere: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signHereText: {
    color: '#B0B8BF',
    fontSize: 18,
  },
  clear: {
    position: 'absolute',
    top: 8,
    right: 12,
    padding: 4,
  },
  clearText: {
    color: Colors.primary,
    fontWeight: '600',
  },
  warning: {
    fontSize: 12,
    textAlign: 'center',
  },
  slider: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
