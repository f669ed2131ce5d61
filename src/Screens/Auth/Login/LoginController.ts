import { toastShow } from '@/components/messages';
import { asObject, DecodeError, type JsonObject, parseJson } from '@/Model/json';
import { logError } from '@/platform/log';
import { Controller, find } from '@/platform/registry';
import { rememberPersonalValue } from '@/platform/reportScrub';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { RequestHttp } from '@/Utils/enums';
import { translate } from '@/Utils/Locales/LanguageController';

export const loginPath = 'auth/client/login';

/** A member that must be a text; a missing one fails like one of another type. */
function requireText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new DecodeError(key, 'expected a text');
  return value;
}

/**
 * Drives the log-in and registration screens, which share it: the error line under the password
 * field and the loading state of the sign-in button.
 */
export class LoginController extends Controller {
  /** Shown under the password field, through the translation lookup. */
  message = '';
  readonly apiController: MainApiServicesController;
  /** Set while a log-in request is outstanding. */
  isLoading = false;

  constructor() {
    super();
    this.apiController = find(MainApiServicesController);
  }

  /**
   * Sends the user name (as "ont_serial") and password. A refusal puts the service's message
   * under the password field; an answer that cannot be read shows nothing.
   */
  async login(userName: string, password: string): Promise<void> {
    rememberPersonalValue('userName', userName);
    rememberPersonalValue('password', password);
    this.isLoading = true;
    this.notify();
    try {
      const answer = await this.apiController.sendApiRequestHttp(
        { ont_serial: userName, password },
        loginPath,
        { requestHttp: RequestHttp.post, showMessage: false },
      );
      const body = asObject(parseJson(answer.body));
      if (answer.statusCode === 200) {
        // The token's type is checked; the client keeps nothing of it.
        requireText(body, 'token');
        toastShow('Login successful');
        await this.apiController.setToken();
        // The service now recognises the subscriber: the main data load moves on to the home screen.
        void this.apiController.getMainData();
      } else {
        this.message = requireText(body, 'message');
      }
    } catch (error) {
      logError(error);
    }
    this.isLoading = false;
    this.notify();
  }

  errorPassword(): void {
    this.message = translate('Enter the information first');
    this.isLoading = false;
    this.notify();
  }

  /** Clears what an earlier visit left. */
  setNew(): void {
    this.message = '';
    this.isLoading = false;
    this.notify();
  }
}

/**
 * The sign-in button of either screen. The texts are not trimmed: a user name of spaces counts as
 * given.
 */
export function signIn(controller: LoginController, userName: string, password: string): void {
  if (userName !== '' && password !== '') {
    void controller.login(userName, password);
    return;
  }
  controller.errorPassword();
  toastShow('يجب ادخال البيانات');
}
