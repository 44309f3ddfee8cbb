// Camera permission and photo files over expo-camera; the live view itself is expo-camera's
// `CameraView`, drawn by the camera overlay. expo-camera loads with the first question.
import { readFileAsBase64 } from './files';
import { lazyModule } from './lazyModule';
import type { PermissionAnswer } from './permissions';

/** expo-camera's module (also the live view's), loaded once on first use. */
export const loadCamera = lazyModule(() => import('expo-camera'));

/**
 * Asks for the camera. "granted" only when the system says so; "blocked" when it will not ask
 * again. Rejects when the request itself fails, so the caller can tell that case apart.
 */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  const { Camera } = await loadCamera();
  const answer = await Camera.requestCameraPermissionsAsync();
  if (answer.granted === true && answer.status === 'granted') return 'granted';
  return answer.canAskAgain === false ? 'blocked' : 'denied';
}

/** A photo as the camera hands it over. */
export interface CapturedPhoto {
  uri: string;
  format?: 'jpg' | 'png' | string;
}

const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

function mediaTypeOf(photo: CapturedPhoto): string {
  const format = (photo.format ?? /\.(\w+)(?:[?#]|$)/.exec(photo.uri)?.[1] ?? 'jpg').toLowerCase();
  return mediaTypes[format] ?? 'image/jpeg';
}

/** The photo as a data address ("data:<type>;base64,<content>"), read whole from its file. */
export async function photoToDataAddress(photo: CapturedPhoto): Promise<string> {
  // In a browser the camera already answers with a data address.
  if (photo.uri.startsWith('data:')) return photo.uri;
  const address = /^[a-z][a-z0-9+.-]*:/i.test(photo.uri) ? photo.uri : `file://${photo.uri}`;
  const content = await readFileAsBase64(address);
  return `data:${mediaTypeOf(photo)};base64,${content}`;
}
