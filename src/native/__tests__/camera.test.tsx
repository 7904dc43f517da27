import { act, render, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';

import { type CameraHandle, CameraPreview, useCameraPermission } from '../camera';

const mockTakePictureAsync = jest.fn();
const mockRequest = jest.fn();
let mockPermission: { granted: boolean; canAskAgain: boolean } | null = null;

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: forwardRef(function FakeCameraView(props: object, ref) {
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      return <View {...props} />;
    }),
    useCameraPermissions: () => [mockPermission, mockRequest],
  };
});

beforeEach(() => {
  mockTakePictureAsync.mockReset();
  mockRequest.mockReset();
  mockPermission = null;
});

describe('CameraPreview', () => {
  it('takes a back-camera picture at quality 0.8 and gives its address', async () => {
    mockTakePictureAsync.mockResolvedValue({ uri: 'file:///cache/p.jpg' });
    const handle = createRef<CameraHandle>();
    const view = render(<CameraPreview ref={handle} testID="cam" />);
    expect(view.getByTestId('cam').props.facing).toBe('back');
    await expect(handle.current!.takePicture()).resolves.toBe('file:///cache/p.jpg');
    expect(mockTakePictureAsync).toHaveBeenCalledWith({ quality: 0.8 });
  });

  it('passes a failed capture on to the caller', async () => {
    mockTakePictureAsync.mockRejectedValue(new Error('camera busy'));
    const handle = createRef<CameraHandle>();
    render(<CameraPreview ref={handle} />);
    await expect(handle.current!.takePicture()).rejects.toThrow('camera busy');
  });
});

describe('useCameraPermission', () => {
  it.each<[string, { granted: boolean; canAskAgain: boolean } | null, boolean | null]>([
    ['not answered yet', null, null],
    ['granted', { granted: true, canAskAgain: true }, true],
    ['refused', { granted: false, canAskAgain: false }, false],
  ])('reads %s', (_label, permission, granted) => {
    mockPermission = permission;
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current.granted).toBe(granted);
  });

  it.each<[string, () => void, boolean]>([
    ['granted', () => mockRequest.mockResolvedValue({ granted: true }), true],
    ['refused', () => mockRequest.mockResolvedValue({ granted: false }), false],
    ['failing', () => mockRequest.mockRejectedValue(new Error('no activity')), false],
  ])('a request that is %s answers without rejecting', async (_label, arrange, answer) => {
    arrange();
    const { result } = renderHook(() => useCameraPermission());
    let granted: boolean | undefined;
    await act(async () => {
      granted = await result.current.request();
    });
    expect(granted).toBe(answer);
  });
});
