import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addFirstScreenPreloads, firstScreenPreloads, languageKey } from './webPage';
import { clientStartedEvent } from '../src/platform/pageEvents';
import { firstScreenFaces, kurdishFallbackFaces, laterFaces } from '../src/Style/faceNames';
import { localeFor } from '../src/Utils/Locales/LanguageController';

const entry = '/_expo/static/js/web/index-0123abcd.js';
const faceFile = (face: string) =>
  face === 'material' || face === 'ionicons'
    ? `assets/assets/fonts/icons/${face}.c5efe1056294c855af9bdecde8b8f199.woff2`
    : `assets/assets/fonts/web/${face}.7434e573fc6a220a48c13dc71c57bcdc.woff2`;
const tables = { en: 'en-ea1ed8a3.js', he: 'he-1b3a5df4.js' };
const buildFiles = [
  'index.html',
  'favicon.ico',
  entry.slice(1),
  ...Object.values(tables).map((name) => `_expo/static/js/web/${name}`),
  '_expo/static/js/web/reporterSdk-b70ec1e2.js',
  ...[...firstScreenFaces, ...laterFaces, ...kurdishFallbackFaces, 'Cairo_700Bold'].map(faceFile),
  'assets/assets/images/png/splash.94852ab0.png',
];

/** The hrefs of the page's own preload tags, in order. */
const linked = (tags: string) => [...tags.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);

type Added = { rel: string; href: string; as: string; type?: string; crossOrigin?: string };

/**
 * Runs the page's chooser against a store holding `stored` (or one that cannot be read): what it
 * asks for at once, and what once the client says it runs (or, `parsed`, once the page's scripts
 * have run).
 */
function chosenFiles(tags: string, stored: string | null | Error, parsed = false) {
  const script = tags.match(/<script>\n([\s\S]*)\n<\/script>/)![1];
  const added: Added[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const listen = (target: string) => (type: string, listener: () => void) =>
    (listeners[`${target} ${type}`] ??= []).push(listener);
  const window = {
    addEventListener: listen('window'),
    localStorage: {
      getItem(key: string) {
        expect(key).toBe(languageKey);
        if (stored instanceof Error) throw stored;
        return stored;
      },
    },
  };
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Added) => added.push(link) },
    addEventListener: listen('document'),
  };
  new Function('window', 'document', script)(window, document);
  const atOnce = [...added];
  for (const listener of listeners[parsed ? 'document DOMContentLoaded' : `window ${clientStartedEvent}`] ??
    [])
    listener();
  // Any later event asks for nothing more.
  for (const list of Object.values(listeners)) for (const listener of list) listener();
  return { atOnce, afterScript: added.slice(atOnce.length) };
}

const fontLink = (face: string): Added => ({
  rel: 'preload',
  href: `/${faceFile(face)}`,
  as: 'font',
  type: 'font/woff2',
  crossOrigin: 'anonymous',
});

describe("the web page's first-screen tags", () => {
  const tags = firstScreenPreloads(buildFiles, [entry]);

  it("names the scripts, and asks for the first screen's faces once the client's script runs", () => {
    expect(linked(tags)).toEqual([entry]);
    for (const parsed of [false, true]) {
      const { atOnce, afterScript } = chosenFiles(tags, null, parsed);
      expect([parsed, atOnce]).toEqual([parsed, []]);
      expect([parsed, afterScript]).toEqual([parsed, firstScreenFaces.map(fontLink)]);
    }
    expect(tags).not.toContain('Cairo_700Bold');
  });

  it.each<[string, string | null | Error, keyof typeof tables | 'ar']>([
    ['nothing stored', null, 'ar'],
    ['an empty value', '', 'ar'],
    ['Arabic', 'ar', 'ar'],
    ['English', 'en', 'en'],
    ['Kurdish', 'he', 'he'],
    ['an unknown language', 'fr', 'ar'],
    ['a value of another case', 'EN', 'ar'],
    ['a store that cannot be read', new Error('denied'), 'ar'],
  ])('with %s, fetches the table the client will choose', (_, stored, table) => {
    expect(localeFor(stored instanceof Error || stored === null ? '' : stored)).toBe(table);
    const { atOnce, afterScript } = chosenFiles(tags, stored);
    // Arabic comes with the script: there is no table of its own to fetch.
    expect(atOnce).toEqual(
      table === 'ar' ? [] : [{ rel: 'preload', href: `/_expo/static/js/web/${tables[table]}`, as: 'script' }],
    );
    // Kurdish draws its missing letters from the fallback faces, fetched with the others.
    expect(afterScript).toEqual(
      [...firstScreenFaces, ...(table === 'he' ? kurdishFallbackFaces : [])].map(fontLink),
    );
  });

  it.each([
    ['a first-screen face', faceFile('Tajawal_500Medium'), 'file of the face Tajawal_500Medium'],
    ['a Kurdish face', faceFile('Vazirmatn_700Bold'), 'file of the face Vazirmatn_700Bold'],
    ['a table', '_expo/static/js/web/en-ea1ed8a3.js', 'table of "en"'],
  ])('refuses a build without %s, naming it', (_, missing, named) => {
    const files = buildFiles.filter((file) => file !== missing);
    expect(() => firstScreenPreloads(files, [entry])).toThrow(`one ${named}, not 0`);
  });

  it('refuses a build with two files for one face', () => {
    const files = [...buildFiles, faceFile('Tajawal_500Medium').replace('7434e573', 'a0b1c2d3')];
    expect(() => firstScreenPreloads(files, [entry])).toThrow(
      'one file of the face Tajawal_500Medium, not 2',
    );
  });

  it('takes a face only by its whole name', () => {
    const files = [
      ...buildFiles.filter((file) => file !== faceFile('material')),
      'assets/assets/fonts/icons/xmaterial.c5efe105.woff2',
    ];
    expect(() => firstScreenPreloads(files, [entry])).toThrow('one file of the face material, not 0');
  });
});

describe('a web build given its first-screen tags', () => {
  let root: string;
  const page = (script: string) =>
    [
      '<!doctype html>',
      '<html lang="ar">',
      '  <head>',
      '    <meta charset="utf-8" />',
      '    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />',
      '    <title>Velmora</title>',
      '  <link rel="icon" href="/favicon.ico"/></head>',
      `  <body><div id="root"></div>${script}</body>`,
      '</html>',
    ].join('\n');
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-page-'));
    for (const file of buildFiles) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), '');
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('has them at the head of its page, before anything else the page names, and only once', () => {
    writeFileSync(join(root, 'index.html'), page(`<script src="${entry}" defer></script>`));
    addFirstScreenPreloads(root);
    const written = readFileSync(join(root, 'index.html'), 'utf8');
    expect(written.indexOf(`<link rel="preload" href="${entry}"`)).toBeGreaterThan(
      written.indexOf('viewport'),
    );
    expect(written.indexOf('</script>\n    <title>')).toBeGreaterThan(0);
    expect(linked(written)).toEqual(linked(firstScreenPreloads(buildFiles, [entry])));
    expect(() => addFirstScreenPreloads(root)).toThrow('names its files already');
  });

  it('refuses a page that starts no script', () => {
    writeFileSync(join(root, 'index.html'), page(''));
    expect(() => addFirstScreenPreloads(root)).toThrow("the web build's page starts no script");
  });

  it('names every script the page starts, in its order', () => {
    const runtime = '/_expo/static/js/web/__expo-metro-runtime-5e6f.js';
    const common = '/_expo/static/js/web/__common-7a8b.js';
    writeFileSync(
      join(root, 'index.html'),
      page([runtime, common, entry].map((src) => `<script src="${src}" defer></script>`).join('')),
    );
    addFirstScreenPreloads(root);
    expect(linked(readFileSync(join(root, 'index.html'), 'utf8'))).toEqual([runtime, common, entry]);
  });
});
