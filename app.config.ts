// The app's one Expo config (no app.json beside it).
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  withPodfileProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The Firebase project files are deployment settings: their paths come from the build's
// environment, and the files themselves are never committed. Without both, the build has no
// Firebase native set-up (and so no push token); everything else still builds.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServicesPlist = process.env.GOOGLE_SERVICES_INFO_PLIST || undefined;
const firebase = Boolean(googleServicesJson && googleServicesPlist);

// The app's own finishing touches on the generated native projects, applied after every library
// plugin: what those add by default and the app does not use comes out here.
// @react-native-firebase/messaging serves the app the device's FCM token only. Its own message
// service would take every push from expo-notifications (which listens at a lower priority), and
// the foreground listener and background task of the app would see none; its receiver would wake
// a second, unused script task for each push. Both come out of the merged manifest.
const FIREBASE_MESSAGE_COMPONENTS = {
  service: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
  receiver: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
} as const;

// iOS background work: only a push may wake the app (its background task); no audio, no fetch.
const IOS_BACKGROUND_MODES = ['remote-notification'];

const withoutFirebaseMessageComponents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const [kind, name] of Object.entries(FIREBASE_MESSAGE_COMPONENTS) as [
      'service' | 'receiver',
      string,
    ][]) {
      const list = (application[kind] ??= []) as { $: Record<string, string> }[];
      if (!list.some((entry) => entry.$['android:name'] === name)) {
        list.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
      }
    }
    return mod;
  });

const withNativeServices: ConfigPlugin<{ firebase: boolean }> = (config, { firebase }) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.UIBackgroundModes = [...IOS_BACKGROUND_MODES];
    return mod;
  });
  if (!firebase) return config;
  config = withoutFirebaseMessageComponents(config);
  // The Firebase pods build only as static frameworks.
  return withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'static';
    return mod;
  });
};

// What the passenger reads when iOS asks for each permission.
const purposeTexts = {
  camera:
    'O Zorvia usa a câmera para você tirar a foto do seu perfil e fotografar os documentos que envia.',
  photos:
    'O Zorvia acessa as suas fotos para você escolher a foto do seu perfil e as imagens dos documentos que envia.',
  location:
    'O Zorvia usa a sua localização para encontrar o seu local de embarque e levar o motorista até você.',
} as const;

const config: ExpoConfig = {
  name: 'Zorvia',
  slug: 'zorvia',
  scheme: 'zorvia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.zorvia.passenger',
    buildNumber: '1',
    supportsTablet: true,
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: 'com.zorvia.passenger',
    versionCode: 1,
    // Added by library defaults, used by nothing in the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-asset',
    'expo-localization',
    // Face ID is never asked for: the stored values need no biometric unlock.
    ['expo-secure-store', { faceIDPermission: false }],
    // One short chat sound, played in the foreground: no microphone, no background playback.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-font',
    'expo-status-bar',
    [
      'expo-camera',
      {
        cameraPermission: purposeTexts.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: purposeTexts.photos,
        cameraPermission: purposeTexts.camera,
        microphonePermission: false,
      },
    ],
    // The pick-up position while the app is open; never in the background, no motion data.
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposeTexts.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Pushes that arrive while the app is in the background wake its task.
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    'newrelic-react-native-agent',
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // Last, so that it sees what every plugin above added. Expo takes a plugin function here too;
    // its config type names only package names.
    [withNativeServices, { firebase }] as unknown as [string, unknown],
  ],
};

export default config;
