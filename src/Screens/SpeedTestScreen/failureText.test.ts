/*
 * Pins the sentence a subscriber reads for each kind of failure in the Arabic table, then in
 * English with an unknown kind. Each case sets the locale before asking for the text, because the
 * wording is looked up at call time.
 */
import type { SpeedTestErrorKind } from '@/platform/speedtest';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { speedTestFailureText } from './failureText';

// Drops the forced language so no case hands its own to the next.
afterEach(() => setCurrentLocaleForTests(undefined));

describe('speedTestFailureText', () => {
  it.each<[SpeedTestErrorKind, string]>([
    ['noConnection', 'تعذر إكمال الفحص: لا يوجد اتصال بخادم الفحص'],
    ['connectionLost', 'تعذر إكمال الفحص: انقطع الاتصال بخادم الفحص'],
    ['serverStalled', 'تعذر إكمال الفحص: توقف خادم الفحص عن الاستجابة'],
    ['serverError', 'تعذر إكمال الفحص: رد خادم الفحص بخطأ'],
    ['serverNotFound', 'تعذر إكمال الفحص: لم يتم العثور على خادم الفحص'],
    ['configuration', 'تعذر إكمال الفحص: لم يتم ضبط خادم الفحص'],
  ])('names the cause of a %s failure', (kind, text) => {
    setCurrentLocaleForTests('ar');
    expect(speedTestFailureText(kind)).toBe(text);
  });

  it('speaks the chosen language, and gives a kind it does not know the general cause', () => {
    setCurrentLocaleForTests('en');
    expect(speedTestFailureText('noConnection')).toBe(
      'The test could not be completed: no connection to the test server',
    );
    // The cast gets an undeclared kind past the type checker; at run time it is no key of the
    // causes map, so the server error wording is used.
    expect(speedTestFailureText('somethingNew' as SpeedTestErrorKind)).toBe(
      'The test could not be completed: the test server answered with an error',
    );
  });
});
