/*
 * Drives the chat overlay against an in-memory chat feed, with the race saga doing the writing
 * where a test sends text. A message travels from the input through the saga to the feed and
 * returns to the store, and only then becomes a row, so the tests wait on the rows rather than on
 * the press. Where the timing or the result of a write matters, Firebase.sendMessage is replaced
 * by a promise the test settles itself. Tests that open a chat stop watching it at the end, and
 * the feed is left to settle after each test.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Firebase } from '@/realtime';
import { chatStartedFirebaseActionSaga, createUser, stopWatchingChatActionSaga } from '@/state';
import { sagaRace } from '@/workflows/race';

import { freshFeeds } from '../../../../test/memoryFeeds';
import { Chat, CHAT_MAX_LENGTH, messageTime } from './Chat';
import { renderRide } from '../../../../test/kits/rideOverlays';

/**
 * Assigned anew before each test, so no messages carry over from one test to the next.
 */
let feeds: ReturnType<typeof freshFeeds>;

beforeEach(() => {
  feeds = freshFeeds();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Undoes both the console.warn spy and the Firebase.sendMessage spies, so a mocked write cannot
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The query form returns an empty list instead of throwing, which lets tests assert that there are
 * no rows.
 */
const rows = () => screen.queryAllByTestId(/^chat\.message\./);

/**
 * Signs the passenger in before starting the chat for ride-1, then returns only once the store
 * reports the chat as enabled; a send before that point could meet a chat that is not open yet.
 */
async function openChat() {
  const rendered = renderRide(<Chat />, {
    state: { generic: { chatOpen: true }, race: { inRace: { uid: 'ride-1' } as any } },
    sagas: [sagaRace],
  });
  act(() => {
    rendered.store.dispatch(createUser({ uid: 'pax-1', name: 'Ana', picture: '' }));
    rendered.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
  });
  await waitFor(() => expect(rendered.store.getState().generic.isChatEnable).toBe(true));
  return rendered;
}

afterEach(async () => {
  await feeds.chat.settle();
});

// First in the file: no chat has been opened in this module yet.
it('with no chat open nothing is written and the text stays', async () => {
  renderRide(<Chat />, { state: { generic: { chatOpen: true } }, sagas: [sagaRace] });
  fireEvent.changeText(screen.getByTestId('chat.input'), 'olá');
  // The async act lets the saga run and report back, so the checks see the input after the text
  // was emptied and returned.
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.send'));
  });
  expect(screen.getByTestId('chat.input').props.value).toBe('olá');
  expect(feeds.chat.read()).toBeNull();
});

it('a sent text shows only when the feed reports it, after the driver messages, and the input empties', async () => {
  const { store } = await openChat();
  await act(async () => {
    await feeds.chat.ref('ride-1/ms').push({ m: 'Estou chegando', t: 1, d: 1000 });
    await feeds.chat.settle();
  });
  await waitFor(() => expect(rows()).toHaveLength(1));

  // A spy without a replacement still calls the real method, so the text does reach the feed and
  // can come back as a second row.
  const send = jest.spyOn(Firebase, 'sendMessage');
  fireEvent.changeText(screen.getByTestId('chat.input'), '  ok  ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.send'));
  });
  // The blanks around the text are kept: neither the panel nor the workflow trims it.
  expect(send).toHaveBeenCalledWith('  ok  ');
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(screen.getByTestId('chat.input').props.value).toBe('');
  const shown = (store.getState().race.inRace.messages as any[]).map((m) => [m.message, m.type]);
  expect(shown).toEqual([
    ['Estou chegando', 1],
    ['  ok  ', 2],
  ]);
  act(() => {
    store.dispatch(stopWatchingChatActionSaga());
  });
});

it('taps in a row on send write the text once; the input is empty while it goes', async () => {
  const { store } = await openChat();
  // A placeholder until the mocked write starts; the promise then hands over its resolver, so the
  // test decides when the write ends.
  let finish: (wrote: boolean) => void = () => undefined;
  const send = jest
    .spyOn(Firebase, 'sendMessage')
    .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  fireEvent.changeText(screen.getByTestId('chat.input'), 'chego já');
  // The three presses share one act, so the screen need not redraw between them. The first empties
  // the ref that send reads, and the other two find no text and return.
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.send'));
    fireEvent.press(screen.getByTestId('chat.send'));
    fireEvent.press(screen.getByTestId('chat.send'));
  });
  expect(screen.getByTestId('chat.input').props.value).toBe('');
  await act(async () => finish(true));
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('chat.input').props.value).toBe('');
  act(() => {
    store.dispatch(stopWatchingChatActionSaga());
  });
});

it('a failed write gives the text back, but not over what was typed meanwhile', async () => {
  const { store } = await openChat();
  let finish: (wrote: boolean) => void = () => undefined;
  jest
    .spyOn(Firebase, 'sendMessage')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  fireEvent.changeText(screen.getByTestId('chat.input'), 'primeira');
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.send'));
  });
  // Typed while the first write is still pending, so the input is no longer empty when the failure
  // arrives.
  fireEvent.changeText(screen.getByTestId('chat.input'), 'segunda');
  // The failure callback finds "segunda" in the input and drops "primeira" rather than overwrite
  // it.
  await act(async () => finish(false));
  expect(screen.getByTestId('chat.input').props.value).toBe('segunda');
  act(() => {
    store.dispatch(stopWatchingChatActionSaga());
  });
});

it.each([['the write fails', () => jest.spyOn(Firebase, 'sendMessage').mockResolvedValue(false)]])(
  'the text stays in the input when %s',
  async (_name, arrange) => {
    const { store } = await openChat();
    arrange();
    fireEvent.changeText(screen.getByTestId('chat.input'), 'não foi');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.send'));
    });
    // The text was emptied when the send began and put back by the failed result; nothing was
    // typed in between.
    expect(screen.getByTestId('chat.input').props.value).toBe('não foi');
    expect(rows()).toHaveLength(0);
    act(() => {
      store.dispatch(stopWatchingChatActionSaga());
    });
  },
);

it('draws driver rows left and passenger rows right, skips empty entries, times as HH:mm', () => {
  // Built from local date parts, and the row formats with local getters, so 09:07 holds in any
  // time zone.
  const at = new Date(2026, 0, 5, 9, 7).getTime();
  renderRide(<Chat />, {
    state: {
      generic: { chatOpen: true },
      race: {
        inRace: {
          messages: [
            { key: 'a', message: 'oi', type: 1, timestamp: at },
            null,
            { key: 'b', message: '', type: 2, timestamp: at },
            { key: 'c', message: 'tudo bem', type: 2 },
          ],
        } as any,
      },
    },
  });
  // The null entry and "b" with its empty message are dropped; "c" stays although it has no
  // timestamp.
  expect(rows().map((row) => row.props.testID)).toEqual(['chat.message.a', 'chat.message.c']);
  expect(screen.getByText('09:07')).toBeTruthy();
  // Just one time label for two rows: "c" has no timestamp, so its label is left out altogether.
  expect(screen.getAllByText(/^\d\d:\d\d$/)).toHaveLength(1);
  expect(screen.getByTestId('chat.input').props.maxLength).toBe(CHAT_MAX_LENGTH);
  expect(CHAT_MAX_LENGTH).toBe(255);
});

// Absent and negative times give an empty text; the valid one is built in local time, like the
// output.
it.each([
  [null, ''],
  [-1, ''],
  [new Date(2026, 4, 1, 23, 59).getTime(), '23:59'],
])('message time of %j is %j', (timestamp, text) => {
  expect(messageTime(timestamp)).toBe(text);
});

it('the close icon clears chatOpen', () => {
  const { store } = renderRide(<Chat />, { state: { generic: { chatOpen: true } } });
  fireEvent.press(screen.getByTestId('chat.close'));
  expect(store.getState().generic.chatOpen).toBe(false);
});
