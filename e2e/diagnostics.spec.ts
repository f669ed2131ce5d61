import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface SpeedReport {
  kind: 'screen' | 'trigger';
  triggerId: string | null;
  body: Record<string, unknown>;
  accepted: boolean;
  problems: string[];
}

interface ServiceStateView {
  speedReports: SpeedReport[];
}

type Control = { control<T = unknown>(path: string, body?: unknown): Promise<T> };

async function reports(service: Control, kind: SpeedReport['kind']): Promise<SpeedReport[]> {
  const state = await service.control<ServiceStateView>('state');
  return state.speedReports.filter((report) => report.kind === kind);
}

/** A rate as the service takes it: a plain decimal with a fraction. */
const rateForm = /^\d+\.\d+$/;
const integerForm = /^\d+$/;

const homeItem = (page: Page) => page.getByRole('button', { name: 'الرئيسية' });

// A full speed test run on loopback takes up to about 20 seconds; the trigger's pings add about 7.
test.setTimeout(150_000);

test.describe('service trigger', () => {
  test('the start-up run shows the running indicator, then posts one result with the pings in order', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();

    const running = page.getByTestId('speed-test-running');
    await expect(running).toBeVisible({ timeout: 30_000 });
    await expect(running).toHaveText('فحص تلقائي جارٍ');
    expect(await reports(service, 'trigger')).toEqual([]);

    await expect(running).toBeHidden({ timeout: 60_000 });
    await expect.poll(async () => (await reports(service, 'trigger')).length, { timeout: 10_000 }).toBe(1);

    const [report] = await reports(service, 'trigger');
    expect(report).toMatchObject({ triggerId: '7', accepted: true, problems: [] });
    expect(Object.keys(report.body)).toEqual([
      'speed_test_download',
      'speed_test_upload',
      'speed_test_ping',
      'ip_addresses',
    ]);
    expect(report.body.speed_test_download).toMatch(rateForm);
    expect(report.body.speed_test_upload).toMatch(rateForm);
    expect(report.body.speed_test_ping).toMatch(integerForm);
    const addresses = report.body.ip_addresses as { id: string; ping: string }[];
    expect(addresses.map((address) => address.id)).toEqual(['71', '72', '73']);
    for (const address of addresses) {
      expect(Object.keys(address)).toEqual(['id', 'ping']);
      expect(address.ping).toMatch(integerForm);
    }
    expect(Number(report.body.speed_test_download)).toBeGreaterThan(0);

    expect(await reports(service, 'screen')).toEqual([]);

    // The run is kept in the history as an automatic one, with the data it used.
    await page.getByTestId('nav-item-1').click();
    const entry = page.getByTestId('speed-history-entry-0');
    await expect(entry).toContainText('تلقائي');
    const data = /(\d+\.\d) MB/.exec((await entry.textContent()) ?? '');
    expect(Number(data?.[1])).toBeGreaterThan(0);
  });
});

test.describe('speed test screen', () => {
  test('a run from the gauge posts nothing; a run from the button posts one screen report', async ({
    page,
    service,
  }) => {
    // No trigger run, so the screen's runs are not refused while one goes on.
    await service.control('force', { path: 'client/service-triggers/list/me', status: 200, body: '[]' });
    await page.goto('/');
    await page.getByTestId('nav-item-1').click();

    const gaugeStart = page.getByTestId('speed-gauge-start');
    const button = page.getByTestId('speed-start-button');
    const title = page.getByTestId('speed-phase-title');
    await expect(gaugeStart).toBeVisible();
    await expect(title).toHaveText('فحص الاتصال');

    await gaugeStart.click();
    await expect(gaugeStart).toBeHidden();
    await expect(title).toHaveText('فحص التحميل');
    await expect(title).toHaveText('فحص الرفع', { timeout: 30_000 });
    await expect(gaugeStart).toBeVisible({ timeout: 30_000 });
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('summary-download')).not.toHaveAccessibleName('التحميل 0 Mbps');

    await button.click();
    await expect(gaugeStart).toBeHidden();
    await expect(gaugeStart).toBeVisible({ timeout: 60_000 });
    await expect.poll(async () => (await reports(service, 'screen')).length, { timeout: 10_000 }).toBe(1);
    await expect(button).not.toHaveAttribute('aria-busy', 'true');

    const [report] = await reports(service, 'screen');
    expect(report).toMatchObject({ triggerId: null, accepted: true, problems: [] });
    expect(Object.keys(report.body)).toEqual(['download', 'upload', 'ping']);
    expect(report.body.download).toMatch(rateForm);
    expect(report.body.upload).toMatch(rateForm);
    const ping = report.body.ping as string[];
    expect(ping).toHaveLength(1);
    expect(ping[0]).toMatch(integerForm);

    // The gauge's run ended some twenty seconds before this one: had it posted, its report would
    // be here too.
    expect(await reports(service, 'screen')).toHaveLength(1);
    expect(await reports(service, 'trigger')).toEqual([]);
  });
});
