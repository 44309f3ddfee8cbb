// The app's one Expo config (no app.json beside it).
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Zorvia',
  slug: 'zorvia',
  scheme: 'zorvia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.zorvia.passenger', buildNumber: '1', supportsTablet: true },
  android: { package: 'com.zorvia.passenger', versionCode: 1 },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-asset',
    'expo-localization',
    'expo-secure-store',
    'expo-audio',
    'expo-font',
    'expo-status-bar',
  ],
};

export default config;
