// expo-camera in memory: the permission answer, the live view (a plain view that carries its
// props) and the photos it takes. Tests set `__state` and call `__reset()` between cases.
import React from 'react';
import { View } from 'react-native';

type Permission = { granted: boolean; status: string; canAskAgain: boolean };

const state = {
  permission: { granted: true, status: 'granted', canAskAgain: true } as Permission,
  /** When set, the permission request rejects with it. */
  permissionError: null as Error | null,
  /** What each capture answers, in turn; the last one repeats. */
  pictures: [{ uri: 'file:///cache/Camera/photo-1.jpg', format: 'jpg' }] as any[],
  /** When set, the next capture rejects with it. */
  captureError: null as Error | null,
  captures: 0,
};

function permissionResponse(permission: Permission) {
  return { ...permission, expires: 'never' };
}

const requestCameraPermissionsAsync = jest.fn(async () => {
  if (state.permissionError) throw state.permissionError;
  return permissionResponse(state.permission);
});
const getCameraPermissionsAsync = jest.fn(async () => permissionResponse(state.permission));

const takePictureAsync = jest.fn(async (_options?: unknown) => {
  if (state.captureError) {
    const error = state.captureError;
    state.captureError = null;
    throw error;
  }
  const picture = state.pictures[Math.min(state.captures, state.pictures.length - 1)];
  state.captures += 1;
  return { width: 100, height: 100, ...picture };
});

const CameraView = React.forwardRef<unknown, any>(function CameraView(props, ref) {
  React.useImperativeHandle(ref, () => ({ takePictureAsync }));
  return <View testID={props.testID ?? 'camera-view'} {...props} />;
});

const Camera = {
  requestCameraPermissionsAsync,
  getCameraPermissionsAsync,
  getMicrophonePermissionsAsync: jest.fn(async () => permissionResponse(state.permission)),
  requestMicrophonePermissionsAsync: jest.fn(async () => permissionResponse(state.permission)),
  scanFromURLAsync: jest.fn(async () => []),
};

function __reset() {
  state.permission = { granted: true, status: 'granted', canAskAgain: true };
  state.permissionError = null;
  state.pictures = [{ uri: 'file:///cache/Camera/photo-1.jpg', format: 'jpg' }];
  state.captureError = null;
  state.captures = 0;
  requestCameraPermissionsAsync.mockClear();
  getCameraPermissionsAsync.mockClear();
  takePictureAsync.mockClear();
}

module.exports = {
  __esModule: true,
  __state: state,
  __reset,
  Camera,
  CameraView,
  requestCameraPermissionsAsync,
  getCameraPermissionsAsync,
  useCameraPermissions: () => [permissionResponse(state.permission), requestCameraPermissionsAsync],
};
