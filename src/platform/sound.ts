// Playback of short sounds of the app (the chat message sound). Fire and forget: the caller never
// waits, and the player is released once the sound has played.
import { createAudioPlayer, type AudioSource, type AudioStatus } from 'expo-audio';

/** The sound of a new chat message. */
export const CHAT_MESSAGE_SOUND: number = require('@/assets/chatMessage.wav');

/** Loads and plays `source` once; failures are written to the console only. */
export function playSound(source: AudioSource | number): void {
  let player: ReturnType<typeof createAudioPlayer>;
  try {
    player = createAudioPlayer(source);
  } catch (error) {
    console.warn('failed to load the sound', error);
    return;
  }
  let loaded = false;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    subscription?.remove();
    player.remove();
  };
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.error) {
      console.warn(
        loaded ? 'playback failed due to audio decoding errors' : 'failed to load the sound',
        status.error,
      );
      release();
      return;
    }
    if (status.isLoaded) loaded = true;
    if (status.didJustFinish) release();
  });
  try {
    player.play();
  } catch (error) {
    console.warn('playback failed due to audio decoding errors', error);
    release();
  }
}

/** Plays the chat message sound. */
export function playChatMessageSound(): void {
  playSound(CHAT_MESSAGE_SOUND);
}
