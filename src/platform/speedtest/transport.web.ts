import { TransportError } from './errors';
import { transferWorkerSource } from './transferWorker';
import type { SpeedTestTransport } from './types';
import { createWorkerTransport, type WorkerPort } from './workerTransport';
import { xhrDownload } from './xhr';

const maxUploadBytes = 8 * 1024 * 1024;

/** Random bytes, so that nothing on the way can compress the upload. */
function makePayload(size: number): Blob {
  const bytes = new Uint8Array(size);
  const step = 65536;
  for (let offset = 0; offset < size; offset += step) {
    const part = bytes.subarray(offset, Math.min(size, offset + step));
    if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(part);
    else for (let i = 0; i < part.length; i++) part[i] = Math.floor(Math.random() * 256);
  }
  return new Blob([bytes]);
}

function transportFailure(error: unknown, signal: AbortSignal): TransportError {
  if (error instanceof TransportError) return error;
  if (signal.aborted) return new TransportError('aborted', 'aborted');
  return new TransportError('network', error instanceof Error ? error.message : String(error));
}

async function send(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
  let response: Response;
  try {
    // No custom header and no content type: a simple request, so no CORS preflight.
    response = await fetch(url, { ...init, cache: 'no-store', signal });
  } catch (error) {
    throw transportFailure(error, signal);
  }
  if (!response.ok) throw new TransportError('status', `HTTP ${response.status}`, response.status);
  return response;
}

/**
 * Watches the resource timings as they arrive: the protocol of each origin's connections, and when
 * the answers to the uploads in flight ended. Reading them later from the timeline is not enough:
 * its buffer holds only so many entries and then drops new ones, which on a long session would lose
 * the speed-test server's.
 */
class TimingWatch {
  readonly protocols = new Map<string, string>();
  /** Upload URLs in flight, with the end of their answer once its timing has arrived. */
  private readonly answers = new Map<string, number | undefined>();
  /** Probe URLs in flight, with the time from request to answer once its timing has arrived. */
  private readonly exchanges = new Map<string, number | undefined>();
  private readonly observer: PerformanceObserver | undefined;

  constructor() {
    if (typeof PerformanceObserver === 'undefined') return;
    try {
      this.observer = new PerformanceObserver((list) => this.take(list.getEntries()));
      this.observer.observe({ type: 'resource' });
    } catch {
      // Older engines without resource observers: the timeline look-up in `protocolOf` remains.
      this.observer = undefined;
    }
  }

  expect(url: string): void {
    if (this.observer) this.answers.set(url, undefined);
  }

  /** How long ago the answer to `url` ended by the network stack's clock, if it told; forgets `url`. */
  answeredAgo(url: string): number | undefined {
    if (!this.observer || !this.answers.has(url)) return undefined;
    // Entries are handed to the callback later; the answer's own is already waiting here.
    this.take(this.observer.takeRecords());
    const end = this.answers.get(url);
    this.answers.delete(url);
    return end === undefined ? undefined : performance.now() - end;
  }

  forget(url: string): void {
    this.answers.delete(url);
    this.exchanges.delete(url);
  }

  expectExchange(url: string): void {
    if (this.observer) this.exchanges.set(url, undefined);
  }

  /**
   * From the request's first byte on the connection to the answer's first byte, where the server
   * lets the page see its timings (Timing-Allow-Origin); forgets `url`. That leaves out any wait
   * for a free connection, which beside six uploads to one server is most of a probe's time.
   */
  exchangeTime(url: string): number | undefined {
    if (!this.observer || !this.exchanges.has(url)) return undefined;
    this.take(this.observer.takeRecords());
    const took = this.exchanges.get(url);
    this.exchanges.delete(url);
    return took;
  }

  private take(entries: PerformanceEntryList): void {
    for (const entry of entries as PerformanceResourceTiming[]) {
      if (this.answers.has(entry.name) && entry.responseEnd > 0)
        this.answers.set(entry.name, entry.responseEnd);
      // Without the server's leave, both times read 0 and the probe is timed around the request.
      if (
        this.exchanges.has(entry.name) &&
        entry.requestStart > 0 &&
        entry.responseStart >= entry.requestStart
      )
        this.exchanges.set(entry.name, entry.responseStart - entry.requestStart);
      if (!entry.nextHopProtocol) continue;
      try {
        this.protocols.set(new URL(entry.name).origin, entry.nextHopProtocol);
      } catch {
        // A timing entry for something that is no URL carries nothing for us.
      }
    }
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** Buffer that a download is read into, over and over. */
const readBufferBytes = 256 * 1024;

/**
 * Reads a body to its end, counting and dropping it. Where the engine lends its bytes into our own
 * buffer, one buffer serves every read: a fast line otherwise makes the page allocate tens of MB a
 * second, and a slow phone's garbage collector then stops the reading for hundreds of milliseconds.
 */
async function readDiscarding(
  body: ReadableStream<Uint8Array>,
  onBytes: (count: number) => void,
): Promise<void> {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream here: the default reader hands over a fresh chunk each time.
  }
  if (!byob) {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      onBytes(value.byteLength);
    }
  }
  let buffer = new ArrayBuffer(readBufferBytes);
  for (;;) {
    const { done, value } = await byob.read(new Uint8Array(buffer));
    if (done || !value) return;
    onBytes(value.byteLength);
    buffer = value.buffer;
  }
}

/**
 * The browser's transport: the transfers run in a worker of their own where the browser has
 * workers, so that the page's drawing on a slow phone delays no read; in the page otherwise.
 */
export function createPlatformTransport(): SpeedTestTransport {
  const page = createPageTransport();
  const worker = startTransferWorker();
  return worker ? createWorkerTransport(worker, page) : page;
}

/** The transfer worker, from its program's source (the build emits no file of its own for it). */
function startTransferWorker(): WorkerPort | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined')
    return undefined;
  if (typeof URL.createObjectURL !== 'function') return undefined;
  try {
    const url = URL.createObjectURL(new Blob([transferWorkerSource()], { type: 'text/javascript' }));
    try {
      return new Worker(url);
    } finally {
      // The worker holds its script from here on.
      URL.revokeObjectURL(url);
    }
  } catch {
    // A page whose policy forbids such workers keeps its transfers.
    return undefined;
  }
}

/**
 * The in-page transport: downloads read from fetch's response stream (XHR progress where streams
 * are missing), uploads as plain fetch POSTs. An upload progress listener would force a CORS
 * preflight onto every POST, and the upload rate counts only answered POSTs anyway.
 */
export function createPageTransport(): SpeedTestTransport {
  const hasStreams =
    typeof ReadableStream !== 'undefined' && typeof Response !== 'undefined' && 'body' in Response.prototype;
  let payload: Blob | undefined;
  let watch: TimingWatch | undefined;
  return {
    // A streamed answer is never held whole, so a large one saves requests; a buffered one is kept small.
    downloadChunkMiB: hasStreams ? 32 : 1,
    maxUploadBytes,

    async getJson(url, signal) {
      watch ??= new TimingWatch();
      const response = await send(url, {}, signal);
      try {
        return await response.json();
      } catch (error) {
        throw transportFailure(error, signal);
      }
    },

    async download(url, onBytes, signal) {
      if (!hasStreams) {
        await xhrDownload(url, onBytes, signal);
        return;
      }
      const response = await send(url, {}, signal);
      try {
        if (!response.body) {
          onBytes((await response.arrayBuffer()).byteLength);
          return;
        }
        await readDiscarding(response.body, onBytes);
      } catch (error) {
        throw transportFailure(error, signal);
      }
    },

    async upload(url, size, _onSent, signal) {
      payload ??= makePayload(maxUploadBytes);
      watch ??= new TimingWatch();
      watch.expect(url);
      try {
        const response = await send(url, { method: 'POST', body: payload.slice(0, size) }, signal);
        await response.arrayBuffer();
      } catch (error) {
        watch.forget(url);
        throw transportFailure(error, signal);
      }
      const answeredAgoMs = watch.answeredAgo(url);
      return answeredAgoMs === undefined ? undefined : { answeredAgoMs };
    },

    async probe(url, signal) {
      watch ??= new TimingWatch();
      watch.expectExchange(url);
      try {
        const response = await send(url, {}, signal);
        await response.arrayBuffer();
      } catch (error) {
        watch.forget(url);
        throw transportFailure(error, signal);
      }
      const latencyMs = watch.exchangeTime(url);
      return latencyMs === undefined ? undefined : { latencyMs };
    },

    protocolOf(url) {
      const watched = watch?.protocols.get(originOf(url));
      if (watched) return watched;
      if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return '';
      const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
      return entries[entries.length - 1]?.nextHopProtocol ?? '';
    },
  };
}
