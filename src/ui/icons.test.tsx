import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { FAMILY_NAMES, scanGlyphs, type GlyphUse } from '../../scripts/iconUsage';

import { glyphMaps } from './iconGlyphs';
import * as icons from './icons';

describe('the trimmed icon sets', () => {
  let used: GlyphUse[] = [];
  let unknown: GlyphUse[] = [];
  // The scan runs the type checker over the source: a few seconds.
  beforeAll(() => {
    ({ used, unknown } = scanGlyphs());
  }, 60000);

  it('hold every glyph the source draws (after a new glyph: npm run icons)', () => {
    const missing = used
      .filter(({ family, glyph }) => !Object.hasOwn(glyphMaps[family], glyph))
      .map(({ family, glyph, file }) => `${family} "${glyph}" (${file})`);
    expect(missing).toEqual([]);
    // The scan itself sees the glyphs drawn in JSX, in name tables and passed to helpers.
    expect(used).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ family: 'MaterialCommunityIcons', glyph: 'reload' }),
        expect.objectContaining({ family: 'MaterialIcons', glyph: 'directions-car' }),
        expect.objectContaining({ family: 'MaterialIcons', glyph: 'unsubscribe' }),
        // Named in a file whose template literals hold quotes of their own.
        expect.objectContaining({ family: 'MaterialCommunityIcons', glyph: 'email-check-outline' }),
        // Handed to a dialog helper in a record, from a file that never names the family.
        expect.objectContaining({
          family: 'MaterialCommunityIcons',
          glyph: 'credit-card-remove-outline',
          file: 'src/ui/menu/wallet/PaymentOptionsScreen.tsx',
        }),
        expect.objectContaining({
          family: 'MaterialCommunityIcons',
          glyph: 'map-marker-remove-outline',
          file: 'src/ui/menu/favorites/FavoriteAddressesScreen.tsx',
        }),
      ]),
    );
  });

  it('are asked for no name that is not a glyph of its family', () => {
    expect(unknown.map(({ family, glyph, file }) => `${family} "${glyph}" (${file})`)).toEqual([]);
  });

  it('are exported under every family name, each drawing from its own trimmed font', async () => {
    expect(Object.keys(icons).sort()).toEqual([...FAMILY_NAMES].sort());
    // An icon draws nothing until its font is in.
    await loadAsync(icons.MaterialIcons.font);
    render(<icons.MaterialIcons testID="icon" name="menu" />);
    const glyph = screen.getByTestId('icon');
    expect(glyph).toHaveTextContent(String.fromCodePoint(glyphMaps.MaterialIcons.menu));
    expect(glyph).toHaveStyle({ fontFamily: 'zorvia-MaterialIcons' });
  });
});
