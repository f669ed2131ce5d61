import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pullDown } from './gestures';

const homeItem = (page: Page) => page.getByRole('button', { name: 'الرئيسية' });
// The online check asks the stand-in too: with it stopped, the device is offline, and told so.
const noConnection = (page: Page) => page.getByText('لا يوجد اتصال بالإنترنت');
const dateTimeForm = /\d{4}-\d{2}-\d{2} \d{2}:\d{2} (AM|PM)/;

/** Waits until the device has written the kept subscription. */
async function subscriptionKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('knownSubscription')))
    .toContain('Standard 50 Mbps');
}

test.describe('last known subscription', () => {
  test('an unreachable service after one good load shows the kept plan and expiry on the inactive screen', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();
    await expect(page.getByText('Sara Al-Kadhimi')).toBeVisible();
    await subscriptionKept(page);

    await service.stop();
    const reloaded = Date.now();
    await page.reload();
    await expect(noConnection(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'اعادة المحاولة' })).toBeVisible();
    const card = page.getByTestId('known-subscription');
    await expect(card).toContainText('آخر معلومات معروفة');
    // Offline at start, the splash screen does not spend its retries: the kept record shows at once.
    expect(Date.now() - reloaded).toBeLessThan(10_000);
    await expect(page.getByTestId('known-plan')).toHaveAccessibleName('نوع الاشتراك Standard 50 Mbps');
    await expect(page.getByTestId('known-expiry')).toContainText(dateTimeForm);
    // The stand-in's subscription ends on the fourth day from today, at 15:00 UTC.
    await expect(page.getByTestId('known-remaining')).toHaveAccessibleName(
      /^الوقت المتبقي [34] يوم \d+س : \d+د : \d+ث$/,
    );
    await expect(page.getByTestId('known-received')).toContainText('بتاريخ');
    await expect(page.getByTestId('known-received')).toContainText(dateTimeForm);
  });

  test('a 401 removes it: a new start without the service shows the inactive screen as it always was', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();
    await subscriptionKept(page);

    // The speed-test page's pull reloads the notices alone; the service refuses the subscriber.
    await page.getByTestId('nav-item-1').click();
    await service.control('force', { path: 'notifications', status: 401 });
    await pullDown(page, page.getByTestId('speed-test-screen'));
    await expect(page.getByPlaceholder('كلمة المرور')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('knownSubscription'))).toBeNull();

    await service.stop();
    await page.reload();
    await expect(noConnection(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'اعادة المحاولة' })).toBeVisible();
    await expect(page.getByTestId('known-subscription')).toHaveCount(0);
    await expect(page.getByText('آخر معلومات معروفة')).toHaveCount(0);
  });
});
