import { Dimensions, PixelRatio, Platform } from 'react-native';

const window = Dimensions.get('window');
// In a browser the page is the app's whole surface; the monitor behind it is not.
const screen = Platform.OS === 'web' ? window : Dimensions.get('screen');

// Platform.isPad exists only on iOS; Android tablets are sized as phones.
const isPad = Platform.OS === 'ios' && Boolean((Platform as { isPad?: boolean }).isPad);

/** The platform and the app window, read once at start. */
export const deviceInfo = {
  os: Platform.OS,
  isPad,
  aspectRatio: window.width > 0 ? window.height / window.width : 0,
  height: window.height,
  width: window.width,
};

/** The whole screen and its pixel density, read once at start. */
export const screenMetrics = {
  width: screen.width,
  height: screen.height,
  pixelRatio: PixelRatio.get(),
};
