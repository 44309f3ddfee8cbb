import { Platform, Share } from 'react-native';

import { copyText } from './clipboard';
import { showSnackbar } from './snackbar';

export type ShareContent = { title: string; message: string; url?: string };

/** What to do where there is no share sheet: the text to copy and the snackbar that says so. */
export type ShareFallback = { copy: string; copied: string };

/** Browsers without a share sheet (desktop Chromium among them) have no `navigator.share`. */
function browserCannotShare(): boolean {
  if (Platform.OS !== 'web') return false;
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return typeof nav?.share !== 'function';
}

/**
 * Opens the system's share sheet; where there is none, copies `fallback.copy` and says so in the
 * snackbar. A dismissed sheet is not reported.
 */
export async function shareOrCopy(content: ShareContent, fallback: ShareFallback): Promise<void> {
  if (browserCannotShare()) {
    // A refused copy shows nothing: the passenger can press again.
    if (await copyText(fallback.copy)) showSnackbar(fallback.copied, 'short');
    return;
  }
  try {
    await Share.share(
      { title: content.title, message: content.message, url: content.url },
      { dialogTitle: content.title },
    );
  } catch {
    // A dismissed or refused sheet: nothing to tell.
  }
}
