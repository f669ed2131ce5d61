import type { FakeClock } from './fakeClock';
import { TransportError } from '../platform/speedtest/errors';
import type { SpeedTestTransport } from '../platform/speedtest/types';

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
  /** HTTP status of every `garbage` answer. */
  garbageStatus?: number;
  /** Uploads break off after so many confirmed POSTs. */
  uploadBreaksAfter?: number;
  /** The server takes upload bodies but never answers. */
  uploadNeverAnswers?: boolean;
  /** Report a whole upload body as sent at once, as a browser does while socket buffers fill. */
  reportBufferedUploads?: boolean;
  maxUploadBytes?: number;
}

const tickMs = 10;

/**
 * A LibreSpeed server behind a link of given rates, on a fake clock: every 10 ms the link moves
 * the bytes that its rate allows, shared evenly among the transfers in progress.
 */
export class FakeServer implements SpeedTestTransport {
  readonly downloadChunkMiB = 1;
  readonly maxUploadBytes: number;
  readonly urls: string[] = [];
  /** Sizes of the POSTs that the server answered, in order. */
  readonly confirmedUploads: number[] = [];
  private transfers = new Set<Transfer>();
  private ticking = false;
  private readonly began: number;

  constructor(
    private readonly clock: FakeClock,
    private readonly options: FakeServerOptions = {},
  ) {
    this.maxUploadBytes = options.maxUploadBytes ?? 1024 * 1024;
    this.began = clock.now();
  }

  get openTransfers(): number {
    return this.transfers.size;
  }

  protocolOf(): string {
    return 'h2';
  }

  getJson(url: string, signal: AbortSignal): Promise<unknown> {
    this.urls.push(url);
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

  download(url: string, onBytes: (count: number) => void, signal: AbortSignal): Promise<void> {
    this.urls.push(url);
    const status = this.options.garbageStatus ?? 200;
    if (status !== 200) return Promise.reject(new TransportError('status', `HTTP ${status}`));
    const size = Number(new URL(url).searchParams.get('ckSize')) * 1024 * 1024;
    return this.transfer('download', size, onBytes, signal);
  }

  upload(url: string, size: number, onSent: (sent: number) => void, signal: AbortSignal): Promise<void> {
    this.urls.push(url);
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
    });
  }

  private transfer(
    kind: Transfer['kind'],
    size: number,
    onMoved: (count: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const transfer: Transfer = {
        kind,
        remaining: size,
        moved: 0,
        onMoved,
        finish: () => {
          this.transfers.delete(transfer);
          resolve();
        },
        fail: (error) => {
          this.transfers.delete(transfer);
          reject(error);
        },
      };
      signal.addEventListener('abort', () => transfer.fail(new TransportError('aborted', 'aborted')));
      this.transfers.add(transfer);
      this.startTicking();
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
        const bytes = (profile(at) * 1e6 * tickMs) / 8 / 1000;
        for (const transfer of active) {
          const count = Math.min(transfer.remaining, Math.floor(bytes / active.length));
          if (count <= 0) continue;
          transfer.remaining -= count;
          transfer.onMoved(count);
          if (transfer.remaining === 0) transfer.finish();
        }
      }
      this.clock.setTimeout(tick, tickMs);
    };
    this.clock.setTimeout(tick, tickMs);
  }
}
