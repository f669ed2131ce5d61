import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface ServiceStateView {
  speedReports: { kind: 'screen' | 'trigger' }[];
}

type Control = { control<T = unknown>(path: string, body?: unknown): Promise<T> };

async function screenReports(service: Control): Promise<number> {
  const state = await service.control<ServiceStateView>('state');
  return state.speedReports.filter((report) => report.kind === 'screen').length;
}

/** The speed test page with no trigger run, so the page's own run is not refused while one goes on. */
async function openSpeedTest(page: Page, service: Control): Promise<void> {
  await service.control('force', { path: 'client/service-triggers/list/me', status: 200, body: '[]' });
  await page.goto('/');
  await page.getByTestId('nav-item-1').click();
  await expect(page.getByTestId('speed-gauge-start')).toBeVisible();
}

/** The page is idle again, with nothing of the run left and nothing kept or reported. */
async function expectIdleWithoutResult(page: Page, service: Control): Promise<void> {
  await expect(page.getByTestId('speed-gauge-start')).toBeVisible();
  await expect(page.getByTestId('speed-phase-title')).toHaveText('فحص الاتصال');
  await expect(page.getByTestId('speed-start-button')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('summary-download')).toHaveAccessibleName('التحميل 0 Mbps');
  await expect(page.getByTestId('speed-history')).toContainText('لا توجد نتائج بعد');
  expect(await screenReports(service)).toBe(0);
}

// A full speed test run on loopback takes up to about 20 seconds.
test.setTimeout(90_000);

test.describe('speed-test server', () => {
  test('missing (404): the page says so and is idle again; the latency reads "— ms" while no probe answers', async ({
    page,
    service,
  }) => {
    await service.control('force', { path: '/speedtest/*', status: 404 });
    // The latency probe's requests are never answered.
    await service.control('force', { path: '/', method: 'HEAD', drop: true });
    await openSpeedTest(page, service);
    await expect(page.getByTestId('summary-ping')).toHaveAccessibleName('الاستجابة — ms');

    await page.getByTestId('speed-start-button').click();
    await expect(page.getByText('تعذر إكمال الفحص: لم يتم العثور على خادم الفحص')).toBeVisible();
    await expectIdleWithoutResult(page, service);
    await expect(page.getByTestId('summary-ping')).toHaveAccessibleName('الاستجابة — ms');
  });

  for (const [name, cutOff] of [
    [
      'connections aborted',
      (service: Control) => service.control('force', { path: '/speedtest/*', drop: true }),
    ],
    ['the server gone (connection refused)', (service: { stop(): Promise<void> }) => service.stop()],
  ] as const) {
    test(`offline, ${name}: the page says there is no connection and is idle again`, async ({
      page,
      service,
    }) => {
      await openSpeedTest(page, service);
      await cutOff(service);

      await page.getByTestId('speed-gauge-start').click();
      await expect(page.getByText('تعذر إكمال الفحص: لا يوجد اتصال بخادم الفحص')).toBeVisible();
      await expect(page.getByTestId('speed-gauge-start')).toBeVisible();
      await expect(page.getByTestId('speed-phase-title')).toHaveText('فحص الاتصال');
      await expect(page.getByTestId('summary-download')).toHaveAccessibleName('التحميل 0 Mbps');
      await expect(page.getByTestId('speed-history')).toContainText('لا توجد نتائج بعد');
    });
  }

  test('serving only the .php names (a PHP backend): a full run, reported and kept', async ({
    page,
    service,
  }) => {
    await service.control('speedtest', { names: 'php' });
    await openSpeedTest(page, service);
    const scriptNames: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/speedtest/')) scriptNames.push(pathname.slice('/speedtest/'.length));
    });

    await page.getByTestId('speed-start-button').click();
    await expect(page.getByTestId('speed-phase-title')).toHaveText('فحص الرفع', { timeout: 30_000 });
    await expect(page.getByTestId('speed-gauge-start')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => screenReports(service), { timeout: 10_000 }).toBe(1);
    await expect(page.getByTestId('speed-history-entry-0')).toContainText(/↓ \d+\.\d Mbps/);
    await expect(page.getByTestId('summary-download')).toHaveAccessibleName(/^التحميل \d+ Mbps$/);
    await expect(page.getByText(/تعذر إكمال الفحص/)).toHaveCount(0);

    // One plain getIP found nothing; every request after it used the script names.
    expect(scriptNames[0]).toBe('getIP');
    expect(new Set(scriptNames.slice(1))).toEqual(new Set(['getIP.php', 'garbage.php', 'empty.php']));
  });
});
