/*
 * Checks `getLocation` against a mocked expo-location: the accuracy asked for on each platform,
 * the service's error passed through, and the deadline.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { getLocation, LOCATION_TIMEOUT } from './location';

const getCurrentPosition = Location.getCurrentPositionAsync as jest.Mock;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getLocation', () => {
  it.each([
    ['android', Location.Accuracy.High],
    ['ios', Location.Accuracy.Balanced],
  ] as const)('asks %s for one fresh fix and resolves with it', async (os, accuracy) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The mock is shared by both rows, so its earlier calls are dropped before counting.
    getCurrentPosition.mockClear();
    const position = await getLocation();
    expect(position.coords).toEqual(
      expect.objectContaining({ latitude: -23.55052, longitude: -46.633308 }),
    );
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition).toHaveBeenCalledWith({ accuracy });
    expect(Location.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  it('rejects with the position service error', async () => {
    const failure = Object.assign(new Error('Location provider is unavailable'), {
      code: 'E_LOCATION_UNAVAILABLE',
    });
    getCurrentPosition.mockRejectedValueOnce(failure);
    // `toBe` requires the very same error object, so callers can still read its `code`.
    await expect(getLocation()).rejects.toBe(failure);
  });

  it('rejects when no fix arrives within 120000 ms', async () => {
    // Fake timers go in before the call, because `getLocation` sets its deadline at once.
    jest.useFakeTimers();
    // A position that never settles leaves the timer as the only way out.
    getCurrentPosition.mockReturnValueOnce(new Promise(() => undefined));
    const fix = getLocation();
    const settled = jest.fn();
    fix.catch(settled);

    jest.advanceTimersByTime(LOCATION_TIMEOUT - 1);
    // Lets a rejection made at 119999 ms reach `settled` before the check.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await expect(fix).rejects.toMatchObject({ name: 'LocationTimeoutError' });
  });
});
