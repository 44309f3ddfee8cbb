import { Share } from 'react-native';

/**
 * Opens the system's share sheet with a text; the outcome is neither awaited by callers nor
 * reported (a dismissed sheet or a browser without sharing only logs).
 */
export function shareText(title: string, message: string): void {
  Share.share({ title, message }, { dialogTitle: title }).catch((error: unknown) => {
    console.warn('FAILED SHARE', error);
  });
}
