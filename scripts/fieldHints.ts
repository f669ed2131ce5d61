// The hints of the client's text fields, as each language shows them. Cairo at 500 draws nothing
// else (a field takes it only while empty, for its hint), so the web's file of that face holds just
// their letters (scripts/make-fonts.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ar } from '../src/Utils/Locales/ar';
import { en } from '../src/Utils/Locales/en';
import { he } from '../src/Utils/Locales/he';

const sourceRoot = join(__dirname, '..', 'src');
const tables: Readonly<Record<string, string>>[] = [ar, en, he];

function screenFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return screenFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** Each hint a field of the client is given, as written in the code. */
export function fieldHints(root = sourceRoot): string[] {
  const hints = new Set<string>();
  for (const file of screenFiles(root)) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/\bhint=(?:"([^"]*)"|'([^']*)'|(\{))/g)) {
      if (match[3]) {
        throw new Error(
          `${relative(root, file)}: a field's hint is written out, so that the face of hints holds its letters`,
        );
      }
      hints.add(match[1] ?? match[2]);
    }
  }
  return [...hints].sort();
}

/** The hints as the three languages show them (a text with no entry in a table shows as it is). */
export function fieldHintTexts(root = sourceRoot): string[] {
  const texts = new Set<string>();
  for (const hint of fieldHints(root)) {
    for (const table of tables) {
      texts.add(Object.prototype.hasOwnProperty.call(table, hint) ? table[hint] : hint);
    }
  }
  return [...texts].sort();
}
