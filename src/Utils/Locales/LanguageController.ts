import { setDocumentLanguage } from '@/platform/documentLanguage';
import { captureReport } from '@/platform/errorReporter';
import { logError } from '@/platform/log';
import { type Clock, systemClock } from '@/platform/ping/clock';
import { Controller } from '@/platform/registry';
import { ApplicationKeys, preferenceKeys } from '@/Utils/Config/ApplicationKeys';

import {
  defaultLanguage,
  type LanguageCode,
  loadTable,
  loadedTable,
  type TranslationTable,
} from './Localization';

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

/**
 * The waits before the second and the third try of a language's table: a table that fails to
 * arrive is asked for three times in all.
 */
export const tableRetryDelaysMs: readonly number[] = [500, 1500];

/**
 * How long start-up waits in all for a language other than Arabic (its table, and its faces where
 * it has some). Past it, or once the table has failed three times, the run starts in Arabic.
 */
export const languageLoadLimitMs = 5000;

type Settled<T> = { kind: 'value'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'late' };

/** How a promise ended, or "late" when it had not ended within `ms` of the clock. */
function settledWithin<T>(promise: Promise<T>, ms: number, clock: Clock): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve({ kind: 'late' }), Math.max(0, ms));
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve({ kind: 'value', value });
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        resolve({ kind: 'failed', error });
      },
    );
  });
}

function pause(ms: number, clock: Clock): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export interface LanguageControllerOptions {
  clock?: Clock;
  /** Where a language's table comes from; tests hand in their own. */
  loadTable?: (code: LanguageCode) => Promise<TranslationTable>;
}

export class LanguageController extends Controller {
  locale: LanguageCode | undefined = undefined;

  /** Resolves once the stored language has been read; start-up waits for it before the first screen. */
  ready: Promise<void> = Promise.resolve();

  /**
   * `prepareLanguage` readies what a language needs besides its table (such as its faces); the new
   * language shows once both are there. Its failure is logged and the language shows regardless.
   */
  constructor(
    private readonly prepareLanguage: (locale: LanguageCode) => Promise<void> = async () => {},
    private readonly options: LanguageControllerOptions = {},
  ) {
    super();
  }

  onInit(): void {
    this.ready = this.setLocale();
  }

  async setLocale(): Promise<void> {
    const stored = await ApplicationKeys.instance.getStringValue(preferenceKeys.language);
    const locale = await this.prepared(localeFor(stored));
    this.locale = locale;
    currentLocale = this.locale;
    setDocumentLanguage(languageTagFor(this.locale));
    this.notify();
  }

  /**
   * Readies `locale` and gives it, or Arabic when its table did not come: the table is asked for
   * up to three times, and the whole wait is bounded, so a lost or stalled chunk never keeps the
   * client from starting. Its faces are waited for within the same bound; without them the
   * language shows in the faces at hand.
   */
  private async prepared(locale: LanguageCode): Promise<LanguageCode> {
    const clock = this.options.clock ?? systemClock;
    const faces = this.prepareLanguage(locale).catch((error: unknown) =>
      logError(error, 'preparing the language', locale),
    );
    if (locale === defaultLanguage) {
      await settledWithin(faces, languageLoadLimitMs, clock);
      return locale;
    }
    const deadline = clock.now() + languageLoadLimitMs;
    const load = this.options.loadTable ?? loadTable;
    let cause: unknown;
    for (let attempt = 0; ; attempt++) {
      const table = await settledWithin(load(locale), deadline - clock.now(), clock);
      if (table.kind === 'value') {
        await settledWithin(faces, deadline - clock.now(), clock);
        return locale;
      }
      if (table.kind === 'late') {
        cause = new Error(`no table within ${languageLoadLimitMs} ms`);
        break;
      }
      cause = table.error;
      const wait = tableRetryDelaysMs[attempt];
      if (wait === undefined || clock.now() + wait >= deadline) break;
      await pause(wait, clock);
    }
    const text = `the table of "${locale}" did not load; this run is in Arabic: ${String(cause)}`;
    logError(cause, text);
    void captureReport(text, cause instanceof Error ? cause.stack : undefined);
    return defaultLanguage;
  }
}
