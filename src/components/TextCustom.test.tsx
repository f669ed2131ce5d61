/*
 * Checks what `TextCustom` hands to the native text: the string after cutting and translating, its
 * colour, font and line height, how it splits into lines, and the language it is marked with. Each
 * test renders the component and reads the props back by test id or by visible text. The language
 * and the screen size are shared module state, so tests that change them have to put them back.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getScreenSize, setScreenSize } from '@/platform/sizing';
import { Colors, hexToColor, toArgb } from '@/Style';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { maxTextLength, TextCustom } from './TextCustom';

/**
 * The style prop is an array of the component's look and the caller's style, so it is flattened
 * before the colour is read, then turned into a number to compare with the table below.
 */
function shownColor(testID: string): number {
  return toArgb(StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string);
}

afterEach(() => setCurrentLocaleForTests(undefined));

describe('TextCustom', () => {
  it.each([
    [maxTextLength, maxTextLength],
    [maxTextLength + 1, maxTextLength],
  ])('a text of %s characters shows %s of them', (length, shown) => {
    // The only `z` is the last character, so it shows which end was cut: 100000 characters keep
    // it, while 100001 are cut to 100000 and lose it.
    const text = 'a'.repeat(length - 1) + 'z';
    render(<TextCustom text={text} fontSize={6} testID="t" />);
    const children = screen.getByTestId('t').props.children as string;
    expect(children.length).toBe(shown);
    expect(children.endsWith('z')).toBe(length === shown);
  });

  // The accent gives the same result as no colour at all, and both faded rows share one value
  // because fading ignores the colour given.
  it.each([
    ['no colour', {}, 0xffd0dbe5],
    ['the purple accent', { color: Colors.purpleAccent }, 0xffd0dbe5],
    ['a real colour', { color: hexToColor('F6851D') }, 0xfff6851d],
    // Faded: the canvas colour dimmed, opaque, still 4.5:1 on the lightest page colour.
    ['faded with a colour', { color: hexToColor('F6851D'), isFaded: true }, 0xffa8bdcf],
    ['faded without a colour', { isFaded: true }, 0xffa8bdcf],
  ])('with %s draws in the chosen colour', (_, props, argb) => {
    render(<TextCustom text="x" fontSize={6} testID="t" {...props} />);
    expect(shownColor('t')).toBe(argb >>> 0);
  });

  it('translates a key in the current language and shows the new one after a switch', () => {
    setCurrentLocaleForTests('en');
    const { rerender } = render(<TextCustom text="error" fontSize={6} />);
    expect(screen.getByText('Error')).toBeTruthy();
    setCurrentLocaleForTests('ar');
    // The text prop is the same as before, so only the language can change what is shown.
    rerender(<TextCustom text="error" fontSize={6} />);
    expect(screen.getByText('خطأ')).toBeTruthy();
  });

  it('shows a text that is no key verbatim', () => {
    setCurrentLocaleForTests('en');
    render(<TextCustom text="لا يوجد بيانات" fontSize={7} />);
    expect(screen.getByText('لا يوجد بيانات')).toBeTruthy();
  });

  // The 1000 characters hold no line break, so splitting gives a single line and a limit of 3 has
  // nothing to drop.
  it('keeps a line without breaks on one line with an ellipsis, whatever maxLines is', () => {
    render(<TextCustom text={'long '.repeat(200)} fontSize={6} maxLines={3} testID="t" />);
    const node = screen.getByTestId('t');
    expect(node.props.numberOfLines).toBe(1);
    expect(node.props.ellipsizeMode).toBe('tail');
  });

  // Four lines with a limit of 2 keep `one` and `two`, and the ellipsis is added to the last one
  // kept.
  it('breaks only at line breaks, keeps at most maxLines and marks the cut', () => {
    render(<TextCustom text={'one\ntwo\nthree\nfour'} fontSize={6} maxLines={2} />);
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('two…')).toBeTruthy();
    expect(screen.queryByText('three')).toBeNull();
    for (const line of screen.getAllByText(/one|two/)) expect(line.props.numberOfLines).toBe(1);
  });

  it('keeps a line of height for an empty text and for an empty line between line breaks', () => {
    render(
      <>
        <TextCustom text="" fontSize={6} testID="empty" />
        <TextCustom text={'one\n\nthree'} fontSize={6} />
      </>,
    );
    // A no-break space: an empty or space-only text would collapse to no height on screen.
    expect(screen.getByTestId('empty').props.children).toBe('\u00A0');
    // The default normalizer trims white space and would turn the no-break space into an empty
    // string, so the text is matched as it is. The two matches are the empty text and the middle
    // line of the second one.
    expect(screen.getAllByText('\u00A0', { normalizer: (text) => text })).toHaveLength(2);
  });

  // The multiple here is 2, above the least line height of 1.5, so it is used unchanged.
  it('draws in Tajawal at the weight given, sized in sp with the line height multiple', () => {
    render(<TextCustom text="x" fontSize={6} fontWeight={700} height={2} testID="t" />);
    const style = StyleSheet.flatten(screen.getByTestId('t').props.style);
    expect(style.fontFamily).toBe('Tajawal_700Bold');
    expect(style.lineHeight).toBeCloseTo((style.fontSize as number) * 2);
  });

  it.each([
    // A 360×640 phone: 4 sp is 8.5 pixels, 6 sp is 12.8.
    [{ width: 360, height: 640 }, 4, 12],
    [{ width: 360, height: 640 }, 6, 12.8],
    // A 412×915 phone keeps the sizes the screen gives.
    [{ width: 412, height: 915 }, 4, 12.2],
    [{ width: 412, height: 915 }, 5, 15.25],
  ])('on a %o phone a text of %s sp is %s pixels, never under 12', (size, fontSize, pixels) => {
    // The screen size outlives the test, so it is put back even when an expectation throws.
    const before = getScreenSize();
    setScreenSize(size);
    try {
      render(<TextCustom text="x" fontSize={fontSize} testID="t" />);
      // One digit of precision allows a difference below 0.05 pixels.
      expect(StyleSheet.flatten(screen.getByTestId('t').props.style).fontSize).toBeCloseTo(pixels, 1);
    } finally {
      setScreenSize(before);
    }
  });

  // A missing height takes the default of 1.5, while 1.0 and 1.2 lose to it as the smaller value.
  it.each([[undefined], [1.0], [1.2]])(
    'a line height of %s is raised to 1.5, so Arabic marks above the letters are not cut',
    (height) => {
      render(<TextCustom text="تحديث الشبكة" fontSize={6} height={height} testID="t" />);
      const style = StyleSheet.flatten(screen.getByTestId('t').props.style);
      expect(style.lineHeight).toBeCloseTo((style.fontSize as number) * 1.5);
    },
  );

  // Arabic text is marked only where the page is in another language; an undefined mark means the
  // `lang` prop is not passed at all.
  it.each([
    ['ar', 'تفاصيل الاشتراك', undefined],
    ['en', 'تفاصيل الاشتراك', 'ar'],
    ['he', 'تفاصيل الاشتراك', 'ar'],
    ['en', 'Standard 50 Mbps', undefined],
    // A key the table translates is in the page's language, in Kurdish too (Arabic letters).
    ['he', 'name', undefined],
    ['en', 'name', undefined],
  ] as const)('on a page in %s, "%s" is marked as language %s', (locale, text, language) => {
    setCurrentLocaleForTests(locale);
    render(<TextCustom text={text} fontSize={6} testID="t" />);
    expect(screen.getByTestId('t').props.lang).toBe(language);
  });
});
