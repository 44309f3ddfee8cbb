import * as FileSystem from 'expo-file-system/legacy';

/** Copies a file into the app's caches folder under `fileName`; resolves to the copy's address. */
export async function copyFileToCache(uri: string, fileName: string): Promise<string> {
  if (!FileSystem.cacheDirectory) {
    throw new Error('No caches folder on this platform');
  }
  const target = `${FileSystem.cacheDirectory}${fileName}`;
  await FileSystem.copyAsync({ from: uri, to: target });
  return target;
}

/** A file's content as base64 text. */
export function readFileAsBase64(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
}
