import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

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
