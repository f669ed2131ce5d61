// Leak check in the whole web app: each screen or layer is opened and closed many times, and the
// page's event listeners, DOM nodes and heap after a forced collection are read before and after
// (Chromium's own counters and a heap snapshot, through the DevTools protocol). Exits 1 when the
// listeners, the nodes or the heap's data (the heap without the engine's compiled code) grow by
// more than 5 %.
//
//   npm run bench:leaks -- [--times 100] [--warm-up 20] [--only 'offers list'] [--service-port N] [--web-port N] [--dist FOLDER]
//
// --dist reuses a web build made for a stand-in on the same --service-port (skips the fresh build).
import { resolve } from 'node:path';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import { startService } from '../dev-service/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { serveWeb } from '../e2e/serveWeb';
import { buildWeb, standInSettings } from './firstScreen/build';
import { newPhoneContext } from './phone';

function argument(name: string): string | undefined {
  const at = process.argv.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const arg = process.argv[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : process.argv[at + 1];
}

const times = Number(argument('times') ?? 100);
const servicePort = Number(argument('service-port') ?? 8797);
const webPort = Number(argument('web-port') ?? 8091);
const warmUp = Number(argument('warm-up') ?? 20);
const allowedGrowth = 0.05;

interface Counters {
  listeners: number;
  nodes: number;
  heapMb: number;
  /** The heap without the engine's compiled code, which grows as it optimises what runs often. */
  dataMb: number;
}

/** The bytes of a heap snapshot's objects, leaving out compiled code. */
async function heapDataBytes(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + typeAt] !== code) bytes += snapshot.nodes[at + sizeAt];
  }
  return bytes;
}

async function counters(session: CDPSession): Promise<Counters> {
  // Collect twice: the first run leaves finalised objects that the second frees.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
    dataMb: (await heapDataBytes(session)) / 1024 / 1024,
  };
}

/** The journeys: each opens one screen or layer from home and goes back to home. */
const journeys: Record<string, (page: Page) => Promise<void>> = {
  'offers list': async (page) => {
    await page.getByTestId('main-slider').click();
    await page.getByTestId('offers-list').waitFor();
    await page.goBack();
    await page.getByTestId('offers-list').waitFor({ state: 'detached' });
  },
  'offer details': async (page) => {
    await page.getByTestId('main-slider').click();
    await page.getByTestId('offer-entry-0').click();
    // The list stays drawn beneath the details, hidden.
    await page.getByTestId('offer-entry-0').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByTestId('offers-list').waitFor();
    await page.goBack();
    await page.getByTestId('offers-list').waitFor({ state: 'detached' });
  },
  notifications: async (page) => {
    await page.getByTestId('notifications-button').click();
    await page.getByTestId('notifications-button').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByTestId('notifications-button').waitFor();
  },
  'profile sheet': async (page) => {
    await page.getByTestId('change-profile-button').click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  },
  'speed-test page': async (page) => {
    await page.getByTestId('nav-item-1').click();
    await page.waitForTimeout(50);
    await page.getByTestId('nav-item-0').click();
    await page.waitForTimeout(50);
  },
};

async function main(): Promise<void> {
  const given = argument('dist');
  const dist = given ? resolve(given) : buildWeb(standInSettings(servicePort));
  const service = await startService({ port: servicePort });
  const web = serveWeb(webPort, dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  let failed = false;
  try {
    const only = argument('only');
    for (const [name, journey] of Object.entries(journeys)) {
      if (only && only !== name) continue;
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Performance.enable');
      await page.goto(`http://127.0.0.1:${webPort}/`);
      await page.getByTestId('subscriber-name').waitFor();
      // The service trigger's automatic speed test adds its run to the history when it ends: wait
      // for it, so that new content is not taken for a leak.
      await page
        .getByTestId('speed-test-running')
        .waitFor({ state: 'attached', timeout: 10_000 })
        .catch(() => {});
      await page.getByTestId('speed-test-running').waitFor({ state: 'detached', timeout: 120_000 });
      // Warm up first, so that what the first openings keep for good (fonts, images, lazy code, the
      // engine's compiled code and the tracker's bounded breadcrumb list) is not counted as growth.
      for (let round = 0; round < warmUp; round += 1) await journey(page);
      await page.waitForTimeout(500);
      const before = await counters(session);
      for (let round = 0; round < times; round += 1) await journey(page);
      await page.waitForTimeout(500);
      const after = await counters(session);
      const growth = (key: keyof Counters) => (after[key] - before[key]) / before[key];
      // The whole heap is shown; what must stay is the app's own data.
      const over = (['listeners', 'nodes', 'dataMb'] as const).filter((key) => growth(key) > allowedGrowth);
      if (over.length > 0) failed = true;
      console.log(
        `${name.padEnd(16)} x${times}: listeners ${before.listeners} → ${after.listeners}, ` +
          `DOM nodes ${before.nodes} → ${after.nodes}, heap ${before.heapMb.toFixed(1)} → ` +
          `${after.heapMb.toFixed(1)} MB, of it data ${before.dataMb.toFixed(2)} → ${after.dataMb.toFixed(2)} MB${over.length ? `  OVER 5 %: ${over.join(', ')}` : ''}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await service.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
