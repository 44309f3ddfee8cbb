// Phones: each native library loads with its adapter's first call, so a build without one of
// them (a missing native module) fails that call, which the adapter catches, and not the start.
import { lazyModule } from './lazyModule';
import type {
  CrashHookLibrary,
  FirebaseMessagingLibrary,
  MonitoringAgentLibrary,
  SmsUserConsentLibrary,
} from './nativeServices';

export type {
  CrashHookLibrary,
  FirebaseMessagingLibrary,
  MonitoringAgentLibrary,
  SmsUserConsentLibrary,
} from './nativeServices';

export const loadMonitoringAgentLibrary: () => Promise<MonitoringAgentLibrary | null> = lazyModule(
  async () => (await import('newrelic-react-native-agent')).default,
);
// The app's own native module (modules/crash-hook); null in a build without it.
export const loadCrashHookLibrary: () => Promise<CrashHookLibrary | null> = lazyModule(
  async () => (await import('../../modules/crash-hook')).default,
);
export const loadSmsUserConsentLibrary: () => Promise<SmsUserConsentLibrary | null> = lazyModule(
  () => import('@eabdullazyanov/react-native-sms-user-consent'),
);
export const loadFirebaseMessagingLibrary: () => Promise<FirebaseMessagingLibrary | null> =
  lazyModule(() => import('@react-native-firebase/messaging'));

/**
 * The messaging library at once, for what must be in place before the entry point's turn ends
 * (the background message handler); null where it does not load.
 */
export function firebaseMessagingLibraryNow(): FirebaseMessagingLibrary | null {
  try {
    return require('@react-native-firebase/messaging') as FirebaseMessagingLibrary;
  } catch (error) {
    console.warn('Firebase messaging not loaded', error);
    return null;
  }
}
