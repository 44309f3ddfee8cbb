// The one module that reads build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time only for literal member accesses, so each key is spelled out below.

const raw = {
  API_URL_PROD: process.env.EXPO_PUBLIC_API_URL_PROD,
  API_URL_DEV: process.env.EXPO_PUBLIC_API_URL_DEV,
  API_URL_OPEN_PROD: process.env.EXPO_PUBLIC_API_URL_OPEN_PROD,
  API_URL_OPEN_DEV: process.env.EXPO_PUBLIC_API_URL_OPEN_DEV,
  FIREBASE_URL__CHAT_PROD: process.env.EXPO_PUBLIC_FIREBASE_URL__CHAT_PROD,
  FIREBASE_URL__CHAT_DEV: process.env.EXPO_PUBLIC_FIREBASE_URL__CHAT_DEV,
  FIREBASE_URL__TRACK_PROD: process.env.EXPO_PUBLIC_FIREBASE_URL__TRACK_PROD,
  FIREBASE_URL__TRACK_DEV: process.env.EXPO_PUBLIC_FIREBASE_URL__TRACK_DEV,
  ZORVIA_CORRIDA_URL_PROD: process.env.EXPO_PUBLIC_ZORVIA_CORRIDA_URL_PROD,
  ZORVIA_CORRIDA_URL_DEV: process.env.EXPO_PUBLIC_ZORVIA_CORRIDA_URL_DEV,
  MESSENGER_URL_PROD: process.env.EXPO_PUBLIC_MESSENGER_URL_PROD,
  MESSENGER_URL_DEV: process.env.EXPO_PUBLIC_MESSENGER_URL_DEV,
  ZORVIA_API_TERMS_USE_URL: process.env.EXPO_PUBLIC_ZORVIA_API_TERMS_USE_URL,
  SALT: process.env.EXPO_PUBLIC_SALT,
  NEWRELIC_API_KEY: process.env.EXPO_PUBLIC_NEWRELIC_API_KEY,
  NEWRELIC_URL_LOGS: process.env.EXPO_PUBLIC_NEWRELIC_URL_LOGS,
  // Optional settings: an empty value turns the feature off.
  DEV_MODE_BYPASS_CODE: process.env.EXPO_PUBLIC_DEV_MODE_BYPASS_CODE,
  DEV_MODE_ACCESS_NUMBER: process.env.EXPO_PUBLIC_DEV_MODE_ACCESS_NUMBER,
  DEV_MODE_ACCESS_DDI: process.env.EXPO_PUBLIC_DEV_MODE_ACCESS_DDI,
  MONITORING_TOKEN_ANDROID: process.env.EXPO_PUBLIC_MONITORING_TOKEN_ANDROID,
  MONITORING_TOKEN_IOS: process.env.EXPO_PUBLIC_MONITORING_TOKEN_IOS,
  FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  // "memory" keeps the realtime databases inside the app, for a build with no database server.
  REALTIME_DATABASE: process.env.EXPO_PUBLIC_REALTIME_DATABASE,
  // The app's numeric App Store id, for the store-page link on iOS.
  IOS_APP_STORE_ID: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
  // The driver sign-up web page (path "/cadastro") the drawer opens in the browser.
  DRIVER_SIGN_UP_URL: process.env.EXPO_PUBLIC_DRIVER_SIGN_UP_URL,
  // The maker's web site (scheme and host); the legal information opens its terms page there.
  ZORVIA_SITE_URL: process.env.EXPO_PUBLIC_ZORVIA_SITE_URL,
  // Entity names of the app in the log service, one per platform (empty: a built-in name).
  NEWRELIC_ENTITY_ANDROID: process.env.EXPO_PUBLIC_NEWRELIC_ENTITY_ANDROID,
  NEWRELIC_ENTITY_IOS: process.env.EXPO_PUBLIC_NEWRELIC_ENTITY_IOS,
  // The web map's tile address, "{z}/{x}/{y}" placeholders; empty draws the land colour alone.
  MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
};

export type EnvKey = keyof typeof raw;

/** Settings the app cannot reach its back end without. */
export const REQUIRED_KEYS: EnvKey[] = [
  'API_URL_PROD',
  'API_URL_DEV',
  'API_URL_OPEN_PROD',
  'API_URL_OPEN_DEV',
  'FIREBASE_URL__CHAT_PROD',
  'FIREBASE_URL__CHAT_DEV',
  'FIREBASE_URL__TRACK_PROD',
  'FIREBASE_URL__TRACK_DEV',
  'ZORVIA_CORRIDA_URL_PROD',
  'ZORVIA_CORRIDA_URL_DEV',
  'MESSENGER_URL_PROD',
  'MESSENGER_URL_DEV',
  'ZORVIA_API_TERMS_USE_URL',
  'SALT',
  'NEWRELIC_API_KEY',
  'NEWRELIC_URL_LOGS',
];

const reported = new Set<EnvKey>();

/** A build setting's value, "" when unset; a missing required one is reported once. */
export function env(key: EnvKey): string {
  const value = raw[key] ?? '';
  if (!value && REQUIRED_KEYS.includes(key) && !reported.has(key)) {
    reported.add(key);
    if (process.env.NODE_ENV !== 'test') {
      console.warn(`Build setting EXPO_PUBLIC_${key} is not set`);
    }
  }
  return value;
}
