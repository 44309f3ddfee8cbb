/*
 * Checks the Pix card's countdown, its copy button and the two ways it ends a ride, then the
 * scroll indicator on its own. The countdown cases freeze the clock at START and advance it by
 * hand. The cancel cases use the real clock with the ride workflow running, because they wait for
 * a request to reach the test backend. Both groups take their store from `pixState`, varying the
 * dates, the code or nothing.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/foundation';
import { CANCEL_RACE, START_STEP } from '@/state';
import { sagaRace } from '@/workflows/race';

import { withWorkflowBackend } from '../../../test/workflowBackend';
import { CardPix, pixSecondsLeft } from './CardPix';
import { CustomScrollView } from './CustomScrollView';
import { layout } from '@/ui/theme/layout';
import { renderRide } from './rideTestKit';

jest.setTimeout(15000);
// The clipboard adapter loads its module as a split bundle, which the test runner cannot do.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };

/**
 * June, since months count from zero, at noon local time. Charge dates are milliseconds like this
 * value, so spans can be written as START + 300000 for five minutes.
 */
const START = new Date(2026, 5, 1, 12, 0, 0).getTime();
/**
 * `pix` is spread last, so a case can replace the code or add dates; without dates no countdown
 * runs. The card starts enabled so that the tests can see whether it is switched off.
 */
const pixState = (pix: object, inRace: object = {}) => ({
  generic: { enableCardPix: true },
  race: {
    step: 'FIND_DRIVER_STEP',
    inRace: {
      uid: 'cor-pix-1',
      pix: { value: 25.9, code: '00020126pix', ...pix },
      ...inRace,
    } as any,
  },
  users: { user: { uid: 'pax-1', apiToken: 'token-1' } },
});

/**
 * Null means that the time is not on screen, which is how the cases below recognise a finished
 * countdown.
 */
const time = () => screen.queryByTestId('pix.time')?.props.children?.trim?.() ?? null;
/**
 * Wrapped in `act` so that the renders caused by the timers are done before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('countdown', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  // The real clock has to return after each case, since the cancel tests further down read
  // `Date.now()` and wait for a request.
  afterEach(() => jest.useRealTimers());

  it('counts the time really left, one second a tick, and times out at zero', () => {
    const { store } = renderRide(<CardPix />, {
      state: pixState({ initialDate: START, finalDate: START + 300000 }),
    });
    expect(time()).toBe('05:00');
    tick(1000);
    expect(time()).toBe('04:59');
    // 1000 + 298000 leaves 1000 of the 300000 ms, hence 00:01 with no dialog yet; the next second
    // brings the timeout.
    tick(298000);
    expect(time()).toBe('00:01');
    expect(store.getState().generic.modal.visible).toBe(false);
    tick(1000);
    expect(time()).toBeNull();
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      title: t('race.pixTitleTimeout'),
      description: t('race.pixDescriptionTimeout'),
    });
  });

  it('a card reopened later shows what is left; reopened after expiry it times out at once', () => {
    const dates = { initialDate: START, finalDate: START + 300000 };
    jest.setSystemTime(START + 100500);
    const first = renderRide(<CardPix />, { state: pixState(dates) });
    // 300000 - 100500 leaves 199500 ms; the half second is dropped, and 199 seconds read as 03:19.
    expect(time()).toBe('03:19');
    first.unmount();

    // The final instant itself counts as expired: the dialog is there on the first render, with no
    // tick needed.
    jest.setSystemTime(START + 300000);
    const second = renderRide(<CardPix />, { state: pixState(dates) });
    expect(time()).toBeNull();
    expect(second.store.getState().generic.modal.title).toBe(t('race.pixTitleTimeout'));
  });

  it('never shows more than the span, even with a device clock behind the back end', () => {
    // With the clock a minute behind, the plain difference would be 360.5 seconds. The result is
    // capped at the span of 300.5, which rounds down to 05:00.
    jest.setSystemTime(START - 60000);
    renderRide(<CardPix />, { state: pixState({ initialDate: START, finalDate: START + 300500 }) });
    expect(time()).toBe('05:00');
  });

  it.each([
    { initialDate: 0, finalDate: START + 300000 },
    { initialDate: START, finalDate: 0 },
  ])('without valid dates (%j) no countdown runs and 05:00 stays', (dates) => {
    const { store } = renderRide(<CardPix />, { state: pixState(dates) });
    // Advances beyond the five minutes, so a countdown wrongly started from a zero date would show
    // up as a changed time or a dialog.
    tick(400000);
    expect(time()).toBe('05:00');
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  // The third row leaves 900 ms, less than a whole second, and so gives 0. In the last row 6
  // seconds seem to be left, but the span is 1 second and wins.
  it.each([
    [START, START + 300000, START, 300],
    [START, START + 300500, START + 500, 300],
    [START, START + 300500, START + 299600, 0],
    [START, START + 1000, START - 5000, 1],
  ])('seconds left of %i..%i at %i: %i', (initial, final, now, left) => {
    expect(pixSecondsLeft(initial, final, now)).toBe(left);
  });

  it('copy changes the label for 2000 ms after the first touch', async () => {
    renderRide(<CardPix />, { state: pixState({ initialDate: START, finalDate: START + 300000 }) });
    // The asynchronous `act` lets the promise of the mocked copy settle, so the changed label is
    // in place before the next lookup.
    await act(async () => {
      fireEvent.press(screen.getByTestId(t('race.labelPixCopy')));
    });
    expect(copyText).toHaveBeenCalledWith('00020126pix');
    tick(1000);
    // A second touch halfway must not extend the 2000 ms: 1000 + 1000 after the first one, the
    // original label is back.
    fireEvent.press(screen.getByTestId(t('race.labelPixCodeCoped')));
    tick(1000);
    expect(screen.getByTestId(t('race.labelPixCopy'))).toBeTruthy();
  });

  it('a charge without a code: the error text and the copy button off', () => {
    renderRide(<CardPix />, {
      state: pixState({ code: '', initialDate: START, finalDate: START + 300000 }),
    });
    expect(screen.getByTestId('pix.code')).toHaveTextContent(t('errors.errorGenerateCodePix'));
    expect(screen.getByTestId(t('race.labelPixCopy'))).toBeDisabled();
  });
});

describe('cancel', () => {
  const backend = withWorkflowBackend(() => undefined);

  it.each(['yes', 'timeout'])(
    'ends the ride in five dispatches, cancelling the ride of before the reset (%s)',
    async (path) => {
      // Dates are set around the real time. On the timeout path the final date is 1 ms in the
      // past, so the dialog opens at mount and only the other path has to press Cancel first.
      const now = Date.now();
      const { dispatched, clear, store } = renderRide(<CardPix />, {
        state: pixState(
          path === 'timeout'
            ? { initialDate: now - 300000, finalDate: now - 1 }
            : { initialDate: now, finalDate: now + 300000 },
        ),
        sagas: [sagaRace],
      });
      if (path === 'yes') {
        fireEvent.press(screen.getByTestId(t('global.cancel')));
        expect(store.getState().generic.modal.title).toBe(t('race.pixTitleCancel'));
      }
      clear();
      fireEvent.press(screen.getByTestId(path === 'yes' ? t('global.yes') : t('global.okButton')));
      // The order matters: the cancel action goes out before `race/resetRace` clears the ride it
      // refers to. Loading updates are filtered out and only the first five actions compared,
      // because the running workflow dispatches its own among and after them.
      expect(
        dispatched()
          .filter((a) => !a.type.startsWith('generic/updateLoading'))
          .slice(0, 5),
      ).toEqual([
        { type: CANCEL_RACE, payload: { cancel: undefined } },
        { type: 'race/updateRaceStore', payload: { step: START_STEP } },
        { type: 'generic/updateGenericStore', payload: { enableCardPix: false } },
        { type: 'race/resetRace', payload: undefined },
        { type: 'generic/closeModal', payload: undefined },
      ]);
      await waitFor(() =>
        expect(
          backend.requests.filter((r) => r.path === '/corrida/cancelar-solicitacao'),
        ).toHaveLength(1),
      );
      // The uid in the body shows that the request still names the ride that was on screen,
      // although the store has been reset by then.
      expect(
        backend.requests.find((r) => r.path === '/corrida/cancelar-solicitacao')?.body,
      ).toMatchObject({
        uid: 'cor-pix-1',
      });
      expect(store.getState().race.step).toBe(START_STEP);
    },
  );

  it('the cancel dialog second button only closes it', () => {
    // No dates are given, so no timeout can open a dialog of its own during this case.
    const { store } = renderRide(<CardPix />, { state: pixState({}) });
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    fireEvent.press(screen.getByTestId(t('global.no')));
    expect(store.getState().generic.modal.visible).toBe(false);
    expect(store.getState().generic.enableCardPix).toBe(true);
  });
});

describe('scroll indicator', () => {
  it('shows the bar only for content taller than the screen, and moves it with the scroll', () => {
    renderRide(
      <CustomScrollView>
        <Text>conteúdo</Text>
      </CustomScrollView>,
    );
    const scroll = screen.getByTestId('customScroll');
    // The test renderer does no layout, so content size and scroll offset are supplied as events.
    fireEvent(scroll, 'contentSizeChange', 400, layout.screenHeight / 2);
    expect(screen.queryByTestId('customScroll.indicator')).toBeNull();
    fireEvent(scroll, 'contentSizeChange', 400, layout.screenHeight * 2);
    // A function, because the style has to be read again after the scroll event.
    const bar = () => StyleSheet.flatten(screen.getByTestId('customScroll.indicator').props.style);
    expect(bar().height).toBeCloseTo(layout.screenHeight / 2);
    fireEvent(scroll, 'scroll', { nativeEvent: { contentOffset: { y: layout.screenHeight } } });
    // With content twice the screen, the bar is half a screen high and moves half as far as the
    // content. Scrolled by a full screen, the most this content allows, its lower edge meets the
    // bottom.
    expect(bar().transform).toEqual([{ translateY: layout.screenHeight / 2 }]);
  });
});
