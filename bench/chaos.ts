// Chaos run: the web client in headless chromium against the stand-in, which is told to answer
// wrongly (error statuses, bodies that cannot be read, slow answers, dropped connections) while a
// restless subscriber pulls, switches pages, opens and closes the plan sheet, types a PIN and renews,
// starts the speed test, taps the server card, presses back and now and then reloads. Each seed
// drives its own sequence of faults and actions. Counted per seed: uncaught errors of the page,
// the crash screen, spinners still shown once the faults have stopped and the client had time to
// settle, and PIN fields that came back without the PIN the subscriber typed. Exits 1 if any is not 0.
//
//   npm run bench:chaos -- [--seeds 5] [--faults 300] [--first-seed 1] [--settle 40]
//                          [--service-port N] [--web-port N] [--dist FOLDER]
//
// --dist reuses a web build made for a stand-in on the same --service-port (skips the fresh build).
import { resolve } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { startService } from '../dev-service/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { pullDown } from '../e2e/gestures';
import { serveWeb } from '../e2e/serveWeb';
import { buildWeb, standInSettings } from './firstScreen/build';
import { newPhoneContext } from './phone';

function argument(name: string): string | undefined {
  const at = process.argv.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const arg = process.argv[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : process.argv[at + 1];
}

function count(name: string, fallback: number): number {
  const given = argument(name);
  const value = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number, not ${given}`);
  return value;
}

/** mulberry32: small, fast and the same sequence for the same seed everywhere. */
function prng(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof prng>;

// Every path the client calls: the API (relative to /api/v2/) and the stand-in's other services.
const paths = [
  'auth/client/auto-login',
  'auth/client/login',
  'auth/client/profiles',
  'auth/client/update-profile',
  'client/recharge/subscription',
  'client/extend/subscription',
  'client/advertisements',
  'client/information',
  'notifications',
  'client/tickets/my/owner',
  'client/service-triggers/list/me',
  'client/service-triggers/save/result/*',
  'client/test-speed-tracks',
  '/speedtest/garbage',
  '/speedtest/empty',
  '/speedtest/getIP',
  '/',
] as const;
const statuses = [400, 401, 403, 404, 422, 429, 500, 502, 503] as const;
const badBodies: readonly [string, string][] = [
  ['truncated JSON', '{"data": {"name": "Sara", "price": 350'],
  ['HTML', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['huge text', 'x'.repeat(300_000)],
  ['wrong types', '{"data": [1, 2, 3], "message": 42, "status": {"a": null}, "expire": true}'],
  ['array', '[]'],
  ['null', 'null'],
  ['a bare text', '"ok"'],
  ['empty', ''],
];
type Fault = {
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  times: number;
};

/** One fault of the 14 kinds: each error status, a bad body (under 200 or an error status), delay, drop. */
function makeFault(random: Random): Fault {
  const path = random.pick(paths);
  const times = random.int(1, 3);
  const kind = random.int(0, 13);
  if (kind < statuses.length) return { path, status: statuses[kind], times };
  if (kind === 9) return { path, status: 200, body: random.pick(badBodies)[1], times };
  if (kind === 10) return { path, status: random.pick(statuses), body: random.pick(badBodies)[1], times };
  if (kind === 11) return { path, delayMs: random.int(100, 2500), times };
  if (kind === 12) return { path, drop: true, times };
  return { path, status: random.pick(statuses), delayMs: random.int(50, 1500), times };
}

const pinPlaceholder = 'ادخل الرمز السري';
const renewName = 'تجديد الاشتراك';
const recharge = 'client/recharge/subscription';
const quick = { timeout: 500 };

type Tally = {
  seed: number;
  faults: number;
  actions: number;
  reloads: number;
  pageErrors: number;
  uncaughtConsole: number;
  crashScreens: number;
  spinnersLeft: number;
  /** Steps with a busy indicator on screen: shows that the spinner count sees them. */
  busySteps: number;
  awayAndBack: number;
  pinChecks: number;
  pinLost: number;
  seconds: number;
  firstErrors: string[];
  pinNotes: string[];
  spinnerNotes: string[];
};

async function visible(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .isVisible()
    .catch(() => false);
}

/** The spinners on screen: every busy indicator the client draws has the progressbar role. */
async function spinners(page: Page): Promise<string[]> {
  return page
    .evaluate(() =>
      Array.from(document.querySelectorAll('[role="progressbar"]'))
        .filter((node) => {
          const box = (node as HTMLElement).getBoundingClientRect();
          const style = getComputedStyle(node);
          return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
        })
        .map((node) => {
          const own = node.getAttribute('data-testid') ?? '';
          const holder = node.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
          return [own, holder].filter(Boolean).join(' in ') || 'progressbar';
        }),
    )
    .catch(() => []);
}

async function runSeed(
  browser: Browser,
  webOrigin: string,
  serviceUrl: string,
  seed: number,
  faults: number,
  settleMs: number,
): Promise<Tally> {
  const random = prng(seed);
  const started = performance.now();
  const tally: Tally = {
    seed,
    faults: 0,
    actions: 0,
    reloads: 0,
    pageErrors: 0,
    uncaughtConsole: 0,
    crashScreens: 0,
    spinnersLeft: 0,
    busySteps: 0,
    awayAndBack: 0,
    pinChecks: 0,
    pinLost: 0,
    seconds: 0,
    firstErrors: [],
    pinNotes: [],
    spinnerNotes: [],
  };
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${serviceUrl}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<unknown>;
  };
  await control('reset', {});

  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    tally.pageErrors += 1;
    if (tally.firstErrors.length < 5) tally.firstErrors.push(`page error: ${error.message.slice(0, 200)}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /uncaught/i.test(message.text())) {
      tally.uncaughtConsole += 1;
      if (tally.firstErrors.length < 5) tally.firstErrors.push(`console: ${message.text().slice(0, 200)}`);
    }
  });

  // What the subscriber last typed into the PIN field and has not yet renewed with: the client keeps
  // it in memory, so a reload forgets it and a renewal answered 200 with it clears it.
  let typedPin = '';
  let pinFieldWasGone = false;
  let sawCrash = false;

  const renewedWith = async (pin: string): Promise<boolean> => {
    const records = (await control(`requests?path=${encodeURIComponent(recharge)}`)) as {
      status?: number;
      form?: Record<string, string>;
      json?: Record<string, unknown>;
    }[];
    return records.some(
      (record) => record.status === 200 && (record.form?.pin === pin || record.json?.pin === pin),
    );
  };

  /** Compares the PIN field with what the subscriber typed, whenever the field is on screen. */
  const checkPin = async (when: string) => {
    const field = page.getByPlaceholder(pinPlaceholder);
    if (!(await field.isVisible().catch(() => false))) {
      pinFieldWasGone = true;
      return;
    }
    const cameBack = pinFieldWasGone;
    pinFieldWasGone = false;
    if (!typedPin) return;
    const shown = await field.inputValue(quick).catch(() => undefined);
    if (shown === undefined) return;
    if (cameBack) tally.awayAndBack += 1;
    tally.pinChecks += 1;
    if (shown === typedPin) return;
    if (await renewedWith(typedPin)) {
      typedPin = '';
      return;
    }
    tally.pinLost += 1;
    if (tally.pinNotes.length < 5)
      tally.pinNotes.push(
        `${when}: field shows "${shown}", typed "${typedPin}"${cameBack ? ' (after the client went away and back)' : ''}`,
      );
    typedPin = shown;
  };

  const noteCrash = async () => {
    const crashed = await visible(page, 'error-boundary');
    if (crashed && !sawCrash) tally.crashScreens += 1;
    sawCrash = crashed;
  };

  const reload = async () => {
    tally.reloads += 1;
    typedPin = '';
    await page.goto(webOrigin, { waitUntil: 'domcontentloaded', timeout: 15_000 }).catch(() => undefined);
  };

  /** Gets past the screens that stand between the subscriber and the home screen. */
  const getIn = async () => {
    if (!page.url().startsWith(webOrigin)) {
      await reload();
      return;
    }
    if (await visible(page, 'user-name-field')) {
      await page
        .getByTestId('user-name-field')
        .fill('velmora', quick)
        .catch(() => undefined);
      await page
        .getByTestId('password-field')
        .fill('velmora123', quick)
        .catch(() => undefined);
      await page
        .getByTestId('sign-in-button')
        .click(quick)
        .catch(() => undefined);
    } else if (await visible(page, 'retry-button')) {
      await page
        .getByTestId('retry-button')
        .click(quick)
        .catch(() => undefined);
    }
  };

  const actions: [string, number, () => Promise<void>][] = [
    [
      'pull',
      3,
      async () => {
        const list = page.getByTestId(
          (await visible(page, 'speed-test-screen')) ? 'speed-test-screen' : 'main-screen-list',
        );
        if (await list.isVisible().catch(() => false)) await pullDown(page, list).catch(() => undefined);
      },
    ],
    [
      'switch page',
      3,
      () =>
        page
          .getByTestId(`nav-item-${random.int(0, 1)}`)
          .click(quick)
          .catch(() => undefined),
    ],
    [
      'open plan sheet',
      2,
      () =>
        page
          .getByRole('button', { name: 'تغير نوع الاشتراك' })
          .click(quick)
          .catch(() => undefined),
    ],
    [
      'close sheet',
      2,
      async () => {
        if (random.chance(0.5)) await page.keyboard.press('Escape').catch(() => undefined);
        else
          await page
            .getByTestId('title-band-close')
            .first()
            .click(quick)
            .catch(() => undefined);
      },
    ],
    [
      'type PIN and renew',
      3,
      async () => {
        const field = page.getByPlaceholder(pinPlaceholder);
        if (!(await field.isVisible().catch(() => false))) return;
        const pin = Array.from({ length: 12 }, () => random.int(0, 9)).join('');
        await field.fill(pin, quick).catch(() => undefined);
        if ((await field.inputValue(quick).catch(() => '')) === pin) typedPin = pin;
        await page
          .getByRole('button', { name: renewName })
          .click(quick)
          .catch(() => undefined);
      },
    ],
    [
      'press renew',
      2,
      () =>
        page
          .getByRole('button', { name: renewName })
          .click(quick)
          .catch(() => undefined),
    ],
    [
      'start speed test',
      2,
      () =>
        page
          .getByTestId('speed-start-button')
          .click(quick)
          .catch(() => undefined),
    ],
    [
      'tap server card',
      2,
      () =>
        page
          .getByTestId('server-card')
          .click(quick)
          .catch(() => undefined),
    ],
    [
      'open notices',
      2,
      () =>
        page
          .getByTestId('notifications-button')
          .click(quick)
          .catch(() => undefined),
    ],
    [
      'back',
      2,
      () =>
        page.goBack({ timeout: 2000 }).then(
          () => undefined,
          () => undefined,
        ),
    ],
    [
      'dialog button',
      1,
      async () => {
        // The buttons of whatever dialog is up: yes, no, or its close.
        const dialog = page.getByRole('dialog').last();
        if (await dialog.isVisible().catch(() => false))
          await dialog
            .getByRole('button')
            .nth(random.int(0, 1))
            .click(quick)
            .catch(() => undefined);
      },
    ],
    ['wait', 1, () => page.waitForTimeout(random.int(100, 1200))],
  ];
  // The latest faults and actions, shown when something is left behind.
  const steps: string[] = [];
  const weights = actions.reduce((sum, [, weight]) => sum + weight, 0);
  const act = async () => {
    let roll = random.next() * weights;
    for (const [name, weight, action] of actions) {
      roll -= weight;
      if (roll < 0) {
        steps.push(name);
        await action();
        return;
      }
    }
  };

  await page.goto(webOrigin, { waitUntil: 'domcontentloaded' });
  await page
    .getByTestId('main-nav-bar')
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);

  for (let index = 0; index < faults; index++) {
    const fault = makeFault(random);
    await control('force', fault);
    steps.push(`fault ${index + 1}: ${JSON.stringify({ ...fault, body: fault.body?.slice(0, 40) })}`);
    tally.faults += 1;
    const actionsNow = random.chance(0.3) ? 2 : 1;
    for (let step = 0; step < actionsNow; step++) {
      if (random.chance(0.015)) {
        steps.push('reload');
        await reload();
      } else await act();
      steps.push(`  at ${page.url().replace(webOrigin, '') || '/'}`);
      tally.actions += 1;
      await getIn();
      await checkPin(`seed ${seed}, fault ${index + 1}`);
      await noteCrash();
      if ((await spinners(page)).length) tally.busySteps += 1;
    }
  }

  // The faults stop: what is left on screen once the client had time to settle is left for good.
  await control('unforce', {});
  const settleStarted = performance.now();
  let left = await spinners(page);
  while (left.length && performance.now() - settleStarted < settleMs) {
    await page.waitForTimeout(1000);
    left = await spinners(page);
  }
  tally.spinnersLeft = left.length;
  if (left.length) {
    await page
      .screenshot({ path: resolve('test-results', `chaos-seed-${seed}-spinners.png`) })
      .catch(() => undefined);
    tally.spinnerNotes.push(
      `after ${Math.round(settleMs / 1000)} s without faults: ${left.join(', ')} (url ${page.url()}); the last steps:\n    ${steps.slice(-30).join('\n    ')}`,
    );
  }
  // Back to the home screen, without faults, and the PIN must be there.
  for (let attempt = 0; attempt < 4; attempt++) {
    await getIn();
    await page.waitForTimeout(1500);
    if (
      await page
        .getByPlaceholder(pinPlaceholder)
        .isVisible()
        .catch(() => false)
    )
      break;
    await page
      .getByTestId('nav-item-0')
      .click(quick)
      .catch(() => undefined);
  }
  await checkPin(`seed ${seed}, after the faults`);
  await noteCrash();
  tally.seconds = (performance.now() - started) / 1000;
  await context.close();
  return tally;
}

async function main() {
  const seeds = count('seeds', 5);
  const faults = count('faults', 300);
  const firstSeed = count('first-seed', 1);
  const settleMs = count('settle', 40) * 1000;
  const servicePortWanted = Number(argument('service-port') ?? process.env.BENCH_SERVICE_PORT ?? 0);
  const webPortWanted = Number(argument('web-port') ?? process.env.BENCH_WEB_PORT ?? 0);

  // The stand-in must listen before the build, which carries its address.
  const service = await startService({ port: servicePortWanted });
  const given = argument('dist');
  const root = given ? resolve(given) : buildWeb(standInSettings(service.port));
  const web = serveWeb(webPortWanted, root);
  await new Promise<void>((ready) => (web.listening ? ready() : web.once('listening', () => ready())));
  const address = web.address();
  const webOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : webPortWanted}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const tallies: Tally[] = [];
  try {
    for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
      const tally = await runSeed(browser, webOrigin, service.url, seed, faults, settleMs);
      tallies.push(tally);
      for (const note of [...tally.firstErrors, ...tally.pinNotes, ...tally.spinnerNotes])
        console.error(`  seed ${seed}: ${note}`);
    }
  } finally {
    await browser.close();
    web.close();
    await service.close();
  }

  const columns: [string, (tally: Tally) => string | number][] = [
    ['seed', (t) => t.seed],
    ['faults', (t) => t.faults],
    ['actions', (t) => t.actions],
    ['reloads', (t) => t.reloads],
    ['page errors', (t) => t.pageErrors],
    ['uncaught logs', (t) => t.uncaughtConsole],
    ['crash screens', (t) => t.crashScreens],
    ['busy steps', (t) => t.busySteps],
    ['spinners left', (t) => t.spinnersLeft],
    ['PIN checks', (t) => t.pinChecks],
    ['away+back', (t) => t.awayAndBack],
    ['PIN lost', (t) => t.pinLost],
    ['s', (t) => t.seconds.toFixed(0)],
  ];
  const sum = (pick: (tally: Tally) => number) => tallies.reduce((total, tally) => total + pick(tally), 0);
  const total: Tally = {
    ...tallies[0],
    faults: sum((t) => t.faults),
    actions: sum((t) => t.actions),
    reloads: sum((t) => t.reloads),
    pageErrors: sum((t) => t.pageErrors),
    uncaughtConsole: sum((t) => t.uncaughtConsole),
    crashScreens: sum((t) => t.crashScreens),
    spinnersLeft: sum((t) => t.spinnersLeft),
    busySteps: sum((t) => t.busySteps),
    pinChecks: sum((t) => t.pinChecks),
    awayAndBack: sum((t) => t.awayAndBack),
    pinLost: sum((t) => t.pinLost),
    seconds: sum((t) => t.seconds),
  };
  const row = (cells: (string | number)[]) =>
    cells.map((cell, index) => String(cell).padStart(Math.max(columns[index][0].length, 6))).join(' ');
  console.log(
    `chaos: ${seeds} seeds from ${firstSeed}, ${faults} faults each, ${settleMs / 1000} s to settle`,
  );
  console.log(row(columns.map(([name]) => name)));
  for (const tally of tallies) console.log(row(columns.map(([, cell]) => cell(tally))));
  console.log(row(columns.map(([, cell], index) => (index === 0 ? 'total' : cell(total)))));
  const bad =
    total.pageErrors + total.uncaughtConsole + total.crashScreens + total.spinnersLeft + total.pinLost;
  console.log(
    `${total.pageErrors + total.uncaughtConsole} uncaught errors, ${total.crashScreens} crash screens, ${total.spinnersLeft} spinners left, PIN ${total.pinLost ? `lost ${total.pinLost} times` : 'kept'} (${total.pinChecks} checks, ${total.awayAndBack} after the client went away and back)`,
  );
  process.exit(bad ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
