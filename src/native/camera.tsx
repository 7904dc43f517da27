/**
 * The back camera (expo-camera): a preview that takes still pictures, and
 * the camera permission. Screens reach the camera through this wrapper only.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** JPEG quality of every picture the app takes. */
const PICTURE_QUALITY = 0.8;

export interface CameraHandle {
  /** One still picture: its local file address, or null when the camera gave none. Rejects when the capture fails. */
  takePicture(): Promise<string | null>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** Pictures can be taken from this call on. */
  onCameraReady?: () => void;
  testID?: string;
}

export function CameraPreview({ ref, style, onCameraReady, testID }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const picture = await camera.current?.takePictureAsync({ quality: PICTURE_QUALITY });
        return picture?.uri ?? null;
      },
    }),
    [],
  );
  return <CameraView ref={camera} style={style} facing="back" onCameraReady={onCameraReady} testID={testID} />;
}

export interface CameraPermission {
  /** Null until the phone has answered the first check. */
  granted: boolean | null;
  canAskAgain: boolean;
  /** Asks the driver; true when granted. Never rejects. */
  request(): Promise<boolean>;
}

export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  return {
    granted: permission ? permission.granted : null,
    canAskAgain: permission?.canAskAgain ?? true,
    request: async () => {
      try {
        return (await requestPermission()).granted;
      } catch {
        return false;
      }
    },
  };
}
