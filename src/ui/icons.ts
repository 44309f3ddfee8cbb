// The one place screens take their icon sets from. Each set holds only the glyphs the app draws
// (src/ui/iconGlyphs.ts and the fonts under src/assets/icons/, both written by `npm run icons`
// from the source), with the component interface of its @expo/vector-icons family.
import type AntDesignSet from '@expo/vector-icons/AntDesign';
import createIconSet from '@expo/vector-icons/createIconSet';
import type EntypoSet from '@expo/vector-icons/Entypo';
import type FeatherSet from '@expo/vector-icons/Feather';
import type FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import type FontAwesome5Set from '@expo/vector-icons/FontAwesome5';
import type FontistoSet from '@expo/vector-icons/Fontisto';
import type IoniconsSet from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';

import { fontAwesome5Styles, glyphMaps } from './iconGlyphs';

// The font family names are the app's own, so the trimmed fonts never stand in for full ones.
const trimmed = <Full>(family: keyof typeof glyphMaps, font: number): Full =>
  createIconSet(
    glyphMaps[family] as Record<string, number>,
    `zorvia-${family}`,
    font,
  ) as unknown as Full;

export const AntDesign = trimmed<typeof AntDesignSet>(
  'AntDesign',
  require('@/assets/icons/AntDesign.ttf'),
);
export const Entypo = trimmed<typeof EntypoSet>('Entypo', require('@/assets/icons/Entypo.ttf'));
export const Feather = trimmed<typeof FeatherSet>('Feather', require('@/assets/icons/Feather.ttf'));
export const FontAwesome = trimmed<typeof FontAwesomeSet>(
  'FontAwesome',
  require('@/assets/icons/FontAwesome.ttf'),
);
export const Fontisto = trimmed<typeof FontistoSet>(
  'Fontisto',
  require('@/assets/icons/Fontisto.ttf'),
);
export const Ionicons = trimmed<typeof IoniconsSet>(
  'Ionicons',
  require('@/assets/icons/Ionicons.ttf'),
);
export const MaterialCommunityIcons = trimmed<typeof MaterialCommunityIconsSet>(
  'MaterialCommunityIcons',
  require('@/assets/icons/MaterialCommunityIcons.ttf'),
);
export const MaterialIcons = trimmed<typeof MaterialIconsSet>(
  'MaterialIcons',
  require('@/assets/icons/MaterialIcons.ttf'),
);

// Font Awesome 5 keeps its styles: each glyph draws from the style's font that holds it, or
// from the one its `solid`/`brand` prop asks for.
const fontAwesome5Regular = require('@/assets/icons/FontAwesome5_regular.ttf');
export const FontAwesome5 = createFA5iconSet(glyphMaps.FontAwesome5, fontAwesome5Styles, {
  Regular: fontAwesome5Regular,
  Light: fontAwesome5Regular,
  Solid: require('@/assets/icons/FontAwesome5_solid.ttf'),
  Brand: require('@/assets/icons/FontAwesome5_brands.ttf'),
}) as unknown as typeof FontAwesome5Set;
