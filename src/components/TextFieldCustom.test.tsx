/*
 * Checks the input field together with its `TextEditingController`: the password toggle, limits
 * and keyboard type, fonts, the error line and what the keyboard's action key does. Typing is
 * simulated with `changeText`, which has to reach the controller before the screen's callback
 * runs, and text set on the controller has to come back to the field. Focus moves are observed by
 * attaching a mock to a controller in place of a real field. The language and the screen size are
 * shared between tests and are restored after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getScreenSize, setScreenSize, sp } from '@/platform/sizing';
import { Colors } from '@/Style';
import { targetBox } from '@/testing/targetBox';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { TextEditingController } from './TextEditingController';
import { TextFieldCustom } from './TextFieldCustom';

// The icon fonts count as loaded, so glyphs draw at once instead of after an update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Clears the language a test has set, so that the next one starts from the default; the tests that
// look for Arabic labels set none themselves.
afterEach(() => setCurrentLocaleForTests(undefined));

describe('TextFieldCustom as a password field', () => {
  it('gives the visibility glyph a touch area of at least 44 logical pixels each way on a small phone', () => {
    // Kept so that the small phone set next does not leak into later tests; the `finally` puts it
    // back even when an expectation fails.
    const before = getScreenSize();
    setScreenSize({ width: 360, height: 640 });
    try {
      render(
        <TextFieldCustom
          controller={new TextEditingController('')}
          hint="h"
          keyboardType="text"
          isPassword
        />,
      );
      const button = screen.getByRole('button', { name: 'إظهار كلمة المرور' });
      const glyph = StyleSheet.flatten(screen.getByTestId('glyph-1062').props.style) as {
        width: number;
        height: number;
      };
      const box = targetBox(button, glyph);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The room it takes beside the text stays that of the glyph with 4 pixels around it, after a
      // gap of 4.
      expect(box.roomWidth).toBeCloseTo(glyph.width + 12);
      // The height has no gap to count, only 4 pixels above and 4 below the glyph, hence 8 against
      // 12 for the width.
      expect(box.roomHeight).toBeCloseTo(glyph.height + 8);
      // The field itself is a finger's height.
      const input = StyleSheet.flatten(screen.getByTestId('text-field').props.style) as {
        lineHeight: number;
        paddingVertical: number;
      };
      // One line of text plus the padding above and below it gives the height of the field.
      expect(input.lineHeight + 2 * input.paddingVertical).toBeGreaterThanOrEqual(44);
    } finally {
      setScreenSize(before);
    }
  });

  it('starts hidden, and each tap on the glyph flips between 1062 and 1063', () => {
    render(
      <TextFieldCustom
        controller={new TextEditingController('secret')}
        hint="h"
        keyboardType="text"
        isPassword
      />,
    );
    // A function rather than a stored node, so that each expectation reads the props as they are
    // after the latest press.
    const field = () => screen.getByTestId('text-field');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('glyph-1062')).toBeTruthy();
    expect(screen.getByLabelText('إظهار كلمة المرور')).toBeTruthy();

    fireEvent.press(screen.getByTestId('text-field-visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('glyph-1063')).toBeTruthy();
    // The glyphs replace each other: finding the new one is not enough, the old one must be gone
    // too.
    expect(screen.queryByTestId('glyph-1062')).toBeNull();
    expect(screen.getByLabelText('إخفاء كلمة المرور')).toBeTruthy();

    fireEvent.press(screen.getByTestId('text-field-visibility'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('glyph-1062')).toBeTruthy();
  });

  // Whether the password is shown belongs to the field and not to its props, so a new error
  // message must not hide it again while the user is correcting it.
  it('keeps the shown state when the screen rebuilds it with a new error', () => {
    const controller = new TextEditingController();
    const { rerender } = render(
      <TextFieldCustom controller={controller} hint="h" keyboardType="text" isPassword error="" />,
    );
    fireEvent.press(screen.getByTestId('text-field-visibility'));
    // `rerender` updates the mounted field, so its state carries over; a second `render` would
    // mount a new one that starts hidden.
    rerender(
      <TextFieldCustom controller={controller} hint="h" keyboardType="text" isPassword error="too short" />,
    );
    expect(screen.getByText('too short')).toBeTruthy();
    expect(screen.getByTestId('text-field').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('glyph-1063')).toBeTruthy();
  });

  // The limit of 1 is passed on purpose: it must not reach the input, where it would stop a
  // password after its first character.
  it('is one line and ignores maxLength', () => {
    render(
      <TextFieldCustom
        controller={new TextEditingController()}
        hint="h"
        keyboardType="text"
        isPassword
        maxLength={1}
      />,
    );
    expect(screen.getByTestId('text-field').props.maxLength).toBeUndefined();
    expect(screen.getByTestId('text-field').props.multiline).toBe(false);
  });
});

describe('TextFieldCustom as a plain field', () => {
  // The counterpart of the password case: here the limit of 4 does reach the input, the field is
  // multiline, and `number` becomes the platform's `number-pad`.
  it('applies maxLength, grows with its text and shows no visibility glyph', () => {
    render(
      <TextFieldCustom
        controller={new TextEditingController()}
        hint="h"
        keyboardType="number"
        maxLength={4}
      />,
    );
    const field = screen.getByTestId('text-field');
    expect(field.props.maxLength).toBe(4);
    expect(field.props.multiline).toBe(true);
    expect(field.props.keyboardType).toBe('number-pad');
    expect(screen.queryByTestId('text-field-visibility')).toBeNull();
  });

  it('writes typed text to the controller and then runs onChanged with it', () => {
    const controller = new TextEditingController();
    const seen: string[] = [];
    // Records the typed text beside what the controller holds at that moment. If the callback ran
    // before the write, the entry would be `1234|` instead of `1234|1234`.
    const onChanged = jest.fn((text: string) => seen.push(`${text}|${controller.text}`));
    render(<TextFieldCustom controller={controller} hint="h" keyboardType="text" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('text-field'), '1234');
    expect(seen).toEqual(['1234|1234']);
  });

  it('shows a text the screen puts back into the controller', () => {
    const controller = new TextEditingController();
    render(<TextFieldCustom controller={controller} hint="h" keyboardType="text" />);
    fireEvent.changeText(screen.getByTestId('text-field'), '1234567890123');
    // Setting the text runs the controller's listeners, which update the field outside of an
    // event, so `act` is needed to apply that update before the check. The 13 digits are cut to
    // 12; an equal text would notify nobody.
    act(() => {
      controller.text = controller.text.slice(0, 12);
    });
    expect(screen.getByTestId('text-field').props.value).toBe('123456789012');
  });

  // The hint is a translation key, so the language is set before the render and the placeholder
  // shows the English entry.
  it('uses the translated hint as its placeholder', () => {
    setCurrentLocaleForTests('en');
    render(<TextFieldCustom controller={new TextEditingController()} hint="signIn" keyboardType="text" />);
    expect(screen.getByTestId('text-field').props.placeholder).toBe('Sign in');
  });

  it('draws the hint in Cairo 500 and the typed text in Cairo 700, both 5 sp with line height 1.5', () => {
    render(<TextFieldCustom controller={new TextEditingController()} hint="h" keyboardType="text" />);
    // Read again on each call, since the style changes with every switch between an empty and a
    // filled field.
    const style = () => StyleSheet.flatten(screen.getByTestId('text-field').props.style);
    expect(style().fontFamily).toBe('Cairo_500Medium');
    expect(style().fontSize).toBeCloseTo(sp(5));
    expect(style().lineHeight).toBeCloseTo(sp(5) * 1.5);
    fireEvent.changeText(screen.getByTestId('text-field'), 'a');
    expect(style().fontFamily).toBe('Cairo_700Bold');
    expect(style().color).toBe(Colors.white);
    // Emptying the field brings the hint back, and its lighter font with it.
    fireEvent.changeText(screen.getByTestId('text-field'), '');
    expect(style().fontFamily).toBe('Cairo_500Medium');
  });

  // Checked both while the hint shows and after typing, because Arabic letters could otherwise
  // pull either of them to the right edge.
  it.each([false, true])('keeps an Arabic hint and text at the left edge (password %s)', (isPassword) => {
    render(
      <TextFieldCustom
        controller={new TextEditingController()}
        hint="ادخل الرمز السري"
        keyboardType="text"
        isPassword={isPassword}
      />,
    );
    const field = screen.getByTestId('text-field');
    expect(StyleSheet.flatten(field.props.style).textAlign).toBe('left');
    fireEvent.changeText(field, 'كلمة');
    expect(StyleSheet.flatten(screen.getByTestId('text-field').props.style).textAlign).toBe('left');
  });

  // An empty string means no error, so the line is left out entirely instead of being drawn blank.
  it.each([
    ['', false],
    ['يجب ادخال 12 رقم', true],
  ])('with error %j shows the error line: %s', (error, shown) => {
    render(
      <TextFieldCustom
        controller={new TextEditingController()}
        hint="h"
        keyboardType="number"
        error={error}
      />,
    );
    // `queryByTestId` gives null for a missing line where `getByTestId` would throw, so one
    // expectation serves both rows.
    expect(screen.queryByTestId('text-field-error') !== null).toBe(shown);
  });

  // The sentence is 30 characters long, 600 after repeating. The whole text is still passed on,
  // and only the limit on lines shortens it when drawn.
  it('lets a long error wrap, cut to three lines', () => {
    const long = 'لم يتم العثور على رقم الهاتف. '.repeat(20);
    render(
      <TextFieldCustom controller={new TextEditingController()} hint="h" keyboardType="text" error={long} />,
    );
    const line = screen.getByTestId('text-field-error');
    expect(line.props.numberOfLines).toBe(3);
    expect(line.props.children).toBe(long);
  });
});

describe('the keyboard action key', () => {
  it('"next" moves the focus to the next field; "done" moves it nowhere', () => {
    const userName = new TextEditingController();
    const password = new TextEditingController();
    const focused = jest.fn();
    // Stands in for the password field, which is not rendered yet: `requestFocus` on this
    // controller runs the mock.
    password.attachField(focused);
    render(
      <TextFieldCustom
        controller={userName}
        hint="u"
        keyboardType="emailAddress"
        textInputAction="next"
        nextField={password}
        testID="user"
      />,
    );
    fireEvent(screen.getByTestId('user'), 'submitEditing');
    expect(focused).toHaveBeenCalledTimes(1);

    const done = jest.fn();
    // A controller keeps only the focus callback attached last, so attaching after the first
    // render makes the mock the one that a focus request would run.
    userName.attachField(done);
    render(
      <TextFieldCustom
        controller={password}
        hint="p"
        keyboardType="text"
        isPassword
        textInputAction="done"
        nextField={userName}
        testID="pass"
      />,
    );
    // `screen` now looks in the tree of the second render. A next field is given here as well, so
    // it is `done` alone that keeps the focus from moving.
    fireEvent(screen.getByTestId('pass'), 'submitEditing');
    expect(done).not.toHaveBeenCalled();
  });

  // Both a next field and a callback are given, so the test shows which one wins: the callback
  // runs once and the focus request is never made, for plain and password fields alike.
  it.each([false, true])(
    'runs onSubmitted in place of the move to the next field (password %s)',
    (isPassword) => {
      const next = new TextEditingController();
      const moved = jest.fn();
      next.attachField(moved);
      const submitted = jest.fn();
      render(
        <TextFieldCustom
          controller={new TextEditingController()}
          hint="h"
          keyboardType="number"
          isPassword={isPassword}
          nextField={next}
          onSubmitted={submitted}
          testID="field"
        />,
      );
      fireEvent(screen.getByTestId('field'), 'submitEditing');
      expect(submitted).toHaveBeenCalledTimes(1);
      expect(moved).not.toHaveBeenCalled();
    },
  );
});
