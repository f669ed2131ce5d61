import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pullDown } from './gestures';

interface RequestRecord {
  seq: number;
  method: string;
  path: string;
  json: unknown;
  status: number | null;
}

type Control = { control<T = unknown>(path: string, body?: unknown): Promise<T> };

const homeItem = (page: Page) => page.getByRole('button', { name: 'الرئيسية' });

async function requests(service: Control, query: string): Promise<RequestRecord[]> {
  return service.control<RequestRecord[]>(`requests?${query}`);
}

/** How many pictures under `scope` have arrived and been decoded. */
function loadedPictures(page: Page, scope: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(`${selector} img`)).filter(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ).length,
    scope,
  );
}

async function openOffers(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homeItem(page)).toBeVisible();
  await page.getByTestId('main-slider').click();
  await expect(page.getByTestId('offers-list')).toBeVisible();
}

test.describe('offers', () => {
  test('the carousel opens the offers list, and an offer opens its details', async ({ page, service }) => {
    await openOffers(page);

    const entries = page.getByTestId(/^offer-entry-\d+$/);
    await expect(entries).toHaveCount(4);
    await expect(page.getByText('العروض والاعلانات')).toBeVisible();
    // The stand-in serves the pictures, so every entry shows its picture, not the error image.
    await expect.poll(() => loadedPictures(page, '[data-testid^="offer-entry-"]')).toBe(4);
    await expect(page.getByTestId('network-image-error')).toHaveCount(0);

    await page.getByTestId('offer-entry-1').click();
    await expect(page.getByTestId('offer-title')).toHaveText('Night booster');
    await expect(page.getByTestId('offer-text')).toHaveText(
      'Unlimited downloads between midnight and 8 in the morning.',
    );

    // A pull on the details loads the ticket history, and the offer stays on screen.
    const before = await requests(service, 'path=client/tickets/my/owner');
    await pullDown(page, page.getByTestId('offer-details'));
    await expect
      .poll(async () => (await requests(service, 'path=client/tickets/my/owner')).length)
      .toBe(before.length + 1);
    const [history] = await requests(service, 'path=client/tickets/my/owner');
    expect(history).toMatchObject({
      method: 'GET',
      path: 'client/tickets/my/owner?take=10&page=1&sort=-created_at&include=status,department',
      status: 200,
    });
    await expect(page.getByTestId('offer-title')).toHaveText('Night booster');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(entries).toHaveCount(4);
  });

  test('a pull on the list shows the ticket load as its loading state, then the offers again', async ({
    page,
    service,
  }) => {
    await openOffers(page);
    const entries = page.getByTestId(/^offer-entry-\d+$/);
    await expect(entries).toHaveCount(4);
    await service.control('force', { path: 'client/tickets/my/owner', delayMs: 1500 });
    await pullDown(page, page.getByTestId('offers-list'));
    await expect(page.getByTestId('offers-list').getByTestId('loading-custom')).toBeVisible();
    await expect(entries).toHaveCount(0);
    await expect(entries).toHaveCount(4);
    expect(await requests(service, 'path=client/tickets/my/owner')).toHaveLength(1);
  });

  test("a refused ticket load shows the service's own message, translated", async ({ page, service }) => {
    await openOffers(page);
    await service.control('force', {
      path: 'client/tickets/my/owner',
      status: 422,
      body: { message: { phone: ['Phone number not found'], code: ['x'] } },
    });
    await pullDown(page, page.getByTestId('offers-list'));
    // One message line per refused field, wrapped together in the bar.
    await expect(page.getByTestId('error-bar-message')).toHaveText(
      'لم يتم العثور على رقم الهاتف. يرجى التحقق من الشركة وإعادة المحاولة.\nx',
    );
    // The request core was told to stay quiet: no status text of its own.
    await expect(page.getByText(' 😢 يوجد مشكلة في البيانات')).toHaveCount(0);
  });

  test('a picture address that is not http or https is not fetched: the error image shows', async ({
    page,
    service,
  }) => {
    await service.control('force', {
      path: 'client/advertisements',
      status: 200,
      body: [
        { index: 1, title: 'local file', details: 'd', image_url: 'file:///etc/hosts' },
        { index: 2, title: 'script', details: 'd', image_url: 'javascript:alert(1)' },
        { index: 3, title: 'none', details: 'd' },
      ],
    });
    await openOffers(page);
    await expect(page.getByTestId(/^offer-entry-\d+$/)).toHaveCount(3);
    await expect(page.getByTestId('offers-list').getByTestId('network-image-error')).toHaveCount(3);
    expect(
      await page
        .locator(
          '[data-testid^="offer-entry-"] img[src^="file:"], [data-testid^="offer-entry-"] img[src^="javascript:"]',
        )
        .count(),
    ).toBe(0);
  });
});

test.describe('notifications', () => {
  // A device east of UTC: the notices' UTC times must still read as the service wrote them.
  test.use({ timezoneId: 'Asia/Baghdad' });

  test('open empty, load on a pull, and report an unseen notice once', async ({ page, service }) => {
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();
    await page.getByRole('button', { name: 'الاشعارات' }).click();

    const sample = page.getByTestId('notice-sample-card');
    await expect(sample).toContainText('الاسم');
    await expect(page.getByText('لا يوجد بيانات')).toBeVisible();
    expect(await requests(service, 'path=notifications')).toHaveLength(0);

    await pullDown(page, page.getByTestId('notice-list'));
    const cards = page.getByTestId(/^notice-\d+$/);
    await expect(cards).toHaveCount(20);
    await expect(page.getByText('لا يوجد بيانات')).toHaveCount(0);
    const loads = await requests(service, 'path=notifications');
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({ method: 'GET', path: 'notifications?take=20&sort=-id&page=1' });

    // The newest notice, unseen, dated yesterday at 15:04 UTC.
    const newest = page.getByTestId('notice-25');
    await expect(newest).toContainText(/\d{4}-\d{2}-\d{2} 03:04 PM/);
    await newest.click();
    await expect.poll(async () => (await requests(service, 'path=client/information')).length).toBe(1);
    const [report] = await requests(service, 'path=client/information');
    expect(report).toMatchObject({ method: 'PUT', json: { notificationIds: ['25'] }, status: 200 });
    await expect
      .poll(async () => (await requests(service, `path=notifications&since=${report.seq}`)).length)
      .toBe(1);
    await expect(cards).toHaveCount(20);
    const state = await service.control<{ seenNotices: string[] }>('state');
    expect(state.seenNotices).toContain('25');

    // Seen now: a second tap sends nothing. A pull afterwards shows the tap had its chance.
    await page.getByTestId('notice-25').click();
    const marker = (await requests(service, '')).at(-1)?.seq ?? 0;
    await pullDown(page, page.getByTestId('notice-list'));
    await expect
      .poll(async () => (await requests(service, `path=notifications&since=${marker}`)).length)
      .toBe(1);
    await expect(cards).toHaveCount(20);
    expect(await requests(service, 'path=client/information')).toHaveLength(1);
  });

  test('the sample card reports notice "1" on every tap', async ({ page, service }) => {
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();
    await page.getByRole('button', { name: 'الاشعارات' }).click();
    const sample = page.getByTestId('notice-sample-card');
    await sample.click();
    await expect.poll(async () => (await requests(service, 'path=client/information')).length).toBe(1);
    await expect(page.getByTestId(/^notice-\d+$/)).toHaveCount(20);
    await sample.click();
    await expect.poll(async () => (await requests(service, 'path=client/information')).length).toBe(2);
    const reports = await requests(service, 'path=client/information');
    expect(reports.map((r) => r.json)).toEqual([{ notificationIds: ['1'] }, { notificationIds: ['1'] }]);
  });
});
