// What several menu screens share: the steps in which a ride is under way, and the warning
// dialog that refuses an operation (the dialog's own title, picture and OK button).
import { createElement, type ComponentProps } from 'react';

import { ESteps, t } from '@/foundation';
import type { TextKey } from '@/texts';
import { closeModal, updateModal, type ModalButton } from '@/state';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';

/** From the driver search until the cancel reason is sent, the ride is under way. */
export const IN_RIDE_STEPS: readonly string[] = [
  ESteps.FIND_DRIVER_STEP,
  ESteps.DRIVER_COMMING_STEP,
  ESteps.DRIVER_GOING_STEP,
  ESteps.CANCEL_RACE_REASON_STEP,
];

export function isRideUnderWay(step: string | null | undefined): boolean {
  return typeof step === 'string' && IN_RIDE_STEPS.includes(step);
}

/** The global dialog with only this text. */
export function showWarning(dispatch: AppDispatch, key: TextKey): void {
  dispatch(updateModal({ description: t(key) }));
}

/**
 * The removal question: its glyph in the brand's red, the confirming button and a second button
 * (the dialog's own Cancel unless titled) that only closes it.
 */
export function confirmRemoval(
  dispatch: AppDispatch,
  dialog: {
    title: string;
    description: string;
    glyph: ComponentProps<typeof MaterialCommunityIcons>['name'];
    confirmTitle: string;
    onConfirm: ModalButton;
    cancelTitle?: string;
  },
): void {
  dispatch(
    updateModal({
      title: dialog.title,
      description: dialog.description,
      icon: createElement(MaterialCommunityIcons, {
        name: dialog.glyph,
        size: getSize(0.15 * layout.screenWidth),
        color: colors.red200,
      }),
      onPress1Title: dialog.confirmTitle,
      onPress1: dialog.onConfirm,
      onPress2Title: dialog.cancelTitle,
      onPress2: (modalDispatch) => modalDispatch(closeModal()),
    }),
  );
}
