import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { lazyModule } from './lazyModule';

// expo-device (on the web a user-agent parser) loads with the first read of the fields.
export const loadDevice = lazyModule(() => import('expo-device'));

/** The six device and build values that sign every request, as the platform gives them. */
export type DeviceFields = {
  deviceId: string;
  uniqueId: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
};

/** "android", "ios" or "web". */
export function platformName(): string {
  return Platform.OS;
}

/** The app's version name whole, as the build gives it. */
export function appVersionFullName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The app's version name up to its first blank ("1.4.2 (beta)" -> "1.4.2"). */
export function appVersionName(): string {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  return version.split(' ')[0];
}

/** The installation's own id: Android's app-scoped id, iOS's vendor id; none on the web. */
async function installationId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return '';
}

/** Reads the six fields afresh; callers trim them. */
export async function readDeviceFields(): Promise<DeviceFields> {
  const Device = await loadDevice();
  return {
    // iOS gives the model id ("iPhone15,2"), Android its build device name.
    deviceId: String(Device.modelId ?? Device.designName ?? Device.modelName ?? ''),
    uniqueId: await installationId(),
    systemName: Device.osName ?? Platform.OS,
    systemVersion: Device.osVersion ?? String(Platform.Version ?? ''),
    appVersion: appVersionName(),
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
