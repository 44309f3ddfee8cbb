import { screenMetrics } from './deviceInfo';
import { getSize } from './getSize';

// Every value is fixed when the theme loads; turning the device changes none of them.
export const layout = {
  borderRadius: 8,
  screenWidth: screenMetrics.width,
  screenHeight: screenMetrics.height,
  buttonBorderRadius: 24,
  elevation: { none: 0, default: 4, medium: 8, high: 16, small: 2 },
  fontSize: {
    title: getSize(14),
    normal: getSize(12),
    small: getSize(10),
    intermedium: getSize(16),
    large: getSize(18),
    extraLarge: getSize(24),
  },
  // `bold` is Roboto's Black weight: every bold text of the app uses it.
  fontFamily: {
    bold: 'Roboto-Black',
    regular: 'Roboto-Regular',
    medium: 'Roboto-Medium',
    light: 'Roboto-Light',
    thin: 'Roboto-Thin',
  },
  iconSize: { large: getSize(28), medium: getSize(16), small: getSize(8) },
  spacing: { small: getSize(6), medium: getSize(12), large: getSize(16) },
} as const;
