import { PermissionsAndroid, Platform } from 'react-native';

import { loadLocation } from './location';

/**
 * What a permission request answers: "granted", "denied" (may be asked again) or "blocked"
 * (refused for good: only the system settings can change it). Never a rejection.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

/** Read access to pictures and documents before an upload. */
export async function requestStoragePermission(): Promise<PermissionAnswer> {
  try {
    // iOS asks nothing, and Android 13 (API 33) dropped this permission for picked files.
    if (Platform.OS !== 'android' || Number(Platform.Version) >= 33) return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    );
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // "never ask again" is a refusal for good; callers compare with "blocked".
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  } catch (error) {
    console.error('ERROR: Requesting storage permission:', error);
    return 'blocked';
  }
}

/** The precise foreground location (Android fine location, iOS when in use). */
export async function requestLocationPermission(): Promise<PermissionAnswer> {
  try {
    const Location = await loadLocation();
    const answer = await Location.requestForegroundPermissionsAsync();
    // On Android the passenger may grant only the approximate position, which is not the fine one.
    const precise =
      Platform.OS !== 'android' || !answer.android || answer.android.accuracy === 'fine';
    if (answer.status === Location.PermissionStatus.GRANTED && precise) return 'granted';
    return answer.canAskAgain ? 'denied' : 'blocked';
  } catch (error) {
    console.warn(error);
    return 'blocked';
  }
}
