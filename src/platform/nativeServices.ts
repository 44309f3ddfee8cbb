// The native libraries behind the monitoring, crash, SMS consent and push token adapters. They
// exist on phones only (nativeServices.native.ts); the web build loads none and every loader
// here answers null.
export type MonitoringAgentLibrary = typeof import('newrelic-react-native-agent').default;
export type CrashHookLibrary = import('../../modules/crash-hook').CrashHookModule;
export type SmsUserConsentLibrary = typeof import('@eabdullazyanov/react-native-sms-user-consent');
export type FirebaseMessagingLibrary = typeof import('@react-native-firebase/messaging');

const none = async () => null;

export const loadMonitoringAgentLibrary: () => Promise<MonitoringAgentLibrary | null> = none;
export const loadCrashHookLibrary: () => Promise<CrashHookLibrary | null> = none;
export const loadSmsUserConsentLibrary: () => Promise<SmsUserConsentLibrary | null> = none;
export const loadFirebaseMessagingLibrary: () => Promise<FirebaseMessagingLibrary | null> = none;
export const firebaseMessagingLibraryNow = (): FirebaseMessagingLibrary | null => null;
