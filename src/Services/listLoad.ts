import { decodeBodyList, type JsonValue } from '../Model/json';
import type { ModelHttp } from '../Model/ModelHttp';
import { logError } from '../platform/log';

/** One list the service sends, and where the controller keeps it. */
export interface ListLoad<T> {
  /** Sends the request. */
  readonly send: () => Promise<ModelHttp>;
  /** The key of the answer's object that holds the list ("data" of the paged answers); none: the answer is the list. */
  readonly key?: string;
  readonly decode: (element: JsonValue) => T;
  /** Puts a list where the views read it. */
  readonly keep: (items: readonly T[]) => void;
  /** The loading flag of the list, for the lists drawn with a spinner while they load. */
  readonly loading?: (on: boolean) => void;
}

/** How a list load ended: loaded; answered with another status (the answer, for the caller); or failed (logged). */
export type ListLoadOutcome =
  { kind: 'loaded' } | { kind: 'answered'; answer: ModelHttp } | { kind: 'failed' };

/**
 * The load of a list from the service. The list is emptied first and stays empty when the load
 * fails, so a failed refresh takes it away rather than showing stale entries. The answer's list is
 * decoded in one step, so two overlapping loads never mix theirs; the entries before a broken
 * element are kept, and the break is logged. The loading flag always ends.
 */
export async function loadList<T>(
  controller: { notify(): void },
  load: ListLoad<T>,
): Promise<ListLoadOutcome> {
  load.keep([]);
  load.loading?.(true);
  controller.notify();
  try {
    const answer = await load.send();
    if (answer.statusCode !== 200) return { kind: 'answered', answer };
    const decoded = decodeBodyList(answer.body, load.decode, load.key);
    load.keep(decoded.items);
    controller.notify();
    if (decoded.error) logError(decoded.error);
    return { kind: 'loaded' };
  } catch (error) {
    logError(error);
    return { kind: 'failed' };
  } finally {
    load.loading?.(false);
    controller.notify();
  }
}
