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
export const loadCrashHookLibrary: () => Promise<CrashHookLibrary | null> = lazyModule(
  () => import('react-native-exception-handler'),
);
export const loadSmsUserConsentLibrary: () => Promise<SmsUserConsentLibrary | null> = lazyModule(
  () => import('@eabdullazyanov/react-native-sms-user-consent'),
);
export const loadFirebaseMessagingLibrary: () => Promise<FirebaseMessagingLibrary | null> =
  lazyModule(() => import('@react-native-firebase/messaging'));
