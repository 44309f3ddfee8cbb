/*
 * Checks the approach and trip panels by drawing them over a prepared ride state and reading both
 * the dispatched actions and the screen. Each case starts from the same ride and driver records
 * and overrides just the fields it is about. The first group covers what a panel dispatches on
 * entry, the second the card that both panels share, and the last the cancel dialog and the share
 * link. Where a case is about a later action, it first clears the record of dispatches, so that
 * the entry actions do not count.
 */
import React from 'react';
import { Share } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config, convertCoinForReal, t, textOf } from '@/foundation';
import { colors } from '@/ui/theme/colors';
import {
  CANCEL_RACE,
  DRIVER_COMMING_STEP,
  DRIVER_GOING_STEP,
  IS_FAVORITE_DRIVER,
  START_STEP,
  updateInfoDriver,
  updateRace,
} from '@/state';

import type { StatePatch } from '../../../../test/renderWithStore';
import { ratingText } from './DriverCard';
import { DriverCommingStep } from './DriverCommingStep';
import { DriverGoingStep } from './DriverGoingStep';
import { renderRide } from '../../../../test/kits/rideOverlays';

const mapRef = { current: null };

/**
 * The rating is text, as the card's formatter expects, and its two decimals let the cases see the
 * rounding: 4.87 is drawn as 4.9.
 */
const driver = {
  uid: 'mot-42',
  name: 'Carlos',
  picture: 'http://127.0.0.1/carlos.png',
  brand: 'Fiat',
  model: 'Argo',
  color: 'Prata',
  licensePlate: 'ABC1D23',
  avaliable: '4.87',
  isFavorite: false,
};

/**
 * Both points have non-zero coordinates, so each panel enters unless a case overrides them. The
 * fee of 7.5 and the time of 5 reappear in the cancel dialog.
 */
const ride = {
  uid: 'cor-9',
  addressStart: 'Rua A, 10',
  addressDestiny: 'Av. B, 200',
  startLocation: { latitude: -30.03, longitude: -51.22 },
  destinyLocation: { latitude: -30.1, longitude: -51.3 },
  taxCancel: 7.5,
  timeCancel: 5,
  duration: 4,
  driver,
};

/**
 * Overrides are spread last and therefore win, but the merge is shallow: a case that changes one
 * driver field must pass the whole driver again.
 */
const rideState = (step: string, inRace: object = {}): StatePatch => ({
  race: { step, inRace: { ...ride, ...inRace } as any },
});

/**
 * Keeps just the payloads of marker writes, in dispatch order, so a case can look at the list
 * itself without the surrounding actions.
 */
const markerWrites = (dispatched: { type: string; payload: any }[]) =>
  dispatched.filter((a) => a.type === 'race/updateRaceMarkers').map((a) => a.payload);

describe('entry of the approach and trip panels', () => {
  // The order matters here: the exact list of types proves that the marker write comes first and
  // that entering dispatches nothing else.
  it('approach: writes the pickup marker, then asks whether the driver is a favourite', () => {
    const { dispatched, store } = renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_COMMING_STEP),
    });
    expect(dispatched().map((a) => a.type)).toEqual(['race/updateRaceMarkers', IS_FAVORITE_DRIVER]);
    expect(store.getState().race.markers).toEqual([
      {
        title: t('race.yourLocalLabel'),
        description: 'Rua A, 10',
        color: colors.green200,
        key: 3312,
        coordinates: ride.startLocation,
        tooltipColor: colors.green200,
        disableCallout: false,
      },
    ]);
    // The favourite check is asked with the driver's id, not the ride's.
    expect(dispatched()[1].payload).toBe('mot-42');
  });

  // The pickup coordinates are null on purpose. The trip panel watches the destination, so it
  // still enters and writes both markers.
  it('trip: the destination marker, then the pickup marker, then the favourite check', () => {
    const { dispatched } = renderRide(<DriverGoingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_GOING_STEP, { startLocation: { latitude: null, longitude: null } }),
    });
    // Takes the first marker write; its payload is the whole list, which is why the order of the
    // two markers can be compared.
    const [markers] = markerWrites(dispatched());
    expect(markers.map((m: any) => [m.key, m.color, m.title, m.coordinates])).toEqual([
      [2123, colors.red200, t('race.yourDestinyLabel'), ride.destinyLocation],
      // Not tested on the trip: kept in the list, the map skips it.
      [3456, colors.green200, t('race.yourLocalLabel'), { latitude: null, longitude: null }],
    ]);
    expect(dispatched().map((a) => a.type)).toContain(IS_FAVORITE_DRIVER);
  });

  // Each row breaks one condition for entry: the store is at a different step, or one coordinate
  // is unusable. Zero counts as missing, so a longitude of 0 blocks entry although the latitude is
  // valid.
  it.each([
    ['another step', START_STEP, ride.startLocation],
    ['no latitude', DRIVER_COMMING_STEP, { latitude: null, longitude: -51.22 }],
    ['a zero longitude', DRIVER_COMMING_STEP, { latitude: -30.03, longitude: 0 }],
  ])('approach with %s: nothing is dispatched', (_name, step, startLocation) => {
    const { dispatched } = renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(step, { startLocation }),
    });
    expect(dispatched()).toEqual([]);
  });

  // Guards against repeated entry when the store replaces the location object without moving the
  // point.
  it('enters again only when the coordinates change in value', () => {
    const { dispatched, store, clear } = renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_COMMING_STEP),
    });
    clear();
    act(() => {
      // A fresh object with equal numbers: a comparison by reference would see a change here and
      // enter again.
      store.dispatch(updateRace({ startLocation: { ...ride.startLocation } }));
    });
    // The update dispatched by the test is recorded too, so it is filtered out before the list is
    // compared with empty.
    expect(dispatched().filter((a) => a.type !== 'race/updateRace')).toEqual([]);
    clear();
    act(() => {
      // Moves the latitude from -30.03 to -30.04, which is enough to write the marker and ask for
      // the favourite again.
      store.dispatch(updateRace({ startLocation: { latitude: -30.04, longitude: -51.22 } }));
    });
    expect(dispatched().map((a) => a.type)).toEqual([
      'race/updateRace',
      'race/updateRaceMarkers',
      IS_FAVORITE_DRIVER,
    ]);
    expect(store.getState().race.markers[0].coordinates).toEqual({
      latitude: -30.04,
      longitude: -51.22,
    });
  });
});

describe('the driver card', () => {
  // The 4.85 row guards the rounding of halves: in binary the number lies slightly below 4.85, so
  // a plain toFixed(1) would give 4.8 instead of the expected 4.9. Empty and null ratings print
  // "0" without a decimal, while "5" gains one.
  it.each([
    ['4.87', '4.9'],
    ['5', '5.0'],
    ['4.85', '4.9'],
    ['', '0'],
    [null, '0'],
  ])('rating %j prints as %s', (given, shown) => {
    expect(ratingText(given)).toBe(shown);
  });

  // The rows sit on both sides of the one-minute limit. On the approach, null and 0 share the "0
  // min" text; on the trip they have no time text at all.
  it.each([
    // step, duration, arrival text, time text
    [DRIVER_COMMING_STEP, null, 'race.driverIsNerby', '0 min'],
    [DRIVER_COMMING_STEP, 0, 'race.driverIsNerby', '0 min'],
    [DRIVER_COMMING_STEP, 1, 'race.driverApprox', '1 min'],
    [DRIVER_GOING_STEP, null, 'race.youArriving', null],
    [DRIVER_GOING_STEP, 0, 'race.youArriving', null],
    [DRIVER_GOING_STEP, 12, 'race.youArriveApprox', '12 min'],
  ])('%s with duration %j: %s and %j', (step, duration, arrival, time) => {
    // The step in the state and the panel drawn must agree, so the panel is picked from the same
    // row value.
    const Panel = step === DRIVER_COMMING_STEP ? DriverCommingStep : DriverGoingStep;
    renderRide(<Panel mapRef={mapRef} />, { state: rideState(step, { duration }) });
    expect(screen.getByText(textOf(arrival))).toBeTruthy();
    // When no time is expected, the pattern looks for any text ending in " min", so a stray "0
    // min" on the trip card would fail the case.
    if (time) expect(screen.getByText(time)).toBeTruthy();
    else expect(screen.queryByText(/ min$/)).toBeNull();
    expect(screen.getByText('Carlos - 4.9')).toBeTruthy();
    expect(screen.getByText('Fiat Argo Prata - ABC1D23 ')).toBeTruthy();
  });

  // The bar has its own rule for a missing duration: it prints "0 min", although the open trip
  // card prints no time. Folding is local to the panel, hence the empty list of dispatches.
  it('collapses to the bar with the minutes and expands again, dispatching nothing', () => {
    const { dispatched, clear } = renderRide(<DriverGoingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_GOING_STEP, { duration: null }),
    });
    clear();
    fireEvent.press(screen.getByTestId('panel.DriverGoingStep.collapse'));
    expect(screen.getByText('0 min')).toBeTruthy();
    expect(screen.queryByText(t('race.youArriving'))).toBeNull();
    fireEvent.press(screen.getByTestId('panel.DriverGoingStep.expand'));
    expect(screen.getByText(t('race.youArriving'))).toBeTruthy();
    expect(dispatched()).toEqual([]);
  });

  // The flag replaces the arrival text and the vehicle line with the notice. The duration of 3 is
  // still kept and shows once the card is collapsed.
  it('a driver in another ride: the name line and the notice only, minutes still in the bar', () => {
    renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_COMMING_STEP, { driverInAnotherRace: true, duration: 3 }),
    });
    expect(screen.getByText(t('race.driverInAnotherRace'))).toBeTruthy();
    expect(screen.queryByText(t('race.driverApprox'))).toBeNull();
    expect(screen.queryByText(/ABC1D23/)).toBeNull();
    fireEvent.press(screen.getByTestId('panel.DriverCommingStep.collapse'));
    expect(screen.getByText('3 min')).toBeTruthy();
  });

  // Passes a whole driver record, because the state helper would otherwise drop the remaining
  // driver fields.
  it('the favourite badge follows the driver record; no picture shows the placeholder', () => {
    const { store } = renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_COMMING_STEP, { driver: { ...driver, picture: '' } }),
    });
    expect(screen.queryByTestId('panel.DriverCommingStep.favorite')).toBeNull();
    // A remote image is given as a source with a uri, so a source without one means the
    // placeholder is in use.
    expect(screen.getByTestId('panel.DriverCommingStep.picture').props.source).not.toHaveProperty(
      'uri',
    );
    act(() => {
      // The panel stays mounted, so the badge has to appear from the store change alone.
      store.dispatch(updateInfoDriver({ isFavorite: true }));
    });
    expect(screen.getByTestId('panel.DriverCommingStep.favorite')).toBeTruthy();
  });

  it('the chat button opens the chat', () => {
    const { store } = renderRide(<DriverGoingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_GOING_STEP),
    });
    fireEvent.press(screen.getByTestId('panel.DriverGoingStep.chat'));
    expect(store.getState().generic.chatOpen).toBe(true);
  });
});

describe('cancel and share', () => {
  // The amount is compared with the output of the same formatter, so the case checks which values
  // reach the dialog and not how money is written.
  it('the cancel dialog tells the fee; confirm sends one cancellation before closing', () => {
    const { dispatched, store, clear } = renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_COMMING_STEP),
    });
    fireEvent.press(screen.getByTestId('panel.DriverCommingStep.cancel'));
    expect(store.getState().generic.modal.description).toBe(
      t('race.textCancelRace', { value: convertCoinForReal(7.5), time: 5 }),
    );
    clear();
    // The dialog's buttons are found by a test ID equal to their title.
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    // Comparing the full list catches both a second cancellation and a close that comes before the
    // request.
    expect(dispatched()).toEqual([
      { type: CANCEL_RACE, payload: { cancel: true } },
      { type: 'generic/closeModal', payload: undefined },
    ]);
  });

  // The panel gives its second button no title, yet the button is found under the cancel label.
  // With a null fee, the description has to contain the formatted zero.
  it('the dialog second button closes it without any request; an absent fee is zero', () => {
    const { dispatched, store, clear } = renderRide(<DriverCommingStep mapRef={mapRef} />, {
      state: rideState(DRIVER_COMMING_STEP, { taxCancel: null }),
    });
    fireEvent.press(screen.getByTestId('panel.DriverCommingStep.cancel'));
    expect(store.getState().generic.modal.description).toContain(convertCoinForReal(0));
    clear();
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    expect(dispatched()).toEqual([{ type: 'generic/closeModal', payload: undefined }]);
  });

  it('share hands the ride-follow link alone to the share sheet', () => {
    // Replaces the system share sheet with an immediate success, so that the press can be checked
    // without a device.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' } as any);
    renderRide(<DriverGoingStep mapRef={mapRef} />, { state: rideState(DRIVER_GOING_STEP) });
    fireEvent.press(screen.getByTestId('panel.DriverGoingStep.share'));
    // The message must equal the link exactly, so any text added around it fails. The second
    // argument just has to be present.
    expect(share).toHaveBeenCalledWith(
      {
        title: t('race.shareRaceTitle'),
        message: `${config.zorviaCorridaApi(config.devMode)}/cor-9`,
      },
      expect.anything(),
    );
  });
});
