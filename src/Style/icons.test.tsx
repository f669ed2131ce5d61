import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import IoniconsPackage from '@expo/vector-icons/Ionicons';
import MaterialIconsPackage from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';

import { iconCodePoints, type IconSet } from './glyphs';
import { GlyphCode, glyphMap, IconGlyph, systemGlyphMap } from './icons';

/** The packages' own numbering, which the client's cut-down fonts keep. */
const published = {
  material: MaterialIconsPackage.glyphMap,
  ionicons: IoniconsPackage.glyphMap,
} as unknown as Record<IconSet, Record<string, number>>;

/** The glyph index of each code point in a TrueType font's cmap (format 4), 0 where missing. */
function glyphIndices(font: Buffer, codes: number[]): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('ascii', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 4) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    return codes.map((code) => {
      for (let s = 0; s < segments; s++) {
        if (code > font.readUInt16BE(ends + s * 2)) continue;
        if (code < font.readUInt16BE(starts + s * 2)) return 0;
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        if (offset === 0) return (code + delta) & 0xffff;
        const glyph = font.readUInt16BE(
          offsets + s * 2 + offset + (code - font.readUInt16BE(starts + s * 2)) * 2,
        );
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    });
  }
  throw new Error('no format 4 cmap');
}

const fontsFolder = join(__dirname, '..', '..', 'assets', 'fonts', 'icons');

describe('icon map', () => {
  it.each([1062, 1063, 60247, 59695, 60086, 59680, 60547, 59827, 920])(
    'code point %s has a glyph of its set',
    (code) => {
      const source = glyphMap[code];
      expect(source).toBeDefined();
      expect((iconCodePoints[source.set] as Record<string, number>)[source.name]).toEqual(expect.any(Number));
    },
  );

  it('names every mapped code point', () => {
    expect(Object.keys(glyphMap).map(Number).sort()).toEqual(Object.values(GlyphCode).sort());
  });

  it.each(Object.entries(systemGlyphMap))('the %s glyph exists in its set', (_, source) => {
    expect((iconCodePoints[source.set] as Record<string, number>)[source.name]).toEqual(expect.any(Number));
  });

  it.each(Object.keys(iconCodePoints) as IconSet[])(
    'the %s glyphs keep the code points their package gives them',
    (set) => {
      for (const [name, code] of Object.entries(iconCodePoints[set]))
        expect([name, code]).toEqual([name, published[set][name]]);
    },
  );

  it.each(Object.keys(iconCodePoints) as IconSet[])(
    "the client's %s font holds each glyph of the map, and little else",
    (set) => {
      const font = readFileSync(join(fontsFolder, `${set}.ttf`));
      const codes: number[] = Object.values(iconCodePoints[set]);
      expect(glyphIndices(font, codes).every((glyph) => glyph > 0)).toBe(true);
      // A code point of the package that the map does not name is left out.
      const unused = Object.values(published[set]).find((code) => !codes.includes(code))!;
      expect(glyphIndices(font, [unused])).toEqual([0]);
      expect(font.length).toBeLessThan(8 * 1024);
      expect(readFileSync(join(fontsFolder, `${set}.woff2`)).toString('ascii', 0, 4)).toBe('wOF2');
    },
  );

  it('draws a glyph under a test id of its code point', async () => {
    render(<IconGlyph codePoint={60247} size={24} />);
    await act(async () => {});
    expect(screen.getByTestId('glyph-60247')).toBeTruthy();
  });
});
