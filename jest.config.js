const preset = require('jest-expo/jest-preset');

// ESM-only packages that jest must transform.
const esm = [
  '\\.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@reduxjs/toolkit',
  'immer',
  'react-redux',
  'redux',
  'redux-saga',
  '@redux-saga',
  'firebase',
  '@firebase',
  'lottie-react-native',
  '@lottiefiles',
  '@noble',
  'react-native-confirmation-code-field',
  'geofire-common',
  'jwt-decode',
];

const jsTransform = preset.transform['\\.[jt]sx?$'];

module.exports = {
  ...preset,
  setupFiles: [...(preset.setupFiles || []), '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Sized for a loaded machine; a test's own waits (test/until.ts) end well before.
  testTimeout: 60_000,
  // Half the cores: the suite shares the machine with builds and browser tests.
  maxWorkers: '50%',
  transform: { ...preset.transform, '\\.mjs$': jsTransform },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/web-build/'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
};
