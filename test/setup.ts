// Central mocks of native modules; everything above the platform boundary runs for real.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-maps', () => require('./mocks/maps'));
jest.mock('expo-audio', () => require('./mocks/audio'));
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));
jest.mock('expo-device', () => require('./mocks/device'));
jest.mock('expo-application', () => require('./mocks/application'));
jest.mock('expo-location', () => require('./mocks/location'));
jest.mock('expo-notifications', () => require('./mocks/notifications'));
jest.mock('expo-camera', () => require('./mocks/camera'));
jest.mock('firebase/auth', () => require('./mocks/firebaseAuth'));
jest.mock('expo-apple-authentication', () => require('./mocks/appleAuthentication'));
jest.mock('newrelic-react-native-agent', () => require('./mocks/newRelic'));
jest.mock('../modules/crash-hook', () => require('./mocks/crashHook'));
jest.mock('expo-splash-screen', () => require('./mocks/splashScreen'));
jest.mock('@eabdullazyanov/react-native-sms-user-consent', () => require('./mocks/smsUserConsent'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebaseMessaging'));
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: object) => require('react').createElement(View, props),
  };
});

// The app loads the device language's table on demand, before it draws; the tests have the
// tables at once, so texts looked up while a test file loads are in its language already.
{
  const { addLanguage } = require('@/foundation/i18n');
  for (const code of ['en', 'es']) {
    const texts = require(`@/texts/${code}`);
    addLanguage(code, texts[code], texts.months);
  }
}

// The store's assembly hands the API client the Firebase side of signing in and out; the tests
// build their own stores, so the kit does it, reaching the class only when a sign-in calls it
// (after the test file's mocks are in place).
{
  const firebase = () => require('@/realtime/Firebase').Firebase;
  require('@/data/api/firebaseSession').setFirebaseSession({
    auth: (customToken: string | null | undefined) => firebase().auth(customToken),
    connectTrack: () => firebase().connectTrack(),
    getToken: () => firebase().getToken(),
    logout: () => firebase().logout(),
  });
}
