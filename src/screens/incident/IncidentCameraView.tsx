/** The full-screen back camera with a guide frame, a capture button and, in development builds, Simulate Capture. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { type CameraHandle, CameraPreview } from '@/native/camera';
import { Colors } from '@/theme/colors';
import { Dims } from '@/theme/tints';
import { MAX_INCIDENT_PHOTOS } from './incidentForm';

const WHITE = '#FFFFFF';

export interface IncidentCameraViewProps {
  visible: boolean;
  photoCount: number;
  onClose: () => void;
  /** Called with the camera's picture call. */
  onCapture: (takePicture: () => Promise<string | null>) => void;
  /** Absent in release builds. */
  onSimulateCapture?: () => void;
}

export function IncidentCameraView(props: IncidentCameraViewProps) {
  return (
    <Modal testID="incident-camera" visible={props.visible} animationType="slide" onRequestClose={props.onClose}>
      {/* Mounted only while open, so each opening waits for the camera to be ready again. */}
      {props.visible ? <CameraContent {...props} /> : null}
    </Modal>
  );
}

function CameraContent({ photoCount, onClose, onCapture, onSimulateCapture }: IncidentCameraViewProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);

  const capture = () => {
    const handle = camera.current;
    if (!ready || !handle) return;
    onCapture(() => handle.takePicture());
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <Pressable testID="incident-camera-close" accessibilityRole="button" hitSlop={12} onPress={onClose}>
          <MaterialIcons name="close" size={26} color={WHITE} />
        </Pressable>
        <AppText preset="bodyLg" weight="semibold" style={styles.title}>
          {t('incident.cameraTitle')}
        </AppText>
        <AppText testID="incident-camera-count" preset="bodyMd" weight="bold" style={styles.count}>
          {`${photoCount}/${MAX_INCIDENT_PHOTOS}`}
        </AppText>
      </View>
      <View style={styles.preview}>
        <CameraPreview ref={camera} style={StyleSheet.absoluteFill} onCameraReady={() => setReady(true)} />
        <View style={styles.veil} pointerEvents="none">
          <View style={styles.guide} />
        </View>
      </View>
      <View style={styles.bottomBar}>
        {onSimulateCapture ? (
          <AppButton
            testID="incident-simulate-capture"
            label={t('incident.simulateCapture')}
            icon="developer-mode"
            variant="outline"
            size="small"
            onPress={onSimulateCapture}
          />
        ) : null}
        <Pressable testID="incident-capture" accessibilityRole="button" onPress={capture} style={styles.ring}>
          <View style={styles.disc} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#000000',
  },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: WHITE,
  },
  count: {
    color: Colors.primaryGreen,
  },
  preview: {
    flex: 1,
  },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Dims.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: {
    width: '80%',
    height: '60%',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: WHITE,
    borderRadius: 12,
  },
  bottomBar: {
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: WHITE,
  },
});
