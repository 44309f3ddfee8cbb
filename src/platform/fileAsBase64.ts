// A picked file handed to the back end as a data address.
import { Platform } from 'react-native';

import { copyFileToCache, readFileAsBase64 } from './files';

/**
 * A browser has no caches folder: its picker hands over a blob: (or data:) address of the
 * chosen file, which is read whole here.
 */
async function readInBrowser(uri: string): Promise<string> {
  if (!/^(blob|data):/i.test(uri)) throw new Error('Not a picked file address');
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/**
 * A picked file as "data:<type>;base64,<content>", read from a copy in the caches folder (in a
 * browser, from the picker's own address); undefined (and a console line) on any failure.
 */
export async function getFileAsBase64(
  uri: string,
  mediaType: string | null | undefined,
): Promise<string | undefined> {
  try {
    if (Platform.OS === 'web') {
      return `data:${mediaType};base64,${await readInBrowser(String(uri ?? ''))}`;
    }
    const fileName = String(uri ?? '')
      .split('/')
      .pop();
    if (!fileName) throw new Error('Could not extract filename from URI');
    const copy = await copyFileToCache(uri, `${Date.now()}_${fileName}`);
    const content = await readFileAsBase64(copy);
    return `data:${mediaType};base64,${content}`;
  } catch (error) {
    console.log('ERROR: Converting file to base64:', error);
    return undefined;
  }
}
