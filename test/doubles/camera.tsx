/**
 * Stand-in for the camera wrapper (src/native/camera): a plain view that is
 * ready at once (unless told otherwise), pictures answered from a list or a
 * failure, and a permission the test sets. Use in a test file:
 *   jest.mock('@/native/camera', () => jest.requireActual('@test/doubles/camera').mockModule);
 */
import { type Ref, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraHandle, CameraPermission, CameraPreviewProps } from '@/native/camera';

type Capture = string | null | Error;

const state = {
  granted: true as boolean | null,
  canAskAgain: true,
  grantOnRequest: true,
  readyOnMount: true,
  captures: [] as Capture[],
  /** Answer once the queued captures are used up. */
  fallbackCapture: 'file:///camera/picture.jpg' as Capture,
  taken: 0,
  requests: 0,
  ready: null as (() => void) | null,
};

function CameraPreview({ ref, onCameraReady, testID }: CameraPreviewProps & { ref?: Ref<CameraHandle> }) {
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        state.taken += 1;
        const next = state.captures.length > 0 ? state.captures.shift()! : state.fallbackCapture;
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    [],
  );
  useEffect(() => {
    state.ready = onCameraReady ?? null;
    if (state.readyOnMount) onCameraReady?.();
    return () => {
      state.ready = null;
    };
  }, [onCameraReady]);
  return <View testID={testID ?? 'camera-preview'} />;
}

function useCameraPermission(): CameraPermission {
  return {
    granted: state.granted,
    canAskAgain: state.canAskAgain,
    request: async () => {
      state.requests += 1;
      if (state.grantOnRequest) state.granted = true;
      return state.grantOnRequest;
    },
  };
}

export const mockModule = { __esModule: true, CameraPreview, useCameraPermission };

export const cameraDouble = {
  setPermission(granted: boolean | null, options: { canAskAgain?: boolean; grantOnRequest?: boolean } = {}): void {
    state.granted = granted;
    state.canAskAgain = options.canAskAgain ?? true;
    state.grantOnRequest = options.grantOnRequest ?? true;
  },
  /** The next pictures, in order: a file address, null (no picture) or an Error (the capture fails). */
  queueCaptures(...captures: Capture[]): void {
    state.captures.push(...captures);
  },
  /** The preview waits for `becomeReady()` instead of being ready at once. */
  holdReady(): void {
    state.readyOnMount = false;
  },
  becomeReady(): void {
    state.ready?.();
  },
  picturesTaken: (): number => state.taken,
  permissionRequests: (): number => state.requests,
  reset(): void {
    Object.assign(state, {
      granted: true,
      canAskAgain: true,
      grantOnRequest: true,
      readyOnMount: true,
      captures: [],
      fallbackCapture: 'file:///camera/picture.jpg',
      taken: 0,
      requests: 0,
      ready: null,
    });
  },
};
