/*
 * Exercises the wired subscription page inside a real navigator host, with a fixed clock and with
 * the service operations replaced by spies. Each test sets fields on the service controller, shows
 * the screen, and then checks what is drawn or which operation was asked for. The setup before
 * each test builds a fresh registry, controller and home shell, so a typed PIN or a changed record
 * does not reach the next test. Updates made before the screen is shown set its starting state;
 * those made afterwards run inside act so that the redraw is finished before the checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { TextEditingController } from '@/components/TextEditingController';
import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { register, resetRegistry } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { warningColor } from '@/Style';
import { profileList, profileRecord } from '@/testing/fakeController';
import { registerServices, type ServiceFields, updateServices } from '@/testing/renderScreen';
import { profilePlaceholder } from '@/Utils/constJson';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { MainScreen } from './mainScreenWiring';

// The icon font counts as loaded, and motion is allowed, so nothing redraws after a test's last step.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/platform/reducedMotion', () => ({
  ...jest.requireActual('@/platform/reducedMotion'),
  useReducedMotion: () => false,
}));

/**
 * Date.UTC counts months from 0, so month 11 is December. Expiry dates are built as offsets from
 * this instant, which makes the expected countdowns exact.
 */
const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Switches off the library's default normaliser, which trims text and collapses blanks before
 * matching.
 */
const exact = { normalizer: (text: string) => text };
const pinMessage = 'يجب ادخال 12 رقم';

let services: MainApiServicesController;
/** The operations the screen asks for; none of them reaches the service here. */
let spies: ReturnType<typeof spyOnOperations>;

/**
 * The spies sit on one controller instance, so they have to be made again for each new controller.
 * The resolved values let the screen's own handlers run to their end without a request.
 */
function spyOnOperations(controller: MainApiServicesController) {
  return {
    getData: jest.spyOn(controller, 'getData').mockResolvedValue(),
    renewSubscription: jest.spyOn(controller, 'renewSubscription').mockResolvedValue({ kind: 'notSent' }),
    renewSubscriptionDaily: jest
      .spyOn(controller, 'renewSubscriptionDaily')
      .mockResolvedValue({ kind: 'notSent' }),
    saveProfiles: jest.spyOn(controller, 'saveProfiles').mockResolvedValue({ kind: 'failed' }),
    setProfiles: jest.spyOn(controller, 'setProfiles').mockResolvedValue(),
  };
}

/**
 * Reads services when called, so it acts on the controller of the running test.
 */
const update = (fields: ServiceFields) => updateServices(services, fields);
let home: HomeController;

// The screen definitions are made once for the whole suite. The second one draws nothing and gives
// a test somewhere to go, so that the main screen is unmounted.
beforeAll(() => {
  defineScreen('HomeScreen', () => <MainScreen now={() => now} />);
  defineScreen('InActiveScreen', () => null);
});

// The order matters: the registry is emptied before the new controllers go in, and the spies are
// in place before any test draws the screen. The default record ends 3 days, 4 hours, 5 minutes
// and 6 seconds after the fixed clock, and its fup of "0" makes the extension and plan buttons
// appear.
beforeEach(() => {
  resetRegistry();
  act(() => navigator.reset());
  services = registerServices().services;
  spies = spyOnOperations(services);
  // No pages are needed, because the main screen is drawn directly and the tests look only at the
  // page index.
  home = register(HomeController, () => new HomeController([]));
  update({
    profileInformation: profileRecord({
      username: 'ali.k',
      name: 'Ali Kareem',
      expire: new Date(now + 3 * day + 4 * hour + 5 * minute + 6000).toISOString(),
      profile: 'Fiber 50',
      fup: '0',
      price: 25000,
    }),
  });
});

function showScreen(): void {
  render(<NavigatorHost />);
  act(() => navigator.replaceAll('HomeScreen'));
}

/**
 * Expects a single text inside the box, as getByText throws on none or several. It returns the raw
 * children, so the blank at the end of "3 يوم " is compared as well.
 */
function boxText(testID: string): string {
  return within(screen.getByTestId(testID)).getByText(/.*/, exact).props.children as string;
}

function pinField() {
  return screen.getByTestId('pin-field');
}

describe('MainScreen', () => {
  it('shows the panels and texts in order', () => {
    showScreen();
    const texts = [
      'تفاصيل الاشتراك',
      'Ali Kareem',
      'أسم المستخدم',
      'ali.k',
      'تاريخ انتهاء الاشتراك',
      'نوع الاشتراك',
      'الحالة',
      'السعر',
      'Fiber 50',
      'مفعل',
      '25000د.ع',
      'تجديد الاشتراك',
      'ادخل الرمز السري',
      'تمديد الاشتراك',
      'تغير نوع الاشتراك',
      'خدماتنا',
      'فحص الاتصال',
    ];
    // The plan's captions are drawn, though a screen reader reads each with its value instead.
    const all = screen.getAllByText(/.+/, { includeHiddenElements: true }).map((node) => node.props.children);
    // indexOf gives -1 for a missing text, which the next check catches; without it a missing
    // first text could still pass as being in order.
    const positions = texts.map((text) => all.indexOf(text));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The comparator is needed because a plain sort compares numbers as strings and would put 10
    // before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(pinField().props.placeholder).toBe('ادخل الرمز السري');
  });

  // A past expiry counts as zero in every part instead of going negative, while a missing date and
  // the placeholder's date both read "غير محدد". The last row puts that date in an ordinary
  // record, so the screen still treats it as a subscriber's and does not fall back to "—".
  it.each([
    [
      '3 days 4:05:06 ahead',
      new Date(now + 3 * day + 4 * hour + 5 * minute + 6000).toISOString(),
      '3 يوم ',
      ' 4س : 5د : 6ث',
    ],
    ['90 minutes past', new Date(now - 90 * minute).toISOString(), '0 يوم ', ' 0س : 0د : 0ث'],
    ['two days past', new Date(now - 2 * day - 3 * hour).toISOString(), '0 يوم ', ' 0س : 0د : 0ث'],
    ['no expiry from the service', undefined, 'غير محدد', 'غير محدد'],
    ['the loading placeholder', '9999-06-15 15:00:00', 'غير محدد', 'غير محدد'],
  ])('remaining time: %s', (_label, expire, days, time) => {
    update({
      profileInformation: profileRecord(expire === undefined ? { fup: '0' } : { expire, fup: '0' }),
    });
    showScreen();
    expect(boxText('remaining-days')).toBe(days);
    expect(boxText('remaining-time')).toBe(time);
  });

  it('shows only the loading indicator while the subscription loads', () => {
    update({ isLoadingProfile: true });
    showScreen();
    expect(screen.getByTestId('main-screen-loading')).toBeTruthy();
    expect(screen.queryByText('تفاصيل الاشتراك')).toBeNull();
    expect(screen.queryByTestId('pin-field')).toBeNull();
    expect(screen.queryByText('تمديد الاشتراك')).toBeNull();
    // The screen is mounted by now, so the change needs act. The name belongs to the details,
    // which are drawn ahead of the renewal panel.
    act(() => update({ isLoadingProfile: false }));
    expect(screen.getByText('Ali Kareem')).toBeTruthy();
  });

  // The screen compares fup with the exact string "0". Values that are equal as numbers, such as
  // "0.0" or " 0", therefore hide both buttons, while renewal by PIN stays available whatever fup
  // says.
  it.each([
    ['0', true],
    ['1', false],
    ['1.0', false],
    ['0.0', false],
    [' 0', false],
  ])('fup "%s": extension and profile buttons shown: %s', (fup, shown) => {
    update({ profileInformation: profileRecord({ fup }) });
    showScreen();
    expect(screen.queryByText('تمديد الاشتراك') !== null).toBe(shown);
    expect(screen.queryByText('تغير نوع الاشتراك') !== null).toBe(shown);
    expect(pinField()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تجديد الاشتراك' })).toBeTruthy();
  });

  it('shows "—" in every box while the record on display is the placeholder, never its status or price', () => {
    // The screen recognises the placeholder by object identity, not by its fields, so the very
    // object that profilePlaceholder returns has to be used here.
    update({ profileInformation: profilePlaceholder() });
    showScreen();
    for (const box of [
      'remaining-days',
      'remaining-time',
      'subscription-profile',
      'subscription-status',
      'subscription-price',
    ])
      expect(boxText(box)).toBe('—');
    expect(screen.getByTestId('subscriber-name').props.children).toBe('—');
    expect(screen.getByTestId('subscriber-username').props.children).toBe('—');
    for (const text of ['مفعل', '0د.ع', 'غير محدد']) expect(screen.queryByText(text)).toBeNull();
    // Nothing that acts on the subscriber's record is offered for it, though its fup reads "0";
    // the renewal by PIN, which needs no record, still is.
    expect(screen.queryByText('تمديد الاشتراك')).toBeNull();
    expect(screen.queryByText('تغير نوع الاشتراك')).toBeNull();
    expect(screen.queryByTestId('expiry-banner')).toBeNull();
    expect(pinField()).toBeTruthy();
    // The record that arrives is shown as it is.
    act(() => update({ profileInformation: profileRecord({ name: 'Sara', fup: '0', price: 0 }) }));
    // This record also has a price of 0 and is shown with it, which proves that the dashes depend
    // on which record it is and not on empty-looking values.
    expect(boxText('subscription-status')).toBe('مفعل');
    expect(boxText('subscription-price')).toBe('0د.ع');
    expect(screen.getByText('تمديد الاشتراك')).toBeTruthy();
  });

  describe('expiry banner', () => {
    const banner = () => screen.queryByTestId('expiry-banner');
    // The expected sentences are Arabic, so the locale is fixed for this group and released after
    // it.
    beforeAll(() => setCurrentLocaleForTests('ar'));
    afterAll(() => setCurrentLocaleForTests(undefined));

    // Four days ahead is too early for a notice. At 2 days and 1 hour only whole days are named,
    // and under a day the text changes to hours and minutes.
    it.each([
      ['4 days ahead', 4 * day, undefined],
      ['2 days ahead', 2 * day + hour, 'ينتهي اشتراكك خلال 2 يوم'],
      ['5 hours ahead', 5 * hour + 10 * minute, 'ينتهي اشتراكك خلال 5 ساعة و 10 دقيقة'],
    ])('%s', (_label, offset, text) => {
      update({
        profileInformation: profileRecord({ expire: new Date(now + offset).toISOString(), fup: '0' }),
      });
      showScreen();
      if (text === undefined) {
        expect(banner()).toBeNull();
        return;
      }
      expect(within(banner()!).getByText(text)).toBeTruthy();
      // Above the details, in the warning colour.
      const all = screen.getAllByText(/.+/).map((node) => node.props.children);
      // The texts come back in tree order, so a smaller index means the banner stands above the
      // details title.
      expect(all.indexOf(text)).toBeLessThan(all.indexOf('تفاصيل الاشتراك'));
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(warningColor);
    });

    it('after the expiry says so, keeps "منتهي", and a tap on it leads to the PIN field', () => {
      // The screen creates its text controller itself, out of the test's reach, so the spy goes on
      // the prototype. It still calls the real method.
      const focus = jest.spyOn(TextEditingController.prototype, 'requestFocus');
      update({
        profileInformation: profileRecord({ expire: new Date(now - day).toISOString(), fup: 1 }),
      });
      showScreen();
      expect(boxText('remaining-days')).toBe('0 يوم ');
      expect(boxText('subscription-status')).toBe('منتهي');
      fireEvent.press(screen.getByRole('button', { name: 'انتهى اشتراكك، جدد الآن بالرمز السري' }));
      expect(focus).toHaveBeenCalledTimes(1);
      fireEvent.changeText(pinField(), '12');
      // The recorded context is the controller that was asked to focus. Finding the newly typed
      // "12" in it proves that it is the PIN field's own controller.
      expect((focus.mock.contexts[0] as TextEditingController).text).toBe('12');
      // The prototype is shared by later tests, so the spy must not stay on it.
      focus.mockRestore();
    });
  });

  it('shows "منتهي" as the status of fup "1"', () => {
    update({ profileInformation: profileRecord({ fup: '1' }) });
    showScreen();
    expect(boxText('subscription-status')).toBe('منتهي');
  });

  describe('PIN field', () => {
    it('typing shows the message until the twelfth digit; more digits are cut to 12', () => {
      showScreen();
      const digits = '123456789012345';
      // Goes through lengths 1 to 15. At 11 the message shows, at 12 it goes, and at 13 the value
      // "1234567890123" is cut back to "123456789012" with no message.
      for (let length = 1; length <= digits.length; length++) {
        fireEvent.changeText(pinField(), digits.slice(0, length));
        const expected = digits.slice(0, Math.min(length, 12));
        expect(pinField().props.value).toBe(expected);
        expect(screen.queryByText(pinMessage) !== null).toBe(length < 12);
      }
    });

    // Rows three and four use two different sets of digits, Arabic-Indic and its Persian variant,
    // and both must end up as ASCII digits. In the last row the blanks and the dash are dropped
    // before the length is judged, so 14 typed characters still make a whole PIN.
    it.each([
      ['15 pasted digits keep the first 12, without a message', '123456789012345', '123456789012', false],
      ['11 digits show the message', '12345678901', '12345678901', true],
      ['Arabic-Indic digits count as digits', '١٢٣٤٥٦٧٨٩٠١٢', '123456789012', false],
      ['a pasted code loses its blanks and dashes', '۱۲۳۴ ۵۶۷۸-۹۰۱۲', '123456789012', false],
    ])('%s', (_label, typed, kept, message) => {
      showScreen();
      fireEvent.changeText(pinField(), typed);
      expect(pinField().props.value).toBe(kept);
      expect(screen.queryByText(pinMessage) !== null).toBe(message);
    });

    it('deleting one of 12 digits brings the message back', () => {
      showScreen();
      fireEvent.changeText(pinField(), '123456789012');
      fireEvent.changeText(pinField(), '12345678901');
      expect(screen.getByText(pinMessage)).toBeTruthy();
    });

    it('the submit icon with 11 digits shows the message and sends nothing', () => {
      showScreen();
      fireEvent.changeText(pinField(), '12345678901');
      fireEvent.press(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
      expect(screen.getByText(pinMessage)).toBeTruthy();
      expect(spies.renewSubscription).not.toHaveBeenCalled();
    });

    // Nothing has been typed, so no change handler has run and the message can only come from the
    // submit check.
    it('the submit icon with an empty field asks for the PIN', () => {
      showScreen();
      fireEvent.press(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
      expect(screen.getByText(pinMessage)).toBeTruthy();
      expect(spies.renewSubscription).not.toHaveBeenCalled();
    });

    it('a screen built again shows the PIN typed before', () => {
      showScreen();
      fireEvent.changeText(pinField(), '1234 5678 9012');
      // Replacing the screen unmounts it along with its text controller, so the PIN can come back
      // only from the draft kept outside the screen. That draft holds the fitted text, hence no
      // blanks below.
      act(() => navigator.replaceAll('InActiveScreen'));
      expect(screen.queryByTestId('pin-field')).toBeNull();
      act(() => navigator.replaceAll('HomeScreen'));
      expect(pinField().props.value).toBe('123456789012');
      expect(screen.queryByText(pinMessage)).toBeNull();
    });

    it.each([
      ['12 digits send the renewal', '123456789012', true],
      ['11 digits ask for 12 and send nothing', '12345678901', false],
    ])('the keyboard action key: %s', (_label, typed, sent) => {
      showScreen();
      fireEvent.changeText(pinField(), typed);
      fireEvent(pinField(), 'submitEditing');
      // Comparing the whole call list checks the count as well as the argument: exactly one call
      // with the PIN, or none at all.
      expect(spies.renewSubscription.mock.calls).toEqual(sent ? [[typed]] : []);
      expect(screen.queryByText(pinMessage) !== null).toBe(!sent);
    });

    it('the submit icon with 12 Arabic-Indic digits sends them as digits and keeps the field', () => {
      showScreen();
      fireEvent.changeText(pinField(), '٩٨٧٦٥٤٣٢١٠٩٨');
      fireEvent.press(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
      expect(spies.renewSubscription).toHaveBeenCalledWith('987654321098');
      expect(screen.queryByText(pinMessage)).toBeNull();
      // The mocked renewal answers "notSent", and with that outcome the PIN stays in the field.
      expect(pinField().props.value).toBe('987654321098');
    });
  });

  it('the extension button extends at once, without a question', () => {
    showScreen();
    fireEvent.press(screen.getByText('تمديد الاشتراك'));
    // The press alone must trigger the call; no dialog may stand between them.
    expect(spies.renewSubscriptionDaily).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('yes-or-no-dialog')).toBeNull();
  });

  it('the bar shows the running indicator while the controller says a speed test runs', () => {
    showScreen();
    expect(screen.queryByTestId('speed-test-running')).toBeNull();
    act(() => update({ isSpeedTestRunning: true }));
    expect(screen.getByTestId('speed-test-running')).toBeTruthy();
    act(() => update({ isSpeedTestRunning: false }));
    expect(screen.queryByTestId('speed-test-running')).toBeNull();
  });

  it('the connection-check tile moves the home shell to the speed test page', () => {
    // The spy calls through to the real method, so the page index checked below really changes.
    const tapped = jest.spyOn(home, 'onItemTapped');
    showScreen();
    fireEvent.press(screen.getByTestId('connection-check-tile'));
    expect(tapped).toHaveBeenCalledWith(1);
    expect(home.pageController.page).toBe(1);
  });

  it('a pull reloads through getData and spins until it ends', async () => {
    // Assigned only when getData is called and its promise is made, hence the definite assignment
    // mark. Holding the promise open keeps the refresh running while it is checked.
    let finish!: () => void;
    spies.getData.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    showScreen();
    // Looked up again on each use, because a redraw gives the control new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(spies.getData).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The awaited act lets the code waiting on the promise run before the indicator is checked.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  describe('profile sheet', () => {
    // The sheet's list batches its drawing on a timer: with the clock held, that batch never lands
    // after a test's act has ended, and unmounting clears it.
    beforeEach(() => jest.useFakeTimers({ now }));
    afterEach(() => jest.useRealTimers());

    // Runs after the outer setup, which has already created the controller that these profiles are
    // put on.
    beforeEach(() => {
      update({
        profiles: profileList([
          { id: 'p1', name: 'Fiber MAX' },
          { id: 'p2', name: 'Basic' },
        ]),
      });
    });

    // Returns queries limited to the sheet. The confirmation dialog is looked up through screen
    // instead.
    function openSheet() {
      showScreen();
      fireEvent.press(screen.getByText('تغير نوع الاشتراك'));
      return within(screen.getByTestId('profile-sheet'));
    }

    it('lists the profile names in lower case under its title', () => {
      const sheet = openSheet();
      expect(sheet.getByText('حدد نوع الاشتراك')).toBeTruthy();
      expect(sheet.getByText('fiber max')).toBeTruthy();
      expect(sheet.getByText('basic')).toBeTruthy();
      // String matches are case-sensitive, so this shows that the original spelling is not drawn
      // in the list.
      expect(sheet.queryByText('Fiber MAX')).toBeNull();
    });

    it('follows the profiles while open: loading, then the list, then empty', () => {
      // Set before the sheet opens, so it starts out in its loading state; the later changes reach
      // it while it is open.
      update({ isLoadingProfiles: true, profiles: [] });
      const sheet = openSheet();
      expect(sheet.getByTestId('loading-custom')).toBeTruthy();
      act(() => update({ isLoadingProfiles: false, profiles: profileList([{ id: 'p3', name: 'Night' }]) }));
      expect(sheet.getByText('night')).toBeTruthy();
      act(() => update({ profiles: [] }));
      expect(sheet.getByText('لا يوجد بيانات')).toBeTruthy();
    });

    it('asks with the name as received, and "لا" keeps the sheet and sends nothing', async () => {
      const sheet = openSheet();
      fireEvent.press(sheet.getByText('fiber max'));
      expect(screen.getByText('تاكيد تغير نوع الاشتراك الى Fiber MAX')).toBeTruthy();
      // The awaited act lets promise callbacks set off by the answer finish, so the checks below
      // see their result.
      await act(async () => fireEvent.press(screen.getByText('لا')));
      expect(screen.queryByTestId('yes-or-no-dialog')).toBeNull();
      expect(screen.getByTestId('profile-sheet')).toBeTruthy();
      expect(spies.setProfiles).not.toHaveBeenCalled();
      expect(spies.saveProfiles).not.toHaveBeenCalled();
    });

    it('"نعم" sends the switch for that profile and closes the sheet', async () => {
      const sheet = openSheet();
      fireEvent.press(sheet.getByText('basic'));
      await act(async () => fireEvent.press(screen.getByText('نعم')));
      // The two operations take different things: setProfiles the whole profile object,
      // saveProfiles only its id. "Basic" is second in the list, hence index 1 and "p2".
      expect(spies.setProfiles).toHaveBeenCalledWith(services.profiles[1]);
      expect(spies.saveProfiles).toHaveBeenCalledWith('p2');
      // saveProfiles is mocked to answer "failed", so closing the sheet does not depend on the
      // switch succeeding.
      expect(screen.queryByTestId('profile-sheet')).toBeNull();
      // A single screen entry means that neither the dialog nor the sheet is left on the
      // navigator's stack.
      expect(navigator.entries().map((entry) => entry.kind)).toEqual(['screen']);
    });

    it('a tap above the sheet closes it without a switch', () => {
      openSheet();
      fireEvent.press(screen.getByLabelText('إغلاق'));
      expect(screen.queryByTestId('profile-sheet')).toBeNull();
      expect(spies.saveProfiles).not.toHaveBeenCalled();
    });
  });
});
