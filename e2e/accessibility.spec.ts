/*
 * Drives the client in a real browser and checks what keyboard and screen reader users get from
 * it. The first group follows the focus through sheets, dialogs and screens, the second reads
 * names, languages and focus rings, and the last walks through the screens at two phone sizes and
 * gathers audit findings. Tests steer the service through `service.control`, forcing an answer, a
 * delay or a dropped request before the step that triggers it. Focus is mostly polled, since it
 * can move a moment after a layer becomes visible.
 */
import { devices, type Page } from '@playwright/test';

import { axeViolations, namesWithIconCharacters, undersized } from './audit';
import { expect, test } from './fixtures';

// The client with a keyboard and a screen reader: what lies under a sheet or dialog is out of
// reach, focus follows what opens and closes, titles are headings, and names are read.

const changePlan = (page: Page) => page.getByRole('button', { name: 'تغير نوع الاشتراك' });

/**
 * Waits for the name element to be visible, not for its text to have loaded; the audit at the end
 * also waits for the '—' in it to go.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('subscriber-name')).toBeVisible();
}

/** Where the focus is: the test id of the nearest element that has one, and its text. */
function focused(page: Page) {
  // Runs inside the page, so it can hand back only plain values, not the element. closest starts
  // at the focused element itself; with the focus on the body, both flags are false.
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      testId: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      text: active?.textContent ?? '',
      label: active?.getAttribute('aria-label') ?? '',
      inSheet: Boolean(active?.closest('[data-testid="profile-sheet"]')),
      inDialog: Boolean(active?.closest('[data-testid="yes-or-no-dialog"]')),
    };
  });
}

/** How many nodes of the browser's accessibility tree a screen reader can reach by this name. */
async function readableNamed(page: Page, name: string): Promise<number> {
  // The full tree comes over the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  // Ignored nodes are listed in the tree but not exposed, so they are left out. The name must
  // match in full, case included. A control and the text inside it can both carry the name, so
  // callers test for zero or more than zero, not for an exact count.
  return nodes.filter((node) => !node.ignored && node.name?.value === name).length;
}

/** Opens the plan sheet from the keyboard, so the button that opened it has the focus. */
async function openSheetByKeyboard(page: Page) {
  await changePlan(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
}

test.describe('keyboard and screen reader', () => {
  test('what lies under the open plan sheet cannot be reached by Tab or a screen reader', async ({
    page,
  }) => {
    await openHome(page);
    await openSheetByKeyboard(page);
    // The rows must be drawn before the Tab presses, or the loop would walk through a sheet
    // without its plans.
    await expect(page.getByTestId('profile-row-1')).toBeVisible();
    // Ten presses are more than the four seeded plans. The focus is checked after each one, so a
    // single step outside the sheet fails, with the number of the press in the message.
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inSheet, `after ${press + 1} Tab presses`).toBe(true);
    }
    // The home screen's layer is inert, so its controls are out of the accessibility tree too.
    const home = page.getByTestId('main-screen-list');
    // closest also looks at the ancestors, so it does not matter which element around the list
    // carries `inert`.
    expect(await home.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    expect(await readableNamed(page, 'تمديد الاشتراك')).toBe(0);
    // Proves that the zero above means something: the same lookup does find a name that lies in
    // the sheet.
    expect(await readableNamed(page, 'fiber 100 mbps')).toBeGreaterThan(0);

    // The yes/no dialog over the sheet holds the focus in turn.
    await page.getByTestId('profile-row-3').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('yes-or-no-dialog')).toBeVisible();
    for (let press = 0; press < 10; press++) {
      // Presses 3, 6 and 9 go backwards, so the dialog has to hold the focus in both directions.
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect((await focused(page)).inDialog, `after ${press + 1} presses`).toBe(true);
    }
  });

  test('a sheet, a dialog and a screen take the focus and give it back to their opener', async ({ page }) => {
    await openHome(page);
    await openSheetByKeyboard(page);
    // The focus goes to the sheet's title rather than its first row, so the sheet is announced by
    // its name.
    await expect.poll(async () => (await focused(page)).text).toBe('حدد نوع الاشتراك');

    await page.getByTestId('profile-row-2').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).text).toBe('تحذير');
    // The name needs an exact match: by default a part is enough, and these two letters also occur
    // inside longer Arabic labels. press focuses the button first, so the focus really is in the
    // dialog when it closes.
    await page.getByRole('button', { name: 'لا', exact: true }).press('Enter');
    // The layers unwind one at a time: the dialog gives the focus to the row that opened it, and
    // the sheet below then gives it to the home screen's button.
    await expect.poll(async () => (await focused(page)).testId).toBe('profile-row-2');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('profile-sheet')).toBeHidden();
    await expect.poll(async () => (await focused(page)).testId).toBe('change-profile-button');

    await page.getByTestId('notifications-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).text).toBe('الاشعارات');
    await page.getByTestId('title-band-close').press('Enter');
    await expect.poll(async () => (await focused(page)).testId).toBe('notifications-button');
  });

  test('the renewal result gives the focus back to the renewal button, which the reloading panel drew anew', async ({
    page,
    service,
  }) => {
    // Forces a refusal, so the result layer opens with a known outcome whatever state the PIN is
    // in.
    await service.control('force', {
      path: 'client/recharge/subscription',
      status: 422,
      body: JSON.stringify({ message: 'This card was already used.' }),
    });
    await openHome(page);
    await page.getByPlaceholder('ادخل الرمز السري').fill('111122223333');
    await page.getByTestId('pin-submit').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('renewal-result')).toBeVisible();
    // The test id comes from the nearest element that has one, so this also holds when the focus
    // is on a part of the result without an id of its own.
    await expect.poll(async () => (await focused(page)).testId).toBe('renewal-result');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('renewal-result')).toBeHidden();
    // Compares the test id and not an element kept from before, because the button that had the
    // focus may have been replaced. Polling allows for the reload.
    await expect.poll(async () => (await focused(page)).testId).toBe('pin-submit');
  });

  test('Escape closes the top sheet or dialog, a dialog answering no, and leaves a plain screen alone', async ({
    page,
    service,
  }) => {
    await openHome(page);
    await openSheetByKeyboard(page);
    await page.getByTestId('profile-row-3').click();
    await expect(page.getByTestId('yes-or-no-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('yes-or-no-dialog')).toBeHidden();
    // One Escape may close one layer only; the sheet has to survive the key that closed the
    // dialog.
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('profile-sheet')).toBeHidden();
    // No plan change was sent, which shows that Escape in the dialog counted as a no.
    expect(await service.control<unknown[]>('requests?path=auth/client/update-profile')).toEqual([]);

    await page.getByTestId('notifications-button').click();
    await expect(page.getByRole('heading', { name: 'الاشعارات' })).toBeVisible();
    await page.keyboard.press('Escape');
    // A fixed wait, as there is no event to wait for when nothing should happen. Without it the
    // next check could pass just before a late close.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'الاشعارات' })).toBeVisible();
  });

  test('the app bar, the section titles and the title bands are headings', async ({ page }) => {
    await openHome(page);
    for (const name of ['Velmora تلي كوم', 'تفاصيل الاشتراك', 'تجديد الاشتراك', 'خدماتنا'])
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await page.getByTestId('notifications-button').click();
    await expect(page.getByRole('heading', { name: 'الاشعارات', exact: true })).toBeVisible();
  });

  test('the speed figures are read with their names, and offer pictures by their titles', async ({
    page,
  }) => {
    await openHome(page);
    // More than one button can carry this name, and a click needs a single match.
    await page.getByRole('button', { name: 'فحص الاتصال' }).first().click();
    const summary = page.getByTestId('speed-summary');
    await expect(summary).toBeVisible();
    // What a screen reader reads of the summary, in order.
    const read = (await summary.ariaSnapshot()).replace(/\s+/g, ' ');
    // The order is part of the check: each caption comes right before its own figure and unit.
    // Response time may be a dash, but the speeds must be whole numbers: '94 Mbps' fits, '94.5
    // Mbps' does not.
    expect(read).toMatch(/الاستجابة\s+(\d+|—) ms\s+التحميل\s+\d+ Mbps\s+الرفع\s+\d+ Mbps/);

    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByTestId('main-slider').click();
    // The name is the title of the second seeded offer, so the picture's text has to come from the
    // offer's data.
    await expect(page.getByRole('img', { name: 'Night booster' }).first()).toBeVisible();
  });

  // Pairs of stored code and expected page language. They are not always equal: 'he' gives 'ckb',
  // while 'ku' gives 'ar', the same as no stored value.
  for (const [stored, lang] of [
    [null, 'ar'],
    ['en', 'en'],
    ['he', 'ckb'],
    ['ku', 'ar'],
  ] as const) {
    test(`the page language is "${lang}" with the stored language ${stored ?? 'unset'}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the first load already finds the
      // value. The unset case leaves the storage untouched.
      if (stored) await page.addInitScript((value) => window.localStorage.setItem('language', value), stored);
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // Still so once the client has started.
      await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  }

  test('text grows on the device when the browser zooms to 200 %', async ({ page, browser }) => {
    const pixel = devices['Pixel 7'];
    // A 200 % zoom halves the page's viewport and doubles its device pixel ratio; the screen stays.
    const zoomed = await browser.newContext({
      ...pixel,
      viewport: {
        width: Math.round(pixel.viewport.width / 2),
        height: Math.round(pixel.viewport.height / 2),
      },
      deviceScaleFactor: pixel.deviceScaleFactor * 2,
      baseURL: test.info().project.use.baseURL,
    });
    // CSS size times pixel ratio gives the size on the glass. Text that shrank with the viewport,
    // from 16 px at ratio 2 to 8 px at ratio 4, would stay at 32 device pixels and so not have
    // grown at all.
    const devicePixels = async (at: Page) => {
      await openHome(at);
      return at
        .getByTestId('subscriber-name')
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize) * window.devicePixelRatio);
    };
    const plain = await devicePixels(page);
    const large = await devicePixels(await zoomed.newPage());
    // The test made this context itself, so it closes it too.
    await zoomed.close();
    // Asks for more than a fifth of growth, not a full doubling: from 40 device pixels the text
    // has to pass 48.
    expect(large).toBeGreaterThan(plain * 1.2);
  });
});

test.describe('what a screen reader reads', () => {
  test('the plan panel in caption–value pairs, one name per start control, one carousel stop', async ({
    page,
  }) => {
    await openHome(page);
    const read = (await page.getByTestId('subscription-details').ariaSnapshot()).replace(/\s+/g, ' ');
    // The values are those of the seeded subscriber: profile 2 at 35000, and active because the
    // seeded expiry lies days ahead.
    expect(read).toMatch(/"نوع الاشتراك": Standard 50 Mbps .*"الحالة": مفعل .*"السعر": 35000د\.ع/);
    // Nothing of an icon font's private characters in any name.
    expect(await namesWithIconCharacters(page)).toEqual([]);

    // The carousel is one stop for Tab, and only its centred slide is read.
    const stops = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-testid="main-slider"] *')).filter(
          (element) => element.tabIndex >= 0,
        ).length,
    );
    // Counts only elements inside the slider, not the slider itself, so zero means that no slide
    // or picture adds a stop of its own.
    expect(stops).toBe(0);
    // Role lookups skip what is hidden from the accessibility tree, so the slides beside the
    // centred one do not count here.
    expect(await page.getByTestId('main-slider').getByRole('img').count()).toBe(1);

    await page.getByRole('button', { name: 'فحص الاتصال' }).first().click();
    const gauge = page.getByTestId('speed-gauge-start');
    const button = page.getByTestId('speed-start-button');
    await expect(gauge).toBeVisible();
    const names = [await gauge.getAttribute('aria-label'), await button.getAttribute('aria-label')];
    expect(names[0]).toContain('أبدء');
    expect(names[1]).toContain('أبدء');
    // Both controls start the test and share the word, but their names must differ so that a
    // listener can tell them apart.
    expect(names[0]).not.toBe(names[1]);
  });

  test('on an English page the Arabic texts are marked Arabic, the English ones are not', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('language', 'en'));
    await openHome(page);
    await expect(page.getByText('تفاصيل الاشتراك', { exact: true })).toHaveAttribute('lang', 'ar');
    // The pattern matches any non-empty value, so this passes when the element has no `lang` of
    // its own; one inherited from an ancestor is not looked at.
    await expect(page.getByTestId('subscription-profile').getByText('Standard 50 Mbps')).not.toHaveAttribute(
      'lang',
      /./,
    );
  });

  test('the inactive screen has a heading, and no title shows a focus ring after a tap', async ({
    page,
    service,
  }) => {
    // The device offline (the online check fails too): the inactive screen comes at once.
    await service.control('force', { path: 'auth/client/auto-login', drop: true });
    await service.control('force', { path: '/', method: 'GET', drop: true });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByTestId('inactive-explanation')).toBeVisible();
    // An empty object lifts both forced drops at once, so the retry can reach the service.
    await service.control('unforce', {});
    await page.getByTestId('retry-button').click();
    await expect(page.getByTestId('subscriber-name')).toBeVisible();
    // Looks at whatever element has the focus after the tap, since the point is that no ring shows
    // wherever the focus was put.
    const ring = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active ? getComputedStyle(active).outlineStyle : 'none';
    });
    expect(ring).toBe('none');
    // The keyboard still gets its ring.
    await page.keyboard.press('Tab');
    // The same reading after a Tab press, so the check above cannot be met by removing outlines
    // altogether.
    const keyboardRing = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active ? getComputedStyle(active).outlineStyle : 'none';
    });
    expect(keyboardRing).not.toBe('none');
  });
});

// Every screen and layer a subscriber meets, on a tall and on a short phone: axe-core finds
// nothing serious, and on the short phone every control is a finger's size and every text legible.
for (const phone of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    // Applies to this group alone, so each pass of the loop runs with its own viewport.
    test.use({ viewport: phone });

    test('every screen and layer passes axe-core, with controls and texts large enough', async ({
      page,
      service,
    }) => {
      // One test visits all the screens and includes a speed run that may take up to 60 seconds by
      // itself, hence three minutes.
      test.setTimeout(180_000);
      const short = phone.height === 640;
      // Findings are kept by screen name and judged once at the end, so one run reports every
      // screen instead of stopping at the first fault. Each audit needs its own name, as a
      // repeated one would overwrite the earlier entry.
      const findings: Record<string, string[]> = {};
      const audit = async (where: string) => {
        const found = await axeViolations(page);
        found.push(...(await namesWithIconCharacters(page)).map((name) => `icon in name ${name}`));
        if (short) {
          const small = await undersized(page);
          found.push(...small.controls.map((line) => `target ${line}`));
          found.push(...small.texts.map((line) => `text ${line}`));
        }
        // Only screens with findings get an entry, which is what lets the last check compare with
        // an empty object.
        if (found.length > 0) findings[where] = found;
      };

      // No trigger run, so the page's own run is not refused while one goes on.
      await service.control('force', { path: 'client/service-triggers/list/me', status: 200, body: '[]' });
      // Holds back the first log-in answer by 2.5 seconds, so the splash screen stays up long
      // enough to be audited.
      await service.control('force', { path: 'auth/client/auto-login', delayMs: 2500, times: 1 });
      await page.goto('/');
      await expect(page.getByTestId('splash-logo')).toBeVisible();
      await audit('splash');

      // The dash stands in the name's place until the data is there; auditing earlier would judge
      // a half-filled home screen.
      await expect(page.getByTestId('subscriber-name')).not.toHaveText('—');
      await audit('home');

      await page.getByRole('button', { name: 'تغير نوع الاشتراك' }).click();
      await expect(page.getByTestId('profile-row-1')).toBeVisible();
      await audit('profile sheet');
      await page.getByTestId('profile-row-2').click();
      await expect(page.getByTestId('yes-or-no-dialog')).toBeVisible();
      await audit('yes/no dialog');
      // Answering no keeps the plan as it was, so the later steps start from the seeded
      // subscriber.
      await page.getByRole('button', { name: 'لا', exact: true }).click();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('profile-sheet')).toBeHidden();

      // `times: 1` covers the first submit only. The second one, with the same PIN, is answered by
      // the service itself, which is how both outcomes get audited.
      await service.control('force', {
        path: 'client/recharge/subscription',
        status: 422,
        body: JSON.stringify({ message: 'This card was already used.' }),
        times: 1,
      });
      await page.getByPlaceholder('ادخل الرمز السري').fill('111122223333');
      await page.getByTestId('pin-submit').click();
      await expect(page.getByTestId('renewal-result')).toBeVisible();
      await audit('renewal refused');
      await page.getByTestId('renewal-result').getByRole('button').click();
      // The PIN is not typed again: the field has to keep its text after a refusal.
      await page.getByTestId('pin-submit').click();
      await expect(page.getByTestId('renewal-result')).toBeVisible();
      await audit('renewal done');
      await page.getByTestId('renewal-result').getByRole('button').click();
      await expect(page.getByTestId('renewal-result')).toBeHidden();

      await page.getByTestId('notifications-button').click();
      await expect(page.getByTestId('notice-sample-card')).toBeVisible();
      await audit('notifications');
      await page.getByTestId('title-band-close').click();

      await page.getByTestId('main-slider').click();
      await expect(page.getByTestId('offer-entry-0')).toBeVisible();
      await audit('offers');
      await page.getByTestId('offer-entry-0').click();
      await expect(page.getByTestId('offer-details')).toBeVisible();
      await audit('offer details');
      // The details lie over the offers list, and both have a close button. The last one in the
      // page belongs to the details, as the next line confirms; the same call then closes the
      // list.
      await page.getByTestId('title-band-close').last().click();
      await expect(page.getByTestId('offer-details')).toBeHidden();
      await page.getByTestId('title-band-close').last().click();

      await page.getByTestId('nav-item-1').click();
      const button = page.getByTestId('speed-start-button');
      await button.click();
      // Seeing the gauge disappear proves that the run has begun. Without this step the next check
      // would pass at once on the gauge from before the run.
      await expect(page.getByTestId('speed-gauge-start')).toBeHidden();
      await expect(page.getByTestId('speed-gauge-start')).toBeVisible({ timeout: 60_000 });
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
      await audit('speed test after a run');

      // A single 401 for the plan list makes the reloaded client show its log-in screen.
      await service.control('force', { path: 'auth/client/profiles', status: 401, times: 1 });
      await page.goto('/');
      await expect(page.getByTestId('sign-in-button')).toBeVisible();
      await audit('log-in');
      await page.getByRole('button', { name: 'انشاء حساب' }).click();
      await expect(page.getByRole('button', { name: 'تسجيل', exact: true })).toBeVisible();
      await audit('registration');

      // Without `times`, both drops last until the end of the test, so this has to be the final
      // screen.
      await service.control('force', { path: 'auth/client/auto-login', drop: true });
      await service.control('force', { path: '/', method: 'GET', drop: true });
      await page.goto('/');
      await expect(page.getByTestId('inactive-explanation')).toBeVisible();
      await audit('inactive');

      // On failure the difference lists each screen together with its findings.
      expect(findings).toEqual({});
    });
  });
}
