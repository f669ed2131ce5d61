import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The subscription page at its edges: no record to act on, a plan switch whose answer is lost, and
// a subscription close to its end or past it.

const day = 86_400_000;
const hour = 3_600_000;
const switchPath = 'auth/client/update-profile';

type Control = { control<T>(path: string, body?: unknown): Promise<T> };

async function requests(service: Control, path: string) {
  return service.control<{ bodyKind: string; json?: unknown }[]>(`requests?path=${encodeURIComponent(path)}`);
}

/** The subscription loads: the automatic log-ins that carry a form body (the probes carry none). */
async function subscriptionLoads(service: Control) {
  return (await requests(service, 'auth/client/auto-login')).filter((record) => record.bodyKind !== 'none');
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi');
}

test.describe('subscription edges', () => {
  test('after a failed first load neither the extension nor the plan switch is offered', async ({
    page,
    service,
  }) => {
    // Every answer of the log-in is 200, but the record cannot be read.
    await service.control('force', { path: 'auth/client/auto-login', status: 200, body: 'not a record' });
    await page.goto('/');
    await expect(page.getByTestId('subscription-status')).toHaveText('—');
    await expect(page.getByPlaceholder('ادخل الرمز السري')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تمديد الاشتراك' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تغير نوع الاشتراك' })).toHaveCount(0);
    expect(await requests(service, 'client/extend/subscription')).toEqual([]);
  });

  test('a plan switch whose connection drops says the result is unknown and reloads the subscription once', async ({
    page,
    service,
  }) => {
    await openHome(page);
    // Dropped before the browser's own network stack, which would re-send a request whose reused
    // connection closed without an answer: this counts what the client itself sent.
    let sent = 0;
    await page.route(`**/api/v2/${switchPath}`, (route) => {
      sent += 1;
      return route.abort('connectionreset');
    });
    const loadsBefore = (await subscriptionLoads(service)).length;
    await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
    await page.getByTestId('profile-sheet').getByRole('button', { name: 'fiber 100 mbps' }).click();
    await page.getByRole('button', { name: 'نعم', exact: true }).click();
    await expect(page.getByText('لم تصل نتيجة تغيير الاشتراك، جارٍ التحقق من الاشتراك')).toBeVisible();
    await expect.poll(async () => (await subscriptionLoads(service)).length).toBe(loadsBefore + 1);
    await expect(page.getByTestId('subscription-profile')).toHaveText('Standard 50 Mbps');
    // Nothing is retried on its own, and no second reload follows.
    await page.waitForTimeout(500);
    expect(sent).toBe(1);
    expect((await subscriptionLoads(service)).length).toBe(loadsBefore + 1);
  });

  test('two days before the end a warning says so above the details', async ({ page, service }) => {
    await service.control('subscriber', { expireInMs: 2 * day + 5 * hour });
    await openHome(page);
    const banner = page.getByTestId('expiry-banner');
    await expect(banner).toHaveText('ينتهي اشتراكك خلال 2 يوم');
    await expect(banner.getByText('ينتهي اشتراكك خلال 2 يوم')).toHaveCSS('color', 'rgb(255, 194, 71)');
    const bannerBox = await banner.boundingBox();
    const detailsBox = await page.getByTestId('subscription-details').boundingBox();
    expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(detailsBox!.y);
    await expect(page.getByTestId('remaining-days')).toHaveText('2 يوم ');
  });

  test('a day after the end: 0 left, still "منتهي", and the banner leads to the PIN, which Enter sends', async ({
    page,
    service,
  }) => {
    await service.control('subscriber', { expireInMs: -(day + 3 * hour), fup: '1' });
    await openHome(page);
    await expect(page.getByTestId('remaining-days')).toHaveText('0 يوم ');
    await expect(page.getByTestId('remaining-time')).toHaveText(' 0س : 0د : 0ث');
    await expect(page.getByTestId('subscription-status')).toHaveText('منتهي');
    await page.getByRole('button', { name: 'انتهى اشتراكك، جدد الآن بالرمز السري' }).click();
    const pinField = page.getByPlaceholder('ادخل الرمز السري');
    await expect(pinField).toBeFocused();
    await page.keyboard.type('111122223333');
    await page.keyboard.press('Enter');
    await expect(page.getByText('تمت عملية التجديد بنجاح')).toBeVisible();
    const renewals = await service.control<{ form?: Record<string, string> }[]>(
      'requests?path=client/recharge/subscription',
    );
    expect(renewals.map((record) => record.form)).toEqual([{ pin: '111122223333' }]);
  });

  test('Enter in the log-in form sends the log-in', async ({ page, service }) => {
    await service.control('force', { path: 'auth/client/profiles', status: 401, times: 1 });
    await page.goto('/');
    await page.getByPlaceholder('أسم المستخدم').fill('velmora');
    await page.getByPlaceholder('أسم المستخدم').press('Enter');
    await expect(page.getByPlaceholder('كلمة المرور')).toBeFocused();
    await page.keyboard.type('velmora123');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Login successful')).toBeVisible();
    expect(await requests(service, 'auth/client/login')).toHaveLength(1);
  });
});
