import { type LanguageCode, loadTable, loadedTable } from './Localization';
import { setDocumentLanguage } from '../../platform/documentLanguage';
import { logError } from '../../platform/log';
import { Controller } from '../../platform/registry';
import { ApplicationKeys, preferenceKeys } from '../Config/ApplicationKeys';

let currentLocale: LanguageCode | undefined;

/** The table for a stored "language" value: "en" English, "he" Kurdish, anything else Arabic. */
export function localeFor(stored: string): LanguageCode {
  if (stored === 'en') return 'en';
  if (stored === 'he') return 'he';
  return 'ar';
}

/**
 * The translation lookup: the current language's entry for a key, or the text itself. There is no
 * fallback to another language.
 */
export function translate(text: string): string {
  const table = currentLocale ? loadedTable(currentLocale) : undefined;
  if (!table) return text;
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
}

const arabicLetters = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * The language of a text as shown, where it differs from the page's: the client's fixed Arabic
 * texts stay Arabic in every language, and a screen reader must read them with an Arabic voice on
 * an English or Kurdish page. A text the table translated is in the page's language.
 */
export function foreignTextLanguage(original: string, shown: string): 'ar' | undefined {
  if (currentLocale === undefined || currentLocale === 'ar' || shown !== original) return undefined;
  return arabicLetters.test(shown) ? 'ar' : undefined;
}

/**
 * The language tag of a table's texts. The Kurdish table is filed under "he", but its texts are
 * Central Kurdish, whose tag is "ckb".
 */
export function languageTagFor(locale: LanguageCode): string {
  return locale === 'he' ? 'ckb' : locale;
}

/** Sets the lookup's language directly; for tests, whose tables are at hand (jest.setup.ts). */
export function setCurrentLocaleForTests(locale: LanguageCode | undefined): void {
  currentLocale = locale;
}

export class LanguageController extends Controller {
  locale: LanguageCode | undefined = undefined;

  /** Resolves once the stored language has been read; start-up waits for it before the first screen. */
  ready: Promise<void> = Promise.resolve();

  /**
   * `prepareLanguage` readies what a language needs besides its table (such as its faces); the new
   * language shows once both are there. Its failure is logged and the language shows regardless.
   */
  constructor(private readonly prepareLanguage: (locale: LanguageCode) => Promise<void> = async () => {}) {
    super();
  }

  onInit(): void {
    this.ready = this.setLocale();
  }

  async setLocale(): Promise<void> {
    const stored = await ApplicationKeys.instance.getStringValue(preferenceKeys.language);
    const locale = localeFor(stored);
    await Promise.all([
      loadTable(locale),
      this.prepareLanguage(locale).catch((error: unknown) =>
        logError(error, 'preparing the language', locale),
      ),
    ]);
    this.locale = locale;
    currentLocale = this.locale;
    setDocumentLanguage(languageTagFor(this.locale));
    this.notify();
  }
}
