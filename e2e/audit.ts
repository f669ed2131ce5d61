import type { Page } from '@playwright/test';

// What a browser can check of the client's legibility and reach on any screen: axe-core's rules,
// the size of each control a finger must hit, and the size of each text.

const axeSource = require.resolve('axe-core/axe.min.js');

/** Smallest touch target, in CSS pixels, on both sides. */
export const smallestTarget = 44;
/** Smallest text, in CSS pixels. */
export const smallestText = 12;

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: string[]; failureSummary?: string }[];
  }[];
}

/**
 * axe-core's violations on the page as it stands, one line each: those of serious or critical
 * impact, and missing landmarks (`region`), which cost little to avoid.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const result = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe.run(
        document,
        { resultTypes: ['violations'] },
      ) as Promise<AxeResult>,
  );
  return result.violations
    .filter((rule) => rule.id === 'region' || rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map(
        (node) =>
          `${rule.id} (${rule.impact}): ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
      ),
    );
}

/** Names a screen reader reads that hold a private character of an icon font. */
export async function namesWithIconCharacters(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && /[\uE000-\uF8FF]/u.test(String(node.name?.value ?? '')))
    .map((node) => `${String(node.role?.value)} "${String(node.name?.value)}"`);
}

/**
 * Every control on the page that a finger can reach (not under an inert or hidden layer) whose box
 * is narrower or lower than the smallest target, and every shown text smaller than the smallest
 * text size.
 */
export function undersized(page: Page) {
  return page.evaluate(
    ({ target, text }) => {
      const reachable = (element: Element) => {
        if (element.closest('[inert], [aria-hidden="true"]')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const describe = (element: Element) =>
        (
          element.getAttribute('aria-label') ||
          element.textContent ||
          element.getAttribute('placeholder') ||
          ''
        )
          .trim()
          .slice(0, 30) ||
        (element.getAttribute('data-testid') ?? element.tagName);
      const controls = Array.from(
        document.querySelectorAll(
          'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="slider"], [role="tab"], [tabindex]:not([tabindex="-1"])',
        ),
      ).filter(reachable);
      const smallControls = controls
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width < target - 0.5 || box.height < target - 0.5)
        .map(({ element, box }) => `${describe(element)}: ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);

      const smallTexts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !reachable(parent)) continue;
        if (parent.closest('script, style, noscript')) continue;
        const size = parseFloat(getComputedStyle(parent).fontSize);
        if (size < text - 0.05)
          smallTexts.push(`${node.textContent.trim().slice(0, 30)}: ${size.toFixed(1)} px`);
      }
      return { controls: smallControls, texts: smallTexts };
    },
    { target: smallestTarget, text: smallestText },
  );
}
