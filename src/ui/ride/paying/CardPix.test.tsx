/*
 * Renders the PIX card on a store and checks what the passenger sees and what is dispatched. The
 * countdown cases run on fake timers, so minutes pass at once and the wall clock can be moved
 * apart from the elapsed time; the snapshot and cancel cases run on real timers with the race saga
 * and test back ends. First openings live in a module-level map that outlasts a render, so cases
 * sharing a charge have to forget them. A last case covers the scroll view the card is laid out
 * in.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/foundation';
import { setRealtimeDatabaseService } from '@/platform';
import {
  CANCEL_RACE,
  START_STEP,
  socketEventsActionSaga,
  stopWatchingCarInRaceActionSaga,
  stopWatchingChatActionSaga,
  stopWatchingSocketActionSaga,
} from '@/state';
import { sagaRace } from '@/workflows/race';
import { useAppSelector } from '@/ui/controls/storeHooks';

import { freshFeeds } from '../../../../test/memoryFeeds';
import { messengerForBlock } from '../../../../test/messenger';
import { until } from '../../../../test/until';
import { withWorkflowBackend } from '../../../../test/workflowBackend';
import { CardPix, forgetPixOpenings, pixSecondsAt } from './CardPix';
import { CustomScrollView } from '../CustomScrollView';
import { layout } from '@/ui/theme/layout';
import { renderRide } from '../../../../test/kits/rideOverlays';

// The clipboard adapter loads its module as a split bundle, which the test runner cannot do.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };

const START = new Date(2026, 5, 1, 12, 0, 0).getTime();
/**
 * `pix` is merged over a default amount and code, so a case passes only its dates or a changed
 * code. `inRace` is spread last: a `pix` given there would replace the merged one whole.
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
 * Null means the time is not drawn, which is how the card shows that nothing is left. The card
 * puts a space before the time, hence the trim.
 */
const time = () => screen.queryByTestId('pix.time')?.props.children?.trim?.() ?? null;
/**
 * The timers fire inside `act`, so the state they set is rendered before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('countdown', () => {
  beforeEach(() => {
    // Several cases use the same dates and code and so the same key; an opening left by an earlier
    // case could make the next one start partway.
    forgetPixOpenings();
    jest.useFakeTimers({ now: START });
  });
  // The later groups wait for sockets and requests, which need real time to pass.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['right', 0],
    ['six minutes ahead', 6 * 60000],
    ['an hour behind', -3600000],
  ])(
    'with the device clock %s: 05:00, 05:00, 04:59 ... 00:01, then the time-out',
    (_clock, offset) => {
      // Moved before the card mounts. The card measures with `performance.now()`, so all three
      // offsets must give the same sequence.
      jest.setSystemTime(START + offset);
      const { store } = renderRide(<CardPix />, {
        state: pixState({ initialDate: START, finalDate: START + 300000 }),
      });
      // 05:00 shows twice: first as the initial 300 s, then at firing 1, which still gives the
      // whole span. Firing 2 gives 299, firing 300 gives 1, and firing 301, after 301 s, gives 0
      // and opens the dialog.
      expect(time()).toBe('05:00');
      tick(1000);
      expect(time()).toBe('05:00');
      tick(1000);
      expect(time()).toBe('04:59');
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
    },
  );

  it('reopened for the same charge it goes on from the time really left; a new charge runs whole', () => {
    const dates = { initialDate: START, finalDate: START + 300000 };
    const first = renderRide(<CardPix />, { state: pixState(dates) });
    tick(100000);
    // Firing 100 leaves 300 - 99 = 201 s. After 20 s away the card resumes at firing 120, so 300 -
    // 119 = 181 s shows at once, without waiting for an interval.
    expect(time()).toBe('03:21');
    first.unmount();

    // The card is away 20 s (a socket drop), the wall clock jumps meanwhile: not counted.
    tick(20000);
    jest.setSystemTime(START + 86400000);
    const second = renderRide(<CardPix />, { state: pixState(dates) });
    expect(time()).toBe('03:01');
    tick(1000);
    expect(time()).toBe('03:00');
    second.unmount();

    // Other dates make another key, so this charge has no earlier opening and starts from firing
    // 0.
    renderRide(<CardPix />, {
      state: pixState({ initialDate: START + 400000, finalDate: START + 700000 }),
    });
    expect(time()).toBe('05:00');
    tick(2000);
    expect(time()).toBe('04:59');
  });

  it('reopened after its span ran out it times out at once', () => {
    const dates = { initialDate: START, finalDate: START + 300000 };
    // Mounting and unmounting at once is enough to record the opening. 301 s later the card
    // resumes at firing 301, finds 0 s left and opens the dialog without starting an interval.
    renderRide(<CardPix />, { state: pixState(dates) }).unmount();
    tick(301000);
    const again = renderRide(<CardPix />, { state: pixState(dates) });
    expect(time()).toBeNull();
    expect(again.store.getState().generic.modal.title).toBe(t('race.pixTitleTimeout'));
  });

  it('after a relaunch the same charge runs its whole span again', () => {
    const dates = { initialDate: START, finalDate: START + 300000 };
    renderRide(<CardPix />, { state: pixState(dates) }).unmount();
    tick(120000);
    // With the opening forgotten, the 120 s already passed no longer count: firing 1 gives 300 s
    // again.
    forgetPixOpenings();
    renderRide(<CardPix />, { state: pixState(dates) });
    tick(1000);
    expect(time()).toBe('05:00');
  });

  // A date of 0 is not valid, so no interval starts and the initial 300 s stay, even after 400 s.
  it.each([
    { initialDate: 0, finalDate: START + 300000 },
    { initialDate: START, finalDate: 0 },
  ])('without valid dates (%j) no countdown runs and 05:00 stays', (dates) => {
    const { store } = renderRide(<CardPix />, { state: pixState(dates) });
    tick(400000);
    expect(time()).toBe('05:00');
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  // The rest of a second is cut off: a span of 300500 ms leaves 1500 ms at firing 300, shown as 1,
  // and 500 ms at firing 301, shown as 0.
  it.each([
    [300000, 1, 300],
    [300000, 2, 299],
    [300000, 300, 1],
    [300000, 301, 0],
    [300500, 1, 300],
    [300500, 300, 1],
    [300500, 301, 0],
  ])('a span of %i ms shows at firing %i: %i s', (span, firing, left) => {
    expect(pixSecondsAt(START, START + span, firing)).toBe(left);
  });

  it('copy changes the label for 2000 ms after the first touch', async () => {
    renderRide(<CardPix />, { state: pixState({ initialDate: START, finalDate: START + 300000 }) });
    // The label changes only after the copy promise resolves, so the press is awaited inside an
    // async `act`.
    await act(async () => {
      fireEvent.press(screen.getByTestId(t('race.labelPixCopy')));
    });
    expect(copyText).toHaveBeenCalledWith('00020126pix');
    tick(1000);
    await act(async () => {
      fireEvent.press(screen.getByTestId(t('race.labelPixCodeCoped')));
    });
    // The first touch's timer ends here, 2000 ms after it. The second touch, at 1000 ms, set a
    // timer of its own but does not extend the first.
    tick(1000);
    expect(screen.getByTestId(t('race.labelPixCopy'))).toBeTruthy();
  });

  it('a copy the system refused does not say the code was copied', async () => {
    copyText.mockResolvedValueOnce(false);
    renderRide(<CardPix />, { state: pixState({ initialDate: START, finalDate: START + 300000 }) });
    await act(async () => {
      fireEvent.press(screen.getByTestId(t('race.labelPixCopy')));
    });
    expect(copyText).toHaveBeenCalledWith('00020126pix');
    expect(screen.queryByTestId(t('race.labelPixCodeCoped'))).toBeNull();
    expect(screen.getByTestId(t('race.labelPixCopy'))).toBeEnabled();
  });

  it('a charge without a code: the error text and the copy button off', () => {
    renderRide(<CardPix />, {
      state: pixState({ code: '', initialDate: START, finalDate: START + 300000 }),
    });
    expect(screen.getByTestId('pix.code')).toHaveTextContent(t('errors.errorGenerateCodePix'));
    expect(screen.getByTestId(t('race.labelPixCopy'))).toBeDisabled();
  });
});

describe('a ride snapshot while the card shows', () => {
  const messenger = messengerForBlock();

  // Drawn as the root navigator draws it: while the flag holds.
  function PixHost() {
    const shown = useAppSelector((state) => state.generic.enableCardPix);
    return shown ? <CardPix /> : null;
  }

  it('with a new charge counts down the new charge', async () => {
    forgetPixOpenings();
    const feeds = freshFeeds();
    const now = Date.now();
    const { store } = renderRide(<PixHost />, {
      state: pixState({ initialDate: now, finalDate: now + 300000 }, { status: 10 }),
      sagas: [sagaRace],
    });
    // Taken before the dispatch that starts the connection, so that a peer connecting during it is
    // not missed.
    const arrived = messenger().nextPeer();
    act(() => {
      store.dispatch(socketEventsActionSaga());
    });
    const peer = await arrived;
    await until(() => peer.events.length > 0, undefined, 10);
    await waitFor(() => expect(time()).toBe('05:00'));

    // The socket came back during the payment, and the back end made a ten-minute charge.
    peer.socket.emit('setCorrida', {
      uid: 'cor-pix-1',
      status: 10,
      pix: {
        qr_code_string: '00020126new',
        valor: 25.9,
        data_inicial_pix: now + 60000,
        data_expiracao_pix: now + 660000,
      },
    });
    await waitFor(() => expect(screen.getByTestId('pix.code')).toHaveTextContent('00020126new'));
    // The new span is 660000 - 60000 = 600000 ms, or 10:00. A changed charge first resets the
    // display to 05:00 and shows its own span at the first firing, a second later, hence the
    // longer timeout.
    await waitFor(() => expect(time()).toBe('10:00'), { timeout: 5000 });

    act(() => {
      store.dispatch(stopWatchingChatActionSaga());
      store.dispatch(stopWatchingCarInRaceActionSaga());
      store.dispatch(stopWatchingSocketActionSaga());
    });
    // The sockets and feeds must come to rest before the database service is taken away.
    await until(() => messenger().peers.every((one) => one.closed), undefined, 10);
    await feeds.track.settle();
    await feeds.chat.settle();
    setRealtimeDatabaseService(null);
  });
});

describe('cancel', () => {
  const backend = withWorkflowBackend(() => undefined);

  it.each(['yes', 'timeout'])(
    'ends the ride in five dispatches, cancelling the ride of before the reset (%s)',
    async (path) => {
      // A span of 500 ms gives trunc(0.5) = 0 at firing 1, so the time-out path needs only about a
      // second of real time.
      const now = Date.now();
      const { dispatched, clear, store } = renderRide(<CardPix />, {
        state: pixState(
          path === 'timeout'
            ? { initialDate: now, finalDate: now + 500 }
            : { initialDate: now, finalDate: now + 300000 },
        ),
        sagas: [sagaRace],
      });
      if (path === 'yes') {
        fireEvent.press(screen.getByTestId(t('global.cancel')));
        expect(store.getState().generic.modal.title).toBe(t('race.pixTitleCancel'));
      } else {
        // Half a second of span: the first firing finds nothing left.
        await waitFor(() =>
          expect(store.getState().generic.modal.title).toBe(t('race.pixTitleTimeout')),
        );
      }
      // Drops what was recorded while the dialog opened, so the list below begins with the
      // button's own dispatches. Both buttons run the same handler.
      clear();
      fireEvent.press(screen.getByTestId(path === 'yes' ? t('global.yes') : t('global.okButton')));
      // Loading updates may fall between the five and are filtered out; whatever follows the fifth
      // is ignored. The order counts: the cancellation comes before the reset that clears the
      // ride.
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
      // The request goes out though the ride has been reset by then, so this uid shows that the id
      // was taken at the first dispatch.
      expect(
        backend.requests.find((r) => r.path === '/corrida/cancelar-solicitacao')?.body,
      ).toMatchObject({
        uid: 'cor-pix-1',
      });
      expect(store.getState().race.step).toBe(START_STEP);
    },
  );

  it('the cancel dialog second button only closes it', () => {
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
    // On a screen of 800, content of 400 fits and gets no bar. Content of 1600 gets a bar of 400,
    // and scrolling to 800, the end, moves it by 400, so it stops at the bottom edge.
    fireEvent(scroll, 'contentSizeChange', 400, layout.screenHeight / 2);
    expect(screen.queryByTestId('customScroll.indicator')).toBeNull();
    fireEvent(scroll, 'contentSizeChange', 400, layout.screenHeight * 2);
    // A function, as the style has to be read again after each event.
    const bar = () => StyleSheet.flatten(screen.getByTestId('customScroll.indicator').props.style);
    expect(bar().height).toBeCloseTo(layout.screenHeight / 2);
    fireEvent(scroll, 'scroll', { nativeEvent: { contentOffset: { y: layout.screenHeight } } });
    expect(bar().transform).toEqual([{ translateY: layout.screenHeight / 2 }]);
  });
});
