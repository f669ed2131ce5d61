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

  for (const [stored, kurdish] of [
    ['he', true],
    ['en', false],
    ['', false],
  ] as const) {
    test(`a stored language "${stored}" ${kurdish ? 'fetches' : 'leaves out'} the face of the Kurdish letters`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await page.addInitScript((value) => window.localStorage.setItem('language', value), stored);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
      if (kurdish) {
        await page.goBack();
        await expect(page.getByText('دووباره\u200cی بزن بۆ ده\u200cرچوون')).toBeVisible();
      }
      const faces = await page.evaluate(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, '')),
      );
      expect(faces.some((face) => face.startsWith('Vazirmatn_'))).toBe(kurdish);
      expect(fetched.some((path) => path.includes('Vazirmatn_'))).toBe(kurdish);
      // The icon fonts are the client's own cut-down files, never the packages' whole fonts.
      expect(fetched.filter((path) => /MaterialIcons|Ionicons/.test(path))).toEqual([]);
    });
  }
});
