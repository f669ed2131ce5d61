import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('opens on the splash screen with the logo and the progress indicator', async ({ page, service }) => {
    // Hold the automatic log-in back so the splash screen stays long enough to be seen.
    await service.control('force', { path: 'auth/client/auto-login', delayMs: 5000 });
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
  });

  for (const [stored, expected] of [
    ['en', 'Double tap to exit'],
    ['ku', 'النقر المزدوج للخروج'],
    ['EN', 'النقر المزدوج للخروج'],
  ] as const) {
    test(`a stored language "${stored}" shows "${expected}"`, async ({ page }) => {
      await page.addInitScript((value) => window.localStorage.setItem('language', value), stored);
      await page.goto('/');
      // The home screen is reached once the stand-in recognises the connection; a back press there
      // shows the translated "doubleTapToExit".
      await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
      await page.goBack();
      await expect(page.getByText(expected)).toBeVisible();
    });
  }
});
