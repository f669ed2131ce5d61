import type { FromWorker, ToWorker } from './workerProtocol';

/** What the worker uses of its global scope; a test hands in a fake one. */
export interface TransferWorkerScope {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  postMessage(message: FromWorker): void;
  fetch: typeof fetch;
  performance: Pick<Performance, 'now' | 'timeOrigin' | 'getEntriesByName' | 'clearResourceTimings'> & {
    onresourcetimingbufferfull?: unknown;
  };
  crypto?: Pick<Crypto, 'getRandomValues'>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The transfer worker's whole program: it runs downloads and uploads off the page's thread and
 * times them there, where no drawing delays a read, and hands the page the downloads' bytes in
 * batches (at most one message per `batchMs` for all of them), each with the time of its last byte.
 *
 * Its source text alone becomes the worker, so it names nothing outside itself and keeps to syntax
 * that a build leaves as it is rather than lowering it to shared helpers: no async functions,
 * classes, spread or for-of.
 */
export function transferWorker(scope: TransferWorkerScope): void {
  const batchMs = 50;
  const readBufferBytes = 256 * 1024;
  const transfers: Record<number, { controller: AbortController; pending: number } | undefined> = {};
  let payload: Blob | undefined;
  /** The one batch of every download's unsent counts: its timer and when its last byte was read. */
  let batchTimer: unknown;
  let lastReadAt = 0;

  const epochNow = () => scope.performance.timeOrigin + scope.performance.now();
  // The worker's own timeline holds only its transfers: once full, it starts afresh.
  scope.performance.onresourcetimingbufferfull = () => scope.performance.clearResourceTimings();

  // Every download's count goes in one message timed by the last byte of any of them, so that the
  // page's total at that time holds every byte read before it. Batches of their own would each lag
  // the newest by up to a batch, and the page's total would miss whatever the others had read since.
  const flush = () => {
    if (batchTimer !== undefined) scope.clearTimeout(batchTimer);
    batchTimer = undefined;
    const counts: [number, number][] = [];
    for (const key in transfers) {
      const transfer = transfers[key];
      if (!transfer || transfer.pending === 0) continue;
      counts.push([Number(key), transfer.pending]);
      transfer.pending = 0;
    }
    if (counts.length > 0) scope.postMessage({ type: 'bytes', counts, at: lastReadAt });
  };
  const counted = (id: number, count: number) => {
    const transfer = transfers[id];
    if (!transfer) return;
    transfer.pending += count;
    lastReadAt = epochNow();
    if (batchTimer === undefined) batchTimer = scope.setTimeout(flush, batchMs);
  };
  const ended = (id: number, message: FromWorker) => {
    if (!transfers[id]) return;
    flush();
    delete transfers[id];
    scope.postMessage(message);
  };
  const failed = (id: number, error: unknown) => {
    const transfer = transfers[id];
    if (!transfer) return;
    const text = error instanceof Error ? error.message : String(error);
    ended(id, {
      type: 'failed',
      id,
      reason: transfer.controller.signal.aborted ? 'aborted' : 'network',
      message: text,
    });
  };
  /** The response, or a failure told to the page (and undefined) for an HTTP error. */
  const answered = (id: number, response: Response): Response | undefined => {
    if (response.ok) return response;
    ended(id, {
      type: 'failed',
      id,
      reason: 'status',
      message: 'HTTP ' + response.status,
      status: response.status,
    });
    return undefined;
  };
  const begin = (id: number) => {
    const transfer = { controller: new AbortController(), pending: 0 };
    transfers[id] = transfer;
    return transfer.controller.signal;
  };

  /**
   * Reads a body to its end, counting and dropping it; one buffer serves every read where the engine
   * lends its bytes, so a fast line makes no garbage.
   */
  const readDiscarding = (id: number, body: ReadableStream<Uint8Array>): Promise<void> =>
    new Promise((resolve, reject) => {
      let byob: ReadableStreamBYOBReader | undefined;
      try {
        byob = body.getReader({ mode: 'byob' });
      } catch {
        byob = undefined;
      }
      const plain = byob ? undefined : body.getReader();
      let buffer = new ArrayBuffer(readBufferBytes);
      const step = () => {
        const read = byob ? byob.read(new Uint8Array(buffer)) : plain!.read();
        read.then((result) => {
          if (result.done || !result.value) {
            resolve();
            return;
          }
          if (byob) buffer = result.value.buffer as ArrayBuffer;
          counted(id, result.value.byteLength);
          step();
        }, reject);
      };
      step();
    });

  const download = (id: number, url: string) => {
    const signal = begin(id);
    scope
      .fetch(url, { cache: 'no-store', signal })
      .then((response) => {
        if (!answered(id, response)) return;
        if (!response.body) return response.arrayBuffer().then((bytes) => counted(id, bytes.byteLength));
        return readDiscarding(id, response.body);
      })
      .then(
        () => ended(id, { type: 'done', id }),
        (error: unknown) => failed(id, error),
      );
  };

  const randomPayload = (size: number) => {
    const bytes = new Uint8Array(size);
    for (let offset = 0; offset < size; offset += 65536) {
      const part = bytes.subarray(offset, Math.min(size, offset + 65536));
      if (scope.crypto) scope.crypto.getRandomValues(part);
      else for (let i = 0; i < part.length; i++) part[i] = Math.floor(Math.random() * 256);
    }
    return new Blob([bytes]);
  };

  /** When the answer to `url` ended by the network stack's clock, else now. */
  const answerEnd = (url: string) => {
    const entries = scope.performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
    const entry = entries[entries.length - 1];
    return entry && entry.responseEnd > 0 ? scope.performance.timeOrigin + entry.responseEnd : epochNow();
  };

  /** POSTs `size` bytes of the shared payload; `onAnswer` runs once the answer has been read. */
  const post = (
    id: number,
    url: string,
    size: number,
    maxBytes: number,
    signal: AbortSignal,
    onAnswer: (answeredAt: number) => void,
  ) => {
    if (!payload || payload.size < Math.min(size, maxBytes)) payload = randomPayload(maxBytes);
    // No custom header and no content type: a simple request, so no CORS preflight.
    scope
      .fetch(url, { method: 'POST', body: payload.slice(0, size), cache: 'no-store', signal })
      .then((response) => {
        if (!answered(id, response)) return;
        return response.arrayBuffer().then(() => onAnswer(answerEnd(url)));
      })
      .then(undefined, (error: unknown) => failed(id, error));
  };

  const upload = (id: number, url: string, size: number, maxBytes: number) => {
    const signal = begin(id);
    post(id, url, size, maxBytes, signal, (answeredAt) => ended(id, { type: 'done', id, answeredAt }));
  };

  /**
   * POSTs of `size` until aborted, the next sent as each is answered. Each goes to `url` with a
   * count of its own, so that no cache answers it and the timeline tells its answer apart.
   */
  const uploadRepeatedly = (id: number, url: string, size: number, maxBytes: number) => {
    const signal = begin(id);
    let count = 0;
    const next = () => {
      if (!transfers[id]) return;
      count++;
      const each = url + (url.indexOf('?') < 0 ? '?' : '&') + 'n=' + count;
      const startedAt = epochNow();
      post(id, each, size, maxBytes, signal, (answeredAt) => {
        if (!transfers[id]) return;
        next();
        scope.postMessage({ type: 'answered', id, startedAt, answeredAt });
      });
    };
    next();
  };

  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'download') download(message.id, message.url);
    else if (message.type === 'upload') upload(message.id, message.url, message.size, message.maxBytes);
    else if (message.type === 'uploadRepeatedly')
      uploadRepeatedly(message.id, message.url, message.size, message.maxBytes);
    else if (message.type === 'abort') {
      const transfer = transfers[message.id];
      if (transfer) transfer.controller.abort();
    }
  };
  scope.postMessage({ type: 'ready' });
}

/** The worker's program as a script: the function's own source, run on the worker's global scope. */
export function transferWorkerSource(): string {
  return `(${transferWorker.toString()})(self);`;
}
