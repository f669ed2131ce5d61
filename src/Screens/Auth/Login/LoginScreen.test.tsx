/*
 * Drives the log-in and registration screens through their rendered fields and buttons, with the
 * service's answer faked at sendApiRequestHttp. A press or the keyboard's action key runs signIn,
 * then LoginController.login, and the tests read back the toast, the error line and the button's
 * busy state. Both screens share one controller held in the registry, so the registry is reset
 * before each test. A screen clears that controller just after it shows, so a test has to let this
 * pass before it causes a message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toastShow } from '@/components/messages';
import { TextEditingController } from '@/components/TextEditingController';
import { ModelHttp } from '@/Model/ModelHttp';
import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { register, resetRegistry } from '@/platform/registry';
import type { MainApiServicesController } from '@/Services/MainApiServicesController';
import { registerServices } from '@/testing/renderScreen';
import { RequestHttp } from '@/Utils/enums';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { LoginController } from './LoginController';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Jest lifts this call above the imports, so LoginController gets the mocked toastShow too.
jest.mock('@/components/messages', () => ({ toastShow: jest.fn() }));

let api: MainApiServicesController;
/**
 * A function rather than a constant, because api is replaced before each test and the mock must be
 * looked up on the current one.
 */
const send = () => jest.mocked(api.sendApiRequestHttp);
const toast = jest.mocked(toastShow);

function answer(statusCode: number, body: string): void {
  send().mockResolvedValue(new ModelHttp(statusCode, body));
}

/**
 * Holds the request open until the test settles it, so the loading state can be seen. The promise
 * runs its executor at once, so settle is already the real resolver when the returned function
 * uses it. Repeated requests get the same promise and therefore end together.
 */
function deferredAnswer(): (statusCode: number, body: string) => Promise<void> {
  let settle: (value: ModelHttp) => void = () => {};
  send().mockReturnValue(new Promise<ModelHttp>((resolve) => (settle = resolve)));
  return async (statusCode, body) => {
    await act(async () => settle(new ModelHttp(statusCode, body)));
  };
}

/** Renders the screen and lets it show, so its clearing of the controller has run. */
async function renderShown(element: React.ReactElement): Promise<void> {
  render(element);
  // The form queues its clearing with a zero timeout when it mounts, and this later zero timeout
  // fires after it. Without the wait, setNew could run after a press and wipe the message or the
  // loading state the test is about to check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * An empty argument leaves the field untouched instead of clearing it, so a later call can add the
 * password to a user name typed before.
 */
function type(userName: string, password: string): void {
  if (userName) fireEvent.changeText(screen.getByTestId('user-name-field'), userName);
  if (password) fireEvent.changeText(screen.getByTestId('password-field'), password);
}

/**
 * The async act also lets pending promises run, so with an answer that is already resolved the
 * whole log-in has ended when this returns.
 */
async function pressSignIn(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-in-button'));
  });
}

const busy = () => screen.getByTestId('sign-in-button').props.accessibilityState.busy;
/**
 * Queries instead of getting, since the absence of the error line is itself checked and must give
 * null, not a throw.
 */
const errorLine = () => screen.queryByTestId('password-field-error');

beforeAll(() => {
  defineScreen('LoginScreen', LoginScreen);
  defineScreen('RegisterScreen', RegisterScreen);
});

beforeEach(() => {
  // Comes before registerServices, which fills the registry again: LoginController looks up its
  // API controller there when it is constructed.
  resetRegistry();
  navigator.reset();
  toast.mockClear();
  api = registerServices().services;
  // Each test says what the log-in request answers; the log-in's follow-ups send nothing here.
  jest.spyOn(api, 'sendApiRequestHttp');
  jest.spyOn(api, 'setToken').mockResolvedValue();
  jest.spyOn(api, 'getMainData').mockResolvedValue('recognised');
  setCurrentLocaleForTests('ar');
});

afterEach(() => {
  setCurrentLocaleForTests(undefined);
  jest.restoreAllMocks();
});

describe('the sign-in handler', () => {
  // One empty field is enough for signIn to take the errorPassword path, which never reaches
  // login.
  it.each([
    ['both fields empty', '', ''],
    ['no password', 'ONT123', ''],
    ['no user name', '', 'secret'],
  ])(
    '%s: no request, the message under the password field and the toast',
    async (_case, userName, password) => {
      await renderShown(<LoginScreen />);
      type(userName, password);
      await pressSignIn();
      expect(send()).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('يجب ادخال البيانات');
      expect(errorLine()).toHaveTextContent('Enter the information first');
      expect(busy()).toBe(false);
    },
  );

  // signIn compares with the empty string and does not trim, so three spaces count as a user name.
  // The 422 answer merely ends the request without the follow-ups of a success.
  it('sends a user name of spaces as typed, in the log-in form', async () => {
    answer(422, '{"message":"x"}');
    await renderShown(<LoginScreen />);
    type('   ', 'p w');
    await pressSignIn();
    expect(send()).toHaveBeenCalledWith({ ont_serial: '   ', password: 'p w' }, 'auth/client/login', {
      requestHttp: RequestHttp.post,
      showMessage: false,
    });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the keyboard action key', () => {
  async function submit(testID: string): Promise<void> {
    await act(async () => {
      fireEvent(screen.getByTestId(testID), 'submitEditing');
    });
  }

  it('in the password field sends the log-in, as the button does', async () => {
    answer(422, '{"message":"x"}');
    await renderShown(<LoginScreen />);
    type('ONT123', 'secret');
    await submit('password-field');
    expect(send()).toHaveBeenCalledTimes(1);
    expect(send().mock.calls[0][0]).toEqual({ ont_serial: 'ONT123', password: 'secret' });
  });

  // The same key does two things, depending on the password: empty, it asks for the focus and
  // neither sends nor complains; filled, it sends. The mock's contexts are the controllers
  // requestFocus was called on, and the user name's would read ONT123 here.
  it('in the user name sends once the password is typed, and moves on to an empty one first', async () => {
    answer(422, '{"message":"x"}');
    await renderShown(<RegisterScreen />);
    const focusMoved = jest.spyOn(TextEditingController.prototype, 'requestFocus');
    type('ONT123', '');
    await submit('user-name-field');
    expect(send()).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // To the password field: the one whose text is still empty.
    expect(focusMoved.mock.contexts.map((field) => (field as TextEditingController).text)).toEqual(['']);
    focusMoved.mockRestore();
    type('', 'secret');
    await submit('user-name-field');
    expect(send().mock.calls.map(([fields]) => fields)).toEqual([
      { ont_serial: 'ONT123', password: 'secret' },
    ]);
  });

  // The password field sends without the check for an empty password that the user name field
  // makes, so signIn itself has to turn the empty form down.
  it('with nothing typed asks for the information, as the button does', async () => {
    await renderShown(<LoginScreen />);
    await submit('password-field');
    expect(send()).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('يجب ادخال البيانات');
  });
});

describe('login answers', () => {
  it('200 with a text token: loading while it waits, then the toast, setToken and the main data load', async () => {
    const settle = deferredAnswer();
    // Collects the follow-ups in one list, as separate call counts would not show their order.
    // login waits for setToken before it starts the main data load, but does not wait for that
    // load.
    const order: string[] = [];
    toast.mockImplementation((text) => void order.push(`toast ${text}`));
    jest.mocked(api.setToken).mockImplementation(async () => void order.push('setToken'));
    jest.mocked(api.getMainData).mockImplementation(async () => {
      order.push('getMainData');
      return 'recognised';
    });
    await renderShown(<LoginScreen />);
    type('ONT123', 'secret');
    await pressSignIn();
    expect(busy()).toBe(true);
    await settle(200, '{"token":"abc"}');
    expect(order).toEqual(['toast Login successful', 'setToken', 'getMainData']);
    expect(busy()).toBe(false);
    expect(errorLine()).toBeNull();
  });

  // All three bodies throw before the toast: the first two in requireText, the array where an
  // object is required. login catches the error and ends the loading state after the catch, so the
  // button is freed on this path as well.
  it.each([
    ['no token', '{}'],
    ['a token that is no text', '{"token":5}'],
    ['a body that is no JSON object', '["abc"]'],
  ])('200 with %s: only the loading state ends', async (_case, body) => {
    answer(200, body);
    await renderShown(<LoginScreen />);
    type('ONT123', 'secret');
    await pressSignIn();
    expect(toast).not.toHaveBeenCalled();
    expect(api.setToken).not.toHaveBeenCalled();
    expect(api.getMainData).not.toHaveBeenCalled();
    expect(errorLine()).toBeNull();
    expect(busy()).toBe(false);
  });

  // The controller keeps the service's message as it came and the form translates it while
  // rendering. The first two rows show one message in two languages; the last shows a text that
  // passes through unchanged.
  it.each([
    ['ar', 'Phone number not found', 'لم يتم العثور على رقم الهاتف. يرجى التحقق من الشركة وإعادة المحاولة.'],
    ['en', 'Phone number not found', 'Phone number not found. Please verify and resubmit.'],
    ['en', 'كلمة المرور خاطئة', 'كلمة المرور خاطئة'],
  ] as const)(
    'a refusal in %s with "%s" shows "%s" under the password field',
    async (locale, message, shown) => {
      setCurrentLocaleForTests(locale);
      answer(422, JSON.stringify({ message }));
      await renderShown(<LoginScreen />);
      type('ONT123', 'secret');
      await pressSignIn();
      expect(errorLine()).toHaveTextContent(shown);
      expect(toast).not.toHaveBeenCalled();
      expect(busy()).toBe(false);
    },
  );

  // The body "error" is not JSON, so login ends in its catch with the message still empty,
  // whatever the status.
  it('no answer: nothing shown, the button leaves its loading state', async () => {
    const settle = deferredAnswer();
    await renderShown(<LoginScreen />);
    type('ONT123', 'secret');
    await pressSignIn();
    expect(busy()).toBe(true);
    await settle(0, 'error');
    expect(busy()).toBe(false);
    expect(errorLine()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(api.setToken).not.toHaveBeenCalled();
  });

  // Neither signIn nor login looks at isLoading, so the second press sends again. Both requests
  // wait on the one deferred promise, and a single settle finishes them.
  it('a tap while a log-in is outstanding starts another one', async () => {
    const settle = deferredAnswer();
    await renderShown(<LoginScreen />);
    type('ONT123', 'secret');
    await pressSignIn();
    await pressSignIn();
    expect(send()).toHaveBeenCalledTimes(2);
    await settle(422, '{"message":"x"}');
    expect(busy()).toBe(false);
  });

  // A null message fails requireText just as a missing one would, so the controller's message
  // keeps its empty text.
  it('a refusal without a text message shows nothing', async () => {
    answer(401, '{"message":null}');
    await renderShown(<LoginScreen />);
    type('ONT123', 'secret');
    await pressSignIn();
    expect(errorLine()).toBeNull();
    expect(busy()).toBe(false);
  });
});

describe('the two screens', () => {
  function renderStack() {
    render(<NavigatorHost />);
    act(() => navigator.replaceAll('LoginScreen'));
  }

  it('share one controller, clear its message once shown, and keep what each one typed', async () => {
    // With fake timers the zero timeout that clears the message waits until the test advances the
    // clock, which makes the moment before the clearing visible.
    jest.useFakeTimers();
    try {
      renderStack();
      act(() => jest.advanceTimersByTime(0));
      // The form has already registered the controller, so this hands back the existing one and
      // the factory goes unused; the identity check further down relies on that.
      const controller = register(LoginController, () => new LoginController());
      fireEvent.changeText(screen.getByTestId('user-name-field'), 'ONT123');
      await pressSignIn();
      expect(screen.getByText('Enter the information first')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'انشاء حساب' }));
      expect(navigator.currentRoute()).toBe('/RegisterScreen');
      // The message is cleared only after the registration screen has shown.
      expect(controller.message).toBe('Enter the information first');
      act(() => jest.advanceTimersByTime(0));
      expect(controller.message).toBe('');
      expect(register(LoginController, () => new LoginController())).toBe(controller);

      // The log-in screen stayed mounted underneath, and its text controllers live in its own
      // state, so the user name is still there.
      act(() => {
        navigator.back();
      });
      expect(navigator.currentRoute()).toBe('/');
      expect(screen.getByTestId('user-name-field').props.value).toBe('ONT123');
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('registration has its own title and the "register" button, without the link back', async () => {
    await renderShown(<RegisterScreen />);
    // One match is the title alone; the link on the log-in screen carries the same text, so a
    // second match would mean the link is shown.
    expect(screen.getAllByText('انشاء حساب')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'تسجيل' })).toBeTruthy();
    expect(screen.queryByText('ليس لديك حساب؟ ')).toBeNull();
  });

  it('the log-in screen offers registration and signs in with "signIn"', async () => {
    await renderShown(<LoginScreen />);
    expect(screen.getByText('ليس لديك حساب؟ ')).toBeTruthy();
    // The title and the translated "signIn" button read the same in Arabic, hence two matches.
    expect(screen.getAllByText('تسجيل الدخول')).toHaveLength(2);
    expect(screen.getByPlaceholderText('أسم المستخدم')).toBeTruthy();
    expect(screen.getByPlaceholderText('كلمة المرور').props.secureTextEntry).toBe(true);
  });
});
