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

// Each family's trimmed font (a static require each: the bundler takes only such as assets).
const fonts: Record<Exclude<keyof typeof glyphMaps, 'FontAwesome5'>, number> = {
  AntDesign: require('@/assets/icons/AntDesign.ttf'),
  Entypo: require('@/assets/icons/Entypo.ttf'),
  Feather: require('@/assets/icons/Feather.ttf'),
  FontAwesome: require('@/assets/icons/FontAwesome.ttf'),
  Fontisto: require('@/assets/icons/Fontisto.ttf'),
  Ionicons: require('@/assets/icons/Ionicons.ttf'),
  MaterialCommunityIcons: require('@/assets/icons/MaterialCommunityIcons.ttf'),
  MaterialIcons: require('@/assets/icons/MaterialIcons.ttf'),
};

// The font family names are the app's own, so the trimmed fonts never stand in for full ones.
const trimmed = <Full>(family: keyof typeof fonts): Full =>
  createIconSet(
    glyphMaps[family] as Record<string, number>,
    `zorvia-${family}`,
    fonts[family],
  ) as unknown as Full;

export const AntDesign = trimmed<typeof AntDesignSet>('AntDesign');
export const Entypo = trimmed<typeof EntypoSet>('Entypo');
export const Feather = trimmed<typeof FeatherSet>('Feather');
export const FontAwesome = trimmed<typeof FontAwesomeSet>('FontAwesome');
export const Fontisto = trimmed<typeof FontistoSet>('Fontisto');
export const Ionicons = trimmed<typeof IoniconsSet>('Ionicons');
export const MaterialCommunityIcons =
  trimmed<typeof MaterialCommunityIconsSet>('MaterialCommunityIcons');
export const MaterialIcons = trimmed<typeof MaterialIconsSet>('MaterialIcons');

// Font Awesome 5 keeps its styles: each glyph draws from the style's font that holds it, or
// from the one its `solid`/`brand` prop asks for.
const fontAwesome5Regular = require('@/assets/icons/FontAwesome5_regular.ttf');
export const FontAwesome5 = createFA5iconSet(glyphMaps.FontAwesome5, fontAwesome5Styles, {
  Regular: fontAwesome5Regular,
  Light: fontAwesome5Regular,
  Solid: require('@/assets/icons/FontAwesome5_solid.ttf'),
  Brand: require('@/assets/icons/FontAwesome5_brands.ttf'),
}) as unknown as typeof FontAwesome5Set;
