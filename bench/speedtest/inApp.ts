// The speed test as the subscriber runs it: the client's own web build, made for a stand-in whose
// speed-test server setting points at the benchmark's paced server, opened on a phone-sized page and
// started from the speed-test page's start button while the gauge draws. Each phase's figure and the
// bytes it covers are read from the marks the page leaves on its timeline as the figure reaches the
// screen, so the delivered rate is read over the same span as for the bare facility.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { figureSpan, type Span } from './span';
import { startService, type RunningService } from '../../dev-service/server';
import { phaseMarkName } from '../../src/platform/speedtest/marks';
import { buildWeb, standInSettings } from '../firstScreen/build';
import { serveCompressed } from '../firstScreen/compressedServer';
import { newPhoneContext } from '../phone';

export interface AppRun {
  download: number;
  upload: number;
  downloadSpan: Span;
  uploadSpan: Span;
  /** From the press of the start button to the upload's figure on screen. */
  durationMs: number;
  /** Workers the page runs (the transfers' own, where the client moves them off the page). */
  workers: number;
}

export interface AppUnderTest {
  /** A page of the app on the speed-test page, ready to start a run. */
  open(browser: Browser, cpuThrottle: number): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppPage {
  run(): Promise<AppRun>;
  close(): Promise<void>;
}

/** Written beside a build, so that a build made for other ports is not reused by mistake. */
const buildNote = 'bench-speedtest.json';

/**
 * Builds the client for a stand-in on `servicePort` and the paced server at `speedTestUrl` (or reuses
 * `reuse`, a build made so before), serves it on `webPort` and starts the stand-in.
 */
export async function startApp(options: {
  servicePort: number;
  webPort: number;
  speedTestUrl: string;
  reuse?: string;
}): Promise<AppUnderTest> {
  const service: RunningService = await startService({ port: options.servicePort });
  const settings = {
    ...standInSettings(service.port),
    EXPO_PUBLIC_SPEED_TEST_SERVER_URL: options.speedTestUrl,
    // Nothing of the benchmark's is worth an error report.
    EXPO_PUBLIC_ERROR_TRACKING_DSN: '',
  };
  let root = options.reuse;
  if (root) {
    const note = join(root, buildNote);
    const made = existsSync(note) ? (JSON.parse(readFileSync(note, 'utf8')) as Record<string, string>) : {};
    if (JSON.stringify(made) !== JSON.stringify(settings))
      throw new Error(
        `the build in ${root} was made for ${JSON.stringify(made)}, not ${JSON.stringify(settings)}: give the same --port and --service-port, or build afresh`,
      );
  } else {
    root = buildWeb(settings);
    writeFileSync(join(root, buildNote), JSON.stringify(settings));
    console.error(`the build is kept in ${root} (reuse it with --app-build=${root})`);
  }
  const web = await serveCompressed(root, options.webPort);
  const control = (path: string, body: unknown) =>
    fetch(`${service.url.replace(/\/$/, '')}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => {
      if (!answer.ok) throw new Error(`control ${path}: ${answer.status}`);
    });

  return {
    async open(browser, cpuThrottle) {
      // No service trigger, so no automatic run at start-up competes with the measured ones.
      await control('force', { path: 'client/service-triggers/list/me', status: 200, body: '[]' });
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') console.error('app:', message.text());
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      await page.goto(`${web.origin}/`);
      await page.getByTestId('nav-item-1').click({ timeout: 120_000 });
      await page.getByTestId('speed-test-running').waitFor({ state: 'detached', timeout: 120_000 });
      return {
        run: () => runOnce(page),
        close: () => context.close(),
      };
    },
    async close() {
      await web.close();
      await service.close();
    },
  };
}

interface PhaseMark {
  at: number;
  transferRate: number;
  bytes: number;
  /** The span the figure covers, on the page's timeline, where it tells one. */
  measuredFrom?: number;
  measuredTo?: number;
}

async function runOnce(page: Page): Promise<AppRun> {
  await page.evaluate(() => performance.clearMarks());
  const button = page.getByTestId('speed-start-button');
  await button.waitFor({ state: 'visible' });
  const pressedAt = performance.timeOrigin + performance.now();
  await button.click();
  // Given as text: the benchmark's own compiler would name the helpers of a function, which the page lacks.
  const read = (name: string) =>
    `(() => { const mark = performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0];
      return mark && { at: performance.timeOrigin + mark.startTime, transferRate: mark.detail.transferRate, bytes: mark.detail.bytes,
        measuredFrom: mark.detail.measuredFrom === undefined ? undefined : performance.timeOrigin + mark.detail.measuredFrom,
        measuredTo: mark.detail.measuredTo === undefined ? undefined : performance.timeOrigin + mark.detail.measuredTo }; })()`;
  const handle = await page.waitForFunction(
    `(() => { const up = ${read(phaseMarkName('upload'))}; return up && { down: ${read(phaseMarkName('download'))}, up }; })()`,
    undefined,
    { polling: 500, timeout: 120_000 },
  );
  const marks = (await handle.jsonValue()) as { down?: PhaseMark; up: PhaseMark };
  if (!marks.down) throw new Error('the upload ended without a download figure');
  // The button takes a new run once the page has taken the whole result in.
  await page.locator('[data-testid="speed-start-button"]:not([aria-busy="true"])').waitFor();
  return {
    download: marks.down.transferRate,
    upload: marks.up.transferRate,
    downloadSpan: spanOf(marks.down),
    uploadSpan: spanOf(marks.up),
    durationMs: marks.up.at - pressedAt,
    workers: page.workers().length,
  };
}

/** As for the bare facility, the mark standing for the figure's arrival. */
const spanOf = (mark: PhaseMark): Span => figureSpan(mark, mark.at);
