/*
 * Opens the configured terms address and turns a failure to do so into a dialog in the store, so a
 * caller may ignore the returned promise, as the terms row does.
 */
import { createElement } from 'react';

import { config, t } from '@/foundation';
import { openLink } from '@/platform/linking';
import { closeModal, updateModal } from '@/state';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';
import { Entypo } from '@/ui/icons';

/** Opens the terms of use; when the system cannot, the terms dialog says so. */
export async function handleTermsOfUse(dispatch: AppDispatch): Promise<void> {
  try {
    // Awaited so that a rejection lands in the catch; returned unawaited, it would pass by it.
    await openLink(config.termsUseUrl);
  } catch {
    dispatch(
      updateModal({
        title: t('global.warning'),
        description: t('accountAccess.loginTermsUseNotOpen'),
        icon: createElement(Entypo, {
          name: 'back-in-time',
          color: colors.green200,
          size: getSize(0.15 * layout.screenWidth),
        }),
        onPress1Title: t('global.okButton'),
        // Closes through the dispatch it is given when pressed, not the one captured here.
        onPress1: (modalDispatch) => modalDispatch(closeModal()),
      }),
    );
  }
}
