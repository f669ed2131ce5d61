/** The messages between the page and its transfer worker. Times are wall-clock milliseconds. */

/** Page to worker. */
export type ToWorker =
  | { type: 'download'; id: number; url: string }
  | { type: 'upload'; id: number; url: string; size: number; maxBytes: number }
  /** POSTs of `size`, each sent as the one before is answered, until aborted. */
  | { type: 'uploadRepeatedly'; id: number; url: string; size: number; maxBytes: number }
  | { type: 'abort'; id: number };

/** Worker to page. */
export type FromWorker =
  /** The worker runs and takes transfers. */
  | { type: 'ready' }
  /** More bytes read, as [download id, count] pairs: every byte read until `at`, the last of them. */
  | { type: 'bytes'; counts: [number, number][]; at: number }
  /** One POST of repeated uploads `id` was sent at `startedAt` and answered at `answeredAt`. */
  | { type: 'answered'; id: number; startedAt: number; answeredAt: number }
  /** Transfer `id` ended well; an upload's answer arrived at `answeredAt`. */
  | { type: 'done'; id: number; answeredAt?: number }
  | {
      type: 'failed';
      id: number;
      reason: 'network' | 'status' | 'aborted';
      message: string;
      status?: number;
    };
