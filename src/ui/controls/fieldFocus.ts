// Text fields draw their own focus (a green underline or border). On web the browser would draw
// its default outline over it; the field's own style is the only one.
import { Platform, type TextStyle } from 'react-native';

export const noBrowserFocusOutline: TextStyle =
  Platform.OS === 'web'
    ? { outlineStyle: 'none' as TextStyle['outlineStyle'], outlineWidth: 0 }
    : {};
