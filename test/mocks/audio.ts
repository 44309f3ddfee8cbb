/**
 * Both ways of getting a player return this one object, so calls from all users add up on
 * `__player`.
 */
const player = {
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(),
  remove: jest.fn(),
  release: jest.fn(),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
};

export const createAudioPlayer = jest.fn(() => player);
export const useAudioPlayer = jest.fn(() => player);
export const setAudioModeAsync = jest.fn(async () => undefined);
export const __player = player;
