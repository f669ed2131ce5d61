// Runs in the benchmark's page: both clients, each against the page's own (paced) server.
import SpeedTest from '@cloudflare/speedtest';

import { figureSpan, type Span } from './span';
import { SpeedTester } from '../../src/platform/speedtest';
import type { SpeedTestLatency, SpeedTestPlan, SpeedTestResult } from '../../src/platform/speedtest';

declare const BENCH_VERBOSE: boolean;

export interface OurRun {
  download: number;
  upload: number;
  downloadSpan: Span;
  uploadSpan: Span;
  protocol: string;
  durationMs: number;
  /** Each phase's length, warm-up included, ms. */
  downloadMs: number;
  uploadMs: number;
  events: string[];
  percentsRise: boolean;
  latency: SpeedTestLatency;
}

export interface PeerRun {
  download: number;
  upload: number;
  durationMs: number;
}

const epochNow = () => performance.timeOrigin + performance.now();

/** The measured part of a phase, its figure's times (on the page's clock) made wall-clock. */
const measuredSpan = (result: SpeedTestResult, endedAt: number): Span =>
  figureSpan(
    {
      ...result,
      measuredFrom:
        result.measuredFrom === undefined ? undefined : performance.timeOrigin + result.measuredFrom,
      measuredTo: result.measuredTo === undefined ? undefined : performance.timeOrigin + result.measuredTo,
    },
    endedAt,
  );

function runOurs(serverUrl: string, plan: Partial<SpeedTestPlan> = {}): Promise<OurRun> {
  return new Promise((resolve, reject) => {
    let downloadSpan: Span = [0, 0];
    let uploadSpan: Span = [0, 0];
    let downloadMs = 0;
    let uploadMs = 0;
    const began = performance.now();
    const tester = new SpeedTester({ serverUrl, plan });
    tester.setLogging(BENCH_VERBOSE);
    const events: string[] = [];
    let lastPercent = -1;
    let percentsRise = true;
    const note = (name: string) => {
      if (events[events.length - 1] !== name) events.push(name);
    };
    const accepted = tester.start({
      onStarted: () => note('started'),
      onServerSelectionInProgress: () => note('selecting'),
      onServerSelectionDone: () => note('selected'),
      onProgress: (percent: number, result: SpeedTestResult) => {
        note(`progress:${result.phase}`);
        if (percent < lastPercent) percentsRise = false;
        lastPercent = percent;
      },
      onDownloadComplete: (result) => {
        downloadSpan = measuredSpan(result, epochNow());
        downloadMs = result.elapsedMs;
        if (lastPercent !== 100) percentsRise = false;
        lastPercent = -1;
        note('downloadComplete');
      },
      onUploadComplete: (result) => {
        uploadSpan = measuredSpan(result, epochNow());
        uploadMs = result.elapsedMs;
        if (lastPercent !== 100) percentsRise = false;
        note('uploadComplete');
      },
      onCompleted: (download, upload, _usage, latency) => {
        note('completed');
        resolve({
          download: download.transferRate,
          upload: upload.transferRate,
          downloadSpan,
          uploadSpan,
          protocol: download.protocol,
          durationMs: performance.now() - began,
          downloadMs,
          uploadMs,
          events,
          percentsRise,
          latency,
        });
      },
      onError: (message, kind) => reject(new Error(`${kind}: ${message}`)),
      onCancelled: () => reject(new Error('cancelled')),
    });
    if (!accepted) reject(new Error('start refused'));
  });
}

// The peer's own default measurements (version 1.14), without the packet-loss step.
const peerMeasurements = [
  { type: 'latency', numPackets: 2 },
  { type: 'download', bytes: 1e5, count: 1, bypassMinDuration: true },
  { type: 'latency', numPackets: 20 },
  { type: 'download', bytes: 1e5, count: 9 },
  { type: 'latency', numPackets: 2 },
  { type: 'download', bytes: 1e6, count: 8 },
  { type: 'latency', numPackets: 2 },
  { type: 'upload', bytes: 1e5, count: 8 },
  { type: 'latency', numPackets: 2 },
  { type: 'upload', bytes: 1e6, count: 6 },
  { type: 'latency', numPackets: 2 },
  { type: 'download', bytes: 1e7, count: 6 },
  { type: 'latency', numPackets: 2 },
  { type: 'upload', bytes: 1e7, count: 4 },
  { type: 'latency', numPackets: 2 },
  { type: 'download', bytes: 25e6, count: 4 },
  { type: 'latency', numPackets: 2 },
  { type: 'upload', bytes: 25e6, count: 4 },
  { type: 'latency', numPackets: 2 },
  { type: 'download', bytes: 1e8, count: 3 },
  { type: 'latency', numPackets: 2 },
  { type: 'upload', bytes: 5e7, count: 3 },
  { type: 'latency', numPackets: 2 },
  { type: 'download', bytes: 25e7, count: 2 },
] as const;

function runPeer(origin: string): Promise<PeerRun> {
  return new Promise((resolve) => {
    const began = performance.now();
    const test = new SpeedTest({
      autoStart: false,
      downloadApiUrl: `${origin}/__down`,
      uploadApiUrl: `${origin}/__up`,
      logAimApiUrl: null,
      measurements: peerMeasurements.map((step) => ({ ...step })),
    });
    test.onError = (error: unknown) => console.warn('peer error', error);
    test.onFinish = (results) =>
      resolve({
        download: (results.getDownloadBandwidth() ?? 0) / 1e6,
        upload: (results.getUploadBandwidth() ?? 0) / 1e6,
        durationMs: performance.now() - began,
      });
    test.play();
  });
}

Object.assign(window, { runOurs, runPeer });
