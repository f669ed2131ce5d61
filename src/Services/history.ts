import type { ApiRequests } from './requestCore';
import { errorShow } from '../components/messages';
import {
  asArray,
  asObject,
  decodeList,
  DecodeError,
  jsonText,
  parseJson,
  requireArray,
  type JsonValue,
} from '../Model/json';
import { ModelOrder } from '../Model/ModelOrder';
import { debugLog, logError } from '../platform/log';
import { translate } from '../Utils/Locales/LanguageController';

/** What the tickets load reads, writes and calls on the service controller. */
export interface HistoryPort extends Pick<ApiRequests, 'sendApiRequestHttp'> {
  orders: readonly ModelOrder[];
  isLoadingHistory: boolean;
  notify(): void;
}

export const historyPath =
  'client/tickets/my/owner?take=10&page=1&sort=-created_at&include=status,department';

/**
 * The text of a refused load: the first message under each name of the service's "message"
 * object, translated, one per line. Anything else in that place (a plain text, as on a refused
 * log-in, or a name without messages) gives no text at all.
 */
export function historyMessage(body: string): { text: string; values: readonly JsonValue[] } {
  const message = asObject(parseJson(body)).message;
  const messages = asObject(message, 'message');
  const values = Object.keys(messages).map((name) => messages[name]);
  let text = '';
  for (let index = 0; index < values.length; index++) {
    const list = asArray(values[index], 'message');
    if (list.length === 0) throw new DecodeError('message', 'a name without messages');
    text += translate(jsonText(list[0])) + '\n';
  }
  return { text, values };
}

/**
 * Loads the subscriber's ten newest tickets. The request core is told to stay quiet, so the only
 * message about a refused load is the service's own, shown here.
 */
export async function getHistory(controller: HistoryPort): Promise<void> {
  controller.orders = [];
  controller.isLoadingHistory = true;
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp({}, historyPath, { showMessage: false });
    if (answer.statusCode === 200) {
      const list = requireArray(asObject(parseJson(answer.body)), 'data');
      controller.orders = [];
      // Decoded in one step, so two overlapping loads never mix; the tickets before a broken
      // element are kept.
      const decoded = decodeList(list, ModelOrder.fromJson);
      controller.orders = decoded.items;
      controller.notify();
      if (decoded.error) logError(decoded.error.within('data'));
    } else {
      const { text, values } = historyMessage(answer.body);
      errorShow(text);
      debugLog(jsonText(values));
    }
  } catch (error) {
    logError(error);
  } finally {
    controller.isLoadingHistory = false;
    controller.notify();
  }
}
