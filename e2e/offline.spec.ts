import { expect, test } from './fixtures';

test.describe('a start without network', () => {
  test('after one start online, a reload offline opens the client from its worker with the kept subscription', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('knownSubscription')))
      .toContain('Standard 50 Mbps');
    // The worker has kept the whole shell once it is active.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');

    await context.setOffline(true);
    const started = Date.now();
    await page.reload();
    await expect(page.getByTestId('known-subscription')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page.getByText('لا يوجد اتصال بالإنترنت').first()).toBeVisible();
    await expect(page.getByTestId('known-plan')).toHaveAccessibleName('نوع الاشتراك Standard 50 Mbps');
    await expect(page.getByRole('button', { name: 'اعادة المحاولة' })).toBeVisible();
    // The page came from the worker, not from the network (which the browser refuses now).
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test('a fresh build with its worker never keeps an answer of the service or of the speed-test server', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((path) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path))).toBe(true);
    expect(kept.some((path) => path.endsWith('.woff2'))).toBe(true);
    // The splash background in the form the browser takes, and the views' code.
    expect(kept.some((path) => path.endsWith('.webp'))).toBe(true);
    expect(kept.filter((path) => /^\/_expo\/static\/js\/web\/views-[0-9a-f]+\.js$/.test(path))).toHaveLength(
      1,
    );
    expect(kept.filter((path) => /\/api\/|\/speedtest\/|\.map$/.test(path))).toEqual([]);
  });
});
