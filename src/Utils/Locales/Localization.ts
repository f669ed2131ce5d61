import { ar } from './ar';

export type LanguageCode = 'en' | 'ar' | 'he';

export type TranslationTable = Readonly<Record<string, string>>;

/** The language every run can start in: its table comes with the first script. */
export const defaultLanguage: LanguageCode = 'ar';

/**
 * The translation tables by language code; Kurdish is filed under "he". Arabic, the default, is
 * part of the first script, so a start never waits for its table or fails for want of it; the
 * other two are chunks of their own in the web build, fetched only when their language is chosen.
 */
const tableLoaders: Record<Exclude<LanguageCode, 'ar'>, () => Promise<TranslationTable>> = {
  en: () => import('./en').then((module) => module.en),
  he: () => import('./he').then((module) => module.he),
};

const loadedTables: Partial<Record<LanguageCode, TranslationTable>> = { ar };
const pendingTables: Partial<Record<LanguageCode, Promise<TranslationTable>>> = {};

/** The table of a language, fetched once; a failed fetch is tried again on the next call. */
export function loadTable(code: LanguageCode): Promise<TranslationTable> {
  const loaded = loadedTables[code];
  if (loaded) return Promise.resolve(loaded);
  if (code === 'ar') return Promise.resolve(ar);
  const pending =
    pendingTables[code] ??
    tableLoaders[code]().then(
      (table) => {
        loadedTables[code] = table;
        return table;
      },
      (error: unknown) => {
        delete pendingTables[code];
        throw error;
      },
    );
  pendingTables[code] = pending;
  return pending;
}

/** The table of a language if it has been fetched. */
export function loadedTable(code: LanguageCode): TranslationTable | undefined {
  return loadedTables[code];
}

/** Hands over tables already at hand, so that a lookup needs no fetch first; for tests. */
export function provideTablesForTests(tables: Partial<Record<LanguageCode, TranslationTable>>): void {
  Object.assign(loadedTables, tables);
}

/** Forgets the fetched tables but Arabic's, so a test can watch a table being fetched. */
export function forgetTablesForTests(): void {
  for (const code of Object.keys(loadedTables) as LanguageCode[]) {
    if (code !== 'ar') delete loadedTables[code];
  }
  for (const code of Object.keys(pendingTables) as LanguageCode[]) delete pendingTables[code];
}
