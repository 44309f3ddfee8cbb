/**
 * Android's SMS user consent: asks the system for the next incoming SMS that holds a one-time
 * code and hands over the code once the passenger allows it
 * (@eabdullazyanov/react-native-sms-user-consent). iOS and the web have no such service: there
 * every call is a no-op and the code is typed or taken from the keyboard's one-time-code
 * suggestion.
 */
import { Platform } from 'react-native';

import { loadSmsUserConsentLibrary } from './nativeServices';

export type SmsCodeListener = (code: string) => void;

export type SmsConsentOptions = {
  /** How many digits the awaited code has. */
  codeLength: number;
  onCode: SmsCodeListener;
};

/** Whether the device can deliver codes through SMS user consent. */
export function isSmsConsentAvailable(): boolean {
  return Platform.OS === 'android';
}

/**
 * The code in an SMS: the first run of exactly `length` digits standing on its own, so that a
 * longer number (a date, a reference) never passes for one; null when there is none.
 */
export function codeInSms(sms: unknown, length: number): string | null {
  if (typeof sms !== 'string') return null;
  for (const match of sms.matchAll(/\d+/g)) {
    if (match[0].length === length) return match[0];
  }
  return null;
}

/**
 * Starts listening for one code; returns the function that stops listening. Safe to call on
 * every platform: where the service does not exist nothing is started and stopping does nothing.
 */
export function startSmsConsent({ codeLength, onCode }: SmsConsentOptions): () => void {
  if (!isSmsConsentAvailable()) return () => {};
  let stopped = false;
  let stop: (() => void) | null = null;
  loadSmsUserConsentLibrary()
    .then((library) => {
      if (stopped || !library) return;
      stop = library.startSmsHandling((event) => {
        if (stopped) return;
        const code = codeInSms(event?.sms, codeLength);
        if (code) onCode(code);
      });
    })
    .catch((error: unknown) => console.warn('SMS user consent not started', error));
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}
