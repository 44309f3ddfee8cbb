// A picked file handed to the back end as a data address.
import { copyFileToCache, readFileAsBase64 } from './files';

/**
 * A picked file as "data:<type>;base64,<content>", read from a copy in the caches folder;
 * undefined (and a console line) on any failure.
 */
export async function getFileAsBase64(
  uri: string,
  mediaType: string | null | undefined,
): Promise<string | undefined> {
  try {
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
