import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface RequestRecord {
  method: string;
  path: string;
  formFields: [string, string][] | null;
  status: number;
}

const navBar = (page: Page) => page.getByTestId('main-nav-bar');
const homeItem = (page: Page) => navBar(page).getByRole('button', { name: 'الرئيسية' });
const userNameField = (page: Page) => page.getByPlaceholder('أسم المستخدم');
const passwordField = (page: Page) => page.getByPlaceholder('كلمة المرور');
const signInButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });

/** The service refuses the first profile load with 401, which sends the subscriber to log in. */
async function reachLogin(page: Page, service: { control(path: string, body?: unknown): Promise<unknown> }) {
  await service.control('force', { path: 'auth/client/profiles', status: 401, times: 1 });
  await page.goto('/');
  await expect(userNameField(page)).toBeVisible();
}

test.describe('entry into the client', () => {
  test('a recognised connection goes from the splash screen to the home screen', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();
    await expect(navBar(page).getByRole('button', { name: 'فحص الاتصال' })).toBeVisible();
    await expect(page.getByText('Sara Al-Kadhimi')).toBeVisible();
    const probes = await service.control<RequestRecord[]>('requests?path=auth/client/auto-login');
    expect(probes.length).toBeGreaterThan(0);
    expect(probes[0]).toMatchObject({ method: 'POST', status: 200 });
  });

  test('two back presses within 2 s leave the client; presses further apart only show the hint', async ({
    page,
    // Requested so that the stand-in runs and the start reaches the home screen.
    service: _service,
  }) => {
    const hint = page.getByText('النقر المزدوج للخروج');
    await page.goto('/');
    await expect(homeItem(page)).toBeVisible();
    const clientUrl = page.url();
    // A mark on the running page shows that no press reloaded the client.
    await page.evaluate(() => Object.assign(window, { entryMark: 'home' }));

    await page.goBack();
    await expect(hint).toBeVisible();
    await page.waitForTimeout(2300);
    await page.goBack();
    // The first hint would be gone 4 s after the first press; this one was shown by the second.
    await page.waitForTimeout(2300);
    await expect(hint).toBeVisible();
    await expect(homeItem(page)).toBeVisible();
    expect(page.url()).toBe(clientUrl);
    expect(await page.evaluate(() => (window as unknown as { entryMark?: string }).entryMark)).toBe('home');

    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a request refused with 401 leads to the log-in screen', async ({ page, service }) => {
    await reachLogin(page, service);
    await expect(page.getByText('تسجيل الدخول').first()).toBeVisible();
    await expect(passwordField(page)).toBeVisible();
    await expect(homeItem(page)).toHaveCount(0);
  });

  for (const [userName, message, shown] of [
    [
      'nobody',
      'Phone number not found',
      'لم يتم العثور على رقم الهاتف. يرجى التحقق من الشركة وإعادة المحاولة.',
    ],
    ['velmora', 'The password is incorrect.', 'The password is incorrect.'],
  ] as const) {
    test(`a refused log-in shows the service's "${message}" under the password field`, async ({
      page,
      service,
    }) => {
      await reachLogin(page, service);
      await userNameField(page).fill(userName);
      await passwordField(page).fill('not-the-password');
      await signInButton(page).click();
      await expect(page.getByText(shown)).toBeVisible();
      await expect(homeItem(page)).toHaveCount(0);
      const logins = await service.control<RequestRecord[]>('requests?path=auth/client/login');
      expect(logins).toHaveLength(1);
      expect(logins[0].formFields?.find(([name]) => name === 'ont_serial')).toEqual(['ont_serial', userName]);
      expect(logins[0].status).toBe(422);
    });
  }

  test('empty fields send nothing and ask for the data', async ({ page, service }) => {
    await reachLogin(page, service);
    await signInButton(page).click();
    await expect(page.getByText('يجب ادخال البيانات')).toBeVisible();
    await expect(page.getByText('Enter the information first')).toBeVisible();
    expect(await service.control<RequestRecord[]>('requests?path=auth/client/login')).toHaveLength(0);
  });

  test('a successful log-in moves on to the home screen', async ({ page, service }) => {
    await reachLogin(page, service);
    await userNameField(page).fill('velmora');
    await passwordField(page).fill('velmora123');
    await signInButton(page).click();
    await expect(page.getByText('Login successful')).toBeVisible();
    await expect(homeItem(page)).toBeVisible();
    await expect(userNameField(page)).toHaveCount(0);
  });

  test('registration opens from the log-in screen and back returns to it with the typed name', async ({
    page,
    service,
  }) => {
    await reachLogin(page, service);
    await userNameField(page).fill('velmora');
    await page.getByRole('button', { name: 'انشاء حساب' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل', exact: true })).toBeVisible();
    await page.goBack();
    await expect(signInButton(page)).toBeVisible();
    await expect(userNameField(page)).toHaveValue('velmora');
  });

  test('an unreachable service shows the inactive-account screen; retry once it is back reaches home', async ({
    page,
    service,
  }) => {
    // The online check asks the stand-in too: without it the device is offline, and told so.
    await service.stop();
    await page.goto('/');
    await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
    await expect(page.getByText('تبدو هناك مشكلة في الخدمة', { exact: false })).toHaveCount(0);
    const retry = page.getByRole('button', { name: 'اعادة المحاولة' });
    await expect(retry).toBeVisible();
    await service.restart();
    await retry.click();
    await expect(homeItem(page)).toBeVisible();
  });
});
