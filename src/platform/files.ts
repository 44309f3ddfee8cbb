// Files on the device over expo-file-system, which loads with the first call.
import { lazyModule } from './lazyModule';

/** expo-file-system's module, loaded once on first use. */
export const loadFileSystem = lazyModule(() => import('expo-file-system/legacy'));

/** Copies a file into the app's caches folder under `fileName`; resolves to the copy's address. */
export async function copyFileToCache(uri: string, fileName: string): Promise<string> {
  const FileSystem = await loadFileSystem();
  if (!FileSystem.cacheDirectory) {
    throw new Error('No caches folder on this platform');
  }
  const target = `${FileSystem.cacheDirectory}${fileName}`;
  await FileSystem.copyAsync({ from: uri, to: target });
  return target;
}

/** A file's content as base64 text. */
export async function readFileAsBase64(uri: string): Promise<string> {
  const FileSystem = await loadFileSystem();
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
}
