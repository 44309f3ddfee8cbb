// The photo library and the document picker; each picker's module loads when it first opens.
import type * as ImagePicker from 'expo-image-picker';

import { lazyModule } from './lazyModule';

const loadImagePicker = lazyModule(() => import('expo-image-picker'));
const loadDocumentPicker = lazyModule(() => import('expo-document-picker'));

/** One picked file, in the shape the upload flow reads: `type` or else `fileType`, `name` or else `fileName`. */
export interface PickedFile {
  uri: string;
  type: string;
  fileType: string;
  name: string;
  fileName: string;
}

/** The passenger closed the document picker without choosing. */
export class PickerCancelledError extends Error {
  constructor() {
    super('User cancelled the picker');
    this.name = 'PickerCancelledError';
  }
}

export function isPickerCancelled(error: unknown): boolean {
  return error instanceof PickerCancelledError;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

function lastSegment(uri: string): string {
  return uri.split('?')[0].split('/').pop() ?? '';
}

function mimeFromName(name: string): string {
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? '';
}

/**
 * The photo library for one item, photos or videos. Rejects with "User cancelled image picker"
 * on a cancel and "ImagePicker Error: ..." when the library fails.
 */
export async function pickFromPhotoLibrary(): Promise<PickedFile[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    const { launchImageLibraryAsync } = await loadImagePicker();
    result = await launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
    });
  } catch (error) {
    throw new Error(`ImagePicker Error: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (result.canceled) {
    throw new Error('User cancelled image picker');
  }
  return (result.assets ?? []).map((asset) => ({
    uri: asset.uri,
    type: asset.mimeType ?? '',
    fileType: mimeFromName(asset.fileName ?? lastSegment(asset.uri)),
    name: asset.fileName ?? '',
    fileName: lastSegment(asset.uri),
  }));
}

/** The document picker for one file of the given media types; rejects with `PickerCancelledError` on a cancel. */
export async function pickDocument(types: string | string[] = '*/*'): Promise<PickedFile[]> {
  const { getDocumentAsync } = await loadDocumentPicker();
  const result = await getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) {
    throw new PickerCancelledError();
  }
  return (result.assets ?? []).map((asset) => ({
    uri: asset.uri,
    type: asset.mimeType ?? '',
    fileType: mimeFromName(asset.name ?? lastSegment(asset.uri)),
    name: asset.name ?? '',
    fileName: lastSegment(asset.uri),
  }));
}
