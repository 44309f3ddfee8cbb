// What the login screen draws from files: the icon fonts of its picker, terms box and back arrow,
// its logo and the flag of the default code. The files themselves arrive with the start (see
// scripts/webPreloads.ts); the landing page also has them taken in while the passenger looks at
// it, so that the login screen draws its icons and pictures in its first frame rather than
// registering each font and decoding each picture as it mounts.
import { Platform } from 'react-native';

import { changeFlagState } from '@/foundation';
import { prefetchPicture } from '@/ui/controls/prefetchPicture';
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

import { accountPictures } from './pictures';

type FontSet = { loadFont: () => Promise<void> };

const loginFontSets = (): FontSet[] => [
  MaterialIcons,
  MaterialCommunityIcons,
  // The back arrow is a glyph of the solid style only; the other styles stay unloaded.
  (FontAwesome5 as { StyledIconSet: (style: string) => FontSet }).StyledIconSet('solid'),
];

let preparing: Promise<void> | null = null;

/**
 * Gets the login screen's fonts and pictures ready, once; a failure costs nothing but the
 * time, since the icons and pictures load on their own as they mount.
 */
export function prepareLoginScreen(): Promise<void> {
  if (!preparing) {
    const fonts = loginFontSets().map((set) => set.loadFont());
    const pictures =
      Platform.OS === 'web'
        ? [accountPictures.logoHorizontal, changeFlagState('55')].map(prefetchPicture)
        : [];
    preparing = Promise.all([...fonts, ...pictures]).then(
      () => undefined,
      (error: unknown) => console.warn('Login screen files not prepared', error),
    );
  }
  return preparing;
}
