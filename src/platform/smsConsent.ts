/**
 * Android's SMS user consent: asks the system for the next incoming SMS that holds a one-time
 * code and hands over the code once the passenger allows it. No native module for it ships with
 * this app, so the contract stands here and every call is a no-op: the code screen still works
 * through typing and the keyboard's one-time-code suggestion.
 */
export type SmsCodeListener = (code: string) => void;

export type SmsConsentOptions = {
  /** How many digits the awaited code has. */
  codeLength: number;
  onCode: SmsCodeListener;
};

/** Whether the device can deliver codes through SMS user consent. */
export function isSmsConsentAvailable(): boolean {
  return false;
}

/**
 * Starts listening for one code; returns the function that stops listening. Safe to call on
 * every platform: where the service does not exist nothing is started and stopping does nothing.
 */
export function startSmsConsent(_options: SmsConsentOptions): () => void {
  return () => {};
}
