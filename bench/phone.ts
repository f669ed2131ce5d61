import type { Browser, BrowserContext } from 'playwright-core';

/** A fresh browser context shaped like the phone the browser tests use (Pixel 7), with an empty cache. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
}
