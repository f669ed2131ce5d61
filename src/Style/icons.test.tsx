import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';

import { GlyphCode, glyphMap, IconGlyph, systemGlyphMap } from './icons';

const sets = { material: MaterialIcons.glyphMap, ionicons: Ionicons.glyphMap } as Record<
  string,
  Record<string, number>
>;

describe('icon map', () => {
  it.each([1062, 1063, 60247, 59695, 60086, 59680, 60547, 59827, 920])(
    'code point %s has a glyph of its set',
    (code) => {
      const source = glyphMap[code];
      expect(source).toBeDefined();
      expect(sets[source.set][source.name]).toEqual(expect.any(Number));
    },
  );

  it('names every mapped code point', () => {
    expect(Object.keys(glyphMap).map(Number).sort()).toEqual(Object.values(GlyphCode).sort());
  });

  it.each(Object.entries(systemGlyphMap))('the %s glyph exists in its set', (_, source) => {
    expect(sets[source.set][source.name]).toEqual(expect.any(Number));
  });

  it('draws a glyph under a test id of its code point', async () => {
    render(<IconGlyph codePoint={60247} size={24} />);
    await act(async () => {});
    expect(screen.getByTestId('glyph-60247')).toBeTruthy();
  });
});
