import { Dimensions, PixelRatio, Platform } from 'react-native';

/**
 * In a browser the app is drawn in a phone-wide column at most this wide, centred in the window
 * (App), and every size scales from that column, not from a wide window.
 */
export const WEB_COLUMN_MAX_WIDTH = 480;

const browserWindow = Dimensions.get('window');
const window =
  Platform.OS === 'web'
    ? { width: Math.min(browserWindow.width, WEB_COLUMN_MAX_WIDTH), height: browserWindow.height }
    : browserWindow;
// In a browser the column is the app's whole surface; the monitor behind it is not.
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
