/*
 * Puts the camera window through its whole life against a real store: permission, live view,
 * capture, preview, then confirm, retake or cancel. The mocked expo-camera is shared by the tests,
 * and each scripts its answers through `__state` before the step that reads them. A capture yields
 * a file address, the mocked file system turns it into base64, and the component shows the result
 * as a data address. Outcomes are read from the store and from the `onChange` spy.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/foundation';
import { updateCamera } from '@/state';

import { renderWithStore } from '../../../test/renderWithStore';

import { CommonCamera } from './CommonCamera';
import { RootNavigator } from './RootNavigator';

const camera = jest.requireMock('expo-camera');

// The photo files the camera writes, by address.
const files: Record<string, string> = {
  'file:///cache/Camera/photo-1.jpg': 'UEhPVE8x',
  'file:///cache/Camera/photo-2.jpg': 'UEhPVE8y',
};
// Jest hoists this call above the imports, but the table is looked up only when a photo is read,
// by which time it is filled.
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: jest.fn(async (uri: string) => {
    // An address outside the table fails as a missing file would, so a wrong address ends in no
    // preview instead of an empty one.
    if (!(uri in files)) throw new Error(`no file ${uri}`);
    return files[uri];
  }),
}));

const online = { generic: { connection: { isConnected: true } } };

/**
 * The request is in the store before the first drawing, so the component asks for permission as
 * soon as it mounts. Drawn alone, CommonCamera does not look at `visible` and stays in the tree
 * after closing; that is why the tests check the flag in the store and not a vanished window.
 */
function openCamera(front = true) {
  const onChange = jest.fn();
  const view = renderWithStore(<CommonCamera />, {
    preloadedState: { generic: { ...online.generic, camera: { visible: true, front, onChange } } },
  });
  return { ...view, onChange };
}

// What one test scripts would leak into the next without the reset. The warning spy keeps expected
// failures out of the output and lets the failed capture be awaited.
beforeEach(() => {
  camera.__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('CommonCamera: the permission', () => {
  it.each([
    ['front', true],
    ['back', false],
  ])('opens the %s camera once the answer is "granted"', async (side, front) => {
    openCamera(front);
    // The live view appears only after the permission promise and the lazy camera module have both
    // settled, hence the wait.
    const live = await screen.findByTestId('camera.live');
    expect(live.props.facing).toBe(side);
    expect(camera.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Anything but a clear yes is a refusal.
  it.each([
    ['denied', { granted: false, status: 'denied', canAskAgain: true }],
    ['denied for good', { granted: false, status: 'denied', canAskAgain: false }],
    ['undetermined', { granted: false, status: 'undetermined', canAskAgain: true }],
  ])('closes and explains when the answer is %s', async (_name, permission) => {
    // Has to be set before the render, because the question goes out in the mount effect.
    camera.__state.permission = permission;
    const { store, onChange } = openCamera();
    await waitFor(() => expect(store.getState().generic.camera.visible).toBe(false));
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      description: t('errors.refusedPermissionCamera'),
    });
    expect(screen.queryByTestId('camera.live')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('closes and explains when the question itself fails', async () => {
    // A rejected question takes the second handler of the permission promise, which shows another
    // text than a refusal does.
    camera.__state.permissionError = new Error('no camera service');
    const { store } = openCamera();
    await waitFor(() => expect(store.getState().generic.camera.visible).toBe(false));
    expect(store.getState().generic.modal.description).toBe(
      t('errors.errorGettingPermissionCamera'),
    );
  });

  // Needs the whole root: there the window really leaves the tree when `visible` falls, so the
  // order of window and dialog can be seen.
  it('shows the dialog once the camera window has closed, not behind it', async () => {
    camera.__state.permission = { granted: false, status: 'denied', canAskAgain: true };
    const { store } = renderWithStore(<RootNavigator />, {
      navigationContainer: false,
      preloadedState: online,
    });
    act(() => {
      store.dispatch(updateCamera({ visible: true, front: true, onChange: jest.fn() }));
    });
    // The window loads, opens and asks; the refusal closes it before the dialog shows.
    await screen.findByTestId('modal.dialog');
    expect(camera.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera.window')).toBeNull();
    expect(screen.getByText(t('errors.refusedPermissionCamera'))).toBeOnTheScreen();
  });
});

describe('CommonCamera: capture, preview, confirm, retake, cancel', () => {
  // Traced through: the camera gives photo-1.jpg, the file table gives UEhPVE8x, and the preview
  // and `onChange` both get that text behind the `data:image/jpeg;base64,` prefix.
  it('hands the confirmed photo over as a data address, once, and closes', async () => {
    const { store, onChange } = openCamera();
    fireEvent.press(await screen.findByTestId('camera.camera'));
    const preview = await screen.findByTestId('camera.preview');
    expect(preview.props.source).toEqual({ uri: 'data:image/jpeg;base64,UEhPVE8x' });
    expect(camera.__state.captures).toBe(1);
    expect(store.getState().generic.loading).toBe(false);

    fireEvent.press(screen.getByTestId('camera.check'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('data:image/jpeg;base64,UEhPVE8x');
    // Closing also drops the handler, so a request that has been served cannot be called a second
    // time.
    expect(store.getState().generic.camera).toEqual({
      visible: false,
      front: true,
      onChange: null,
    });
  });

  it('sets the loading flag for the length of the capture', async () => {
    const { store } = openCamera();
    const capture = await screen.findByTestId('camera.camera');
    const flags: boolean[] = [];
    // Subscribed only once the live view is up, so the list starts with the capture's own
    // dispatch. The flag falls in the same turn in which the photo is set, so the final false is
    // recorded before the preview is found.
    const stop = store.subscribe(() => flags.push(store.getState().generic.loading));
    fireEvent.press(capture);
    await screen.findByTestId('camera.preview');
    stop();
    expect(flags[0]).toBe(true);
    expect(flags[flags.length - 1]).toBe(false);
  });

  it('after a retake hands over only the last photo', async () => {
    camera.__state.pictures = [
      { uri: 'file:///cache/Camera/photo-1.jpg', format: 'jpg' },
      { uri: 'file:///cache/Camera/photo-2.jpg', format: 'jpg' },
    ];
    const { onChange } = openCamera();
    fireEvent.press(await screen.findByTestId('camera.camera'));
    // In the preview `camera.close` means retake: it drops the photo and brings back the live
    // view, unlike `camera.cancel`, which closes the window.
    fireEvent.press(await screen.findByTestId('camera.close'));
    expect(screen.queryByTestId('camera.preview')).toBeNull();
    fireEvent.press(await screen.findByTestId('camera.camera'));
    await waitFor(() =>
      expect(screen.getByTestId('camera.preview').props.source.uri).toBe(
        'data:image/jpeg;base64,UEhPVE8y',
      ),
    );
    fireEvent.press(screen.getByTestId('camera.check'));
    // Comparing the whole call list proves both that there was one call and that the first photo
    // was not in it.
    expect(onChange.mock.calls).toEqual([['data:image/jpeg;base64,UEhPVE8y']]);
  });

  it('cancel closes without handing anything over', async () => {
    const { store, onChange } = openCamera();
    fireEvent.press(await screen.findByTestId('camera.cancel'));
    expect(store.getState().generic.camera.visible).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  // A photo has been taken but not confirmed here; the close request runs the same cancel as the
  // button, which leaves `onChange` alone.
  it('the back key in the preview closes without handing anything over', async () => {
    const { store, onChange } = openCamera();
    fireEvent.press(await screen.findByTestId('camera.camera'));
    await screen.findByTestId('camera.preview');
    // The window's close request is what the Android back key sends.
    fireEvent(screen.getByTestId('camera.window').parent!, 'requestClose');
    expect(store.getState().generic.camera.visible).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a failed capture clears the loading flag and keeps the live view', async () => {
    camera.__state.captureError = new Error('busy');
    const { store } = openCamera();
    fireEvent.press(await screen.findByTestId('camera.camera'));
    // The warning and the clearing of the flag happen in one turn, so once the warning is seen the
    // flag can be read without another wait.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('ERROR CAMERA', expect.anything()),
    );
    expect(store.getState().generic.loading).toBe(false);
    expect(screen.getByTestId('camera.live')).toBeOnTheScreen();
  });

  it('a camera that cannot start still offers a way out', async () => {
    const { store } = openCamera();
    const live = await screen.findByTestId('camera.live');
    // The test calls the prop itself to stand for the native start failure. After it the shutter
    // is gone as well, and cancel is the one button left.
    act(() => live.props.onMountError({ message: 'no front camera' }));
    expect(screen.queryByTestId('camera.live')).toBeNull();
    fireEvent.press(screen.getByTestId('camera.cancel'));
    expect(store.getState().generic.camera.visible).toBe(false);
  });
});
