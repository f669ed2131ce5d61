import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';

import { ViewDialogs, ViewDialogsAction } from './ViewDialogs';

function Blank() {
  return null;
}

beforeAll(() => defineScreen('HomeScreen', Blank));
beforeEach(() => {
  act(() => {
    navigator.reset();
    navigator.replaceAll('HomeScreen');
  });
});

function ask(question = 'هل تريد تغيير نوع الاشتراك؟'): Promise<ViewDialogsAction> {
  render(<NavigatorHost />);
  let answer!: Promise<ViewDialogsAction>;
  act(() => {
    answer = ViewDialogs.yesOrNoDialog(undefined, question);
  });
  return answer;
}

describe('ViewDialogs.yesOrNoDialog', () => {
  it('shows the warning title, the question and the two answers', async () => {
    ask();
    expect(screen.getByText('تحذير')).toBeTruthy();
    expect(screen.getByText('هل تريد تغيير نوع الاشتراك؟')).toBeTruthy();
    expect(screen.getByText('لا')).toBeTruthy();
    expect(screen.getByText('نعم')).toBeTruthy();
  });

  it.each([
    ['"نعم"', () => fireEvent.press(screen.getByText('نعم')), ViewDialogsAction.yes],
    ['"لا"', () => fireEvent.press(screen.getByText('لا')), ViewDialogsAction.no],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('إغلاق')), ViewDialogsAction.no],
    ['the back action', () => navigator.back(), ViewDialogsAction.no],
    [
      "the screen reader's dismiss gesture",
      () => fireEvent(screen.getByTestId('yes-or-no-dialog'), 'accessibilityEscape'),
      ViewDialogsAction.no,
    ],
  ])('answers after %s', async (_, close, expected) => {
    const answer = ask();
    act(() => {
      close();
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('yes-or-no-dialog')).toBeNull();
  });

  it('is a modal dialog whose answers are buttons named by their texts', () => {
    ask();
    const dialog = screen.getByTestId('yes-or-no-dialog');
    // VoiceOver reads the first; the web reads the other two.
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.role).toBe('dialog');
    expect(screen.getByRole('button', { name: 'لا' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نعم' })).toBeTruthy();
  });

  it('wraps a question and cuts it at four lines, its line breaks included', async () => {
    ask('1\n2\n3\n4\n5');
    const question = screen.getByText('1\n2\n3\n4\n5');
    expect(question.props.numberOfLines).toBe(4);
    expect(question.props.ellipsizeMode).toBe('tail');
  });
});
