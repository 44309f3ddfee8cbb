/*
 * Plays sounds through a mocked expo-audio and feeds playback statuses by hand to the listener
 * that playSound registered. Those statuses drive the release of the player, and whether a loaded
 * status came before an error picks the warning text. Console warnings are captured because they
 * are the only sign of a failure: playSound resolves either way.
 */
import { createAudioPlayer } from 'expo-audio';

import { CHAT_MESSAGE_SOUND, playChatMessageSound, playSound } from './sound';

const { __player: player } = jest.requireMock('expo-audio');
const create = createAudioPlayer as jest.Mock;

/** The status listener the last playback registered. */
const statusListener = () => player.addListener.mock.calls.at(-1)[1] as (status: object) => void;

let warn: jest.SpyInstance;

beforeEach(() => {
  // Drops the recorded calls and keeps the implementations; the tests share one player object, so
  // counts would otherwise add up.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('playSound', () => {
  it('plays the chat sound asset and releases the player once it has played', async () => {
    await playChatMessageSound();
    expect(create).toHaveBeenCalledWith(CHAT_MESSAGE_SOUND);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.remove).not.toHaveBeenCalled();

    statusListener()({ isLoaded: true, playing: true, didJustFinish: false, error: null });
    expect(player.remove).not.toHaveBeenCalled();
    statusListener()({ isLoaded: true, playing: false, didJustFinish: true, error: null });
    // A repeated finish must not remove the player again; the released flag stops the second call.
    statusListener()({ isLoaded: true, playing: false, didJustFinish: true, error: null });
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // With no status before it, the error meets a loaded flag that is still false and gives the
  // loading text. In the second row the flag is already true, and the error's own isLoaded of
  // false does not set it back.
  it.each([
    ['before it loaded', [], 'failed to load the sound'],
    [
      'while it played',
      [{ isLoaded: true, didJustFinish: false, error: null }],
      'playback failed due to audio decoding errors',
    ],
  ])('reports a failure %s and releases the player', async (_when, before, message) => {
    await playSound(7);
    for (const status of before) statusListener()(status);
    statusListener()({ isLoaded: false, didJustFinish: false, error: 'bad data' });
    expect(warn).toHaveBeenCalledWith(message, 'bad data');
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('a player that cannot be created is reported, not raised', async () => {
    create.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    await expect(playSound(7)).resolves.toBeUndefined();
    // Creation fails before there is a player, so nothing is played or released and the thrown
    // error itself is logged.
    expect(warn).toHaveBeenCalledWith('failed to load the sound', expect.any(Error));
    expect(player.play).not.toHaveBeenCalled();
  });
});
