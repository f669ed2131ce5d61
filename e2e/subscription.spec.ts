import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The subscriber's journeys on the subscription page, against the stand-in's seeded subscriber.

const day = 86_400_000;

interface RequestRecord {
  method: string;
  path: string;
  form?: Record<string, string>;
  json?: unknown;
}

interface ServiceState {
  subscriber: { expire: string };
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('subscriber-name')).toHaveText('Sara Al-Kadhimi');
}

/** The whole days the days box shows. */
async function shownDays(page: Page): Promise<number> {
  const text = (await page.getByTestId('remaining-days').textContent()) ?? '';
  const match = /^(-?\d+) يوم $/.exec(text);
  if (!match) throw new Error(`The days box reads "${text}"`);
  return Number(match[1]);
}

async function requests(service: { control<T>(path: string): Promise<T> }, path: string) {
  return service.control<RequestRecord[]>(`requests?path=${encodeURIComponent(path)}`);
}

/** A finger put on the middle of `start` and drawn by (dx, dy) pixels, as a phone's browser sends it. */
async function drag(page: Page, start: Locator, dx: number, dy: number) {
  const box = await start.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function pullDown(page: Page, start: Locator, distance = 320) {
  return drag(page, start, 0, distance);
}

test.describe('subscription page', () => {
  test('shows the subscriber and the subscription with the time left', async ({ page, service }) => {
    await openHome(page);
    await expect(page.getByTestId('subscriber-username')).toHaveText('velmora');
    await expect(page.getByTestId('subscription-profile')).toHaveText('Standard 50 Mbps');
    await expect(page.getByTestId('subscription-status')).toHaveText('مفعل');
    await expect(page.getByTestId('subscription-price')).toHaveText('35000د.ع');
    const state = await service.control<ServiceState>('state');
    const expected = Math.trunc((new Date(state.subscriber.expire).getTime() - Date.now()) / day);
    expect([expected, expected - 1]).toContain(await shownDays(page));
    await expect(page.getByTestId('remaining-time')).toHaveText(/^ -?\d+س : -?\d+د : -?\d+ث$/);
    for (const text of ['تفاصيل الاشتراك', 'تجديد الاشتراك', 'خدماتنا'])
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تمديد الاشتراك' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تغير نوع الاشتراك' })).toBeVisible();
  });

  test('renews with a valid PIN, then refuses the same PIN with the service message', async ({
    page,
    service,
  }) => {
    await openHome(page);
    const before = await shownDays(page);
    const pinField = page.getByPlaceholder('ادخل الرمز السري');
    const submit = page.getByRole('button', { name: 'تجديد الاشتراك' });

    // Typed on an Arabic keyboard, grouped as printed on the card.
    await pinField.fill('١١١١-٢٢٢٢-٣٣٣٣');
    await expect(pinField).toHaveValue('111122223333');
    await submit.click();
    await expect(page.getByText('تمت عملية التجديد بنجاح')).toBeVisible();
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(page.getByText('تمت عملية التجديد بنجاح')).toBeHidden();
    await expect.poll(() => shownDays(page)).toBe(before + 30);
    const sent = await requests(service, 'client/recharge/subscription');
    expect(sent.map((record) => record.form?.pin)).toEqual(['111122223333']);

    await submit.click();
    await expect(page.getByText('This recharge PIN has already been used.')).toBeVisible();
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(page.getByText('This recharge PIN has already been used.')).toBeHidden();
    expect(await shownDays(page)).toBe(before + 30);
  });

  test('a PIN of 11 digits asks for 12 and sends nothing', async ({ page, service }) => {
    await openHome(page);
    await page.getByPlaceholder('ادخل الرمز السري').fill('11112222333');
    await expect(page.getByText('يجب ادخال 12 رقم')).toBeVisible();
    await page.getByRole('button', { name: 'تجديد الاشتراك' }).click();
    await expect(page.getByText('يجب ادخال 12 رقم')).toBeVisible();
    expect(await requests(service, 'client/recharge/subscription')).toEqual([]);
  });

  test('extends by a day once, and the second time shows the service message', async ({ page, service }) => {
    await openHome(page);
    const before = await shownDays(page);
    const extend = page.getByRole('button', { name: 'تمديد الاشتراك' });
    await extend.click();
    await expect(page.getByText('تمت عملية التجديد بنجاح')).toBeVisible();
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect.poll(() => shownDays(page)).toBe(before + 1);
    const sent = await requests(service, 'client/extend/subscription');
    expect(sent.map((record) => record.form?.username)).toEqual(['velmora']);

    await extend.click();
    await expect(
      page.getByText('The subscription can be extended once a day. Try again tomorrow.'),
    ).toBeVisible();
  });

  test('switches the plan after "نعم"', async ({ page, service }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
    const sheet = page.getByTestId('profile-sheet');
    await expect(sheet.getByText('حدد نوع الاشتراك')).toBeVisible();
    // Listed in lower case; asked about with the name as the service wrote it.
    await sheet.getByRole('button', { name: 'fiber 100 mbps' }).click();
    await expect(page.getByText('تاكيد تغير نوع الاشتراك الى Fiber 100 Mbps')).toBeVisible();
    await page.getByRole('button', { name: 'نعم', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Your profile was changed to Fiber 100 Mbps.')).toBeVisible();
    const sent = await requests(service, 'auth/client/update-profile');
    expect(sent.map((record) => record.json)).toEqual([{ profile_id: '3' }]);
    // The page keeps the former plan until the next reload.
    await expect(page.getByTestId('subscription-profile')).toHaveText('Standard 50 Mbps');
  });

  test('keeps the sheet and the plan after "لا"', async ({ page, service }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
    const sheet = page.getByTestId('profile-sheet');
    await sheet.getByRole('button', { name: 'basic 25 mbps' }).click();
    await expect(page.getByText('تاكيد تغير نوع الاشتراك الى Basic 25 Mbps')).toBeVisible();
    await page.getByRole('button', { name: 'لا', exact: true }).click();
    await expect(page.getByText('تاكيد تغير نوع الاشتراك الى Basic 25 Mbps')).toBeHidden();
    await expect(sheet).toBeVisible();
    expect(await requests(service, 'auth/client/update-profile')).toEqual([]);
  });

  test('dragging the sheet down closes it without a switch', async ({ page, service }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
    const sheet = page.getByTestId('profile-sheet');
    await expect(sheet.getByRole('button', { name: 'fiber 100 mbps' })).toBeVisible();
    await drag(page, page.getByTestId('profile-sheet-handle'), 0, 200);
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('subscriber-name')).toBeVisible();
    expect(await requests(service, 'auth/client/update-profile')).toEqual([]);
  });

  test('a pull down by touch reloads the subscription, with the spinner until it has arrived', async ({
    page,
    service,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).waitFor();
    // The plan changes behind the page's back, and the answers are held back so the spinner shows.
    await service.control('force', { path: 'auth/client/auto-login', delayMs: 800 });
    const since = (await requests(service, 'auth/client/profiles')).length;
    await fetch(`${service.url}/api/v2/auth/client/update-profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ profile_id: '4' }),
    });

    await pullDown(page, page.getByText('تفاصيل الاشتراك', { exact: true }));
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    await expect(page.getByTestId('subscription-profile')).toHaveText('Gaming 200 Mbps');
    await expect(page.getByTestId('refresh-indicator')).toBeHidden();
    // The reload is the page's own: it asked for the profiles again too.
    expect((await requests(service, 'auth/client/profiles')).length).toBeGreaterThan(since);
  });

  test('a short touch drag does not reload', async ({ page, service }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).waitFor();
    const before = (await requests(service, 'auth/client/profiles')).length;
    await pullDown(page, page.getByText('تفاصيل الاشتراك', { exact: true }), 60);
    await expect(page.getByTestId('refresh-indicator')).toBeHidden();
    // Give a reload, had one started, the time to reach the service.
    await page.waitForTimeout(1000);
    expect((await requests(service, 'auth/client/profiles')).length).toBe(before);
  });

  test('the offers carousel moves by itself, follows a swipe both ways, and a tap opens the offers list', async ({
    page,
    service,
  }) => {
    await openHome(page);
    const carousel = page.getByTestId('main-slider');
    const shown = async () => Number(await carousel.getAttribute('aria-valuenow'));
    const profilesBefore = (await requests(service, 'auth/client/profiles')).length;
    // It moves on by itself; right after a move there are 4 s before the next one.
    const first = await shown();
    await expect.poll(shown, { timeout: 6000 }).toBe((first % 4) + 1);
    // A swipe counts from where the strip stands, so each one waits for the move before it to end.
    const settled = () => page.waitForTimeout(900);
    await settled();
    // Four swipes to the right step back through all four offers, so one of them wraps from the
    // first offer round to the last; each swipe also restarts the 4 s wait of the automatic move.
    for (let swipe = 0; swipe < 4; swipe++) {
      const before = await shown();
      await drag(page, carousel, 220, 0);
      await expect.poll(shown).toBe(before === 1 ? 4 : before - 1);
      await settled();
    }
    const before = await shown();
    await drag(page, carousel, -220, 0);
    await expect.poll(shown).toBe(before === 4 ? 1 : before + 1);
    // Sideways swipes are not pulls: nothing was reloaded.
    expect((await requests(service, 'auth/client/profiles')).length).toBe(profilesBefore);

    await page.getByTestId('main-slider-slide-0').click();
    await expect(page.getByText('العروض والاعلانات')).toBeVisible();
  });
});
