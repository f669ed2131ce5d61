// The web build's page names what the first screen needs, so the browser fetches it from the page's
// first moment instead of after the whole script has arrived and run: the scripts first (they
// take the first of the few connections a browser opens to one host), and the stored language's
// table unless it is Arabic, which comes with the script, chosen by a few lines on the page that
// read the stored language as the client does. The first screen's faces (and for Kurdish its
// fallback faces) are asked for once the client's script has begun to run: on a slow line they
// would otherwise share it with the script and hold it up, while once it runs the line is idle for
// the entry log-in's round trip, which the faces' fetch takes hardly longer than.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { clientStartedEvent } from '../src/platform/pageEvents';
import { firstScreenFaces, kurdishFallbackFaces } from '../src/Style/faceNames';

/**
 * The languages with a table of their own; Kurdish is filed under "he". Arabic, for anything else,
 * comes with the script itself.
 */
const languages = ['en', 'he'] as const;

/** The preference under which the client keeps the language (see src/Utils/Config/ApplicationKeys.ts). */
export const languageKey = 'language';

const scriptsFolder = '_expo/static/js/web/';

function only(files: readonly string[], pattern: RegExp, what: string): string {
  const found = files.filter((file) => pattern.test(file));
  if (found.length !== 1) {
    throw new Error(`the web build should hold one ${what}, not ${found.length}: ${found.join(', ')}`);
  }
  return `/${found[0]}`;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A face's file: its name, the digest Expo adds, WOFF2. */
const faceFile = (files: readonly string[], face: string) =>
  only(files, new RegExp(`(^|/)${escaped(face)}\\.[0-9a-f]+\\.woff2$`), `file of the face ${face}`);

/**
 * The tags that name the first screen's files, for a build whose files (paths from the build's
 * root, forward slashes) are `files` and whose page starts the scripts `entryScripts`, in order (the
 * client's script, and the bundler's runtime and shared code when later screens come in chunks).
 */
export function firstScreenPreloads(files: readonly string[], entryScripts: readonly string[]): string {
  const tables = Object.fromEntries(
    languages.map((code) => [
      code,
      only(files, new RegExp(`^${escaped(scriptsFolder)}${code}-[0-9a-f]+\\.js$`), `table of "${code}"`),
    ]),
  );
  const faces = firstScreenFaces.map((face) => faceFile(files, face));
  const kurdishFaces = kurdishFallbackFaces.map((face) => faceFile(files, face));
  // Mirrors localeFor (src/Utils/Locales/LanguageController.ts); a store that cannot be read is
  // Arabic there too. The faces wait for the client to say it runs, or for the page's scripts to
  // have run, whichever comes first.
  const chooser = [
    '(function () {',
    '  var stored = null;',
    `  try { stored = window.localStorage.getItem(${JSON.stringify(languageKey)}); } catch (error) {}`,
    "  var locale = stored === 'en' || stored === 'he' ? stored : 'ar';",
    `  var tables = ${JSON.stringify(tables)};`,
    `  var faces = ${JSON.stringify(faces)};`,
    `  if (locale === 'he') faces = faces.concat(${JSON.stringify(kurdishFaces)});`,
    '  function preload(href, kind) {',
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    '    link.href = href;',
    '    link.as = kind;',
    "    if (kind === 'font') {",
    "      link.type = 'font/woff2';",
    "      link.crossOrigin = 'anonymous';",
    '    }',
    '    document.head.appendChild(link);',
    '  }',
    "  if (tables[locale]) preload(tables[locale], 'script');",
    '  var asked = false;',
    '  function askForFaces() {',
    '    if (asked) return;',
    '    asked = true;',
    "    for (var i = 0; i < faces.length; i++) preload(faces[i], 'font');",
    '  }',
    `  window.addEventListener('${clientStartedEvent}', askForFaces);`,
    "  document.addEventListener('DOMContentLoaded', askForFaces);",
    '})();',
  ].join('\n');
  return [
    ...entryScripts.map((script) => `<link rel="preload" href="${script}" as="script">`),
    `<script>\n${chooser}\n</script>`,
  ].join('\n');
}

function filesUnder(root: string): string[] {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** Writes the first screen's tags into the page of the web build in `outputDir`. */
export function addFirstScreenPreloads(outputDir: string): void {
  const pagePath = join(outputDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entries = [...page.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((match) => match[1]);
  if (entries.length === 0) throw new Error("the web build's page starts no script");
  if (page.includes('rel="preload"')) throw new Error("the web build's page names its files already");
  const tags = firstScreenPreloads(filesUnder(outputDir), entries);
  // At the head's start, so the browser asks for these before anything else the page names.
  const head = page.match(/<meta name="viewport"[^>]*>\n?/);
  if (!head || head.index === undefined) throw new Error("the web build's page has no viewport tag");
  const at = head.index + head[0].length;
  writeFileSync(pagePath, `${page.slice(0, at)}${tags}\n${page.slice(at)}`);
}
