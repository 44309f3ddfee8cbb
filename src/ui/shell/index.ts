// Start-up, run once each time the shell starts the script context (also when it only wakes the
// app to hand over a background push). Importing App first starts the store and installs the
// error handlers before any step below runs.
import App from './App';

import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { env } from '@/foundation';
import {
  appVersionName,
  installBackgroundPushHandler,
  installNativeCrashHook,
  setBackgroundNotificationEventHandler,
  setBackgroundPushHandler,
  setMonitoringScriptVersion,
  startMonitoring,
  type MonitoringOptions,
} from '@/platform';
import { FirebaseMessaging } from '@/realtime/FirebaseMessaging';

import { appName } from './appName';

export { appName } from './appName';

/** The monitoring agent's options. Request and response bodies are never captured. */
export const MONITORING_OPTIONS: MonitoringOptions = {
  analyticsEventEnabled: true,
  crashReportingEnabled: true,
  interactionTracingEnabled: true,
  networkRequestEnabled: true,
  networkErrorRequestEnabled: true,
  httpRequestBodyCaptureEnabled: false,
  loggingEnabled: true,
  logLevel: 'INFO',
  webViewInstrumentation: true,
};

/** The agent's application token of the running platform (a deployment setting). */
export function monitoringToken(): string {
  if (Platform.OS === 'ios') return env('MONITORING_TOKEN_IOS');
  if (Platform.OS === 'android') return env('MONITORING_TOKEN_ANDROID');
  return '';
}

export function startApp(): void {
  // The native crash hook goes in once the agent has started, in front of the agent's own crash
  // handler, so that both see a crash.
  void startMonitoring(monitoringToken(), MONITORING_OPTIONS).then(installNativeCrashHook);
  // The agent gets the version up to its first blank; the remote log keeps it whole.
  setMonitoringScriptVersion(appVersionName());
  setBackgroundPushHandler(async (message) => {
    await FirebaseMessaging.saveNotification(message);
  });
  setBackgroundNotificationEventHandler(async () => {});
  installBackgroundPushHandler();
  // Expo's shell starts "main" (and mounts it in a browser); a bare native shell starts the
  // component by the app's own name.
  registerRootComponent(App);
  AppRegistry.registerComponent(appName.name, () => App);
}
