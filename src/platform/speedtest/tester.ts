import { debugLog } from '@/platform/log';
import { Clock, systemClock } from '@/platform/ping/clock';
import { addReportBreadcrumb, ownCategories } from '@/platform/reportBreadcrumbs';
import { rememberPersonalValue } from '@/platform/reportScrub';
import { getSettings } from '@/platform/settings';

import { measureDownload } from './download';
import { SpeedTestCancelled, SpeedTestFailure, TransportError, failureOf } from './errors';
import { LatencyContext, LoadedLatency, jitter, measureIdleLatency, median } from './latency';
import type { PhaseContext } from './phase';
import { EndpointSpelling, endpointUrl, parseClientRecord, worthScriptName } from './protocol';
import { createPlatformTransport } from './transport';
import {
  SpeedTestClient,
  SpeedTestHandlers,
  SpeedTestLatency,
  SpeedTestPlan,
  SpeedTestResult,
  SpeedTestTransport,
  defaultPlan,
} from './types';
import { measureUpload } from './upload';
import { UsageCounter } from './usage';

export interface SpeedTesterOptions {
  /** LibreSpeed server base URL; the speed-test server setting when not given. */
  serverUrl?: string;
  /** Made on first use when not given, so that creating the tester touches no platform interface. */
  transport?: SpeedTestTransport | (() => SpeedTestTransport);
  clock?: Clock;
  random?: () => number;
  plan?: Partial<SpeedTestPlan>;
}

interface ActiveRun {
  controller: AbortController;
}

/**
 * Measures download and upload rates against a LibreSpeed server. One run at a time: `start`
 * while a run is in progress changes nothing and returns false.
 */
export class SpeedTester {
  private active: ActiveRun | undefined;
  private logging = false;
  private transportInstance: SpeedTestTransport | undefined;
  /** The endpoint spelling each server answered, kept for the session once one has worked. */
  private readonly spellings = new Map<string, EndpointSpelling>();
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly plan: SpeedTestPlan;

  constructor(private readonly options: SpeedTesterOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? Math.random;
    this.plan = { ...defaultPlan, ...options.plan };
  }

  get isRunning(): boolean {
    return this.active !== undefined;
  }

  /** Writes the run's events and decisions to the debug log. */
  setLogging(enabled: boolean): void {
    this.logging = enabled;
  }

  /**
   * Starts a run that reports to `handlers`; returns false, calling no handler, when a run is
   * already in progress. The events come after this call has returned.
   */
  start(handlers: SpeedTestHandlers): boolean {
    if (this.active) {
      this.log('start ignored: a run is in progress');
      return false;
    }
    const run: ActiveRun = { controller: new AbortController() };
    this.active = run;
    void this.execute(run, handlers);
    return true;
  }

  /** Cancels the run in progress, which then ends with the cancelled event; false when none runs. */
  cancel(): boolean {
    if (!this.active) return false;
    this.active.controller.abort();
    return true;
  }

  private get transport(): SpeedTestTransport {
    if (!this.transportInstance) {
      const given = this.options.transport;
      this.transportInstance = typeof given === 'function' ? given() : (given ?? createPlatformTransport());
    }
    return this.transportInstance;
  }

  private log(...parts: unknown[]): void {
    if (this.logging) debugLog('speed test:', ...parts);
  }

  private async execute(run: ActiveRun, handlers: SpeedTestHandlers): Promise<void> {
    const emit = <K extends keyof SpeedTestHandlers>(
      name: K,
      ...args: Parameters<NonNullable<SpeedTestHandlers[K]>>
    ) => {
      this.log(name, ...args);
      try {
        (handlers[name] as ((...values: unknown[]) => void) | undefined)?.(...args);
      } catch (error) {
        // A caller's fault must not stop the measurement; it is the caller's to fix.
        debugLog('speed test: handler', name, 'failed:', error);
      }
    };
    await Promise.resolve();
    let serverUrl = '';
    let protocolProbeUrl = '';
    try {
      emit('onStarted');
      recordRun('info', 'started');
      serverUrl = this.options.serverUrl ?? readServerUrl();
      const transport = this.transport;
      const counter = new UsageCounter();
      const context: PhaseContext = {
        transport: counter.count(transport),
        clock: this.clock,
        plan: this.plan,
        signal: run.controller.signal,
        url: (endpoint, params = {}) =>
          endpointUrl(serverUrl, endpoint, params, this.random, this.spellings.get(serverUrl)),
        protocol: () => (protocolProbeUrl ? transport.protocolOf(protocolProbeUrl) : ''),
        log: (...parts) => this.log(...parts),
        onProgress: (percent, result) => emit('onProgress', percent, result),
      };

      emit('onServerSelectionInProgress');
      const selected = await this.selectServer(transport, serverUrl, run.controller.signal);
      protocolProbeUrl = selected.url;
      // The subscriber's own address, as the server saw it, is kept out of every error report.
      rememberPersonalValue('address', selected.client.address);

      const latencyContext: LatencyContext = {
        transport: context.transport,
        clock: this.clock,
        plan: this.plan,
        signal: run.controller.signal,
        probeUrl: () => context.url('empty'),
        log: context.log,
      };
      // The line at rest belongs to the server's selection: the transfers start right after it.
      const idle = await measureIdleLatency(latencyContext);
      if (run.controller.signal.aborted) throw new SpeedTestCancelled();
      // Upload bodies are sized from their transfer, the wait for the server left out.
      context.idleLatencyMs = median(idle);
      emit('onServerSelectionDone', selected.client);

      const download = await whileProbing(latencyContext, () => measureDownload(context));
      emit('onProgress', 100, download.result);
      emit('onDownloadComplete', download.result);

      const upload = await whileProbing(latencyContext, () => measureUpload(context));
      emit('onProgress', 100, upload.result);
      emit('onUploadComplete', upload.result);

      const latency: SpeedTestLatency = {
        idleMs: median(idle),
        jitterMs: jitter(idle),
        downloadMs: median(download.samples),
        uploadMs: median(upload.samples),
      };
      this.log('latency', latency);
      this.finish(run);
      recordRun('info', 'completed', {
        download_mbps: rounded(download.result.transferRate),
        upload_mbps: rounded(upload.result.transferRate),
      });
      emit('onCompleted', download.result, upload.result, counter.usage, latency);
    } catch (error) {
      this.finish(run);
      if (error instanceof SpeedTestCancelled || run.controller.signal.aborted) {
        recordRun('info', 'cancelled');
        emit('onCancelled');
      } else {
        const failure = failureOf(error, false);
        recordRun('error', 'failed', { kind: failure.kind, cause: failure.message });
        emit('onError', failure.message, failure.kind);
      }
    }
  }

  /**
   * The `getIP` step: proves the server answers and names the subscriber's address and provider.
   * Until a spelling of the endpoint names has worked on this server, a plain `getIP` that finds
   * nothing is followed by one `getIP.php`, and the spelling that answers serves the rest of the
   * session. Both tries share the step's one time limit.
   */
  private selectServer(
    transport: SpeedTestTransport,
    serverUrl: string,
    runSignal: AbortSignal,
  ): Promise<{ client: SpeedTestClient; url: string }> {
    const controller = new AbortController();
    const known = this.spellings.get(serverUrl);
    const spellings: EndpointSpelling[] = known ? [known] : ['plain', 'php'];
    return new Promise((resolve, reject) => {
      if (runSignal.aborted) {
        reject(new SpeedTestCancelled());
        return;
      }
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        runSignal.removeEventListener('abort', onCancel);
        outcome();
      };
      const onCancel = () => {
        settle(() => reject(new SpeedTestCancelled()));
        controller.abort();
      };
      const timer = this.clock.setTimeout(() => {
        settle(() => reject(new SpeedTestFailure('serverStalled', 'The speed-test server did not answer')));
        controller.abort();
      }, this.plan.serverSelectionTimeoutMs);
      runSignal.addEventListener('abort', onCancel);
      const failures: unknown[] = [];
      const attempt = (index: number) => {
        const spelling = spellings[index];
        const url = endpointUrl(serverUrl, 'getIP', { isp: 'true' }, this.random, spelling);
        transport.getJson(url, controller.signal).then(
          (answer) =>
            settle(() => {
              if (!known && spelling === 'php')
                this.log('the server answers the .php names; kept for this session');
              this.spellings.set(serverUrl, spelling);
              resolve({ client: parseClientRecord(answer), url });
            }),
          (error: unknown) => {
            if (settled) return;
            failures.push(error);
            if (index + 1 < spellings.length && worthScriptName(error)) {
              this.log('getIP failed:', String(error), '- trying getIP.php');
              attempt(index + 1);
              return;
            }
            settle(() => reject(selectionFailure(failures)));
          },
        );
      };
      attempt(0);
    });
  }

  private finish(run: ActiveRun): void {
    if (this.active === run) this.active = undefined;
  }
}

/** Runs a phase with latency probes beside its transfers, until it ends either way. */
async function whileProbing(
  context: LatencyContext,
  phase: () => Promise<SpeedTestResult>,
): Promise<{ result: SpeedTestResult; samples: number[] }> {
  const loaded = new LoadedLatency(context);
  try {
    const result = await phase();
    return { result, samples: loaded.samples };
  } finally {
    loaded.stop();
  }
}

/**
 * A run is two breadcrumbs on the error reports' trail, one as it starts and one as it ends with
 * its result or its cause; its own transfers never go there.
 */
function recordRun(level: 'info' | 'error', outcome: string, data: Record<string, unknown> = {}): void {
  addReportBreadcrumb({
    category: ownCategories.speedTest,
    level,
    message: `speed test ${outcome}`,
    ...(Object.keys(data).length ? { data } : {}),
  });
}

function rounded(mbps: number): number {
  return Math.round(mbps * 100) / 100;
}

function readServerUrl(): string {
  try {
    return getSettings().speedTestServerUrl;
  } catch (error) {
    throw new SpeedTestFailure('configuration', `No usable speed-test server: ${String(error)}`);
  }
}

/**
 * What a failed selection reports. An answer says more than a silence: a server that answered one
 * spelling with an error status is reported by that answer, and one that knows neither name as not
 * found.
 */
function selectionFailure(failures: readonly unknown[]): SpeedTestFailure {
  const answered = failures.filter(
    (error): error is TransportError => error instanceof TransportError && error.reason === 'status',
  );
  const chosen = answered.find((error) => error.status !== 404) ?? answered[0] ?? failures[0];
  if (chosen instanceof TransportError && chosen.status === 404) {
    return new SpeedTestFailure('serverNotFound', 'No speed-test server at its address (HTTP 404)');
  }
  return failureOf(chosen, false);
}
