export type LanguageCode = 'en' | 'ar' | 'he';

export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The translation tables by language code; Kurdish is filed under "he". Each table is a chunk of its
 * own in the web build, fetched only when its language is chosen.
 */
const tableLoaders: Record<LanguageCode, () => Promise<TranslationTable>> = {
  ar: () => import('./ar').then((module) => module.ar),
  en: () => import('./en').then((module) => module.en),
  he: () => import('./he').then((module) => module.he),
};

const loadedTables: Partial<Record<LanguageCode, TranslationTable>> = {};
const pendingTables: Partial<Record<LanguageCode, Promise<TranslationTable>>> = {};

/** The table of a language, fetched once; a failed fetch is tried again on the next call. */
export function loadTable(code: LanguageCode): Promise<TranslationTable> {
  const loaded = loadedTables[code];
  if (loaded) return Promise.resolve(loaded);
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
