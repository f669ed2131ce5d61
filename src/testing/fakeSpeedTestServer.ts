import { TransportError } from '@/platform/speedtest/errors';
import type { RepeatedUploadTiming, SpeedTestTransport, UploadTiming } from '@/platform/speedtest/types';

import type { FakeClock } from './fakeClock';

/** Megabits per second at a time since the fake link started (ms). */
export type RateProfile = (at: number) => number;

interface Transfer {
  kind: 'download' | 'upload';
  remaining: number;
  moved: number;
  onMoved(count: number): void;
  finish(): void;
  fail(error: TransportError): void;
}

export interface FakeServerOptions {
  download?: RateProfile;
  upload?: RateProfile;
  /** What `getIP` does: answer this record, fail, or stay silent. */
  getIp?: unknown | 'fail' | 'silent';
  /** HTTP status of every `getIP` answer other than 200: the server refuses the selection. */
  getIpStatus?: number;
  /**
   * Like LibreSpeed's PHP backend, only the script names (`getIP.php`) are served: a plain name gets
   * a 404 ('notFound'), or, as a browser sees that 404 without CORS headers, no answer ('blocked').
   */
  scriptNamesOnly?: 'notFound' | 'blocked';
  /** HTTP status of every `garbage` answer. */
  garbageStatus?: number;
  /** Uploads break off after so many confirmed POSTs. */
  uploadBreaksAfter?: number;
  /** The server takes upload bodies but never answers. */
  uploadNeverAnswers?: boolean;
  /** Report a whole upload body as sent at once, as a browser does while socket buffers fill. */
  reportBufferedUploads?: boolean;
  maxUploadBytes?: number;
  /** Size of one download answer; 1 MiB, as on the phones, unless given. */
  downloadChunkMiB?: number;
  /**
   * The page hears of the answer to the n-th POST (from 0) this much later, as on a busy phone.
   * With `timedAnswers`, the platform tells how late, as a browser's network stack does.
   */
  lateAnswerMs?: (post: number) => number;
  timedAnswers?: boolean;
  /**
   * The platform sends a grown stream's POSTs itself, each as the one before is answered, however
   * late the page hears of that answer (as the web's transfer worker does).
   */
  repeatsUploads?: boolean;
  /**
   * The page hears of a download's bytes in batches of 20 ms of reads, the n-th (from 0) this much
   * after its last byte was read (in order, as messages from a worker arrive) as on a busy phone;
   * with `timedReads`, each batch tells how long ago its last byte was read.
   */
  lateReadsMs?: (batch: number) => number;
  timedReads?: boolean;
  /** The server starts taking each upload body this long after the request, as over a distant line. */
  uploadLatencyMs?: number;
  /**
   * How long a latency probe takes while the link carries nothing (idle), downloads or uploads;
   * a list of idle times is used in turn, its last for every later probe. 4 ms each unless given.
   */
  probeMs?: { idle?: number | number[]; download?: number; upload?: number };
  /** HTTP status of every probe answer other than 200: the server does not take them. */
  probeStatus?: number;
  /** The platform times each probe itself, as a browser does for a server that allows it. */
  timedProbes?: boolean;
  /** Each probe first waits this long for a free connection, which the platform's timing leaves out. */
  probeQueueMs?: number;
}

const tickMs = 10;

/**
 * A LibreSpeed server behind a link of given rates, on a fake clock: every 10 ms the link moves
 * the bytes that its rate allows, shared evenly among the transfers in progress.
 */
export class FakeServer implements SpeedTestTransport {
  readonly downloadChunkMiB: number;
  readonly maxUploadBytes: number;
  readonly urls: string[] = [];
  /** Sizes of the POSTs that the server answered, in order. */
  readonly confirmedUploads: number[] = [];
  /** Latency probes, in order, with the link's state as each was sent. */
  readonly probes: { url: string; during: 'idle' | 'download' | 'upload' }[] = [];
  /** POSTs sent by the platform's own repetition, not one by one by the page. */
  repeatedPosts = 0;
  readonly uploadRepeatedly?: SpeedTestTransport['uploadRepeatedly'];
  private transfers = new Set<Transfer>();
  private ticking = false;
  private posts = 0;
  private readonly began: number;

  constructor(
    private readonly clock: FakeClock,
    private readonly options: FakeServerOptions = {},
  ) {
    this.maxUploadBytes = options.maxUploadBytes ?? 1024 * 1024;
    this.downloadChunkMiB = options.downloadChunkMiB ?? 1;
    this.began = clock.now();
    if (options.repeatsUploads) this.uploadRepeatedly = (...args) => this.repeatUploads(...args);
  }

  get openTransfers(): number {
    return this.transfers.size;
  }

  protocolOf(): string {
    return 'h2';
  }

  /** How a plain name fails on a server that serves only the script names. */
  private refusal(url: string): TransportError | undefined {
    if (!this.options.scriptNamesOnly || new URL(url).pathname.endsWith('.php')) return undefined;
    return this.options.scriptNamesOnly === 'notFound'
      ? new TransportError('status', 'HTTP 404', 404)
      : new TransportError('network', 'Failed to fetch');
  }

  getJson(url: string, signal: AbortSignal): Promise<unknown> {
    this.urls.push(url);
    const refused = this.refusal(url);
    if (refused) return Promise.reject(refused);
    const status = this.options.getIpStatus;
    if (status !== undefined) return Promise.reject(new TransportError('status', `HTTP ${status}`, status));
    const behaviour = this.options.getIp ?? {
      processedString: '198.51.100.4 - Example Net, IQ',
      rawIspInfo: '',
    };
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted')));
      if (behaviour === 'silent') return;
      this.clock.setTimeout(() => {
        if (behaviour === 'fail') reject(new TransportError('network', 'connection refused'));
        else resolve(behaviour);
      }, 5);
    });
  }

  probe(url: string, signal: AbortSignal): Promise<{ latencyMs: number } | void> {
    const kinds = new Set([...this.transfers].map((transfer) => transfer.kind));
    const during = kinds.has('upload') ? 'upload' : kinds.has('download') ? 'download' : 'idle';
    const idleProbes = this.probes.filter((probe) => probe.during === 'idle').length;
    this.probes.push({ url, during });
    const status = this.options.probeStatus;
    if (status !== undefined) return Promise.reject(new TransportError('status', `HTTP ${status}`, status));
    const times = this.options.probeMs ?? {};
    const idle = Array.isArray(times.idle) ? times.idle : [times.idle ?? 4];
    const took = during === 'idle' ? idle[Math.min(idleProbes, idle.length - 1)] : (times[during] ?? 4);
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted')));
      this.clock.setTimeout(
        () => resolve(this.options.timedProbes ? { latencyMs: took } : undefined),
        took + (this.options.probeQueueMs ?? 0),
      );
    });
  }

  download(
    url: string,
    onBytes: (count: number, readAgoMs?: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    this.urls.push(url);
    const refused = this.refusal(url);
    if (refused) return Promise.reject(refused);
    const status = this.options.garbageStatus ?? 200;
    if (status !== 200) return Promise.reject(new TransportError('status', `HTTP ${status}`, status));
    const size = Number(new URL(url).searchParams.get('ckSize')) * 1024 * 1024;
    const late = this.options.lateReadsMs;
    if (!late) return this.transfer('download', size, onBytes, signal);
    let held = 0;
    let lastRead = 0;
    let batch = 0;
    let heardAt = 0;
    let cut: unknown;
    const cutBatch = () => {
      cut = undefined;
      if (held === 0) return;
      const count = held;
      const readAt = lastRead;
      held = 0;
      heardAt = Math.max(heardAt, readAt + late(batch++));
      this.clock.setTimeout(
        () => onBytes(count, this.options.timedReads ? this.clock.now() - readAt : undefined),
        heardAt - this.clock.now(),
      );
    };
    return this.transfer(
      'download',
      size,
      (count) => {
        held += count;
        lastRead = this.clock.now();
        cut ??= this.clock.setTimeout(cutBatch, 20);
      },
      signal,
    ).then(() => {
      this.clock.clearTimeout(cut);
      cutBatch();
    });
  }

  upload(
    url: string,
    size: number,
    onSent: (sent: number) => void,
    signal: AbortSignal,
  ): Promise<UploadTiming | void> {
    this.urls.push(url);
    const refused = this.refusal(url);
    if (refused) return Promise.reject(refused);
    const post = this.posts++;
    if (this.options.reportBufferedUploads) onSent(size);
    const breaks = this.options.uploadBreaksAfter;
    if (breaks !== undefined && this.confirmedUploads.length >= breaks) {
      return Promise.reject(new TransportError('network', 'connection reset'));
    }
    let sent = 0;
    return this.transfer(
      'upload',
      size,
      (count) => {
        sent += count;
        if (!this.options.reportBufferedUploads) onSent(sent);
      },
      signal,
    ).then(() => {
      if (this.options.uploadNeverAnswers) return new Promise<void>(() => undefined);
      this.confirmedUploads.push(size);
      const late = this.options.lateAnswerMs?.(post) ?? 0;
      const timing = this.options.timedAnswers ? { answeredAgoMs: late } : undefined;
      if (late <= 0) return timing;
      return new Promise<UploadTiming | void>((resolve) =>
        this.clock.setTimeout(() => resolve(timing), late),
      );
    });
  }

  private repeatUploads(
    url: string,
    size: number,
    onAnswered: (timing: RepeatedUploadTiming) => void,
    signal: AbortSignal,
  ): Promise<void> {
    return new Promise((_resolve, reject) => {
      const next = () => {
        this.urls.push(url);
        const post = this.posts++;
        this.repeatedPosts++;
        const startedAt = this.clock.now();
        this.transfer('upload', size, () => undefined, signal).then(() => {
          this.confirmedUploads.push(size);
          const answeredAt = this.clock.now();
          next();
          const tell = () =>
            onAnswered({
              startedAgoMs: this.clock.now() - startedAt,
              answeredAgoMs: this.options.timedAnswers ? this.clock.now() - answeredAt : 0,
            });
          const late = this.options.lateAnswerMs?.(post) ?? 0;
          if (late > 0) this.clock.setTimeout(() => !signal.aborted && tell(), late);
          else tell();
        }, reject);
      };
      next();
    });
  }

  private transfer(
    kind: Transfer['kind'],
    size: number,
    onMoved: (count: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      // A phase's signal serves all its transfers: each lets go of its listener when it ends, as a
      // platform's request does, so a long phase does not pile them up.
      const onAbort = () => transfer.fail(new TransportError('aborted', 'aborted'));
      const transfer: Transfer = {
        kind,
        remaining: size,
        moved: 0,
        onMoved,
        finish: () => {
          signal.removeEventListener('abort', onAbort);
          this.transfers.delete(transfer);
          resolve();
        },
        fail: (error) => {
          signal.removeEventListener('abort', onAbort);
          this.transfers.delete(transfer);
          reject(error);
        },
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const begin = () => {
        if (signal.aborted) return;
        this.transfers.add(transfer);
        this.startTicking();
      };
      const latency = kind === 'upload' ? (this.options.uploadLatencyMs ?? 0) : 0;
      if (latency > 0) this.clock.setTimeout(begin, latency);
      else begin();
    });
  }

  private startTicking(): void {
    if (this.ticking) return;
    this.ticking = true;
    const tick = () => {
      if (this.transfers.size === 0) {
        this.ticking = false;
        return;
      }
      const at = this.clock.now() - this.began;
      for (const kind of ['download', 'upload'] as const) {
        const active = [...this.transfers].filter((transfer) => transfer.kind === kind);
        if (active.length === 0) continue;
        const profile = this.options[kind] ?? (() => 40);
        // Even shares; what a finishing transfer leaves of its share goes to the others in the same tick.
        let budget = Math.floor((profile(at) * 1e6 * tickMs) / 8 / 1000);
        let pending = active;
        while (pending.length > 0 && budget >= pending.length) {
          const share = Math.floor(budget / pending.length);
          const next: Transfer[] = [];
          for (const transfer of pending) {
            const count = Math.min(transfer.remaining, share);
            transfer.remaining -= count;
            budget -= count;
            transfer.onMoved(count);
            if (transfer.remaining === 0) transfer.finish();
            else next.push(transfer);
          }
          if (next.length === pending.length) break;
          pending = next;
        }
      }
      this.clock.setTimeout(tick, tickMs);
    };
    this.clock.setTimeout(tick, tickMs);
  }
}
