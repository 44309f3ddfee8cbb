/**
 * App-wide snackbar: anything may ask for one; the shell renders whatever it is told here.
 * Kept as a tiny emitter so workflows can show one without touching React.
 */
export type SnackbarDuration = 'short' | 'long';

export interface SnackbarMessage {
  text: string;
  duration: SnackbarDuration;
}

export type SnackbarListener = (message: SnackbarMessage) => void;

/** How long each duration stays on screen, in milliseconds. */
export const SNACKBAR_DURATION_MS: Record<SnackbarDuration, number> = { short: 2000, long: 3500 };

const listeners = new Set<SnackbarListener>();

export function showSnackbar(text: string, duration: SnackbarDuration = 'short'): void {
  const message = { text, duration };
  // A broken renderer must not break the caller (a workflow step).
  listeners.forEach((listener) => {
    try {
      listener(message);
    } catch (error) {
      console.warn('Snackbar listener failed', error);
    }
  });
}

/** Registers a renderer; returns the function that removes it. */
export function subscribeSnackbar(listener: SnackbarListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
