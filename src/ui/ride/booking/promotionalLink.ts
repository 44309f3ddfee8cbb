import { t } from '@/foundation';
import { openWebPage } from '@/platform/linking';
import { updateModal } from '@/state';
import type { AppDispatch } from '@/workflows/createAppStore';

const WEB_SCHEME = /^https?:\/\//i;

/** The card's link trimmed, with "http://" in front unless it has a web scheme in any case. */
export function linkAddress(url: string): string {
  const trimmed = url.trim();
  return WEB_SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/** Opens a card's link in the browser; a link that cannot be opened shows the dialog. */
export async function redirectPage(url: unknown, dispatch: AppDispatch): Promise<void> {
  try {
    await openWebPage(linkAddress(url as string));
  } catch {
    dispatch(updateModal({ description: t('errors.failedToOpenLink') }));
  }
}
