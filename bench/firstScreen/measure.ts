// Opens the client in headless chromium with a cold cache and records every request until the
// subscription details show: what each moved on the wire, of which kind, and when.
import { chromium, type CDPSession } from 'playwright-core';

import { buildWeb, standInSettings } from './build';
import { type BuildFile, serveCompressed } from './compressedServer';
import { startService } from '../../dev-service/server';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { newPhoneContext } from '../phone';

export type Kind = 'scripts' | 'fonts' | 'images' | 'other';
export const kinds: readonly Kind[] = ['scripts', 'fonts', 'images', 'other'];

export interface Line {
  megabitsPerSecond: number;
  latencyMs: number;
}

export interface RequestRecord {
  url: string;
  method: string;
  /** A file of the build (served by the web server), not the service's traffic. */
  buildFile: boolean;
  kind: Kind;
  /** Bytes on the wire, headers included. */
  transferred: number;
  /** Wall-clock ms. */
  startedAt: number;
  /** When the answer's headers reached the page, which is when a fetch resolves; `endedAt` if none came. */
  respondedAt: number;
  endedAt: number;
  /** A CORS preflight, which the browser sends ahead of the request it belongs to. */
  preflight: boolean;
  encoding: string;
}

export interface FirstScreen {
  /** From the start of navigation to the subscription details on screen, ms. */
  timeToDetailsMs: number;
  /** From the start of navigation to the details written into the page (before they are drawn), ms. */
  timeToDetailsWrittenMs: number;
  /** Wall-clock ms of the start of navigation, which the request times are read against. */
  navigationStart: number;
  /**
   * Requests finished by the time the details showed and begun before the last answer that reached
   * the page ahead of them, in the order they started.
   */
  before: RequestRecord[];
  /** Requests still running when the details showed, or begun after that last answer. */
  after: RequestRecord[];
  files: ReadonlyMap<string, BuildFile>;
  webOrigin: string;
  /** Error reports that reached the stand-in's sink by the end. */
  reportsReceived: number;
}

export interface MeasureOptions {
  servicePort: number;
  webPort: number;
  /** An emulated line; none for the machine's own loopback. */
  line?: Line;
  runs: number;
  /** Weigh the plain `npx expo export -p web` instead of the project's build script. */
  plain?: boolean;
}

const kindOf = (type: string): Kind =>
  type === 'Script' ? 'scripts' : type === 'Font' ? 'fonts' : type === 'Image' ? 'images' : 'other';

/** Puts the page of `cdp` on the emulated `line`, the same rate both ways. */
export async function emulateLine(cdp: CDPSession, line: Line): Promise<void> {
  const bytesPerSecond = (line.megabitsPerSecond * 1e6) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** The port of `--name=` on the command line, else of the environment variable, else any free port. */
export function portArgument(name: string, variable: string): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  return Number(given ?? process.env[variable] ?? 0);
}

export function numberArgument(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  return given === undefined ? fallback : Number(given);
}

/**
 * Builds the client afresh for a stand-in on `servicePort` (reporting on, to the stand-in's sink),
 * serves the build compressed and measures `runs` cold starts.
 */
export async function measureFirstScreen(options: MeasureOptions): Promise<FirstScreen[]> {
  // The stand-in must listen before the build, which carries its address.
  let service = await startService({ port: options.servicePort });
  const servicePort = service.port;
  const root = buildWeb(standInSettings(servicePort), options.plain);
  const web = await serveCompressed(root, options.webPort);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const results: FirstScreen[] = [];
  try {
    for (let run = 0; run < options.runs; run++) {
      // A fresh subscriber state for every run, so each start-up does the same work.
      await service.close();
      service = await startService({ port: servicePort });
      results.push(await measureOnce(browser, web.origin, web.files, servicePort, options.line));
    }
  } finally {
    await browser.close();
    await web.close();
    await service.close();
  }
  return results;
}

export async function measureOnce(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  webOrigin: string,
  files: ReadonlyMap<string, BuildFile>,
  servicePort: number,
  line: Line | undefined,
): Promise<FirstScreen> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // A new context starts with an empty cache: the start is cold.
  if (line) await emulateLine(cdp, line);

  interface Pending {
    url: string;
    method: string;
    startedMono: number;
    respondedMono?: number;
    kind: Kind;
    encoding: string;
    preflight: boolean;
  }
  // CDP's request times are monotonic seconds; the wall time of each request's start maps them.
  let monoToWall = 0;
  const pending = new Map<string, Pending>();
  const records: RequestRecord[] = [];
  const unfinished = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!monoToWall) monoToWall = event.wallTime * 1000 - event.timestamp * 1000;
    if (event.request.url.startsWith('data:')) return;
    pending.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      startedMono: event.timestamp,
      kind: kindOf(event.type ?? 'Other'),
      encoding: '',
      preflight: event.type === 'Preflight' || event.initiator.type === 'preflight',
    });
    unfinished.add(event.requestId);
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = pending.get(event.requestId);
    if (!entry) return;
    entry.kind = kindOf(event.type);
    entry.respondedMono ??= event.timestamp;
    const headers = event.response.headers as Record<string, string>;
    entry.encoding = headers['content-encoding'] ?? headers['Content-Encoding'] ?? '';
  });
  const finish = (requestId: string, endedMono: number, transferred: number) => {
    const entry = pending.get(requestId);
    if (!entry) return;
    pending.delete(requestId);
    unfinished.delete(requestId);
    records.push({
      url: entry.url,
      method: entry.method,
      buildFile: entry.url.startsWith(`${webOrigin}/`),
      kind: entry.kind,
      transferred,
      startedAt: monoToWall + entry.startedMono * 1000,
      respondedAt: monoToWall + (entry.respondedMono ?? endedMono) * 1000,
      endedAt: monoToWall + endedMono * 1000,
      encoding: entry.encoding,
      preflight: entry.preflight,
    });
  };
  cdp.on('Network.loadingFinished', (event) =>
    finish(event.requestId, event.timestamp, event.encodedDataLength),
  );
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, event.timestamp, 0));

  // When the details were written into the page, to tell the requests they waited for from those
  // they set going (which may end before the check below sees them).
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const name = document.querySelector('[data-testid="subscriber-name"]');
      if (name && name.textContent && name.textContent.trim()) {
        (window as { detailsWrittenAt?: number }).detailsWrittenAt =
          performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(`${webOrigin}/`, { waitUntil: 'commit' });
  const shownAt = (await (
    await page.waitForFunction(
      () => {
        const name = document.querySelector('[data-testid="subscriber-name"]');
        return name && name.textContent && name.textContent.trim()
          ? performance.timeOrigin + performance.now()
          : 0;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    )
  ).jsonValue()) as number;
  const navigationStart = (await page.evaluate(() => performance.timeOrigin)) as number;
  const writtenAt =
    ((await page.evaluate(() => (window as { detailsWrittenAt?: number }).detailsWrittenAt)) as
      number | undefined) ?? shownAt;
  // Let what start-up set going settle, so the "after" list shows what the first screen did not wait for.
  await page.waitForTimeout(line ? 3000 : 1000);
  const reports = await fetch(`http://127.0.0.1:${servicePort}/__control/reports`)
    .then((answer) => (answer.ok ? answer.json() : []))
    .catch(() => []);
  await context.close();

  const byStart = [...records].sort((a, b) => a.startedAt - b.startedAt);
  // A request the details waited for was answered before they were written, so it began before the
  // last answer that came ahead of them. What began after that (the tracker's code and the later
  // screens, set going in the very task that wrote the details) did not hold them up.
  const lastAnswer = Math.max(
    ...records.map((record) => record.respondedAt).filter((respondedAt) => respondedAt < writtenAt),
  );
  const counted = (record: RequestRecord) => record.endedAt <= shownAt && record.startedAt <= lastAnswer;
  return {
    timeToDetailsMs: shownAt - navigationStart,
    timeToDetailsWrittenMs: writtenAt - navigationStart,
    navigationStart,
    before: byStart.filter((record) => counted(record)),
    after: byStart.filter((record) => !counted(record)),
    files,
    webOrigin,
    reportsReceived: Array.isArray(reports) ? reports.length : 0,
  };
}

/**
 * The requests on the longest chain that had to follow one another: from the last request done
 * before the details, each step goes to the request whose answer reached the page last before it
 * began. Steps are taken by the answer's arrival, not by the end of its loading: a fetch resolves
 * on the answer's headers, the log-in probe and the online check let their bodies go unread, and
 * the page notes the end of a loading only when its main thread gets to it; so the request that
 * really came next often begins before its forerunner has "ended", and a step by the ends would
 * pass it by for an older one that nothing waited for. Preflights take no step: each belongs to the
 * request it precedes, and the emulated line lets them through without its latency.
 */
export function sequentialChain(records: readonly RequestRecord[]): RequestRecord[] {
  const requests = records.filter((record) => !record.preflight);
  if (requests.length === 0) return [];
  const chain: RequestRecord[] = [];
  let current: RequestRecord | undefined = requests.reduce((a, b) => (b.endedAt > a.endedAt ? b : a));
  while (current) {
    chain.unshift(current);
    const begin: number = current.startedAt;
    const step: RequestRecord = current;
    // Strictly before: a request served from memory is answered as it begins and would follow itself.
    current = requests
      .filter((record) => record !== step && record.respondedAt < begin)
      .reduce<RequestRecord | undefined>((a, b) => (!a || b.respondedAt > a.respondedAt ? b : a), undefined);
  }
  return chain;
}

export function byKind(records: readonly RequestRecord[]): Record<Kind, number> {
  const sums: Record<Kind, number> = { scripts: 0, fonts: 0, images: 0, other: 0 };
  for (const record of records) sums[record.kind] += record.transferred;
  return sums;
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
