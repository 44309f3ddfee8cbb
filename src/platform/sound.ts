// Playback of short sounds of the app (the chat message sound). Fire and forget: the caller never
// waits, and the player is released once the sound has played. expo-audio loads with the first
// sound.
import type { AudioSource, AudioStatus, createAudioPlayer } from 'expo-audio';

import { lazyModule } from './lazyModule';

const loadAudio = lazyModule(() => import('expo-audio'));

/** The sound of a new chat message. */
export const CHAT_MESSAGE_SOUND: number = require('@/assets/chatMessage.wav');

/**
 * Loads and plays `source` once; failures are written to the console only. The answer settles
 * once playback has started or failed, and never rejects.
 */
export async function playSound(source: AudioSource | number): Promise<void> {
  let player: ReturnType<typeof createAudioPlayer>;
  try {
    const audio = await loadAudio();
    player = audio.createAudioPlayer(source);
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
export function playChatMessageSound(): Promise<void> {
  return playSound(CHAT_MESSAGE_SOUND);
}
