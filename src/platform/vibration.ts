// One short vibration, for events the passenger should notice without looking (a chat message).
import { Vibration } from 'react-native';

/** Vibrates once; a device without a vibrator simply does nothing. */
export function vibrateOnce(): void {
  try {
    Vibration.vibrate();
  } catch (error) {
    console.warn('failed to vibrate', error);
  }
}
