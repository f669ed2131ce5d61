import type { Locator, Page } from '@playwright/test';

import { expect, serviceUrl, test } from './fixtures';

// Long texts the service may well send, on the two phone sizes the client is measured on.

const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

const longPlan = 'Fiber Unlimited 1000 Mbps Gold Family Bundle with Night Booster and Static IP v2';
const longRefusal =
  'The recharge PIN you entered belongs to a card that was issued for another region of the network, ' +
  'so it cannot renew this subscription. Please buy a card for your region or call the support line.';
const longOffer =
  'Unlimited downloads between midnight and eight in the morning for every member of the household, ' +
  'with twice the upload rate on weekends, a free router upgrade after six months and no installation fee. ' +
  'Ask for it at any of our shops or renew with a card of the same value to keep it running month after month.';

/** The element's box, which must lie wholly inside the viewport. */
async function expectInsideViewport(page: Page, locator: Locator, what: string) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const box = await locator.boundingBox();
  expect(box, what).not.toBeNull();
  if (!box) return;
  const edges = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  expect(edges.left, `${what}: left edge`).toBeGreaterThanOrEqual(-0.5);
  expect(edges.top, `${what}: top edge`).toBeGreaterThanOrEqual(-0.5);
  expect(edges.right, `${what}: right edge`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(edges.bottom, `${what}: bottom edge`).toBeLessThanOrEqual(viewport.height + 0.5);
}

/** Every text inside `scope` whose box passes the viewport's left or right edge, or is cut short. */
function overflowingTexts(page: Page, scope: string) {
  return page.evaluate((selector) => {
    const width = window.innerWidth;
    const found: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      for (const element of Array.from(root.querySelectorAll('div[dir], span, div'))) {
        if (!element.textContent || element.children.length > 0) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0) continue;
        if (box.left < -0.5 || box.right > width + 0.5)
          found.push(`${element.textContent.slice(0, 30)}: x ${box.left}–${box.right}`);
      }
    }
    return found;
  }, scope);
}

/** Whether the text is shown whole: nothing cut at the end of a line or below the last line. */
function shownWhole(locator: Locator) {
  return locator.evaluate((element) => {
    const text = element.querySelector('[dir]') ?? element;
    return text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1;
  });
}

/** The number of lines a text takes on screen. */
function lineCount(locator: Locator) {
  return locator.evaluate((element) => {
    const text = (element.querySelector('[dir]') ?? element) as HTMLElement;
    const lineHeight =
      parseFloat(getComputedStyle(text).lineHeight) || parseFloat(getComputedStyle(text).fontSize) * 1.2;
    return Math.round(text.getBoundingClientRect().height / lineHeight);
  });
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('subscriber-name')).toBeVisible();
}

for (const phone of phones) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('the yes/no dialog holds a long plan name and keeps both buttons on screen', async ({
      page,
      service,
    }) => {
      await service.control('force', {
        path: 'auth/client/profiles',
        status: 200,
        body: JSON.stringify([{ id: '9', name: longPlan }]),
      });
      await openHome(page);
      await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
      await page.getByTestId('profile-row-9').click();
      const dialog = page.getByTestId('yes-or-no-dialog');
      await expect(dialog).toBeVisible();
      await expectInsideViewport(page, dialog, 'dialog');
      for (const name of ['نعم', 'لا'])
        await expectInsideViewport(page, dialog.getByRole('button', { name, exact: true }), name);
      expect(await lineCount(dialog.getByText(longPlan, { exact: false }))).toBeGreaterThan(1);
      await dialog.getByRole('button', { name: 'نعم', exact: true }).click();
      await expect(dialog).toBeHidden();
    });

    test('the renewal result dialog holds a long refusal inside the screen', async ({ page, service }) => {
      await service.control('force', {
        path: 'client/recharge/subscription',
        status: 422,
        body: JSON.stringify({ message: longRefusal }),
      });
      await openHome(page);
      await page.getByPlaceholder('ادخل الرمز السري').fill('111122223333');
      await page.getByRole('button', { name: 'تجديد الاشتراك' }).click();
      const dialog = page.getByTestId('renewal-result');
      await expect(dialog).toBeVisible();
      await expectInsideViewport(page, dialog, 'renewal result');
      await expectInsideViewport(page, dialog.getByRole('button', { name: 'متابعة' }), 'continue');
      expect(await overflowingTexts(page, '[data-testid="renewal-result"]')).toEqual([]);
    });

    test('a long offer wraps inside the details screen', async ({ page, service }) => {
      await service.control('force', {
        path: 'client/advertisements',
        status: 200,
        body: JSON.stringify([
          {
            index: 1,
            title: 'The whole-household night booster with weekend upload and a free router',
            details: longOffer,
            image_url: `${serviceUrl}/images/offer-1.png`,
          },
        ]),
      });
      await openHome(page);
      await page.getByTestId('main-slider').click();
      await page.getByTestId('offer-entry-0').click();
      const text = page.getByTestId('offer-text');
      await expect(text).toHaveText(longOffer);
      await expectInsideViewport(page, text, 'offer text');
      expect(await shownWhole(text)).toBe(true);
      expect(await overflowingTexts(page, '[data-testid="offer-details"]')).toEqual([]);
    });

    test('the plan box and the plan-switch toast take two lines before they cut', async ({
      page,
      service,
    }) => {
      // The seeded plan, which one line cut to "Standard 50…".
      const plan = 'Standard 50 Mbps';
      const switched = `Your profile was changed to ${longPlan}. It takes effect at the next log-in.`;
      await service.control('force', {
        path: 'auth/client/update-profile',
        status: 200,
        body: JSON.stringify({ message: switched }),
      });
      await openHome(page);
      const box = page.getByTestId('subscription-profile');
      await expect(box).toHaveText(plan);
      expect(await shownWhole(box)).toBe(true);
      expect(await lineCount(box)).toBe(2);
      await expectInsideViewport(page, box, 'plan box');

      await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
      await page.getByTestId('profile-sheet').getByRole('button').first().click();
      await page.getByRole('button', { name: 'نعم', exact: true }).click();
      const toast = page.getByTestId('toast-message');
      await expect(toast).toHaveText(switched);
      expect(await shownWhole(toast)).toBe(true);
      await expectInsideViewport(page, toast, 'toast');
      // Opaque: the app bar's title under it does not show through the message.
      const card = await page
        .getByTestId('toast-bar')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(card).toMatch(/^rgb\(/);
    });
  });
}

test.describe('entry screens and fields', () => {
  test.use({ viewport: phones[0] });

  test('each logo drawing paints with its own gradient on the registration screen', async ({
    page,
    service,
  }) => {
    await service.control('force', { path: 'auth/client/profiles', status: 401, times: 1 });
    await page.goto('/');
    await page.getByRole('button', { name: 'انشاء حساب' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل', exact: true })).toBeVisible();
    const drawings = await page.evaluate(() => {
      const ids = Array.from(document.querySelectorAll('svg [id]'), (element) => element.id);
      const visible = Array.from(document.querySelectorAll('svg')).filter(
        (svg) =>
          svg.getBoundingClientRect().width > 0 && svg.querySelector('[fill^="url("], [stroke^="url("]'),
      );
      // Every painted reference of a shown drawing finds its gradient inside that same drawing.
      const ownGradients = visible.every((svg) =>
        Array.from(svg.querySelectorAll('[fill^="url("], [stroke^="url("]')).every((element) => {
          const reference = (element.getAttribute('fill') ?? '').startsWith('url(')
            ? element.getAttribute('fill')
            : element.getAttribute('stroke');
          const id = /url\(#([^)]+)\)/.exec(reference ?? '')?.[1] ?? '';
          return document.getElementById(id) !== null && svg.contains(document.getElementById(id));
        }),
      );
      return { ids, unique: new Set(ids).size === ids.length, shown: visible.length, ownGradients };
    });
    // The log-in screen's copy lies hidden under the registration screen's.
    expect(drawings.ids.length).toBeGreaterThanOrEqual(2);
    expect(drawings.unique).toBe(true);
    expect(drawings.shown).toBeGreaterThanOrEqual(1);
    expect(drawings.ownGradients).toBe(true);
  });

  test('a focused field shows its own rounded ring, not the browser square one', async ({ page }) => {
    await openHome(page);
    const field = page.getByPlaceholder('ادخل الرمز السري');
    await field.focus();
    const look = await field.evaluate((input) => {
      const own = getComputedStyle(input);
      const box = getComputedStyle(input.parentElement as HTMLElement);
      return {
        outline:
          own.outlineStyle === 'none' || own.outlineStyle === 'auto' ? own.outlineStyle : own.outlineWidth,
        ring: box.borderTopColor,
        radius: parseFloat(box.borderTopLeftRadius),
      };
    });
    expect(look.outline).toBe('0px');
    expect(look.ring).toBe('rgb(218, 102, 39)');
    expect(look.radius).toBeGreaterThan(0);
    await field.blur();
    expect(
      await field.evaluate((input) => getComputedStyle(input.parentElement as HTMLElement).borderTopColor),
    ).toBe('rgba(0, 0, 0, 0)');
  });

  test('the error bar is opaque over the bottom bar', async ({ page, service }) => {
    await service.control('force', { path: 'client/advertisements', status: 503 });
    await openHome(page);
    const bar = page.getByTestId('error-bar');
    await expect(bar).toBeVisible();
    const fill = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    // An opaque fill is written as rgb(…); a translucent one as rgba(…, alpha).
    expect(fill).toMatch(/^rgb\(/);
  });

  for (const width of [320, 360]) {
    test(`the logo keeps a side margin on a ${width}-wide splash and inactive screen`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await service.control('force', { path: 'auth/client/auto-login', delayMs: 4000 });
      await page.goto('/');
      const logo = page.getByTestId('splash-logo');
      for (const screen of ['splash', 'inactive']) {
        await expect(logo).toBeVisible();
        const box = await logo.boundingBox();
        expect(box, screen).not.toBeNull();
        expect(box!.x, screen).toBeGreaterThanOrEqual(8);
        expect(box!.x + box!.width, screen).toBeLessThanOrEqual(width - 8);
        if (screen === 'splash') {
          // The device offline (the online check fails too): the inactive screen comes at once.
          await service.control('force', { path: 'auth/client/auto-login', drop: true });
          await service.control('force', { path: '/', method: 'GET', drop: true });
          await page.reload();
          await expect(page.getByTestId('inactive-explanation')).toBeVisible();
        }
      }
    });
  }
});
