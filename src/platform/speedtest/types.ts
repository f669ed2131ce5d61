export type SpeedTestPhase = 'download' | 'upload';

/** The measured (or, in progress events, the running) figure of one phase. */
export interface SpeedTestResult {
  phase: SpeedTestPhase;
  /** Megabits per second (10^6 bit/s) of payload, a real. */
  transferRate: number;
  unit: 'Mbps';
  /** Time since the phase began, in milliseconds. */
  elapsedMs: number;
  /** Payload bytes that the rate is computed from. */
  bytes: number;
  /**
   * When the part of the phase that the rate covers began and ended, on the run's clock, where the
   * rate covers one span: a profile (or a benchmark) compares what the line moved over it.
   */
  measuredFrom?: number;
  measuredTo?: number;
  /** Parallel transfers of the phase. */
  streams: number;
  /**
   * The connection's protocol as the platform names it ("http/1.1", "h2", "h3"), or "" when the
   * platform does not tell. Over "h2" and "h3" the parallel streams share one connection.
   */
  protocol: string;
}

/** The payload a whole run moved, warm-up included: what the line was charged for. */
export interface SpeedTestUsage {
  downloadedBytes: number;
  uploadedBytes: number;
}

/**
 * The latency of the line to the speed-test server, in milliseconds: at rest before the transfers
 * (the median of a few small requests) with its jitter (the mean difference of successive ones),
 * and while the download and the upload fill the line (the median of small requests beside them).
 * A figure the run could not measure is null.
 */
export interface SpeedTestLatency {
  idleMs: number | null;
  jitterMs: number | null;
  downloadMs: number | null;
  uploadMs: number | null;
}

/** The speed-test server's view of the subscriber, from the server-selection step. */
export interface SpeedTestClient {
  address: string;
  /** Autonomous system number as digits, or "" when unknown. */
  asn: string;
  provider: string;
}

export type SpeedTestErrorKind =
  /** The server could not be reached at all. */
  | 'noConnection'
  /** The connection broke during a transfer. */
  | 'connectionLost'
  /** The server stopped answering (no data within the stall limit). */
  | 'serverStalled'
  /** The server answered with an HTTP error or an unusable answer. */
  | 'serverError'
  /** Nothing at the server's address speaks the protocol: `getIP` answered 404 in every spelling. */
  | 'serverNotFound'
  /** The facility has no usable server address. */
  | 'configuration';

/**
 * The events of one run, in this order when it succeeds: started, server selection in progress,
 * server selection done, progress of the download phase (ending with 100 and the final result),
 * download complete, progress of the upload phase (ending with 100), upload complete, completed.
 * A failed run ends with error, a cancelled one with cancelled. All are optional.
 */
export interface SpeedTestHandlers {
  onStarted?(): void;
  onServerSelectionInProgress?(): void;
  onServerSelectionDone?(client: SpeedTestClient): void;
  /** `percent` runs from 0 to 100 within each phase and never goes down. */
  onProgress?(percent: number, result: SpeedTestResult): void;
  onDownloadComplete?(result: SpeedTestResult): void;
  onUploadComplete?(result: SpeedTestResult): void;
  onCompleted?(
    download: SpeedTestResult,
    upload: SpeedTestResult,
    usage: SpeedTestUsage,
    latency: SpeedTestLatency,
  ): void;
  onError?(message: string, kind: SpeedTestErrorKind): void;
  onCancelled?(): void;
}

/** What the platform's network stack timed of an answered upload, where it tells. */
export interface UploadTiming {
  /** How long before the upload's promise settled the answer's last byte arrived, in ms. */
  answeredAgoMs: number;
}

/** One answered POST of a run of them: how long before the call it was sent and its answer arrived. */
export interface RepeatedUploadTiming extends UploadTiming {
  startedAgoMs: number;
}

/** What the platform's network stack timed of a small exchange, where it tells. */
export interface ProbeTiming {
  /** From the request's first byte on the connection to the answer's first byte, in ms. */
  latencyMs: number;
}

/** How the facility moves bytes; one implementation per platform, a fake in tests. */
export interface SpeedTestTransport {
  /** Size in MiB of one download request; small where the platform keeps a whole answer in memory. */
  readonly downloadChunkMiB: number;
  /** Largest upload body, which bounds the memory an upload holds. */
  readonly maxUploadBytes: number;
  /** GET of a small JSON answer. */
  getJson(url: string, signal: AbortSignal): Promise<unknown>;
  /**
   * GET whose body is counted as it arrives (`onBytes` gets each new piece's size) and discarded.
   * Where the bytes were read away from the caller's thread, `readAgoMs` tells how long before the
   * call the last of them was read; without it, they were read just now.
   */
  download(
    url: string,
    onBytes: (count: number, readAgoMs?: number) => void,
    signal: AbortSignal,
  ): Promise<void>;
  /**
   * POST of `size` bytes; resolves once the server's answer has arrived, which is when the bytes are
   * confirmed. `onSent` reports bytes handed to the network so far, where the platform tells.
   */
  upload(
    url: string,
    size: number,
    onSent: (sent: number) => void,
    signal: AbortSignal,
  ): Promise<UploadTiming | void>;
  /**
   * POSTs of `size` bytes one after another until `signal` aborts, each sent as soon as the one
   * before is answered, without a turn through the caller's thread: where that thread also draws
   * (the web page), an answer would wait for it, and the stream would idle until the next request.
   * `onAnswered` gets each answer's timing. Rejects as `upload` does, and as aborted once `signal`
   * aborts. Left out where the platform has no other thread to send from.
   */
  uploadRepeatedly?(
    url: string,
    size: number,
    onAnswered: (timing: RepeatedUploadTiming) => void,
    signal: AbortSignal,
  ): Promise<void>;
  /** GET of a small answer, read and dropped: a latency probe. */
  probe(url: string, signal: AbortSignal): Promise<ProbeTiming | void>;
  /** The protocol of the connection that served `url`, or "". */
  protocolOf(url: string): string;
}

/**
 * Tuning of a run. The defaults keep a whole run at 20 Mbit/s and above within 8 seconds, 150 ms of
 * latency included, and move about 60 MB at 100 Mbit/s.
 */
export interface SpeedTestPlan {
  downloadStreams: number;
  uploadStreams: number;
  sampleIntervalMs: number;
  warmupWindowMs: number;
  warmupWindows: number;
  /** Largest spread of the warm-up windows' rates, as a share of the fastest. */
  warmupTolerance: number;
  warmupMinMs: number;
  warmupMaxMs: number;
  /** Longest measured part of a phase, after its warm-up, when the reading does not settle first. */
  measureMs: number;
  /**
   * The measured part ends early once the phase's running figure has settled: every figure of the
   * last `settleWindowMs` lies within `settleTolerance` (a share of the highest) of the others.
   */
  settleWindowMs: number;
  settleTolerance: number;
  uploadFirstPostBytes: number;
  /**
   * Upload bodies grow until one takes about this long (each stream's own, spread around it) and a
   * larger one would not raise the stream's rate much.
   */
  uploadTargetPostMs: number;
  /** POSTs the upload streams have answered within their figure, on average, before the phase may end. */
  uploadCountedPosts: number;
  /** A download without a new byte for this long has stalled. */
  downloadStallMs: number;
  /** An upload without a confirmed (or, where reported, sent) byte for this long has stalled. */
  uploadStallMs: number;
  serverSelectionTimeoutMs: number;
  /** Latency probes at rest, one after another, before the download. */
  idleProbes: number;
  /** Pause between one latency probe beside the transfers and the next. */
  loadedProbeIntervalMs: number;
  /** A probe unanswered for this long counts as lost. */
  probeTimeoutMs: number;
}

export const defaultPlan: SpeedTestPlan = {
  downloadStreams: 4,
  // Enough that the waits for the server to take each request, at different moments, leave the line busy.
  uploadStreams: 6,
  sampleIntervalMs: 200,
  warmupWindowMs: 200,
  warmupWindows: 3,
  warmupTolerance: 0.1,
  warmupMinMs: 800,
  warmupMaxMs: 4000,
  measureMs: 1600,
  settleWindowMs: 800,
  settleTolerance: 0.005,
  // Small enough that even an uplink of a tenth of a megabit, shared by all the streams, confirms a
  // body well before the stall limit.
  uploadFirstPostBytes: 8 * 1024,
  // Short, so the figure moves several times a second; the growth rule keeps it long against latency.
  uploadTargetPostMs: 400,
  uploadCountedPosts: 2,
  downloadStallMs: 3000,
  uploadStallMs: 8000,
  serverSelectionTimeoutMs: 5000,
  idleProbes: 5,
  // One at a time, every half second: a few hundred bytes beside the phase's megabytes.
  loadedProbeIntervalMs: 500,
  probeTimeoutMs: 2000,
};
