import { Localization, type LanguageCode } from './Localization';
import { setDocumentLanguage } from '../../platform/documentLanguage';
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
  if (!currentLocale) return text;
  const table: Record<string, string> = Localization[currentLocale];
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
}

/**
 * The language tag of a table's texts. The Kurdish table is filed under "he", but its texts are
 * Central Kurdish, whose tag is "ckb".
 */
export function languageTagFor(locale: LanguageCode): string {
  return locale === 'he' ? 'ckb' : locale;
}

export function getCurrentLocale(): LanguageCode | undefined {
  return currentLocale;
}

/** Sets the lookup's language directly; for tests. */
export function setCurrentLocaleForTests(locale: LanguageCode | undefined): void {
  currentLocale = locale;
}

export class LanguageController extends Controller {
  locale: LanguageCode | undefined = undefined;

  /** Resolves once the stored language has been read; start-up waits for it before the first screen. */
  ready: Promise<void> = Promise.resolve();

  onInit(): void {
    this.ready = this.setLocale();
  }

  async setLocale(): Promise<void> {
    const stored = await ApplicationKeys.instance.getStringValue(preferenceKeys.language);
    this.locale = localeFor(stored);
    currentLocale = this.locale;
    setDocumentLanguage(languageTagFor(this.locale));
    this.notify();
  }
}
