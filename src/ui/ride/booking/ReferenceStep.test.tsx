/*
 * Checks the reference panel through the store: what it shows, what typing writes back, and when
 * pressing the button requests the ride. The request is observed as a CREATE_RACE action, and the
 * warning as the modal record in the generic state, whose handlers the tests run directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ESteps, t } from '@/foundation';
import { CREATE_RACE } from '@/state';

import { renderPanel } from '../../../../test/kits/ridePanels';
import { ReferenceStep } from './ReferenceStep';

/**
 * The pick-up is seeded as toAddress, the field this panel reads its address from.
 */
function renderReference(reference = '') {
  return renderPanel(ReferenceStep, {
    race: {
      step: ESteps.REFERENCE_STEP,
      reference,
      toAddress: {
        name: 'Seu Local',
        address: 'Rua dos Andradas, 1234',
        addressNumber: '1234',
        placeId: 'place-andradas-1234',
        coords: { lat: -30.03, lng: -51.23 },
      },
    },
  });
}

const callRide = () => fireEvent.press(screen.getByTestId(t('accountAccess.welcomeSubmitButton')));

describe('ReferenceStep', () => {
  it('shows the pick-up and keeps the typed reference, at most 25 characters, in the store', () => {
    const { store } = renderReference();
    expect(screen.getByTestId('reference.address')).toHaveTextContent('Rua dos Andradas, 1234');
    const input = screen.getByTestId('reference.input');
    // The same Portuguese placeholder in every language.
    expect(input.props.placeholder).toBe('Ponto de referencia ');
    expect(input.props.maxLength).toBe(25);
    fireEvent.changeText(input, 'Portão azul');
    expect(store.getState().race.reference).toBe('Portão azul');
  });

  // The reference is checked as typed, without trimming, so three blanks count as one and skip the
  // warning.
  it.each([
    ['a reference', 'Portão azul'],
    ['a reference of blanks only', '   '],
  ])('with %s the ride is requested at once', (_name, reference) => {
    const { store, types } = renderReference(reference);
    callRide();
    expect(types([CREATE_RACE])).toEqual([CREATE_RACE]);
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  // The second column names the modal handler to run. Both answers close the dialog, but only
  // onPress1 sends the request.
  it.each([
    ['yes', 'onPress1', [CREATE_RACE]],
    ['no', 'onPress2', []],
  ] as const)('without a reference the warning opens; "%s" closes it', (_answer, button, sent) => {
    const { store, types } = renderReference('');
    callRide();
    const modal = store.getState().generic.modal;
    expect(modal).toMatchObject({
      visible: true,
      description: t('race.referenceWarning'),
      onPress1Title: t('global.yes'),
      onPress2Title: t('global.no'),
    });
    // Opening the warning must not request the ride yet; the request waits for the answer.
    expect(types([CREATE_RACE])).toEqual([]);
    // The handler takes the dispatch function as its argument, so the test passes the store's own,
    // with no dialog drawn.
    act(() => modal[button]!(store.dispatch));
    expect(types([CREATE_RACE])).toEqual(sent);
    expect(store.getState().generic.modal.visible).toBe(false);
  });
});
