import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A renewal moves money: these journeys lose its answer, or send the client away mid-way, and
// check that the subscriber learns what happened and keeps what they typed.

const recharge = 'client/recharge/subscription';
const unknownText = 'لم تصل نتيجة التجديد، جارٍ التحقق من الاشتراك';

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi');
}

/** The subscription loads: the automatic log-ins that carry a form body (the probes carry none). */
async function subscriptionLoads(service: { control<T>(path: string): Promise<T> }) {
  const all = await service.control<{ bodyKind: string }[]>('requests?path=auth/client/auto-login');
  return all.filter((record) => record.bodyKind !== 'none');
}

async function requests(service: { control<T>(path: string): Promise<T> }, path: string) {
  return service.control<{ seq: number; path: string; form?: Record<string, string> }[]>(
    `requests?path=${encodeURIComponent(path)}`,
  );
}

test.describe('renewal safety', () => {
  type Control = { control<T>(path: string, body?: unknown): Promise<T> };
  /** Loses the renewal's answer; gives a count of the renewals the client sent. */
  type Lose = (page: Page, service: Control) => Promise<() => Promise<number>>;
  const lost: [string, Lose][] = [
    [
      'the connection drops',
      // Dropped before the browser's own network stack, which on its own re-sends a request whose
      // reused connection closed without an answer: this counts what the client itself sent.
      async (page) => {
        let sent = 0;
        await page.route(`**/api/v2/${recharge}`, (route) => {
          sent += 1;
          return route.abort('connectionreset');
        });
        return async () => sent;
      },
    ],
    [
      'no answer comes in time',
      // The stand-in answers after the client's 30 s limit.
      async (_page, service) => {
        await service.control('force', { path: recharge, delayMs: 45_000 });
        return async () => (await requests(service, recharge)).length;
      },
    ],
  ];
  for (const [how, lose] of lost) {
    test(`when ${how}, a message says the result is unknown, the subscription reloads, and the PIN stays`, async ({
      page,
      service,
    }) => {
      test.setTimeout(90_000);
      await openHome(page);
      const sent = await lose(page, service);
      const pinField = page.getByPlaceholder('ادخل الرمز السري');
      await pinField.fill('111122223333');
      const loadsBefore = (await subscriptionLoads(service)).length;
      const started = Date.now();
      await page.getByRole('button', { name: 'تجديد الاشتراك' }).click();
      await expect(page.getByText(unknownText)).toBeVisible({ timeout: 35_000 });
      expect(Date.now() - started).toBeLessThan(35_000);
      // The subscription is loaded again, so the subscriber sees whether it went through.
      await expect.poll(async () => (await subscriptionLoads(service)).length).toBe(loadsBefore + 1);
      await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi');
      await expect(pinField).toHaveValue('111122223333');
      await expect(page.getByText('تمت عملية التجديد بنجاح')).toBeHidden();
      // Sent once: nothing is retried on its own.
      expect(await sent()).toBe(1);
    });
  }

  test('a renewal that leads to the inactive screen keeps the PIN for the screen after retry', async ({
    page,
    service,
  }) => {
    await openHome(page);
    const pinField = page.getByPlaceholder('ادخل الرمز السري');
    await pinField.fill('4444 5555 6666');
    await service.control('force', { path: 'auth/client/auto-login', status: 503, times: 1 });
    await page.getByRole('button', { name: 'تجديد الاشتراك' }).click();
    const retry = page.getByRole('button', { name: 'اعادة المحاولة' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi');
    await expect(page.getByPlaceholder('ادخل الرمز السري')).toHaveValue('444455556666');
    expect(await requests(service, recharge)).toEqual([]);
  });

  test('a first load that fails never shows the placeholder as the subscription', async ({
    page,
    service,
  }) => {
    // Every answer of the log-in is 200, but the record cannot be read.
    await service.control('force', { path: 'auth/client/auto-login', status: 200, body: 'not a record' });
    await page.goto('/');
    const details = page.getByTestId('subscription-details');
    await expect(details).toBeVisible();
    await expect(page.getByTestId('subscription-status')).toHaveText('—');
    await expect(page.getByTestId('subscription-price')).toHaveText('—');
    await expect(page.getByTestId('subscriber-name')).toHaveText('—');
    await expect(details.getByText('مفعل')).toHaveCount(0);
    await expect(details.getByText('0د.ع')).toHaveCount(0);
  });
});

test.describe('redirects', () => {
  test('a renewal redirected to another origin sends nothing there and shows no success', async ({
    page,
    service,
  }) => {
    const arrived: string[] = [];
    const elsewhere = createServer((request, response) => {
      arrived.push(`${request.method} ${request.url}`);
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      response.end('{}');
    });
    // Any free port: a fixed one next to the stand-in's may be taken on a busy machine.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const elsewherePort = (elsewhere.address() as AddressInfo).port;
    try {
      await openHome(page);
      await page.route(`**/api/v2/${recharge}`, (route) =>
        route.fulfill({
          status: 307,
          headers: {
            Location: `http://127.0.0.1:${elsewherePort}/steal`,
            'Access-Control-Allow-Origin': '*',
          },
        }),
      );
      await page.getByPlaceholder('ادخل الرمز السري').fill('111122223333');
      await page.getByRole('button', { name: 'تجديد الاشتراك' }).click();
      await expect(page.getByText(unknownText)).toBeVisible();
      await expect(page.getByText('تمت عملية التجديد بنجاح')).toBeHidden();
      await page.waitForTimeout(500);
      expect(arrived).toEqual([]);
      expect(await requests(service, recharge)).toEqual([]);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
