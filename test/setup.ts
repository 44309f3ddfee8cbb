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
  const { i18n } = require('@/foundation/i18n');
  i18n.addResourceBundle('en', 'translation', require('@/texts/en').en, true, false);
  i18n.addResourceBundle('es', 'translation', require('@/texts/es').es, true, false);
}
