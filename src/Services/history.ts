import { loadList } from './listLoad';
import type { ApiRequests } from './requestCore';
import { asArray, asObject, DecodeError, jsonText, parseJson, type JsonValue } from '../Model/json';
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
 * How a tickets load ended. The request core is told to stay quiet, so the only message about a
 * refused load is the service's own text, which the screen shows.
 */
export type HistoryOutcome = { kind: 'loaded' } | { kind: 'refused'; text: string } | { kind: 'failed' };

/** Loads the subscriber's ten newest tickets. */
export async function getHistory(controller: HistoryPort): Promise<HistoryOutcome> {
  const outcome = await loadList(controller, {
    send: () => controller.sendApiRequestHttp({}, historyPath, { showMessage: false }),
    key: 'data',
    decode: ModelOrder.fromJson,
    keep: (items) => (controller.orders = items),
    loading: (on) => (controller.isLoadingHistory = on),
  });
  if (outcome.kind !== 'answered') return outcome;
  try {
    const { text, values } = historyMessage(outcome.answer.body);
    debugLog(jsonText(values));
    return { kind: 'refused', text };
  } catch (error) {
    logError(error);
    return { kind: 'failed' };
  }
}
