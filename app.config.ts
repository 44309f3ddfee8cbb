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

// The Google Maps keys are deployment settings too (one per platform, never committed): the map
// view uses the Google provider on both platforms, and without its key Android throws when the
// map mounts and iOS has no Google Maps set-up. Only generating the native projects asks for
// them (bundling and the web never do); there a missing key stops the build, naming the setting.
const MAPS_KEYS = {
  android: process.env.GOOGLE_MAPS_API_KEY_ANDROID || '',
  ios: process.env.GOOGLE_MAPS_API_KEY_IOS || '',
};

function requireMapsKey(platform: 'android' | 'ios'): void {
  if (MAPS_KEYS[platform]) return;
  const setting =
    platform === 'android' ? 'GOOGLE_MAPS_API_KEY_ANDROID' : 'GOOGLE_MAPS_API_KEY_IOS';
  throw new Error(
    `${setting} is not set: the ${platform === 'android' ? 'Android' : 'iOS'} map needs the ` +
      `deployment's Google Maps key (see .env.example).`,
  );
}

// colors.green200, the brand colour behind the icons and the launch screen.
const BRAND_GREEN = '#4BBEA3';

// iOS background work: only a push may wake the app (its background message handler); no audio,
// no fetch.
const IOS_BACKGROUND_MODES = ['remote-notification'];

// The store's page opens through a check that the system can open it: Android 11+ answers no for
// an intent it was not told the app queries, iOS for a scheme missing from this list.
const STORE_URL_SCHEMES = { android: 'market', ios: 'itms-apps' } as const;

type ManifestEntry = { $?: Record<string, string>; [key: string]: unknown };

const withAndroidAppSettings: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    requireMapsKey('android');
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: ManifestEntry[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const queried = intents.some((intent) =>
      ((intent.data ?? []) as ManifestEntry[]).some(
        (data) => data.$?.['android:scheme'] === STORE_URL_SCHEMES.android,
      ),
    );
    if (!queried) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': STORE_URL_SCHEMES.android } }],
      });
    }
    // A push that arrives in the background is drawn by Firebase itself: with the app's
    // notification icon (not the launcher's, which Android draws as a white square).
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      '@drawable/notification_icon',
      'resource',
    );
    // expo-notifications gives Firebase's notification colour the brand's; the Firebase
    // messaging library's own manifest names one too, and the app's must win the merge.
    const color = (application['meta-data'] ?? []).find(
      (item) =>
        item.$['android:name'] === 'com.google.firebase.messaging.default_notification_color',
    );
    if (color) (color.$ as Record<string, string>)['tools:replace'] = 'android:resource';
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return mod;
  });

const withNativeServices: ConfigPlugin<{ firebase: boolean }> = (config, { firebase }) => {
  config = withAndroidAppSettings(config);
  config = withInfoPlist(config, (mod) => {
    requireMapsKey('ios');
    mod.modResults.UIBackgroundModes = [...IOS_BACKGROUND_MODES];
    const schemes = new Set<string>(
      (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [],
    );
    schemes.add(STORE_URL_SCHEMES.ios);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
  if (!firebase) return config;
  // The Firebase pods build only as static frameworks.
  return withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'static';
    return mod;
  });
};

// What the passenger reads when iOS asks for each permission, in the device's language (pt is
// also the project's own, the fallback for every other language).
const PURPOSE_TEXTS = {
  pt: {
    camera:
      'O Zorvia usa a câmera para você tirar a foto do seu perfil e fotografar os documentos que envia.',
    photos:
      'O Zorvia acessa as suas fotos para você escolher a foto do seu perfil e as imagens dos documentos que envia.',
    location:
      'O Zorvia usa a sua localização para encontrar o seu local de embarque e levar o motorista até você.',
  },
  en: {
    camera:
      'Zorvia uses the camera so that you can take your profile photo and photograph the documents you send.',
    photos:
      'Zorvia accesses your photos so that you can choose your profile photo and the pictures of the documents you send.',
    location: 'Zorvia uses your location to find your pickup point and to bring the driver to you.',
  },
  es: {
    camera:
      'Zorvia usa la cámara para que tomes la foto de tu perfil y fotografíes los documentos que envías.',
    photos:
      'Zorvia accede a tus fotos para que elijas la foto de tu perfil y las imágenes de los documentos que envías.',
    location:
      'Zorvia usa tu ubicación para encontrar tu punto de partida y llevar al conductor hasta ti.',
  },
} as const;
const purposeTexts = PURPOSE_TEXTS.pt;

const locales = Object.fromEntries(
  Object.entries(PURPOSE_TEXTS).map(([language, texts]) => [
    language,
    {
      ios: {
        NSCameraUsageDescription: texts.camera,
        NSPhotoLibraryUsageDescription: texts.photos,
        NSLocationWhenInUseUsageDescription: texts.location,
      },
    },
  ]),
);

// What the App Store's privacy manifest declares. Collected: what the passenger gives for the
// account and the rides (sent to the back end, tied to the account, never for tracking), and the
// diagnostics the monitoring agent and the remote log send.
const COLLECTED = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypePaymentInfo',
  'NSPrivacyCollectedDataTypeOtherUserContent',
  'NSPrivacyCollectedDataTypeCustomerSupport',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypePerformanceData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
];
const DIAGNOSTICS = new Set([
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypePerformanceData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
]);
// The required-reason APIs that React Native, Expo's modules and the other native libraries call
// (their own manifests declare the same): the settings store, file dates, the boot clock, the free
// space check.
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [
      DIAGNOSTICS.has(type)
        ? 'NSPrivacyCollectedDataTypePurposeAnalytics'
        : 'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ],
  })),
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

const config: ExpoConfig = {
  name: 'Zorvia',
  slug: 'zorvia',
  scheme: 'zorvia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // The store icons, from the launcher's own art (src/assets/app, made by scripts/appArt.sh).
  icon: './src/assets/app/icon.png',
  locales,
  ios: {
    bundleIdentifier: 'com.zorvia.passenger',
    buildNumber: '1',
    supportsTablet: true,
    // HTTPS only, the system's own: exempt from the export paperwork.
    config: { usesNonExemptEncryption: false },
    // A phone in a language the app has no texts for reads the Portuguese ones, as in the app.
    infoPlist: { CFBundleDevelopmentRegion: 'pt' },
    privacyManifests,
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: 'com.zorvia.passenger',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: BRAND_GREEN,
    },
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
    // Makes Android follow the light interface style.
    'expo-system-ui',
    // The launch screen until the first screen has drawn (the root holds it until then): the
    // launch picture with the logo on iOS, the logo on the brand colour on Android.
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND_GREEN,
        image: './src/assets/logoComplete.png',
        imageWidth: 240,
        resizeMode: 'contain',
        ios: {
          image: './src/assets/app/splash.png',
          resizeMode: 'cover',
          enableFullScreenImage_legacy: true,
        },
      },
    ],
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: MAPS_KEYS.android, iosGoogleMapsApiKey: MAPS_KEYS.ios },
    ],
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
    // Local notifications and the push permission; every push itself goes through
    // @react-native-firebase/messaging. The small icon is the one the notifications name.
    ['expo-notifications', { icon: './src/assets/app/notification-icon.png', color: BRAND_GREEN }],
    'newrelic-react-native-agent',
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // Last, so that it sees what every plugin above added. Expo takes a plugin function here too;
    // its config type names only package names.
    [withNativeServices, { firebase }] as unknown as [string, unknown],
  ],
};

export default config;
