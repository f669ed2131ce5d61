/*
 * Checks the dialog's two variants and which renewal outcomes open it, with the navigator and the
 * messages mocked. The view is drawn directly, or by calling the draw function handed to the
 * mocked navigator, since nothing else would put the dialog on screen. Button presses are judged
 * by the number of close calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renewalResultDialog, RenewalResultView, showRenewalOutcome } from './renewalResultDialog';
import { errorShow } from '../../components/messages';
import { navigator } from '../../platform/navigator';
import { setCurrentLocaleForTests } from '../../Utils/Locales/LanguageController';

// The view believes it is entry 7, and entry 7 stays on top even after a close. Closing by that id
// is passed on to the plain close, so one counter serves both variants: success closes twice, a
// refusal once. The functions are made inside the factory because Jest runs it ahead of the file's
// own constants.
jest.mock('../../platform/navigator', () => {
  const close = jest.fn();
  return {
    navigator: {
      close,
      closeEntry: jest.fn((id: number) => (id === 7 ? close() : undefined)),
      isTop: jest.fn((id: number) => id === 7),
      openDialog: jest.fn(() => Promise.resolve()),
    },
    useEntryId: () => 7,
  };
});
jest.mock('../../components/messages');
// The picture becomes a text such as "success.svg", built as one string so that its children can
// be compared directly.
jest.mock('../../components/ImageAssetsCustom', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ImageAssetsCustom: (props: { imageName: string; imageType: string }) => (
      <MockText testID="asset">{`${props.imageName}.${props.imageType}`}</MockText>
    ),
  };
});

const close = navigator.close as jest.Mock;
const openDialog = navigator.openDialog as jest.Mock;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the first recorded dialog belongs
  // to the current test.
  jest.clearAllMocks();
  setCurrentLocaleForTests('en');
});
afterEach(() => setCurrentLocaleForTests(undefined));

describe('the renewal result dialog', () => {
  it.each([
    ['success', 2, { success: true } as const, 'success.svg', 'تمت عملية التجديد بنجاح'],
    [
      'failure',
      1,
      { success: false, message: 'الرمز مستخدم مسبقا' } as const,
      'close.svg',
      'الرمز مستخدم مسبقا',
    ],
  ])(
    '%s variant: picture and text; continue closes the top entry %i times',
    (_name, closes, result, asset, text) => {
      render(<RenewalResultView result={result} />);
      expect(screen.getByTestId('asset').props.children).toBe(asset);
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(close).toHaveBeenCalledTimes(closes);
    },
  );

  it('lets a long refusal from the service wrap, cut to five lines', () => {
    const message = 'لا يمكن استخدام هذا الرمز لأنه استخدم مسبقاً على حساب آخر. '.repeat(8);
    render(<RenewalResultView result={{ success: false, message }} />);
    const line = screen.getByText(message);
    // No real layout happens here, so the line limit is read from the prop rather than measured.
    expect(line.props.numberOfLines).toBe(5);
  });

  it('opens through the navigator as a dialog that a tap outside can close', () => {
    void renewalResultDialog({ success: true });
    expect(openDialog).toHaveBeenCalledTimes(1);
    // The first argument is the function that draws the dialog; it is called below to see its
    // content.
    const [draw, dismissValue] = openDialog.mock.calls[0];
    expect(dismissValue).toBeUndefined();
    render(<>{draw()}</>);
    expect(screen.getByText('تمت عملية التجديد بنجاح')).toBeTruthy();
  });
});

describe('showRenewalOutcome', () => {
  // The last column lists the expected error bars, each inner array being one call's arguments. A
  // null text means that no dialog may open.
  it.each([
    ['renewed', { kind: 'renewed' } as const, 'تمت عملية التجديد بنجاح', []],
    ['refused', { kind: 'refused', message: 'used' } as const, 'used', []],
    ['unknown', { kind: 'unknown' } as const, null, [['لم تصل نتيجة التجديد، جارٍ التحقق من الاشتراك']]],
    ['failed', { kind: 'failed' } as const, null, []],
    ['notSent', { kind: 'notSent' } as const, null, []],
  ])('a renewal %s shows dialog text %j and error bars %j', (_name, outcome, dialogText, bars) => {
    showRenewalOutcome(outcome);
    // Comparing the whole call list also proves that an answered renewal raises no error bar.
    expect((errorShow as jest.Mock).mock.calls).toEqual(bars);
    expect(openDialog).toHaveBeenCalledTimes(dialogText === null ? 0 : 1);
    if (dialogText !== null) {
      render(<>{openDialog.mock.calls[0][0]()}</>);
      expect(screen.getByText(dialogText)).toBeTruthy();
    }
  });
});
