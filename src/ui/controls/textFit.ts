import { Platform } from 'react-native';

/**
 * A line that shrinks its text to fit on a phone. The browser cannot shrink text and would cut
 * it with an ellipsis, so there the text wraps instead and every word stays readable.
 */
export const fitOnOneLine: { numberOfLines?: number; adjustsFontSizeToFit?: boolean } =
  Platform.OS === 'web' ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true };
