/**
 * Both permission calls and the current-position call answer with fresh copies of two shared
 * constants, so a test that alters one answer does not change the next. `coords` is copied
 * separately because a spread is shallow. The last known position is null, so code that tries it
 * first must go on to ask for a current one.
 */
export {};

// expo-location: permission granted and one fix in São Paulo unless a test says otherwise.
const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };
const PermissionStatus = { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' };

const fix = {
  coords: {
    latitude: -23.55052,
    longitude: -46.633308,
    accuracy: 12,
    altitude: 760,
    altitudeAccuracy: 5,
    heading: 0,
    speed: 0,
  },
  timestamp: 1767225600000,
};

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

const location = {
  __esModule: true,
  Accuracy,
  LocationAccuracy: Accuracy,
  PermissionStatus,
  __fix: fix,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ ...granted })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ ...granted })),
  getCurrentPositionAsync: jest.fn(async () => ({ ...fix, coords: { ...fix.coords } })),
  getLastKnownPositionAsync: jest.fn(async () => null),
};

module.exports = location;
