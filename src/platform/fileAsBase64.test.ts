/*
 * Runs the conversion of a picked file to a data address against a mocked expo-file-system, so the
 * helpers that copy and read the file execute for real above the mock. One case follows the
 * address from the copy to the base64 read. The other two make a step fail and expect undefined
 * plus a console line, not a rejection.
 */
import { getFileAsBase64 } from './fileAsBase64';

// The file system at the platform boundary: a caches folder and a file that reads back.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  copyAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => 'JVBERi0='),
  EncodingType: { Base64: 'base64' },
}));

describe('getFileAsBase64', () => {
  const FileSystem = jest.requireMock('expo-file-system/legacy');
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Clears recorded calls but keeps the mock implementations; the look at the first copy call
    // and the check that no copy happened both count from zero.
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('reads a copy in the caches folder as a data address', async () => {
    const result = await getFileAsBase64('file:///picked/doc%201.pdf', 'application/pdf');
    expect(result).toBe('data:application/pdf;base64,JVBERi0=');
    const [{ from, to }] = FileSystem.copyAsync.mock.calls[0];
    expect(from).toBe('file:///picked/doc%201.pdf');
    // The digits are the Date.now() prefix, and %20 stays because the name is cut from the address
    // without decoding.
    expect(to).toMatch(/^file:\/\/\/cache\/\d+_doc%201\.pdf$/);
    expect(FileSystem.readAsStringAsync).toHaveBeenCalledWith(to, { encoding: 'base64' });
  });

  it('gives nothing for an address without a file name, and says why in the log', async () => {
    // Splitting at the slashes leaves an empty last piece, so the conversion throws before it
    // reaches the copy.
    expect(await getFileAsBase64('file:///picked/', 'image/png')).toBeUndefined();
    expect(FileSystem.copyAsync).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      'ERROR: Converting file to base64:',
      new Error('Could not extract filename from URI'),
    );
  });

  it('gives nothing when the file cannot be read', async () => {
    FileSystem.readAsStringAsync.mockRejectedValueOnce(new Error('gone'));
    expect(await getFileAsBase64('file:///picked/a.png', 'image/png')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('ERROR: Converting file to base64:', new Error('gone'));
  });
});
