// Pictures of the account menu screens, in one place.
import type { ImageSourcePropType } from 'react-native';

/**
 * Loads the menu's bundled images when this module is first imported and hands them out by key.
 * Each path is written out as a literal because the React Native bundler resolves `require` while
 * it builds, so a path put together at run time would not be found. The casts give the results the
 * type that an image's `source` takes.
 */
export const menuPictures = {
  picturePlaceholder: require('@/assets/picturePlaceholder.png') as ImageSourcePropType,
  donationIcon: require('@/assets/donationIcon.png') as ImageSourcePropType,
  processingPayment: require('@/assets/processingPayment.png') as ImageSourcePropType,
  favoriteDrivers: require('@/assets/favoriteDrivers.png') as ImageSourcePropType,
  excludeFavoriteDriver: require('@/assets/excludeFavoriteDriver.png') as ImageSourcePropType,
  suportAndHelp: require('@/assets/suportAndHelp.png') as ImageSourcePropType,
  supportAndHelpQuestions: require('@/assets/supportAndHelpQuestions.png') as ImageSourcePropType,
  supportAndHelpRace: require('@/assets/supportAndHelpRace.png') as ImageSourcePropType,
  supportAndHelpApplication:
    require('@/assets/supportAndHelpApplication.png') as ImageSourcePropType,
  supportAndHelpFeedBack: require('@/assets/supportAndHelpFeedBack.png') as ImageSourcePropType,
  supportAndHelpComment: require('@/assets/supportAndHelpComment.png') as ImageSourcePropType,
};
