/*
 * Drives the benefit programme's proof step through the mounted navigator and checks what the user
 * sees against the actions sent to the store. The helpers reach the proof screen and its options
 * dialog by pressing real buttons. No camera or file picker runs: the tests take the callbacks the
 * screen handed over, from the recorded action or from the store, and call them as the device
 * would. Calling forget() first empties the action log, so the exact lists that follow hold only
 * the later steps.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t, textOf } from '@/foundation';
import { REQUEST_BENEFITED, UPDATE_PICKER } from '@/state';

import { renderMenu } from '../../../../test/kits/menuScreens';
import { ZorviaBusinessNavigator } from './ZorviaBusinessNavigator';
import { isPdfName } from './ZorviaBusinessPhotoScreen';

const PDF = 'data:application/pdf;base64,JVBERi0=';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

function openProof() {
  const rendered = renderMenu(<ZorviaBusinessNavigator />);
  fireEvent.press(screen.getByTestId(t('zorviaBusiness.want')));
  return rendered;
}

/** Opens the options dialog and presses one of its buttons. */
function option(title: string) {
  fireEvent.press(screen.getByTestId('imagePicker.add'));
  fireEvent.press(screen.getByTestId(textOf(title)));
}

describe('the proof', () => {
  it.each([
    ['prova.pdf', true],
    ['prova.PDF', false],
    ['foto.png', false],
    ['arquivo.pdf.png', false],
    ['', false],
  ])('%s counts as a PDF: %s', (name, pdf) => {
    expect(isPdfName(name)).toBe(pdf);
  });

  it('switches between a PDF and a photo; the photo clears the file name', () => {
    const { store, dispatched, forget } = openProof();
    // Looked up anew on each call, since the button's disabled state changes as the proof does.
    const finish = () => screen.getByTestId(t('global.finish'));
    expect(finish()).toBeDisabled();

    forget();
    option('zorviaBusiness.titleOptionUpload');
    const pick = dispatched().find((action) => action.type === UPDATE_PICKER)?.payload as any;
    expect(pick).toMatchObject({ visible: true, types: ['image/*', 'application/pdf'] });
    act(() => {
      // The picker reports the name and the content through two separate callbacks; one act
      // applies both before the screen is checked.
      pick.setFileName('comprovante.pdf');
      pick.onChange(PDF);
    });
    expect(screen.getByTestId('imagePicker.pdf')).toHaveTextContent('comprovante.pdf', {
      exact: false,
    });
    expect(finish()).toBeEnabled();

    option('zorviaBusiness.titleOptionPhoto');
    // Unlike the picker's callbacks, the camera's one is read back from the store state.
    const camera = store.getState().generic.camera;
    expect(camera).toMatchObject({ front: false, visible: true });
    act(() => camera.onChange?.(PHOTO));
    expect(screen.queryByTestId('imagePicker.pdf')).toBeNull();
    expect(screen.getByTestId('imagePicker.picture').props.source).toEqual({ uri: PHOTO });

    forget();
    fireEvent.press(finish());
    // Only the photo is sent: the PDF chosen earlier has been replaced, and no file name goes with
    // it.
    expect(dispatched()).toEqual([{ type: REQUEST_BENEFITED, payload: PHOTO }]);
  });

  it('cancelling the options changes nothing', () => {
    const { store, types, forget } = openProof();
    forget();
    fireEvent.press(screen.getByTestId('imagePicker.add'));
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    expect(store.getState().generic.modal.visible).toBe(false);
    // The exact list shows that neither the camera nor the picker was opened on the way.
    expect(types()).toEqual(['generic/updateModal', 'generic/closeModal']);
    expect(screen.getByTestId('imagePicker.placeholder')).toBeTruthy();
  });
});
