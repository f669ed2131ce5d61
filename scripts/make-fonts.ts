// Makes the client's font files under assets/fonts/ (committed; run again after changing the icon
// map or the faces):
//   icons/   the two icon fonts cut down to the glyphs of src/Style/glyphs.ts, TTF for the phones
//            and WOFF2 for the web, each glyph at the code point its package gives it;
//   web/     the text faces the client draws, as WOFF2 for the web, holding Latin and Arabic
//            (the phones take the packages' TTF files as they are), but the face of the fields'
//            hints only their letters (scripts/fieldHints.ts), and the Kurdish fallback face,
//            holding only the Arabic script.
//
//   npx tsx scripts/make-fonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fieldHintTexts } from './fieldHints';
import { iconCodePoints, type IconSet } from '../src/Style/glyphs';

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
const iconPackage = join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons');
const iconSources: Record<IconSet, { font: string; glyphMap: string }> = {
  material: { font: 'Fonts/MaterialIcons.ttf', glyphMap: 'glyphmaps/MaterialIcons.json' },
  ionicons: { font: 'Fonts/Ionicons.ttf', glyphMap: 'glyphmaps/Ionicons.json' },
};

const range = (from: number, to: number) => {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
};
/** Arabic, its supplement and presentation forms, and the joiners and direction marks. */
const arabicScript =
  range(0x0600, 0x06ff) +
  range(0x0750, 0x077f) +
  range(0xfb50, 0xfdff) +
  range(0xfe70, 0xfeff) +
  range(0x200c, 0x200f);
/** Basic Latin, Latin-1, general punctuation and the few signs past it that texts carry. */
const latinScript = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2000, 0x206f) + '\u20ac\u2122\u2212';

/** Text faces: the Tajawal and Cairo weights the client draws, and the Kurdish fallback's weights. */
const textFaces: { file: string; characters: string }[] = [
  ...['400Regular', '500Medium', '700Bold'].map((weight) => ({
    file: `@expo-google-fonts/tajawal/${weight}/Tajawal_${weight}.ttf`,
    characters: latinScript + arabicScript,
  })),
  // Cairo at 500 draws only the fields' hints, the client's own texts: it holds just their letters.
  {
    file: '@expo-google-fonts/cairo/500Medium/Cairo_500Medium.ttf',
    characters: [...new Set(fieldHintTexts().join(''))].join(''),
  },
  {
    file: '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
    characters: latinScript + arabicScript,
  },
  ...['400Regular', '500Medium', '700Bold'].map((weight) => ({
    file: `@expo-google-fonts/vazirmatn/${weight}/Vazirmatn_${weight}.ttf`,
    characters: arabicScript,
  })),
];

async function main() {
  const iconFolder = join(root, 'assets/fonts/icons');
  const webFolder = join(root, 'assets/fonts/web');
  mkdirSync(iconFolder, { recursive: true });
  mkdirSync(webFolder, { recursive: true });

  for (const set of Object.keys(iconSources) as IconSet[]) {
    const source = iconSources[set];
    const published = JSON.parse(readFileSync(join(iconPackage, source.glyphMap), 'utf8')) as Record<
      string,
      number
    >;
    const wanted: Record<string, number> = iconCodePoints[set];
    for (const [name, code] of Object.entries(wanted)) {
      if (published[name] !== code)
        throw new Error(`${set} ${name}: the package has ${published[name]}, the map ${code}`);
    }
    const characters = Object.values(wanted)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = readFileSync(join(iconPackage, source.font));
    for (const format of ['sfnt', 'woff2'] as const) {
      const cut = await subsetFont(font, characters, { targetFormat: format });
      const path = join(iconFolder, `${set}.${format === 'woff2' ? 'woff2' : 'ttf'}`);
      writeFileSync(path, cut);
      console.log(
        `${path.slice(root.length + 1)}: ${Object.keys(wanted).length} glyphs, ${cut.length} bytes`,
      );
    }
  }

  for (const face of textFaces) {
    const font = readFileSync(join(modules, face.file));
    const cut = await subsetFont(font, face.characters, { targetFormat: 'woff2' });
    const name = face.file
      .split('/')
      .pop()!
      .replace(/\.ttf$/, '.woff2');
    writeFileSync(join(webFolder, name), cut);
    console.log(`assets/fonts/web/${name}: ${font.length} bytes as TTF, ${cut.length} as WOFF2`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
