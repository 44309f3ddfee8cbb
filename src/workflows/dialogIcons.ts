// Icons of the global dialog. The dialog record carries ready-made visual elements (the state
// is allowed to hold them), so the workflows build them here, in one place, from the theme.
import { MaterialIcons } from '@/ui/icons';
import { createElement, type ComponentProps, type ReactElement } from 'react';

import { colors, type ColorName } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

export type DialogGlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material Icons glyph at the dialogs' glyph size. */
export function dialogGlyph(name: DialogGlyphName, color: ColorName = 'light'): ReactElement {
  return createElement(MaterialIcons, {
    name,
    color: colors[color],
    size: getSize(0.15 * layout.screenWidth),
  });
}

/** Pictures of the dialogs, as image sources. */
export const dialogPictures = {
  /** Update-the-app dialogs. */
  updatePaxWarning: (): number => require('@/assets/updatePaxWarning.png'),
  /** Success dialogs. */
  success: (): number => require('@/assets/successIcon.png'),
};
