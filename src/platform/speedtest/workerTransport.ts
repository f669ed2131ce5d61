import { TransportError } from './errors';
import type { RepeatedUploadTiming, SpeedTestTransport, UploadTiming } from './types';
import type { FromWorker, ToWorker } from './workerProtocol';

/** What the transport uses of a Worker; a test hands in a fake one. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ToWorker): void;
}

interface Pending {
  onBytes?: (count: number, readAgoMs?: number) => void;
  onAnswered?: (timing: RepeatedUploadTiming) => void;
  resolve(timing: UploadTiming | void): void;
  reject(error: TransportError): void;
}

/** Wall-clock milliseconds, the scale the worker's times are given on. */
const epochNow = () =>
  typeof performance.timeOrigin === 'number' ? performance.timeOrigin + performance.now() : Date.now();

/**
 * The browser's transport with its transfers in a worker: downloads and uploads run and are timed
 * there, so that the page's drawing neither delays a read nor shifts its time; each count reaches
 * the facility with how long ago its last byte was read. The small JSON look-up, the latency probes
 * and the protocol stay with `page`, the in-page transport. Should the worker fail to start, the transfers waiting
 * for it and every later one go through `page`; one that fails once started fails as a network
 * error, as a broken connection would.
 */
export function createWorkerTransport(worker: WorkerPort, page: SpeedTestTransport): SpeedTestTransport {
  let state: 'starting' | 'ready' | 'broken' = 'starting';
  /** Transfers asked for before the worker said it runs; each starts on the worker or on the page. */
  let waiting: ((onWorker: boolean) => void)[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const startWaiting = (onWorker: boolean) => {
    const starts = waiting;
    waiting = [];
    for (const start of starts) start(onWorker);
  };

  worker.onmessage = ({ data: message }) => {
    if (message.type === 'ready') {
      state = 'ready';
      startWaiting(true);
      return;
    }
    if (message.type === 'bytes') {
      const readAgoMs = Math.max(0, epochNow() - message.at);
      for (const [id, count] of message.counts) pending.get(id)?.onBytes?.(count, readAgoMs);
      return;
    }
    const transfer = pending.get(message.id);
    if (!transfer) return;
    if (message.type === 'answered') {
      const now = epochNow();
      transfer.onAnswered?.({
        startedAgoMs: Math.max(0, now - message.startedAt),
        answeredAgoMs: Math.max(0, now - message.answeredAt),
      });
      return;
    }
    pending.delete(message.id);
    if (message.type === 'done')
      transfer.resolve(
        message.answeredAt === undefined
          ? undefined
          : { answeredAgoMs: Math.max(0, epochNow() - message.answeredAt) },
      );
    else transfer.reject(new TransportError(message.reason, message.message, message.status));
  };
  worker.onerror = () => {
    const before = state;
    state = 'broken';
    if (before === 'starting') {
      startWaiting(false);
      return;
    }
    const broken = [...pending.values()];
    pending.clear();
    for (const transfer of broken)
      transfer.reject(new TransportError('network', 'The transfer worker stopped'));
  };

  /** Runs `message` on the worker, or `onPage` where the worker is of no use. */
  const transfer = (
    message: (id: number) => ToWorker,
    listeners: Pick<Pending, 'onBytes' | 'onAnswered'>,
    signal: AbortSignal,
    onPage: () => Promise<UploadTiming | void>,
  ): Promise<UploadTiming | void> =>
    new Promise((resolve, reject) => {
      const start = (onWorker: boolean) => {
        if (!onWorker) {
          onPage().then(resolve, reject);
          return;
        }
        if (signal.aborted) {
          reject(new TransportError('aborted', 'aborted'));
          return;
        }
        const id = nextId++;
        const onAbort = () => {
          if (!pending.delete(id)) return;
          worker.postMessage({ type: 'abort', id });
          reject(new TransportError('aborted', 'aborted'));
        };
        const settle =
          <T>(outcome: (value: T) => void) =>
          (value: T) => {
            signal.removeEventListener('abort', onAbort);
            outcome(value);
          };
        pending.set(id, { ...listeners, resolve: settle(resolve), reject: settle(reject) });
        signal.addEventListener('abort', onAbort);
        worker.postMessage(message(id));
      };
      if (state === 'starting') waiting.push(start);
      else start(state === 'ready');
    });

  return {
    downloadChunkMiB: page.downloadChunkMiB,
    maxUploadBytes: page.maxUploadBytes,
    getJson: (url, signal) => page.getJson(url, signal),
    // Timed by the network stack, so the page's business does not skew it.
    probe: (url, signal) => page.probe(url, signal),
    protocolOf: (url) => page.protocolOf(url),
    download: (url, onBytes, signal) =>
      transfer(
        (id) => ({ type: 'download', id, url }),
        { onBytes },
        signal,
        () => page.download(url, onBytes, signal),
      ).then(() => undefined),
    upload: (url, size, onSent, signal) =>
      transfer(
        (id) => ({ type: 'upload', id, url, size, maxBytes: page.maxUploadBytes }),
        {},
        signal,
        () => page.upload(url, size, onSent, signal),
      ),
    uploadRepeatedly: (url, size, onAnswered, signal) =>
      transfer(
        (id) => ({ type: 'uploadRepeatedly', id, url, size, maxBytes: page.maxUploadBytes }),
        { onAnswered },
        signal,
        () => uploadOneByOne(page, url, size, onAnswered, signal),
      ).then(() => undefined),
  };
}

/**
 * Repeated uploads where the worker is of no use: POST after POST on the page, each once the one
 * before is answered, as the worker would send them.
 */
async function uploadOneByOne(
  page: SpeedTestTransport,
  url: string,
  size: number,
  onAnswered: (timing: RepeatedUploadTiming) => void,
  signal: AbortSignal,
): Promise<void> {
  for (let count = 1; !signal.aborted; count++) {
    const startedAt = epochNow();
    const timing = await page.upload(
      `${url}${url.includes('?') ? '&' : '?'}n=${count}`,
      size,
      () => undefined,
      signal,
    );
    const answeredAgoMs = timing?.answeredAgoMs ?? 0;
    onAnswered({ startedAgoMs: Math.max(answeredAgoMs, epochNow() - startedAt), answeredAgoMs });
  }
  throw new TransportError('aborted', 'aborted');
}
