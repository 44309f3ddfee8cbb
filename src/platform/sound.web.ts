// Playback of short sounds of the app in the browser: one audio element per sound, started and
// left to end. Fire and forget, as on the phones: failures (a page the passenger has not touched
// yet may not play sound) are written to the console only. expo-audio's browser player is not
// used: its modules import each other, which the web build's static exports cannot carry.
import type { AudioSource } from 'expo-audio';
import { Asset } from 'expo-asset';

/** The sound of a new chat message (its address in the web export). */
export const CHAT_MESSAGE_SOUND: number = require('@/assets/chatMessage.wav');

function addressOf(source: AudioSource | number): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source?.assetId === 'number' && !source.uri)
    return Asset.fromModule(source.assetId).uri;
  return source?.uri ?? undefined;
}

/**
 * Loads and plays `source` once; failures are written to the console only. The answer settles
 * once playback has started or failed, and never rejects.
 */
export async function playSound(source: AudioSource | number): Promise<void> {
  try {
    const address = addressOf(source);
    if (!address) throw new Error('no address for the sound');
    await new Audio(address).play();
  } catch (error) {
    console.warn('failed to play the sound', error);
  }
}

/** Plays the chat message sound. */
export function playChatMessageSound(): Promise<void> {
  return playSound(CHAT_MESSAGE_SOUND);
}
