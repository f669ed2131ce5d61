import type { Breadcrumb } from '@sentry/core';

/**
 * The trail a report carries: what the client did just before, recorded by the client itself (its
 * API requests go out through the `fetch` saved before the error tracker could wrap it, and its
 * taps and screens are known by name only here). Kept apart from the error tracker's code, so the
 * trail starts with the first request, before that code has arrived, and each report takes the
 * trail as it stood when the report was made.
 */

export const ownBreadcrumbLimit = 30;

/** Categories of the client's own breadcrumbs; the error tracker's own are told apart by them. */
export const ownCategories = {
  api: 'api',
  navigation: 'navigation',
  tap: 'ui.tap',
  speedTest: 'speedtest',
} as const;

const trail: Breadcrumb[] = [];

/** Adds one breadcrumb to the trail, stamped now; the oldest goes beyond the limit. */
export function addReportBreadcrumb(crumb: Omit<Breadcrumb, 'timestamp'>): void {
  trail.push({ ...crumb, timestamp: Date.now() / 1000 });
  if (trail.length > ownBreadcrumbLimit) trail.shift();
}

/** The trail as it stands, oldest first, up to `until` (seconds since the epoch) when given. */
export function reportBreadcrumbs(until?: number): Breadcrumb[] {
  return trail.filter((crumb) => until === undefined || (crumb.timestamp ?? 0) <= until);
}

/** Empties the trail; for tests only. */
export function clearReportBreadcrumbsForTests(): void {
  trail.length = 0;
}

/** An API path without its query's values: "notifications?take&sort&page". */
export function pathForBreadcrumb(path: string): string {
  const mark = path.indexOf('?');
  if (mark < 0) return path;
  const keys = path
    .slice(mark + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=')[0]);
  return keys.length ? `${path.slice(0, mark)}?${keys.join('&')}` : path.slice(0, mark);
}

/** A tap on a control, by the control's name; never what was typed into anything. */
export function recordTap(name: string | undefined): void {
  if (!name) return;
  addReportBreadcrumb({ category: ownCategories.tap, message: name, level: 'info' });
}

function isHttpCrumb(crumb: Breadcrumb): boolean {
  return crumb.category === 'fetch' || crumb.category === 'xhr' || crumb.type === 'http';
}

/**
 * Whether a breadcrumb that the error tracker's SDK recorded by itself may join the trail. Its
 * request breadcrumbs go: the client's API requests are on the trail already (on phones the SDK
 * sees them as well, through the platform's XMLHttpRequest), and the rest are the speed test's
 * transfers and the probes', dozens a run, which would push everything else out.
 */
export function keepSdkBreadcrumb(crumb: Breadcrumb): boolean {
  return !isHttpCrumb(crumb);
}
