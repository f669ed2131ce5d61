import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as Font from 'expo-font';

import { firstScreenFaces, kurdishFallbackFaces, laterFaces } from './faceNames';
import {
  cairo,
  fontFaces,
  loadFonts,
  loadLanguageFaces,
  loadTypedFace,
  tajawal,
  tajawalFamily,
} from './fonts';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// The web's files, by name: each Tajawal face has the Kurdish fallback of its weight.
jest.mock('./fontFiles', () => ({
  textFaceFiles: {
    Tajawal_400Regular: 1,
    Tajawal_500Medium: 2,
    Tajawal_700Bold: 3,
    Cairo_500Medium: 4,
    Cairo_700Bold: 5,
  },
  kurdishFallbackFiles: {
    Tajawal_400Regular: { Vazirmatn_400Regular: 6 },
    Tajawal_500Medium: { Vazirmatn_500Medium: 7 },
    Tajawal_700Bold: { Vazirmatn_700Bold: 8 },
  },
  iconFontFiles: { material: 9, ionicons: 10 },
}));

const loadedNames = () =>
  jest.mocked(Font.loadAsync).mock.calls.map((call) => Object.keys(call[0] as object));

beforeEach(() => jest.mocked(Font.loadAsync).mockClear());

describe('typefaces', () => {
  it.each([
    [400, 'Tajawal_400Regular'],
    [500, 'Tajawal_500Medium'],
    [600, 'Tajawal_700Bold'],
    [700, 'Tajawal_700Bold'],
    [800, 'Tajawal_700Bold'],
  ] as const)('Tajawal at %s is the face %s', (weight, face) => {
    expect(tajawal(weight)).toBe(face);
    expect(face in fontFaces).toBe(true);
  });

  it.each([
    [400, 'Cairo_500Medium'],
    [500, 'Cairo_500Medium'],
    [600, 'Cairo_700Bold'],
    [700, 'Cairo_700Bold'],
  ] as const)('Cairo at %s is the face %s', (weight, face) => {
    expect(cairo(weight)).toBe(face);
    expect(face in fontFaces).toBe(true);
  });

  it.each([
    [400, 'Tajawal_400Regular, Vazirmatn_400Regular'],
    [500, 'Tajawal_500Medium, Vazirmatn_500Medium'],
    [700, 'Tajawal_700Bold, Vazirmatn_700Bold'],
  ] as const)('a text at %s names Tajawal, then its Kurdish fallback: %s', (weight, family) => {
    expect(tajawalFamily(weight)).toBe(family);
  });

  it("start-up loads the first screen's faces and icon fonts, then on phones the later screens' faces, not the face of typed text", async () => {
    await loadFonts();
    expect(loadedNames().map((names) => names.sort())).toEqual([
      ['Cairo_500Medium', 'Tajawal_500Medium', 'Tajawal_700Bold', 'ionicons', 'material'],
      ['Tajawal_400Regular'],
    ]);
  });

  it('fetches the face of typed text once, and again after a failure', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('offline'));
    await loadTypedFace();
    await loadTypedFace();
    await loadTypedFace();
    expect(loadedNames()).toEqual([['Cairo_700Bold'], ['Cairo_700Bold']]);
  });

  it.each([
    ['ar', []],
    ['en', []],
    ['he', [['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_700Bold']]],
  ])('language %s loads the extra faces %j', async (locale, expected) => {
    await loadLanguageFaces(locale);
    expect(loadedNames()).toEqual(expected);
  });
});

describe('font files', () => {
  const root = join(__dirname, '..', '..');
  it.each(['fontFiles.web.ts', 'fontFiles.ts'])(
    'every file that %s names is there, in its format',
    (name) => {
      const source = readFileSync(join(__dirname, name), 'utf8');
      const paths = [...source.matchAll(/require\('\.\.\/\.\.\/([^']+)'\)/g)].map((match) => match[1]);
      expect(paths.length).toBeGreaterThan(0);
      for (const path of paths) {
        expect(existsSync(join(root, path))).toBe(true);
        const magic = readFileSync(join(root, path)).subarray(0, 4);
        expect([path, magic.toString('hex')]).toEqual([
          path,
          path.endsWith('.woff2') ? '774f4632' : '00010000',
        ]);
      }
    },
  );

  // The web page names these faces by their files' names (scripts/webPage.ts).
  it("names each of start-up's web faces after its file, and the Kurdish ones as the web loads them", () => {
    const source = readFileSync(join(__dirname, 'fontFiles.web.ts'), 'utf8');
    const named = Object.fromEntries(
      [...source.matchAll(/(\w+): require\('\.\.\/\.\.\/assets\/fonts\/\w+\/([^'.]+)\.woff2'\)/g)].map(
        (match) => [match[1], match[2]],
      ),
    );
    for (const face of [...firstScreenFaces, ...laterFaces, ...kurdishFallbackFaces])
      expect([face, named[face]]).toEqual([face, face]);
    expect(Object.keys(named).filter((face) => face.startsWith('Vazirmatn_'))).toEqual([
      ...kurdishFallbackFaces,
    ]);
  });
});
