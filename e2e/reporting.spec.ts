import type { Page, Route } from '@playwright/test';
import { type Event as SentryEvent, parseEnvelope } from '@sentry/core';

import { expect, test } from './fixtures';
import { pullDown } from './gestures';

// The build under test reports to the stand-in's error sink. The error tracker's code comes in a
// chunk of its own, apart from the first screen; these journeys hold it back or block it.

interface Report {
  messages: string[];
  items: { type: string; payload: Record<string, unknown> | null; payloadBytes: number }[];
}

const trackerChunk = '**/_expo/static/js/web/reporterSdk-*.js';

async function reports(service: { control<T>(path: string): Promise<T> }) {
  return (await service.control<Report[]>('reports')).filter((report) =>
    report.items.some((item) => item.type === 'event'),
  );
}

async function detailsShown(page: Page) {
  await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi', { timeout: 15_000 });
}

test.describe('error reporting', () => {
  test.describe('with its code out of reach', () => {
    // Kept out of reach for the reload too: the client's service worker, installed by the first
    // load, would otherwise hand the page the tracker's code from its cache.
    test.use({ serviceWorkers: 'block' });
    const blocked: [string, (route: Route) => Promise<void> | void][] = [
      ['refused', (route) => route.abort('connectionrefused')],
      // The line drops mid-way: the request never ends.
      ['never answered', () => {}],
    ];
    for (const [how, block] of blocked) {
      test(`start-up reaches the subscription details when the tracker's code is ${how}`, async ({
        page,
        service,
      }) => {
        let asked = 0;
        await page.route(trackerChunk, (route) => {
          asked += 1;
          return block(route);
        });
        const started = Date.now();
        await page.goto('/');
        await detailsShown(page);
        expect(Date.now() - started).toBeLessThan(15_000);
        // The tracker's code is asked for once the first screen is drawn, and only once.
        await expect.poll(() => asked).toBe(1);
        await page.waitForTimeout(500);
        expect(asked).toBe(1);
        // A failure now is simply not reported: the page goes on.
        await service.control('force', { path: 'client/advertisements', status: 500 });
        await page.reload();
        await detailsShown(page);
        expect(await reports(service)).toEqual([]);
      });
    }
  });

  test('reports made before the tracker arrives are sent in order, cut, without personal data, naming the build', async ({
    page,
    service,
  }) => {
    const personal =
      '"name":"Sara Al-Kadhimi","phone":"+9647701234567","ip":"10.20.30.40","pin":"123412341234"';
    // As large an error page as the stand-in's control interface takes.
    const errorPage = `{"message":"Server Error",${personal},"trace":"${'x'.repeat(900 * 1024)}"}`;
    await service.control('force', { path: 'client/advertisements', status: 500, body: errorPage });
    await service.control('force', { path: 'auth/client/profiles', status: 503, body: 'busy', delayMs: 800 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(trackerChunk, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await detailsShown(page);
    // Both failures happened while the tracker's code was held back.
    await expect
      .poll(
        async () => (await service.control<{ path: string }[]>('requests?path=auth/client/profiles')).length,
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await reports(service)).toEqual([]);
    release();

    await expect.poll(async () => (await reports(service)).length, { timeout: 15_000 }).toBe(2);
    const received = await reports(service);
    expect(received.map((report) => report.messages[0].split(' body= ')[0])).toEqual([
      '***API client/advertisements --statusCode= 500',
      '***API auth/client/profiles --statusCode= 503',
    ]);
    expect(received[1].messages[0]).toBe('***API auth/client/profiles --statusCode= 503 body= busy');
    const [cut] = received;
    const event = cut.items.find((item) => item.type === 'event')!;
    expect(event.payloadBytes).toBeLessThanOrEqual(64 * 1024);
    const message = cut.messages[0];
    expect(message).toMatch(/ …\[cut: \d+ bytes in all\]$/);
    const answerPart = message.slice(message.indexOf('body= ') + 'body= '.length, message.indexOf(' …[cut:'));
    expect(new TextEncoder().encode(answerPart).length).toBeLessThanOrEqual(8 * 1024);
    const whole = JSON.stringify(cut);
    for (const secret of ['Sara', '9647701234567', '10.20.30.40', '123412341234'])
      expect(whole).not.toContain(secret);
    expect(event.payload).toMatchObject({
      release: expect.stringMatching(/^[\w.-]+@1\.0\.0(\+\d+)?$/),
      environment: 'production',
    });
    expect(event.payload?.user).toBeUndefined();
  });
});

/** Every envelope the page sent to the error sink, as it went on the wire. */
function envelopesSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/1/envelope/')) sent.push(request.postData() ?? '');
  });
  return sent;
}

/** The events of the envelopes, each read with the error tracker's own envelope parser. */
function eventsOf(envelopes: string[]): SentryEvent[] {
  return envelopes.flatMap((text) => {
    const [, items] = parseEnvelope(text);
    return items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as SentryEvent);
  });
}

// The subscriber as this run's service describes them; their values must reach no report.
const subscriber = {
  id: 'sub-1001',
  username: 'ali.k',
  name: 'Layla Haddad',
  expire: '2030-01-01 15:00:00',
  profile: 'Standard 50 Mbps',
  profile_id: '2',
  fup: '0',
  price: 35000,
  status: 'active',
};
const typedPin = '998877665544';

const errorPage =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title><style>h1{color:#c00}</style>' +
  '<script>window.visitor = "10.20.30.40";</script></head><body><h1>Service Unavailable</h1>' +
  '<p>Dear Layla Haddad, your line +964 770 123 4567 is served from 10.20.30.40.</p>' +
  `${'<p>Our engineers are on it.</p>'.repeat(300)}</body></html>`;

const hostileAnswers = [
  {
    path: 'client/advertisements',
    status: 500,
    body: JSON.stringify({
      message: 'Layla Haddad (PIN 1234-4321-1234, phone 0770 123 4567) could not be served',
    }),
  },
  { path: 'auth/client/profiles', status: 503, body: errorPage },
  {
    path: 'client/service-triggers/list/me',
    status: 422,
    body: JSON.stringify({
      national_id: '19870512345',
      tel: '07701234567',
      msisdn: 9647701234567,
      contact: { whatsapp: '+9647701234567' },
      card: { serial: 'SN-AB12CD34' },
    }),
  },
  { path: 'client/extend/subscription', status: 400, body: 'user=ali.k&pass=hunter2&mobile=07701234567' },
  {
    path: 'client/recharge/subscription',
    status: 422,
    body: JSON.stringify({ message: `PIN ${typedPin} already used by ali.k` }),
  },
];

const personalValues = [
  typedPin,
  '123443211234',
  '1234-4321-1234',
  'Layla',
  'Haddad',
  'ali.k',
  '7701234567',
  '770 123 4567',
  '10.20.30.40',
  '19870512345',
  'SN-AB12CD34',
  'hunter2',
];

test.describe('what the reports carry', () => {
  test('no envelope holds the PIN typed, a PIN, phone, address, name or user name, whatever the answers hold', async ({
    page,
    service,
  }) => {
    const sent = envelopesSent(page);
    await service.control('force', {
      path: 'auth/client/auto-login',
      status: 200,
      body: JSON.stringify(subscriber),
    });
    for (const hostile of hostileAnswers) await service.control('force', hostile);

    await page.goto('/');
    await expect(page.getByTestId('subscriber-name')).toHaveText('Layla Haddad', { timeout: 15_000 });
    await page.getByPlaceholder('ادخل الرمز السري').fill(typedPin);
    await page.getByTestId('pin-submit').click();
    await expect(page.getByText(`PIN ${typedPin} already used by ali.k`)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByTestId('extend-button').click();

    const expected = hostileAnswers.map(({ path, status }) => `***API ${path} --statusCode= ${status}`);
    await expect
      .poll(
        async () => {
          const messages = (await reports(service)).flatMap((report) => report.messages);
          return expected.filter((start) => !messages.some((message) => message.startsWith(start)));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);
    await expect.poll(() => eventsOf(sent).length).toBeGreaterThanOrEqual(expected.length);

    const received = await service.control<(Report & { error: string | null })[]>('reports');
    expect(received.map((report) => report.error)).toEqual(received.map(() => null));
    for (const text of [...sent, ...received.map((report) => JSON.stringify(report))]) {
      for (const value of personalValues) expect([value, text.includes(value)]).toEqual([value, false]);
    }
    const events = eventsOf(sent);
    const page503 = events.find((event) => event.message?.startsWith('***API auth/client/profiles'));
    // The page is reduced to its text before it is cut.
    expect(page503?.message).toMatch(
      /^\*\*\*API auth\/client\/profiles --statusCode= 503 body= 503 Service Unavailable Service Unavailable Dear \[removed\], your line \[removed\] is served from \[removed\]\. .* …\[cut: \d+ bytes in all\]$/,
    );
    // The renewal's report carries the tap and the request that failed, by name and status.
    const renewal = events.find((event) => event.message?.startsWith('***API client/recharge/subscription'))!;
    expect(renewal.breadcrumbs?.map((crumb) => crumb.category)).toContain('navigation');
    expect(renewal.breadcrumbs?.at(-1)).toMatchObject({
      category: 'api',
      data: { method: 'POST', url: 'client/recharge/subscription', status_code: 422 },
    });
    console.log(
      'envelope sizes (bytes):',
      sent.map((text) => Buffer.byteLength(text)),
    );
  });

  test('after a speed test, a failed load reports its request with the status and no transfer of the test', async ({
    page,
    service,
  }) => {
    test.setTimeout(150_000);
    const sent = envelopesSent(page);
    // No trigger run: the one speed test is the subscriber's.
    await service.control('force', { path: 'client/service-triggers/list/me', status: 200, body: '[]' });
    await page.goto('/');
    await detailsShown(page);
    await page.getByTestId('nav-item-1').click();
    const gaugeStart = page.getByTestId('speed-gauge-start');
    await page.getByTestId('speed-start-button').click();
    await expect(gaugeStart).toBeHidden();
    await expect(gaugeStart).toBeVisible({ timeout: 60_000 });

    await page.getByTestId('nav-item-0').click();
    await service.control('force', {
      path: 'client/advertisements',
      status: 500,
      body: '{"message":"down"}',
    });
    await pullDown(page, page.getByText('تفاصيل الاشتراك', { exact: true }));
    await expect
      .poll(
        () =>
          eventsOf(sent).filter((event) => event.message?.startsWith('***API client/advertisements')).length,
        {
          timeout: 20_000,
        },
      )
      .toBe(1);

    const failed = eventsOf(sent).find((event) => event.message?.startsWith('***API client/advertisements'))!;
    const crumbs = failed.breadcrumbs ?? [];
    expect(JSON.stringify(crumbs)).not.toContain('/speedtest/');
    expect(crumbs.filter((crumb) => crumb.category === 'fetch' || crumb.category === 'xhr')).toEqual([]);
    expect(crumbs.filter((crumb) => crumb.category === 'speedtest').map((crumb) => crumb.message)).toEqual([
      'speed test started',
      'speed test completed',
    ]);
    expect(crumbs.filter((crumb) => crumb.category === 'ui.tap').map((crumb) => crumb.message)).toContain(
      'speed-start-button',
    );
    expect(crumbs.at(-1)).toMatchObject({
      type: 'http',
      category: 'api',
      data: {
        method: 'GET',
        url: 'client/advertisements',
        status_code: 500,
        duration_ms: expect.any(Number),
      },
    });
    // The address the speed-test server saw (the stand-in answers the loopback one) is not there either.
    expect(sent.join('\n')).not.toContain('127.0.0.1 - ');
    console.log(
      'envelope after the speed test (bytes):',
      Buffer.byteLength(sent.at(-1) ?? ''),
      crumbs.length,
      'breadcrumbs',
    );
  });
});
