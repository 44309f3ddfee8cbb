import type { ImageSourcePropType } from 'react-native';

const logoHorizontal: ImageSourcePropType = require('@/assets/logoHorizontal.png');
const logoComplete: ImageSourcePropType = require('@/assets/logoComplete.png');
const launchScreen: ImageSourcePropType = require('@/assets/launchScreen.png');

/**
 * Pictures of the signed-out screens, in one place. The launch background stays optional so the
 * screens fall back to the plain brand colour without it.
 */
export const accountPictures: {
  logoHorizontal: ImageSourcePropType;
  logoComplete: ImageSourcePropType;
  launchScreen: ImageSourcePropType | null;
} = {
  logoHorizontal,
  logoComplete,
  launchScreen,
};
