/*
 * Renders the cancel reason panel in its own step, with the generic and race sagas running against
 * a test back end, and follows a choice from the pill through the dispatched actions and the post
 * to the final store state. The tests share one signed-in passenger whose ride was cancelled
 * beforehand, and the ride id in the store matches that ride. One path ends on the start step
 * after a successful post; the other holds the step after a failed one until the leave button
 * resets the ride.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mapReasonCancelRace, t } from '@/foundation';
import { CANCEL_RACE_REASON_STEP, START_STEP } from '@/state';
import { sagaGeneric } from '@/workflows/generic';
import { sagaRace } from '@/workflows/race';

import { passageiro } from '../../../../test/backend/fixtures/account';
import { storeSignIn } from '../../../../test/backend/harness';
import { withWorkflowBackend } from '../../../../test/workflowBackend';
import { CancelReasonStep } from './CancelReasonStep';
import { renderRide } from '../../../../test/kits/rideOverlays';

const backend = withWorkflowBackend(() => undefined);

// The fixture passenger is signed in, and her ride cor-77 was cancelled on the back end.
beforeEach(async () => {
  await storeSignIn();
  // The ride must exist before it is cancelled: the cancel call names only the passenger, not the
  // ride.
  backend.rides.create(passageiro.uid, {}, 'cor-77');
  backend.rides.cancel(passageiro.uid);
});
const mapRef = { current: null };
/**
 * The store starts with one marker, so an empty list after sending shows that the panel cleared
 * it.
 */
const marker = {
  title: 'x',
  description: '',
  color: 'green200',
  key: 3312,
  coordinates: { latitude: -30, longitude: -51 },
  tooltipColor: 'green200',
};

function renderPanel() {
  return renderRide(<CancelReasonStep mapRef={mapRef} />, {
    state: {
      race: {
        step: CANCEL_RACE_REASON_STEP,
        markers: [marker],
        inRace: { uid: 'cor-77' } as any,
        pricing: { solicitationUid: 'sol-1' } as any,
      },
      users: { user: { uid: 'pax-1', apiToken: 'token-1' } },
    },
    sagas: [sagaGeneric, sagaRace],
  });
}

/**
 * A function rather than a stored element, so each use finds the button as last drawn, with its
 * current disabled state.
 */
const send = () => screen.getByTestId(t('global.send'));
const posted = () =>
  backend.requests.filter(
    (r) => r.method === 'POST' && r.path === '/corrida/salvarMotivoCancelamento',
  );

it('offers the six reasons in the order 1, 2, 3, 4, 6, 5 with send off until one is chosen', () => {
  renderPanel();
  const pills = screen.getAllByRole('radio');
  // The elements come in tree order and toEqual compares position by position, so this pins the
  // order as well as the set.
  expect(pills.map((pill) => pill.props.testID)).toEqual(
    [1, 2, 3, 4, 6, 5].map((id) => `cancelReason.${id}`),
  );
  expect(screen.getByText(mapReasonCancelRace(5))).toBeTruthy();
  expect(send()).toBeDisabled();
  fireEvent.press(screen.getByTestId('cancelReason.3'));
  expect(send()).toBeEnabled();
});

// The last case shows that the latest choice wins and that a second touch on a chosen pill does
// not unselect it: 1, then 4, then 4 again sends 4.
it.each([
  // pills touched in turn, id sent
  [['cancelReason.5'], 5],
  [['cancelReason.6'], 6],
  [['cancelReason.1', 'cancelReason.4', 'cancelReason.4'], 4],
])(
  'touching %j sends %i after emptying the markers, then ends on the start step',
  async (touched, id) => {
    const { dispatched, store, clear } = renderPanel();
    for (const pill of touched) fireEvent.press(screen.getByTestId(pill));
    // Cleared right before the press, so the first two recorded actions are the ones that send
    // dispatches itself; the sagas may add more after them, hence the slice.
    clear();
    fireEvent.press(send());
    expect(dispatched().slice(0, 2)).toEqual([
      { type: 'race/updateRaceMarkers', payload: [] },
      { type: CANCEL_RACE_REASON_STEP, payload: id },
    ]);
    await waitFor(() => expect(store.getState().race.step).toBe(START_STEP));
    expect(store.getState().race.markers).toEqual([]);
    expect(posted()).toHaveLength(1);
    // Waiting for the loading flag to drop lets the saga finish inside this test.
    await waitFor(() => expect(store.getState().generic.loading).toBe(false));
  },
);

it('a failed send keeps the step and the choice, and offers to leave without a reason', async () => {
  backend.fail('/corrida/salvarMotivoCancelamento', 'error');
  const { store, dispatched, clear } = renderPanel();
  expect(screen.queryByTestId('cancelReason.leave')).toBeNull();
  fireEvent.press(screen.getByTestId('cancelReason.2'));
  fireEvent.press(send());
  await waitFor(() => expect(store.getState().generic.modal.visible).toBe(true));
  expect(store.getState().race.step).toBe(CANCEL_RACE_REASON_STEP);
  // The markers are emptied before the post goes out, so a failure does not bring them back.
  expect(store.getState().race.markers).toEqual([]);
  expect(screen.getByTestId('cancelReason.2').props.accessibilityState.selected).toBe(true);

  fireEvent.press(await screen.findByTestId(t('global.okButton')));
  // Cleared again so that the list below holds nothing but what the leave button dispatches.
  clear();
  fireEvent.press(await screen.findByTestId('cancelReason.leave'));
  // The start panel, not a new booking: the start action would fix the position and open the
  // route panel.
  expect(dispatched().map((a) => a.type)).toEqual(['race/resetRace']);
  expect(store.getState().race.step).toBe(START_STEP);
  expect(store.getState().race.inRace.uid).toBeNull();
});
