/*
 * Pins the wording of the three translation tables and checks how a stored language becomes the
 * one on show. The row and key lists together define which keys a table must carry, so adding a
 * text means changing both the tables and a list here. The lookup's language is module-level state
 * in LanguageController, which is why the suites that change it reset it after each test. The
 * load-failure tests run on a fake clock: they start a load, advance the time and only then await
 * the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ar } from './ar';
import { en } from './en';
import { he } from './he';
import {
  LanguageController,
  languageLoadLimitMs,
  languageTagFor,
  localeFor,
  setCurrentLocaleForTests,
  translate,
} from './LanguageController';
import { type LanguageCode, loadTable } from './Localization';
import { captureReport } from '../../platform/errorReporter';
import { register, resetRegistry } from '../../platform/registry';
import { FakeClock } from '../../testing/fakeClock';

// The failure tests count calls to captureReport, which needs a mock in place of the real
// reporter.
jest.mock('../../platform/errorReporter');

/** The rows whose texts are fixed in all three languages: [key, English, Arabic, Kurdish]. */
const FIXED_ROWS: readonly (readonly [string, string, string, string])[] = [
  ['signIn', 'Sign in', 'تسجيل الدخول', 'چوونە ناوتن'],
  ['register', 'Register', 'تسجيل', 'تۆماربوون'],
  ['error', 'Error', 'خطأ', 'هەڵە'],
  ['continue_', 'Continue', 'متابعة', 'بەردەوام بوون'],
  ['doubleTapToExit', 'Double tap to exit', 'النقر المزدوج للخروج', 'دووباره\u200cی بزن بۆ ده\u200cرچوون'],
  [
    'Phone number not found',
    'Phone number not found. Please verify and resubmit.',
    'لم يتم العثور على رقم الهاتف. يرجى التحقق من الشركة وإعادة المحاولة.',
    'ژمارەی تەلەفۆن نەدۆزراوەتەوە. تکایە پشتڕاستی بکەنەوە و دووبارە پێشکەشی بکەنەوە.',
  ],
];

/** Texts of the speed-test history and the last known subscription that are fixed as written. */
const HISTORY_ROWS: readonly (readonly [string, string, string, string])[] = [
  ['previousResults', 'Previous results', 'نتائج سابقة', 'ئەنجامە پێشووەکان'],
  ['noResultsYet', 'No results yet', 'لا توجد نتائج بعد', 'هێشتا هیچ ئەنجامێک نییە'],
  ['automatic', 'Automatic', 'تلقائي', 'خۆکار'],
  ['lastKnownInformation', 'Last known information', 'آخر معلومات معروفة', 'دوایین زانیاریی زانراو'],
  ['asOf', 'As of', 'بتاريخ', 'بە بەرواری'],
  ['showMore', 'Show more', 'عرض المزيد', 'زیاتر پیشان بدە'],
];

/** The line that tells the subscriber ahead that the subscription ends. */
const EXPIRY_ROWS: readonly (readonly [string, string, string, string])[] = [
  [
    'expiresInDays',
    'Your subscription ends in :days day(s)',
    'ينتهي اشتراكك خلال :days يوم',
    'بەشداریکردنەکەت لە ماوەی :days ڕۆژدا کۆتایی دێت',
  ],
  [
    'expiresInHours',
    'Your subscription ends in :hours h :minutes min',
    'ينتهي اشتراكك خلال :hours ساعة و :minutes دقيقة',
    'بەشداریکردنەکەت لە ماوەی :hours کاتژمێر و :minutes خولەکدا کۆتایی دێت',
  ],
  [
    'expiresInMinutes',
    'Your subscription ends in :minutes min',
    'ينتهي اشتراكك خلال :minutes دقيقة',
    'بەشداریکردنەکەت لە ماوەی :minutes خولەکدا کۆتایی دێت',
  ],
  [
    'subscriptionExpiredRenew',
    'Your subscription has ended: renew it now with a recharge PIN',
    'انتهى اشتراكك، جدد الآن بالرمز السري',
    'بەشداریکردنەکەت کۆتایی هات، ئێستا بە ژمارەی نهێنی نوێی بکەرەوە',
  ],
];

/** What the splash screen says once its automatic log-ins are over without the subscriber recognised. */
const ENTRY_ROWS: readonly (readonly [string, string, string, string])[] = [
  [
    'serviceUnavailableNow',
    'The service is not available right now',
    'الخدمة غير متاحة حالياً',
    'خزمەتگوزارییەکە ئێستا بەردەست نییە',
  ],
  [
    'connectionNotRecognised',
    'Your connection was not recognised',
    'لم يتم التعرف على اتصالك',
    'پەیوەندییەکەت نەناسرایەوە',
  ],
  ['retry', 'Retry', 'اعادة المحاولة', 'هەوڵدانەوە'],
];

/** The other keys of those two features; their texts are checked for their places below. */
const HISTORY_KEYS: readonly string[] = [
  'downloadLegend',
  'uploadLegend',
  'megabitsPerSecond',
  'chartTime',
  'speedTestChartLabel',
  'share',
  'shareLatestResult',
  'resultCopied',
  'resultNotShared',
  'speedTestShareLine',
  'speedTestEntrySentence',
  'speedTestEntrySentenceAutomatic',
  'knownPlan',
  'knownExpiry',
  'knownRemaining',
  'speedTestChartBeyond',
  'speedTestShareLatency',
  'speedTestEntryLatencySentence',
];

/** What the speed test page says of a run that ended without a result: [key, English, Arabic, Kurdish]. */
const SPEED_TEST_FAILURE_ROWS: readonly (readonly [string, string, string, string])[] = [
  [
    'speedTestFailed',
    'The test could not be completed: :cause',
    'تعذر إكمال الفحص: :cause',
    'پشکنینەکە تەواو نەکرا: :cause',
  ],
  [
    'speedTestNoConnection',
    'no connection to the test server',
    'لا يوجد اتصال بخادم الفحص',
    'هیچ پەیوەندییەک بە ڕاژەکاری پشکنینەوە نییە',
  ],
  [
    'speedTestConnectionLost',
    'the connection to the test server broke',
    'انقطع الاتصال بخادم الفحص',
    'پەیوەندی بە ڕاژەکاری پشکنینەوە پچڕا',
  ],
  [
    'speedTestServerStalled',
    'the test server stopped responding',
    'توقف خادم الفحص عن الاستجابة',
    'ڕاژەکاری پشکنین وەڵامی نەدایەوە',
  ],
  [
    'speedTestServerError',
    'the test server answered with an error',
    'رد خادم الفحص بخطأ',
    'ڕاژەکاری پشکنین بە هەڵەیەک وەڵامی دایەوە',
  ],
  [
    'speedTestServerNotFound',
    'the test server was not found',
    'لم يتم العثور على خادم الفحص',
    'ڕاژەکاری پشکنین نەدۆزرایەوە',
  ],
  [
    'speedTestNoServer',
    'no test server is set up',
    'لم يتم ضبط خادم الفحص',
    'هیچ ڕاژەکارێکی پشکنین دانەنراوە',
  ],
];

/** The keys English does not carry. */
const ENGLISH_GAPS = ['Most be 6 Digit', 'Phone Most be 11 Digit'];

/** The product's key list beyond the fixed rows, in its own order. */
const LISTED_KEYS: readonly string[] = [
  'fullName',
  'history',
  'addBnCardFirst',
  'reasonOfRejection',
  'errorInCard',
  'deleteAccount',
  'enterCards',
  'deliveryCards',
  'selectStatus',
  'success',
  'successfullyLogin',
  'userImage',
  'theCodeIsInvalid',
  'name',
  'note',
  'bn already exists',
  'phone',
  'email',
  'selectTheProvince',
  'address',
  'gender',
  'male',
  'female',
  'save',
  'delayed',
  'You cann`t reassign this order',
  'cropper',
  'camera',
  'gallery',
  'file',
  'pickFile',
  'send',
  'editMyProfile',
  'phoneNumberVerification',
  'enterTheCodeSent',
  'verify',
  'didntReceiveTheCode',
  'resend',
  'shareApp',
  'logout',
  'version',
  'rateApp',
  'search',
  'notifications',
  'personalData',
  'language',
  'writeYourMessage',
  'english',
  'Kurdish',
  'clickHerToScanBarcode',
  'arabic',
  'darkMode',
  'sendFeedback',
  'reportProblem',
  'loginOrRegister',
  'withYourPhoneNumber',
  'signInToContinue',
  'username',
  'password',
  'done',
  'soon',
  'doNotHaveAnAccount',
  'loginFailed',
  'loginSuccess',
  'reject',
  'acceptation',
  'rejection',
  'statusChangeSuccess',
  'yes',
  'employeesReports',
  'typeYourTextHere',
  'sendMessage',
  'registerSuccessfully',
  'addSuccessfully',
  'registerFailed',
  'province',
  'selectImage',
  'messageProblem',
  'back',
  'city',
  'preview',
  'letsGetStarted',
  'message',
  'messageDetails',
  'messageReceiver',
  'no',
  'other',
  'showOrder',
  'title',
  'to',
  'aMinuteAgo',
  'accepted',
  'add',
  'all',
  'welcomeBack',
  'anHourAgo',
  'received',
  'delivered',
  'deliveryCenter',
  'company',
  'Most be 6 Digit',
  'Phone Most be 11 Digit',
  'warning',
  'doYouWantToMakeSureToDelete',
  'completed',
  'day',
  'daysAgo',
  'delete',
  'edit',
  'employees',
  'employee',
  'departments',
  'expired',
  'hi',
  'home',
  'hoursAgo',
  'inProgress',
  'internetConnectionMessage',
  'justNow',
  'lastWeek',
  'minutesAgo',
  'month',
  'new',
  'newEmail',
  'noInternetConnection',
  'oneDayAgo',
  'oneHourAgo',
  'oneMinuteAgo',
  'oneWeekAgo',
  'profile',
  'rejected',
  'reports',
  'requests',
  'secondsAgo',
  'sent',
  'statistics',
  'thisMonth',
  'thisYear',
  'thisDay',
  'today',
  'tryAgain',
  'update',
  'withTitle',
  'writeHere',
  'year',
  'yesterday',
  'setting',
  'The name must be a string.',
  'The phone must be a number.',
  'The phone number has already been taken.',
  'The phone number must be at least :min digits.',
  'The image must be an image file.',
  'The personal code must be a string.',
  'The personal code has already been taken.',
  'The player id must be a string.',
  'The phone number is required.',
  'The phone number must be numeric.',
  'There are an errors in your phone',
  'The OTP code is required.',
  'The OTP must be numeric.',
  'The OTP must be at least :min characters.',
  'The name field is required.',
  'The name has already been taken.',
  'The governorates field is required.',
  'The governorates must be an array.',
  'The governorates must be distinct.',
  'Each governorate field is required.',
  'One or more selected governorates do not exist.',
  'The name must not be longer than :max characters.',
  'The phone number must be a string.',
  'The phone number must be at least :min characters.',
  'The image must not be biger than :max kilobytes.',
  'The selected governorate is invalid.',
  'The app URL must not be longer than :max characters.',
  'The longitude is required.',
  'The longitude must be a number.',
  'The latitude is required.',
  'The latitude must be a number.',
  'The fingerprint is required.',
  'The fingerprint must be a string.',
  'The fingerprint image must be an image file.',
  'The phone number must not be greater than :max characters.',
  'The company ID must be a valid UUID.',
  'The selected company is invalid.',
  'The governorate is required.',
  'this item already exists',
  'route not found',
  'model not found',
  'returned',
  'Reading the card accurately is required.',
  'Enter the barcode number manually.',
  '(Vehicle Image)',
  'vehicle',
  'Select the date',
  'Back side image',
  'Front side image',
  'Residence card',
  'National or citizenship card',
  'Dear user',
  'We regret to inform you that your account has been temporarily closed due to security concerns. We hope you understand the necessity of this measure.',
  'To reopen your account and resolve the issue that led to the closure, please contact our technical support team.',
  'Status',
  'National card',
  'Driving license',
  'Registeration license',
  'Reading the barcode accurately is required.',
  'Location services are disabled.',
  'Location permissions are denied.',
  'Location permissions are permanently denied, we cannot request permissions.',
  'Color',
  'Number',
  'The from date must be before the to date.',
  'The to date must be after the from date.',
  'There is a problem with the service.',
  'There is a problem with the data.',
  'There is an issue with permissions.',
  'There is an issue with clearances.',
  'A network error occurred.',
  'Please download the latest version of the application.',
  'document',
  'Agreed',
  'Old',
  'The version number',
  'This tr not found',
  'How would you rate your customer?',
  'You are not allowed to change status of this order',
  'This order is already assigned to you, please change status',
  'Your customers rating.',
  'This order is already delivered',
  'invalid query',
  'Forbidden, you are not authorized to access this api.',
  'internal server error',
  'Failed to change status CDC',
  'operations',
  'car',
  'This order already assigned to another driver',
  'OTP validation failed.',
  'bike',
  'There are an errors in your phone or otp',
  'The provided phone number does not exist or is not active.',
  'id authentication',
];

/**
 * Pairs each table with its code, so a check can run over the three languages and name the one
 * that fails.
 */
const tables: [LanguageCode, Readonly<Record<string, string>>][] = [
  ['ar', ar],
  ['en', en],
  ['he', he],
];

/**
 * Spreads into a new array first, so sorting leaves the caller's list as it was and comparisons
 * ignore the order of keys.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('translation tables', () => {
  // Works in both directions: a key missing from a table fails, and so does a key added to a table
  // without being listed here.
  it('carry exactly the fixed and listed keys, English without its two gaps', () => {
    const all = [
      ...FIXED_ROWS.map(([key]) => key),
      ...LISTED_KEYS,
      ...HISTORY_ROWS.map(([key]) => key),
      ...HISTORY_KEYS,
      ...SPEED_TEST_FAILURE_ROWS.map(([key]) => key),
      ...EXPIRY_ROWS.map(([key]) => key),
      ...ENTRY_ROWS.map(([key]) => key),
    ];
    // The terms follow the lists: 247 for the fixed and listed keys, 24 for history (6 rows and 18
    // keys), 7 speed-test failures, 4 expiry lines and 3 entry texts, 285 together. The Set folds
    // duplicates, so a key listed twice makes the size fall short. A new key needs its term raised
    // as well.
    expect(new Set(all).size).toBe(247 + 24 + 7 + 4 + 3);
    expect(sorted(Object.keys(ar))).toEqual(sorted(all));
    expect(sorted(Object.keys(he))).toEqual(sorted(all));
    // English is expected to lack the two gap keys, 283 instead of 285. Adding them to the English
    // table would fail here until ENGLISH_GAPS changes too.
    expect(sorted(Object.keys(en))).toEqual(sorted(all.filter((key) => !ENGLISH_GAPS.includes(key))));
  });

  // Promise.all keeps the order of its inputs, so each loaded table is compared with the import of
  // the same language.
  it('has Arabic at hand and fetches each other language as its own table', async () => {
    await expect(Promise.all([loadTable('ar'), loadTable('en'), loadTable('he')])).resolves.toEqual([
      ar,
      en,
      he,
    ]);
  });

  it('keep the backtick of "You cann`t reassign this order" in the key', () => {
    // The array form makes the whole string one property name; a plain string would be parsed as a
    // path.
    for (const [, table] of tables) expect(table).toHaveProperty(['You cann`t reassign this order']);
  });

  // Only the key fills the %j in the title; the remaining columns are the expected texts.
  // HISTORY_KEYS has no texts to compare, so it takes no part here.
  it.each([...FIXED_ROWS, ...HISTORY_ROWS, ...SPEED_TEST_FAILURE_ROWS, ...EXPIRY_ROWS, ...ENTRY_ROWS])(
    'gives the fixed texts of %j',
    (key, english, arabic, kurdish) => {
      // Comparing the three languages as one array shows them side by side when a row fails,
      // instead of stopping at the first wrong one.
      expect([en[key as keyof typeof en], ar[key as keyof typeof ar], he[key as keyof typeof he]]).toEqual([
        english,
        arabic,
        kurdish,
      ]);
    },
  );

  // Lists texts that are filled with values when shown. The expiry rows are picked by a colon in
  // their Arabic text, which leaves out subscriptionExpiredRenew: its English has a colon, but as
  // punctuation and not before a place name.
  it.each([
    'speedTestChartLabel',
    'speedTestChartBeyond',
    'speedTestShareLatency',
    'speedTestEntryLatencySentence',
    'speedTestShareLine',
    'speedTestEntrySentence',
    'speedTestEntrySentenceAutomatic',
    'speedTestFailed',
    ...EXPIRY_ROWS.filter(([, , arabic]) => arabic.includes(':')).map(([key]) => key),
  ])('%s keeps the same places for its values in every language', (key) => {
    // A place is a colon directly followed by lower-case letters, so in "The test could not be
    // completed: :cause" the first colon is skipped and the result is [":cause"]. Sorting lets a
    // translation put its places in another order; a repeated place still counts twice.
    const places = (text: string) => [...text.matchAll(/:[a-z]+/g)].map(([place]) => place).sort();
    const arabic = places(ar[key as keyof typeof ar]);
    // Without this, a key whose texts had lost their places in all three languages would pass by
    // comparing empty lists.
    expect(arabic.length).toBeGreaterThan(0);
    expect(places(en[key as keyof typeof en])).toEqual(arabic);
    expect(places(he[key as keyof typeof he])).toEqual(arabic);
  });

  it('writes the Kurdish exit hint with its two zero-width non-joiners', () => {
    // The character is invisible in most editors and easily lost when the text is retyped, so it
    // is counted by its escape. Spreading the string splits it into single characters.
    expect([...he.doubleTapToExit].filter((c) => c === '\u200c')).toHaveLength(2);
    // Fixes where the first one stands: right after the seven letters of the opening word, at
    // index 7.
    expect(he.doubleTapToExit.indexOf('\u200c')).toBe('دووباره'.length);
  });

  // The table's code fills the %s in the title, giving one test per language.
  it.each(tables)(
    '%s: every entry is trimmed, non-empty and keeps the placeholders of its key',
    (_, table) => {
      // Collects the offending entries instead of asserting inside a loop, so a failure prints
      // each bad key with its text at once.
      const faults = Object.entries(table).filter(([key, text]) => {
        // Some keys are whole sentences with :min or :max in them, and the translation has to
        // carry the same mark: "The phone number must be at least :min digits." needs ":min" in
        // its text. The word boundary keeps a longer name such as ":minutes" from counting as
        // ":min". A key without marks gives null, hence the empty list.
        const placeholders = key.match(/:(min|max)\b/g) ?? [];
        return text.trim() === '' || text !== text.trim() || placeholders.some((p) => !text.includes(p));
      });
      expect(faults).toEqual([]);
    },
  );

  it('spells Kurdish with Kurdish letters and Arabic without them', () => {
    // Sorani writes ک and ی where Arabic has ك and ي, and has no ة; Arabic has none of the Sorani letters.
    const kurdishFaults = Object.entries(he).filter(([, text]) => /[كيةى]/.test(text));
    // Several of these letters look almost the same as their Arabic counterparts but are different
    // code points, so a wrong keyboard layout slips in unseen. Only the texts are tested, not the
    // keys.
    const arabicFaults = Object.entries(ar).filter(([, text]) => /[کیەێۆڕڵڤپچژگ]/.test(text));
    expect(kurdishFaults).toEqual([]);
    expect(arabicFaults).toEqual([]);
  });
});

describe('translate', () => {
  // The language set by a case outlives it in the module, so it is cleared to keep later tests
  // from starting in Kurdish or English.
  afterEach(() => setCurrentLocaleForTests(undefined));

  // Covers the ways a lookup can miss. With no language set, the text comes back as it is. A key
  // English lacks returns itself and not the Arabic entry. "constructor" and "toString" exist on
  // every plain object by inheritance, so they come back unchanged only because translate asks for
  // own properties.
  it.each<[LanguageCode | undefined, string, string]>([
    [undefined, 'signIn', 'signIn'],
    [undefined, 'Most be 6 Digit', 'Most be 6 Digit'],
    ['ar', 'signIn', 'تسجيل الدخول'],
    ['ar', 'name', 'الاسم'],
    ['ar', 'Most be 6 Digit', ar['Most be 6 Digit']],
    ['en', 'name', 'Name'],
    ['en', 'Most be 6 Digit', 'Most be 6 Digit'],
    ['en', 'Phone Most be 11 Digit', 'Phone Most be 11 Digit'],
    ['he', 'error', 'هەڵە'],
    ['he', 'Phone Most be 11 Digit', he['Phone Most be 11 Digit']],
    ['en', 'Enter the information first', 'Enter the information first'],
    ['he', 'Enter the information first', 'Enter the information first'],
    ['ar', 'لا يوجد بيانات', 'لا يوجد بيانات'],
    ['ar', '', ''],
    ['en', 'constructor', 'constructor'],
    ['he', 'toString', 'toString'],
  ])('locale %s: %j gives %j', (locale, text, expected) => {
    // Sets the code and loads nothing. translate reads from the tables already loaded, so without
    // them at hand the text would come back unchanged.
    setCurrentLocaleForTests(locale);
    expect(translate(text)).toBe(expected);
  });
});

describe('localeFor', () => {
  // The match is exact: case and spaces count, so "EN" and " en" fall to Arabic like an unknown
  // code does.
  it.each([
    ['en', 'en'],
    ['he', 'he'],
    ['', 'ar'],
    ['ar', 'ar'],
    ['ku', 'ar'],
    ['EN', 'ar'],
    ['HE', 'ar'],
    [' en', 'ar'],
  ])('stored %j selects %s', (stored, locale) => {
    expect(localeFor(stored)).toBe(locale);
  });
});

describe('LanguageController', () => {
  // Both the registry and the preferences store outlast a test; a language left in the store would
  // decide the next case.
  beforeEach(async () => {
    resetRegistry();
    await AsyncStorage.clear();
  });
  afterEach(() => setCurrentLocaleForTests(undefined));

  // null stands for a device with nothing stored, which reads as an empty text and selects Arabic.
  // "ku" shows that an unknown code ends the same way.
  it.each<[string | null, LanguageCode, string]>([
    [null, 'ar', 'خطأ'],
    ['he', 'he', 'هەڵە'],
    ['en', 'en', 'Error'],
    ['ku', 'ar', 'خطأ'],
  ])(
    'stored language %j: locale %s once registered, and the lookup follows',
    async (stored, locale, error) => {
      if (stored !== null) await AsyncStorage.setItem('language', stored);
      // Relies on registration running onInit, which starts setLocale and puts its promise in
      // ready. On a controller that was merely constructed, ready is already resolved and locale
      // would stay undefined.
      const controller = register(LanguageController, () => new LanguageController());
      // setLocale awaits the store before it assigns anything, so the locale is still unset here.
      // For the same reason, subscribing after registration is early enough to catch the
      // notification.
      expect(controller.locale).toBeUndefined();
      const notified = jest.fn();
      controller.subscribe(notified);
      await controller.ready;
      expect(controller.locale).toBe(locale);
      expect(notified).toHaveBeenCalledTimes(1);
      // The controller's locale and the lookup's language are separate variables set together in
      // setLocale; this checks the second.
      expect(translate('error')).toBe(error);
    },
  );

  it('setLocale reads the stored value afresh and notifies each time', async () => {
    // Made without the registry, so onInit is not involved and the two explicit setLocale calls
    // are the ones counted.
    const controller = new LanguageController();
    const notified = jest.fn();
    controller.subscribe(notified);
    await controller.setLocale();
    expect(controller.locale).toBe('ar');
    await AsyncStorage.setItem('language', 'he');
    await controller.setLocale();
    expect(controller.locale).toBe('he');
    expect(translate('continue_')).toBe('بەردەوام بوون');
    // One notification for each call. setLocale does not compare the new language with the old
    // one, so a call that changes nothing would notify too.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('switches only once the new language is prepared, and despite a failed preparation', async () => {
    const prepared: string[] = [];
    // Being async, the function turns its throw into a rejected promise, which the controller
    // catches and logs. The Kurdish table still loads, so the language changes although its
    // preparation failed.
    const controller = new LanguageController(async (locale) => {
      prepared.push(locale);
      if (locale === 'he') throw new Error('faces unreachable');
    });
    await AsyncStorage.setItem('language', 'en');
    await controller.setLocale();
    expect([controller.locale, translate('error')]).toEqual(['en', 'Error']);
    await AsyncStorage.setItem('language', 'he');
    await controller.setLocale();
    expect([controller.locale, translate('error')]).toEqual(['he', 'هەڵە']);
    // Each language is prepared once, and the failure neither repeats the preparation nor leads to
    // one for Arabic.
    expect(prepared).toEqual(['en', 'he']);
  });
});

// Covers the retry and time limits of a load: tries at 0, 500 and 2000 ms, and an end at
// languageLoadLimitMs, 5000 ms, whichever comes first.
describe('a language whose table does not come', () => {
  beforeEach(async () => {
    resetRegistry();
    // Calls to the mocked captureReport would otherwise add up across cases and spoil the counts
    // below.
    jest.clearAllMocks();
    await AsyncStorage.clear();
    // A language other than Arabic has to be stored, since for Arabic the controller returns
    // before it asks for a table.
    await AsyncStorage.setItem('language', 'en');
  });
  afterEach(() => setCurrentLocaleForTests(undefined));

  // A function and not a ready promise, so that each try gets a rejection of its own, made at the
  // moment the controller is there to handle it.
  const lost = () => Promise.reject(new Error('Loading module /_expo/static/js/web/en-1a2b.js failed.'));
  // Never settles, so a wait on it can end only through the clock's timer.
  const never = () => new Promise<never>(() => {});

  /** Starts a controller whose table tries answer in turn, and records when each try was made. */
  function start(tries: (() => Promise<Readonly<Record<string, string>>>)[], faces = async () => {}) {
    // The same clock drives the controller's waits and stamps the tries, so the recorded times are
    // exact and no real time passes.
    const clock = new FakeClock();
    const asked: number[] = [];
    const controller = new LanguageController(faces, {
      clock,
      loadTable: () => {
        // Recorded before the answer is picked: on the second call the list has length 2, so the
        // next line takes tries[1]. Calls beyond the given tries fail like lost.
        asked.push(clock.now());
        return (tries[asked.length - 1] ?? lost)();
      },
    });
    // Left unawaited and handed back, because the load may finish only once the test has advanced
    // the clock; awaiting it here could hang.
    const ready = controller.setLocale();
    return { clock, asked, controller, ready };
  }

  // Columns: what happens, the answer to each try, the times of the tries, the language reached
  // and whether a report goes out. After a failure at 0 the wait of 500 leads to a try at 500, and
  // the wait of 1500 to one at 2000. A third failure ends the load at once, as there is no further
  // delay. A try that hangs is not repeated: it uses up the rest of the 5000 ms.
  it.each<[string, (() => Promise<Readonly<Record<string, string>>>)[], number[], LanguageCode, boolean]>([
    ['comes on the third try', [lost, lost, async () => en], [0, 500, 2000], 'en', false],
    ['fails three times', [lost, lost, lost], [0, 500, 2000], 'ar', true],
    ['never answers', [never], [0], 'ar', true],
    ['fails, then never answers', [lost, never], [0, 500], 'ar', true],
  ])(
    '%s: asked at %j ms, then the run is in the language it got',
    async (_, tries, times, locale, reported) => {
      const run = start(tries);
      // The full limit is enough for each row, since no load may run longer. The clock has to move
      // before ready is awaited.
      await run.clock.advance(languageLoadLimitMs);
      await run.ready;
      expect(run.asked).toEqual(times);
      expect(run.controller.locale).toBe(locale);
      expect(translate('error')).toBe(locale === 'en' ? 'Error' : 'خطأ');
      // One report for the run, not one per failed try. When the third try succeeds, the two
      // failures before it go unreported.
      expect(captureReport).toHaveBeenCalledTimes(reported ? 1 : 0);
      // Without a report there is no first call to read, and indexing into it would throw.
      if (reported)
        expect(jest.mocked(captureReport).mock.calls[0][0]).toContain('the table of "en" did not load');
    },
  );

  it('starts in Arabic at the time bound, not later, when the table stalls', async () => {
    const run = start([never]);
    // Stops 1 ms short of the limit, at 4999, where the hanging table must still be awaited.
    // Together with the next step this pins the exact moment of giving up.
    await run.clock.advance(languageLoadLimitMs - 1);
    expect(run.controller.locale).toBeUndefined();
    await run.clock.advance(1);
    // The timer only settles the wait; the remaining asynchronous steps of setLocale assign the
    // locale, so they are awaited before it is read.
    await run.ready;
    expect(run.controller.locale).toBe('ar');
  });

  // The table arrives at once and the faces never do, so the second wait runs until the same
  // deadline. Both waits share one limit of 5000 ms; they do not get 5000 ms each.
  it('shows a language whose table came without waiting past the bound for its faces', async () => {
    const run = start([async () => en], never);
    await run.clock.advance(languageLoadLimitMs - 1);
    expect(run.controller.locale).toBeUndefined();
    await run.clock.advance(1);
    await run.ready;
    // Unlike a missing table, missing faces do not send the run back to Arabic.
    expect(run.controller.locale).toBe('en');
    // Reports are for a table that did not load, so late faces leave the reporter untouched.
    expect(captureReport).not.toHaveBeenCalled();
  });
});

describe('languageTagFor', () => {
  // The Kurdish table is filed under "he"; a screen reader needs the tag of Central Kurdish.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['he', 'ckb'],
  ] as const)('the %s table is written in %s', (locale, tag) => {
    // The tag is what setLocale hands to setDocumentLanguage, while the stored value and the table
    // lookup keep using "he". The two codes must not be swapped: localeFor would read a stored
    // "ckb" as Arabic.
    expect(languageTagFor(locale)).toBe(tag);
  });
});
