/*
 * Drives both pickers with their Expo modules mocked, checking how a picker's answer becomes a
 * PickedFile and how a cancel or failure becomes a rejection. Each test sets the mocked answer
 * first, then calls the picker function. The document picker's cancel is recognised by its error
 * class, the photo library's by its message text.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { isPickerCancelled, pickDocument, pickFromPhotoLibrary } from './filePicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickDocument', () => {
  it('asks for one file of the given types and maps it', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/doc%20a.pdf', name: 'comprovante.pdf', mimeType: 'application/pdf' },
      ],
    });
    // The display name and the address differ here: fileName is the last piece of uri, still
    // percent-encoded, while name comes from the picker.
    await expect(pickDocument(['image/*', 'application/pdf'])).resolves.toEqual([
      {
        uri: 'file:///cache/doc%20a.pdf',
        type: 'application/pdf',
        fileType: 'application/pdf',
        name: 'comprovante.pdf',
        fileName: 'doc%20a.pdf',
      },
    ]);
    expect(getDocument).toHaveBeenCalledWith({
      type: ['image/*', 'application/pdf'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it('rejects a cancel as its own kind of error', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    // Turns the rejection into a value; had the call resolved, failure would be an array and the
    // next check would fail.
    const failure = await pickDocument().catch((error) => error);
    expect(isPickerCancelled(failure)).toBe(true);
  });
});

describe('pickFromPhotoLibrary', () => {
  // With no mimeType, type is left empty, and the extension HEIC is lowercased to find image/heic
  // for fileType.
  it('maps the item, guessing the media type from the name when the picker gives none', async () => {
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///tmp/IMG_1.HEIC', fileName: 'IMG_1.HEIC', type: 'image' }],
    });
    await expect(pickFromPhotoLibrary()).resolves.toEqual([
      {
        uri: 'file:///tmp/IMG_1.HEIC',
        type: '',
        fileType: 'image/heic',
        name: 'IMG_1.HEIC',
        fileName: 'IMG_1.HEIC',
      },
    ]);
    expect(launchLibrary).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 1 }));
  });

  it.each([
    {
      name: 'a cancel',
      // Kept as a function so the mocked answer is set when its own case runs; set while the table
      // is built, the last row would win for both.
      setUp: () => launchLibrary.mockResolvedValue({ canceled: true, assets: null }),
      text: 'User cancelled image picker',
    },
    {
      name: 'a library error',
      setUp: () => launchLibrary.mockRejectedValue(new Error('no access')),
      text: 'ImagePicker Error: no access',
    },
  ])('rejects $name with its text', async ({ setUp, text }) => {
    setUp();
    await expect(pickFromPhotoLibrary()).rejects.toThrow(text);
  });
});
