/*
 * Checks the photo step of sign-up through the store: the camera request is read from the state
 * and its callback is called by hand, in place of the overlay. The Finish button is then judged by
 * whether it is enabled and by the actions it sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { REGISTER_USER, resetCamera, setUser } from '@/state';

import { renderAccount } from '../../../test/kits/accountScreens';

const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * Passes through the earlier sign-up screens instead of jumping, so Photo has them beneath it on
 * the stack.
 */
function openPhoto() {
  const rendered = renderAccount();
  act(() => navigationRef.navigate('PersonalInfo', { screenGoBack: 'Login' }));
  act(() => navigationRef.navigate('Address'));
  act(() => navigationRef.navigate('Photo'));
  return rendered;
}

/**
 * A function, so that each use queries the tree as it is after the latest change.
 */
const finish = () => screen.getByTestId(t('global.finish'));

describe('PhotoScreen', () => {
  it('asks the camera overlay for the front camera and keeps the confirmed photo', () => {
    const { store } = openPhoto();
    expect(screen.getByTestId('imagePicker.placeholder')).toBeOnTheScreen();
    expect(finish()).toBeDisabled();

    fireEvent.press(screen.getByTestId('imagePicker.add'));
    const request = store.getState().generic.camera;
    expect(request).toMatchObject({ visible: true, front: true });

    // What the overlay does when the passenger confirms: hand over the photo, then close.
    act(() => {
      request.onChange?.(photo);
      store.dispatch(resetCamera());
    });
    expect(store.getState().users.user.picture).toBe(photo);
    expect(screen.getByTestId('imagePicker.picture').props.source).toEqual({ uri: photo });
    expect(finish()).toBeEnabled();
  });

  it('a cancelled camera leaves the picture as it was', () => {
    const { store } = openPhoto();
    act(() => {
      store.dispatch(setUser({ picture: photo }));
    });
    fireEvent.press(screen.getByTestId('imagePicker.add'));
    act(() => {
      // Closing without a call to onChange is all that a cancel amounts to.
      store.dispatch(resetCamera());
    });
    expect(store.getState().users.user.picture).toBe(photo);
    expect(finish()).toBeEnabled();
  });

  it('Finish sends the draft once, and can be pressed again after a failure', () => {
    const { store, types } = openPhoto();
    act(() => {
      store.dispatch(setUser({ picture: photo }));
    });
    fireEvent.press(finish());
    expect(types([REGISTER_USER])).toEqual([REGISTER_USER]);
    // A failed registration leaves photo and draft in place.
    fireEvent.press(finish());
    // The list keeps growing through the test, so two entries mean one action for each press.
    expect(types([REGISTER_USER])).toEqual([REGISTER_USER, REGISTER_USER]);
    expect(screen.getByText(t('accountAccess.photoDescription'))).toBeOnTheScreen();
  });
});
