/*
 * Exercises the driver search panel: what it does on entering, on cancelling and when the search
 * deadline passes. `renderSearch` seeds a ride in the search step, then the tests move a fake
 * clock or change the store and read the recorded actions through `of` and `types`. The last block
 * works differently: with real timers, the real sagas and a test messenger, it shows that a search
 * arriving over the socket leaves the saved payment type alone.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CardType, ESteps, t } from '@/foundation';
import { CacheRepository } from '@/data';
import {
  ADD_PLACES_FROM_STORAGE,
  CALL_DRIVER_FAILED,
  CANCEL_RACE,
  SET_PAYMENT_TYPE,
  UPDATE_STATUS,
  emptyPlace,
  socketEventsActionSaga,
  stopWatchingSocketActionSaga,
  updateRaceStore,
} from '@/state';
import { sagaRace } from '@/workflows/race';
import { sagaUser } from '@/workflows/user';

import { clearDeviceStorage } from '../../../../test/backend/harness';
import { places, renderPanel, routeBetween } from '../../../../test/kits/ridePanels';
import { renderRide } from '../../../../test/kits/rideOverlays';
import { messengerForBlock } from '../../../../test/messenger';
import { until } from '../../../../test/until';
import { FindDriverStep } from './FindDriverStep';

/**
 * The fake clock starts here and also drives `Date.now()`, so every deadline can be written as an
 * offset from it.
 */
const NOW = new Date('2026-05-17T12:00:00Z').getTime();
const pickUp = { ...places.chagas, name: 'Seu Local' };
const destination = places.iguatemi;
const route = routeBetween(pickUp, destination);

// The animation player loads with the panel; the render waits for it.
async function renderSearch(race: Record<string, unknown> = {}) {
  // In the ride state `toAddress` holds the pick-up and `fromAddress` the destination; swapping
  // them would swap the markers and the remembered place. A timeout of 0 means no deadline.
  const rendered = renderPanel(FindDriverStep, {
    race: {
      step: ESteps.FIND_DRIVER_STEP,
      toAddress: pickUp,
      fromAddress: destination,
      route,
      paymentType: { type: CardType.MONEY, uid: null },
      callDriverRaceTimeout: 0,
      ...race,
    },
    users: { user: { uid: 'pax-7f3a' } } as any,
  });
  // The empty async act lets pending promises settle without moving the fake clock, so deadlines
  // still count from `NOW`.
  await act(async () => {});
  return rendered;
}

/**
 * `UPDATE_STATUS` can carry other statuses too, so only those reporting a failed search are
 * counted.
 */
const failures = (of: (type: string) => any[]) =>
  of(UPDATE_STATUS).filter((action) => action.payload.status === CALL_DRIVER_FAILED);

beforeEach(() => {
  // The clock must be faked before the panel renders, or its repeating check would run on real
  // time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('FindDriverStep', () => {
  it('enters with both markers, a fit of 20, the destination remembered, the payment saved', async () => {
    const { store, of, handle } = await renderSearch();
    expect(store.getState().race.markers).toEqual([
      expect.objectContaining({
        key: 3678,
        title: t('race.departureAddress'),
        description: pickUp.address,
        coordinates: route[0],
      }),
      expect.objectContaining({
        key: 2890,
        title: t('race.arrivalAddress'),
        description: destination.address,
        coordinates: route[1],
      }),
    ]);
    expect(handle.fitToCoordinates).toHaveBeenCalledWith(route, {
      edgePadding: { top: 20, right: 20, bottom: 20, left: 20 },
      animated: true,
    });
    expect(of(ADD_PLACES_FROM_STORAGE).map((action) => action.payload)).toEqual([
      { uid: 'pax-7f3a', to: 'from', place: destination },
    ]);
    expect(of(SET_PAYMENT_TYPE).map((action) => action.payload)).toEqual([
      { type: CardType.MONEY, uid: null },
    ]);
    expect(screen.getByText(t('race.labelFindDriver'))).toBeOnTheScreen();
    expect(screen.getByTestId('findDriver.animation')).toBeOnTheScreen();
  });

  it('a post-paid ride and a destination without address are not remembered', async () => {
    // Each override blocks one action: the post-paid type is not saved as payment, and the
    // destination with an empty address is not stored as a place.
    const { types } = await renderSearch({
      paymentType: { type: CardType.POS_PAID, uid: null },
      fromAddress: { ...destination, address: '' },
    });
    expect(types([ADD_PLACES_FROM_STORAGE, SET_PAYMENT_TYPE])).toEqual([]);
  });

  it('without the places nothing is marked', async () => {
    // Only the pick-up is emptied. The destination is still there, yet one missing end is enough
    // to leave out both markers.
    const { store } = await renderSearch({ toAddress: { ...emptyPlace(), coords: null } });
    expect(store.getState().race.markers).toEqual([]);
  });

  it('cancels at once, without a confirmation', async () => {
    const { of, store } = await renderSearch();
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    expect(of(CANCEL_RACE).map((action) => action.payload)).toEqual([{ cancel: true }]);
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  describe('the search deadline', () => {
    // Checks come once a second. Those at 1 s and 2 s fall before the deadline of 2.5 s, and the
    // one at 3 s reports it. The further 10 s show that the check stops after its report.
    it('2.5 s ahead: reported at the third check, once', async () => {
      const { of } = await renderSearch({ callDriverRaceTimeout: NOW + 2500 });
      act(() => jest.advanceTimersByTime(2000));
      expect(failures(of)).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(failures(of)).toHaveLength(1);
      expect(failures(of)[0].payload.data).toBeUndefined();
      act(() => jest.advanceTimersByTime(10000));
      expect(failures(of)).toHaveLength(1);
    });

    it.each([
      ['0', 0],
      ['in the past', NOW - 1],
    ])('deadline %s: no check; a later future deadline starts one', async (_name, deadline) => {
      const { of, store } = await renderSearch({ callDriverRaceTimeout: deadline });
      act(() => jest.advanceTimersByTime(5000));
      expect(failures(of)).toHaveLength(0);

      act(() => {
        // The clock now stands at `NOW` + 5000, so the deadline is `NOW` + 6000. The first check
        // comes at exactly that time and reports, so reaching the deadline counts as passing it.
        store.dispatch(updateRaceStore({ callDriverRaceTimeout: Date.now() + 1000 }));
      });
      act(() => jest.advanceTimersByTime(1000));
      expect(failures(of)).toHaveLength(1);
    });

    it('a new deadline replaces the running check', async () => {
      // The first deadline would be reported at 2 s. Replaced at 1 s, it becomes `NOW` + 91000:
      // nothing is reported at 6 s, and 85 s later, at 91 s, there is exactly one report.
      const { of, store } = await renderSearch({ callDriverRaceTimeout: NOW + 1500 });
      act(() => jest.advanceTimersByTime(1000));
      act(() => {
        store.dispatch(updateRaceStore({ callDriverRaceTimeout: Date.now() + 90000 }));
      });
      act(() => jest.advanceTimersByTime(5000));
      expect(failures(of)).toHaveLength(0);
      act(() => jest.advanceTimersByTime(85000));
      expect(failures(of)).toHaveLength(1);
    });

    it('is not reported after the panel has closed', async () => {
      const { of, unmount } = await renderSearch({ callDriverRaceTimeout: NOW + 2500 });
      act(() => jest.advanceTimersByTime(1000));
      // Closing at 1 s has to stop the check, which would otherwise report at 3 s.
      unmount();
      act(() => jest.advanceTimersByTime(5000));
      expect(failures(of)).toHaveLength(0);
    });
  });
});

describe('a search the socket brings back after a launch', () => {
  const messenger = messengerForBlock();
  // The outer hook has already faked the timers by now. The socket traffic and `until` need real
  // time, so this undoes it for the block.
  beforeEach(() => jest.useRealTimers());
  afterEach(clearDeviceStorage);

  it("keeps the passenger's saved payment type: the search was not booked here", async () => {
    const saved = { type: CardType.CREDIT_CARD, uid: 'card-0b2' };
    // Saved before the panel renders, so any payment type written by the panel would replace it
    // and show in the final comparison.
    await new CacheRepository().setPaymentType('pax-1', saved);
    // Just signed in: no places, and money until the first price answer.
    const { store, actions } = renderRide(<FindDriverStep mapRef={{ current: null }} />, {
      state: {
        race: { paymentType: { type: CardType.MONEY, uid: '' } },
        users: { user: { uid: 'pax-1', apiToken: 'token-1' } } as any,
      },
      sagas: [sagaRace, sagaUser],
    });
    await act(async () => {});
    // Asked for before the connection is started, so that the new peer cannot be missed.
    const arrived = messenger().nextPeer();
    act(() => {
      store.dispatch(socketEventsActionSaga());
    });
    const peer = await arrived;
    // The ride is pushed only after the peer has seen a first event from the app.
    await until(() => peer.events.length > 0, undefined, 10);

    // The pushed ride has to bring the store to the search step, where a ride booked in the app
    // would save its payment type.
    peer.socket.emit('setCorrida', { uid: 'cor-31', status: 10, tipo_pagamento: 3 });
    await act(() => until(() => store.getState().race.step === ESteps.FIND_DRIVER_STEP));
    await act(async () => {});

    // Checked twice: no action asked for saving, and the stored value is still the card and not
    // the money type held in the store.
    expect(actions.filter((action) => action.type === SET_PAYMENT_TYPE)).toEqual([]);
    const stored = await new CacheRepository().getPaymentType('pax-1');
    expect(stored.response).toEqual(saved);

    act(() => {
      store.dispatch(stopWatchingSocketActionSaga());
    });
    // Waits for the connections to close, so none outlives the test.
    await until(() => messenger().peers.every((one) => one.closed), undefined, 10);
  });
});
