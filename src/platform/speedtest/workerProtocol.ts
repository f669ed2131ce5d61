/** The messages between the page and its transfer worker. Times are wall-clock milliseconds. */

/** Page to worker. */
export type ToWorker =
  | { type: 'download'; id: number; url: string }
  | { type: 'upload'; id: number; url: string; size: number; maxBytes: number }
  | { type: 'abort'; id: number };

/** Worker to page. */
export type FromWorker =
  /** The worker runs and takes transfers. */
  | { type: 'ready' }
  /** `count` more bytes of download `id` read, the last of them at `at`. */
  | { type: 'bytes'; id: number; count: number; at: number }
  /** Transfer `id` ended well; an upload's answer arrived at `answeredAt`. */
  | { type: 'done'; id: number; answeredAt?: number }
  | {
      type: 'failed';
      id: number;
      reason: 'network' | 'status' | 'aborted';
      message: string;
      status?: number;
    };
