/*
 * Checks the age label on its own and then the notification list drawn from a prepared store. The
 * clock is fixed at one moment, from which all record dates are derived, so the labels are exact.
 * Opening a link is replaced by a mock, which lets the cases tell an opened address from a refused
 * one. The three records stand for a row with picture and link, a row with neither, and a row
 * whose link is not a web address.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { t } from '@/foundation';
import { GET_NOTIFICATIONS, setUser } from '@/state';

import { Notification } from './Notification';
import { notificationAge } from './notificationAge';
import { renderRide } from '../../../../test/kits/rideOverlays';

// Replaces the platform call, so a press records the address and opens nothing.
jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(),
  openSettings: jest.fn(),
}));

/**
 * Built from local date parts, because the label counts days in local time. The month is
 * zero-based, so 2 means March.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0).getTime();
const ago = (ms: number) => NOW - ms;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('age label', () => {
  // The two rows around yesterday fix the day limit: from 15:30:00 the label is "1d", but from
  // 15:30:01 the span is one second short of a day and falls back to "23h". Three days back at
  // 08:00 gives "3d", as the extra hours are dropped. A future date is measured by its distance,
  // and an unreadable one gives an empty label.
  it.each([
    ['just now', NOW, '0s'],
    ['59 seconds ago', ago(59 * SECOND), '59s'],
    ['90 seconds ago', ago(90 * SECOND), '1m'],
    ['59 minutes ago', ago(59 * MINUTE), '59m'],
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MINUTE), '23h'],
    ['the same clock time yesterday', new Date(2026, 2, 9, 15, 30, 0).getTime(), '1d'],
    ['one second short of that', new Date(2026, 2, 9, 15, 30, 1).getTime(), '23h'],
    ['three days ago', new Date(2026, 2, 7, 8, 0).getTime(), '3d'],
    ['two hours in the future', NOW + 2 * HOUR, '2h'],
    ['a date given as digits', String(ago(5 * MINUTE)), '5m'],
    ['an unreadable date', 'ontem', ''],
  ])('%s: %j', (_name, date, label) => {
    expect(notificationAge(date, NOW)).toBe(label);
  });
});

describe('the list', () => {
  beforeEach(() => {
    // Rows read the current time themselves, so the system clock is frozen at the same moment as
    // the records. The two excluded functions stay real, so work queued on them still runs.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
    // Keeps the expected warning out of the output and lets the refused link case inspect it.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const records = [
    {
      id: 'n1',
      title: 'Promoção',
      body: '10% na próxima corrida',
      imageUrl: 'http://127.0.0.1/promo.png',
      date: ago(90 * SECOND),
      externalUrl: 'https://zorvia.example/promo',
      read: false,
    },
    {
      id: 'n2',
      title: 'Aviso',
      body: 'Sem link',
      imageUrl: '',
      date: ago(2 * HOUR),
      externalUrl: '',
      read: false,
    },
    {
      id: 'n3',
      title: 'Estranho',
      body: 'Link perigoso',
      imageUrl: '',
      date: ago(3 * MINUTE),
      externalUrl: 'javascript:alert(1)',
      read: false,
    },
  ];

  // Turns the overlay flag on in the store although the list is drawn directly, so that closing it
  // can be seen as a change to false.
  function renderList() {
    return renderRide(<Notification />, {
      state: {
        generic: { enableNotification: true },
        users: { user: { notifications: records as any } },
      },
    });
  }

  it('asks for the inbox once per opening and draws title, text and age; marks nothing read', () => {
    const { types, store } = renderList();
    // Counts just the inbox requests, so other dispatches do not disturb the check for one request
    // per opening.
    expect(types().filter((type) => type === GET_NOTIFICATIONS)).toHaveLength(1);
    expect(screen.getByText(t('race.notifications'))).toBeTruthy();
    expect(screen.getByText('Promoção')).toBeTruthy();
    expect(screen.getByText('10% na próxima corrida')).toBeTruthy();
    // The first record is 90 seconds old, and whole minutes are counted down, so it reads "1m".
    expect(screen.getByTestId('notification.0.age')).toHaveTextContent('1m');
    expect(screen.getByTestId('notification.1.age')).toHaveTextContent('2h');
    expect(store.getState().users.user.notifications.every((n) => !n.read)).toBe(true);

    fireEvent.press(screen.getByTestId('notification.back'));
    expect(store.getState().generic.enableNotification).toBe(false);
  });

  it('opens a web link through the platform; a row without a link is not touchable', async () => {
    renderList();
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification.0'));
    });
    expect(Linking.openURL).toHaveBeenCalledWith('https://zorvia.example/promo');
    // A row without a link is a plain view, so it has neither a press handler nor the link role.
    expect(screen.getByTestId('notification.1').props.onClick).toBeUndefined();
    expect(screen.getByTestId('notification.1').props.accessibilityRole).toBeUndefined();
  });

  it('refuses a link that is not a web address as a failed open, showing nothing', async () => {
    const { store } = renderList();
    // Drops calls recorded by earlier cases; without this, the check that nothing was opened could
    // see the previous case's call.
    (Linking.openURL as jest.Mock).mockClear();
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification.2'));
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The refusal arrives as a rejected promise, which the row turns into a console warning; the
    // dialog stays hidden.
    expect(console.warn).toHaveBeenCalledWith('FAILED OPEN URL', expect.any(Error));
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  // The second record has no picture, so its press must do nothing. Closing the enlarged picture
  // must leave the list's own flag at true.
  it('enlarges a picture and closes it without closing the list; no picture, no enlarging', () => {
    const { store } = renderList();
    fireEvent.press(screen.getByTestId('notification.1.picture'));
    expect(screen.queryByTestId('notification.enlarged')).toBeNull();
    fireEvent.press(screen.getByTestId('notification.0.picture'));
    expect(screen.getByTestId('notification.enlarged')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification.enlarged.close'));
    expect(screen.queryByTestId('notification.enlarged')).toBeNull();
    expect(store.getState().generic.enableNotification).toBe(true);
  });

  it('a record stored while open is drawn', () => {
    const { store } = renderList();
    act(() => {
      store.dispatch(
        setUser({
          notifications: [{ ...records[1], id: 'n9', title: 'Nova', date: NOW }, ...records] as any,
        }),
      );
    });
    expect(screen.getByText('Nova')).toBeTruthy();
    expect(screen.getByTestId('notification.0.age')).toHaveTextContent('0s');
  });
});
