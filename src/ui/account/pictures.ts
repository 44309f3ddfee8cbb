import type { ImageSourcePropType } from 'react-native';

const logoHorizontal: ImageSourcePropType = require('@/assets/logoHorizontal.png');

/**
 * Pictures of the signed-out screens, in one place. The stacked logo and the launch background
 * are not drawn yet: the horizontal logo stands in for the first, and without the second the
 * screens show the plain brand colour.
 */
export const accountPictures: {
  logoHorizontal: ImageSourcePropType;
  logoComplete: ImageSourcePropType;
  launchScreen: ImageSourcePropType | null;
} = {
  logoHorizontal,
  logoComplete: logoHorizontal,
  launchScreen: null,
};
