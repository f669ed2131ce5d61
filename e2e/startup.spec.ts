import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { pullDown } from './gestures';

// Start-up when something goes wrong: a language table that does not come, a service that fails
// or refuses the automatic log-in, a device that goes offline.

interface RequestRecord {
  timeMs: number;
  status: number;
  autoLogin: boolean;
  bodyKind: string;
}

interface Report {
  messages: string[];
}

const homeItem = (page: Page) => page.getByTestId('main-nav-bar').getByRole('button', { name: 'الرئيسية' });
const retryButton = (page: Page) => page.getByRole('button', { name: 'اعادة المحاولة' });
const englishTable = '**/_expo/static/js/web/en-*.js';

/** The start-up log-ins (the automatic log-in without a body) the stand-in has received. */
async function startupLogins(service: { control<T>(path: string): Promise<T> }) {
  const records = await service.control<RequestRecord[]>('requests?path=auth/client/auto-login');
  return records.filter((record) => record.autoLogin && record.bodyKind === 'none');
}

test.describe('start-up', () => {
  const blocked: [string, (route: Route) => Promise<void> | void][] = [
    ['refused', (route) => route.abort('connectionrefused')],
    ['never answered', () => {}],
  ];
  for (const [how, block] of blocked) {
    test(`with the stored language's table ${how}, the client starts in Arabic and says why to the tracker`, async ({
      page,
      service,
    }) => {
      await page.addInitScript(() => window.localStorage.setItem('language', 'en'));
      let asked = 0;
      await page.route(englishTable, (route) => {
        asked += 1;
        return block(route);
      });
      const started = Date.now();
      // A table that never answers holds the page's load event for as long, since the start asks
      // for it while the page is loading; the client itself does not wait for that event.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(homeItem(page)).toBeVisible({ timeout: 15_000 });
      expect(Date.now() - started).toBeLessThan(12_000);
      await expect(page.getByText('The client could not start', { exact: false })).toHaveCount(0);
      // Refused, the table was asked for again; stalled, the one request is still open.
      expect(asked).toBeGreaterThanOrEqual(how === 'refused' ? 3 : 1);
      await expect
        .poll(async () => (await service.control<Report[]>('reports')).flatMap((report) => report.messages))
        .toContainEqual(expect.stringContaining('the table of "en" did not load'));
    });
  }

  test("with the views' script refused at first, the page asks for it again and the client starts", async ({
    page,
  }) => {
    let asked = 0;
    await page.route('**/_expo/static/js/web/views-*.js', (route) => {
      asked += 1;
      return asked === 1 ? route.abort('connectionrefused') : route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(homeItem(page)).toBeVisible({ timeout: 15_000 });
    expect(asked).toBe(2);
  });

  test('a start-up log-in answered 503 twice is tried again quietly and the third gets in', async ({
    page,
    service,
  }) => {
    await service.control('force', { path: 'auth/client/auto-login', status: 503, times: 2 });
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible({ timeout: 15_000 });
    const logins = (await startupLogins(service)).slice(0, 3);
    expect(logins.map((login) => login.status)).toEqual([503, 503, 200]);
    // About 2 s, then about 4 s between them.
    expect(logins[1].timeMs - logins[0].timeMs).toBeGreaterThanOrEqual(1800);
    expect(logins[2].timeMs - logins[1].timeMs).toBeGreaterThanOrEqual(3800);
    await expect(page.getByText('الخدمة غير متاحة حالياً')).toHaveCount(0);
  });

  test('a service that always answers 503 leaves the splash screen saying so, and its retry gets in once it answers', async ({
    page,
    service,
  }) => {
    await service.control('force', { path: 'auth/client/auto-login', status: 503 });
    await page.goto('/');
    await expect(page.getByText('الخدمة غير متاحة حالياً')).toBeVisible({ timeout: 20_000 });
    expect((await startupLogins(service)).length).toBe(4);
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toHaveCount(0);
    await service.control('unforce', {});
    await retryButton(page).click();
    await expect(homeItem(page)).toBeVisible();
  });

  test('a start-up log-in refused with 401 says the connection is not recognised and offers the log-in', async ({
    page,
    service,
  }) => {
    await service.control('force', { path: 'auth/client/auto-login', status: 401 });
    await page.goto('/');
    await expect(page.getByText('لم يتم التعرف على اتصالك')).toBeVisible();
    await expect(retryButton(page)).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByPlaceholder('كلمة المرور')).toBeVisible();
  });

  test('offline, a pull to refresh says there is no connection, and its retry shows it is working', async ({
    page,
    context,
    // Requested so that the stand-in runs and the start reaches the home screen.
    service: _service,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi');
    await context.setOffline(true);
    await pullDown(page, page.getByTestId('main-screen-list'));
    await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
    await expect(page.getByText('غير مسجل', { exact: false })).toHaveCount(0);
    await expect(page.getByTestId('known-subscription')).toBeVisible();

    await retryButton(page).click();
    // The control shows that it is working (a moment at least, though offline it fails at once),
    // then the client says again that there is no connection.
    await expect(retryButton(page).getByTestId('loading-custom')).toBeVisible();
    await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(2);
    await expect(retryButton(page).getByTestId('loading-custom')).toHaveCount(0);

    await context.setOffline(false);
    await retryButton(page).click();
    await expect(homeItem(page)).toBeVisible();
  });
});
