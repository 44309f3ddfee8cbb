import React from 'react';

import { t } from '@/foundation';
import { closeModal, updateModal } from '@/state';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';

/** What the dialog's icon is drawn with. */
export type WarningIconProps = { color: string; size: number };

/** The sign-in warning dialog: the reason, a large brand-coloured icon, and OK to close it. */
export function openWarningDialog(
  dispatch: AppDispatch,
  description: string,
  icon: (props: WarningIconProps) => React.ReactNode,
): void {
  dispatch(
    updateModal({
      title: t('global.warning'),
      description,
      icon: icon({ color: colors.green200, size: getSize(0.15 * layout.screenWidth) }),
      onPress1Title: t('global.okButton'),
      onPress1: (modalDispatch) => modalDispatch(closeModal()),
    }),
  );
}
