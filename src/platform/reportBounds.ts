import type { Breadcrumb, Event } from '@sentry/core';

import { removedText, scrubPersonalText } from './reportScrub';
import { utf8Length } from './utf8';

/**
 * What an error report may carry. The service's answers can be megabytes (an error page) and can
 * hold a subscriber's personal data, so a report keeps only the start of an answer, never the
 * values of keys that name a person, a way to reach them or a secret, and none of the personal
 * values and shapes that `reportScrub` finds in free text.
 */

/** The most of one answer that a report carries, in UTF-8 bytes. */
export const answerLimitBytes = 4 * 1024;
/** No report the client sends is larger than this, serialised. */
export const reportLimitBytes = 64 * 1024;
/** What is kept of a longer stack trace that came as text. */
const stackTraceLimitBytes = 16 * 1024;
const breadcrumbTextLimitBytes = 512;

export const removedValue = removedText;

/** The longest start of `text` within `limit` UTF-8 bytes, never splitting a character. */
function utf8Prefix(text: string, limit: number): string {
  let bytes = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : pair ? 4 : 3;
    if (bytes + size > limit) break;
    bytes += size;
    i += pair ? 2 : 1;
  }
  return text.slice(0, i);
}

/** The start of a longer text, marked as cut with the size it had. */
export function capText(text: string, limitBytes: number = answerLimitBytes): string {
  return capAnd(text, limitBytes, (kept) => kept);
}

/** Cuts as `capText` does and passes the part kept through `change`; the mark stays outside it. */
function capAnd(text: string, limitBytes: number, change: (kept: string) => string): string {
  const size = utf8Length(text);
  if (size <= limitBytes) return change(text);
  const marked = / …\[cut: \d+ bytes in all\]$/.exec(text);
  const mark = marked ? marked[0] : ` …[cut: ${size} bytes in all]`;
  return change(utf8Prefix(marked ? text.slice(0, marked.index) : text, limitBytes)) + mark;
}

const personalWords = new Set([
  'name',
  'phone',
  'mobile',
  'tel',
  'msisdn',
  'whatsapp',
  'email',
  'mail',
  'address',
  'ip',
  'national',
  'password',
  'passwd',
  'pass',
  'pin',
  'token',
  'secret',
  'serial',
  'card',
  'authorization',
  'cookie',
]);

/**
 * Whether a key names personal data: any of its words ("first_name", "ipAddress", "access-token")
 * or the whole key ("username", "phonenumber") holds one of the words above.
 */
export function isPersonalKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  if (words.some((word) => personalWords.has(word))) return true;
  const whole = words.join('');
  return ['name', 'phone', 'email', 'address', 'password', 'token', 'whatsapp', 'msisdn', 'national'].some(
    (word) => whole.includes(word),
  );
}

/** Where a JSON value that starts at `start` ends (exclusive); the text's end for a cut one. */
function endOfJsonValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"') {
    for (let i = start + 1; i < text.length; i++) {
      if (text[i] === '\\') i += 1;
      else if (text[i] === '"') return i + 1;
    }
    return text.length;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = endOfJsonValue(text, i) - 1;
      else if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  const scalar = /^[^,}\]\s]*/.exec(text.slice(start));
  return start + (scalar ? scalar[0].length : 0);
}

// Bounded key lengths keep both patterns linear on a text of any size.
const jsonKey = /"((?:[^"\\]|\\.){1,64})"\s*:\s*/g;
const fieldPair = /(?<![A-Za-z0-9_.-])([A-Za-z0-9_.-]{1,64})=([^&\s"]*)/g;

/**
 * A text with the values of personal keys removed, whether it holds JSON (whole, or cut anywhere)
 * or `key=value` pairs of a form or a query, and then the personal values and shapes of free text.
 */
export function scrubText(text: string): string {
  return scrubPersonalText(scrubKeyedValues(text));
}

function scrubKeyedValues(text: string): string {
  let out = '';
  let from = 0;
  jsonKey.lastIndex = 0;
  for (let match = jsonKey.exec(text); match !== null; match = jsonKey.exec(text)) {
    if (!isPersonalKey(match[1])) continue;
    const valueStart = match.index + match[0].length;
    if (valueStart >= text.length) break;
    const valueEnd = endOfJsonValue(text, valueStart);
    out += text.slice(from, valueStart) + `"${removedValue}"`;
    from = valueEnd;
    jsonKey.lastIndex = Math.max(valueEnd, jsonKey.lastIndex);
  }
  out += text.slice(from);
  return out.replace(fieldPair, (pair, key: string) =>
    isPersonalKey(key) ? `${key}=${removedValue}` : pair,
  );
}

/** A copy of a value of the client's own with the values of personal keys removed, at any depth. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return capAnd(value, stackTraceLimitBytes, scrubText);
  if (depth > 12 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isPersonalKey(key) ? removedValue : scrubValue(item, depth + 1);
  }
  return out;
}

/**
 * The SDK's contexts name the software and the device ("name": "Android"), so their keys stay;
 * their texts are cleaned as any other. The trace context holds identifiers only.
 */
function scrubContexts(contexts: NonNullable<Event['contexts']>): Event['contexts'] {
  const out: NonNullable<Event['contexts']> = {};
  for (const [key, context] of Object.entries(contexts)) {
    out[key] = key === 'trace' ? context : (scrubLeaves(context, 0) as typeof context);
  }
  return out;
}

function scrubLeaves(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return capAnd(value, breadcrumbTextLimitBytes, scrubText);
  if (depth > 6 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubLeaves(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const names = /^(?:[a-z]+_)?name$/i.test(key);
    out[key] = !names && isPersonalKey(key) ? removedValue : scrubLeaves(item, depth + 1);
  }
  return out;
}

/** The client keeps this many breadcrumbs, its own and the SDK's together, newest last. */
export const breadcrumbLimit = 30;

function newestBreadcrumbs(crumbs: Breadcrumb[]): Breadcrumb[] {
  const ordered = crumbs
    .map((crumb, index) => ({ crumb, index }))
    .sort((a, b) => (a.crumb.timestamp ?? 0) - (b.crumb.timestamp ?? 0) || a.index - b.index)
    .map(({ crumb }) => crumb);
  return ordered.slice(-breadcrumbLimit);
}

function boundText(text: string | undefined, limit: number): string | undefined {
  return text === undefined ? undefined : capAnd(text, limit, scrubText);
}

function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  return {
    ...crumb,
    ...(crumb.message !== undefined ? { message: boundText(crumb.message, breadcrumbTextLimitBytes) } : {}),
    ...(crumb.data !== undefined ? { data: scrubValue(crumb.data) as Breadcrumb['data'] } : {}),
  };
}

function sizeOf(event: Event): number {
  try {
    return utf8Length(JSON.stringify(event));
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * The event as it may leave the device: personal values removed from every text and value that
 * came from the service or the subscriber, no user record, the message and each exception's text
 * within two answers' worth, and the whole within `reportLimitBytes` (breadcrumbs go first, then
 * the frames of the stack trace beyond the innermost 50, then the extras).
 */
export function boundReport(event: Event): Event {
  const { user: _user, ...rest } = event;
  const bounded: Event = { ...rest };
  const messageLimit = 2 * answerLimitBytes;
  if (typeof bounded.message === 'string') bounded.message = boundText(bounded.message, messageLimit);
  if (bounded.logentry) {
    bounded.logentry = {
      ...bounded.logentry,
      message: boundText(bounded.logentry.message, messageLimit),
      ...(bounded.logentry.params ? { params: scrubValue(bounded.logentry.params) as unknown[] } : {}),
    };
  }
  if (bounded.exception?.values) {
    bounded.exception = {
      ...bounded.exception,
      values: bounded.exception.values.map((value) => ({
        ...value,
        ...(value.value !== undefined ? { value: boundText(value.value, messageLimit) } : {}),
      })),
    };
  }
  if (bounded.extra) {
    const extra = scrubValue(bounded.extra) as Record<string, unknown>;
    if (typeof extra.stackTrace === 'string')
      extra.stackTrace = capText(extra.stackTrace, stackTraceLimitBytes);
    bounded.extra = extra;
  }
  if (bounded.request) {
    bounded.request = {
      ...bounded.request,
      ...(bounded.request.url !== undefined ? { url: scrubText(bounded.request.url) } : {}),
      ...(bounded.request.data !== undefined ? { data: scrubValue(bounded.request.data) } : {}),
      ...(typeof bounded.request.query_string === 'string'
        ? { query_string: scrubText(bounded.request.query_string) }
        : {}),
      cookies: undefined,
    };
  }
  if (bounded.contexts) bounded.contexts = scrubContexts(bounded.contexts);
  if (bounded.breadcrumbs) bounded.breadcrumbs = newestBreadcrumbs(bounded.breadcrumbs).map(scrubBreadcrumb);

  if (sizeOf(bounded) > reportLimitBytes) delete bounded.breadcrumbs;
  if (sizeOf(bounded) > reportLimitBytes && bounded.exception?.values) {
    bounded.exception = {
      ...bounded.exception,
      values: bounded.exception.values.map((value) =>
        value.stacktrace?.frames && value.stacktrace.frames.length > 50
          ? { ...value, stacktrace: { ...value.stacktrace, frames: value.stacktrace.frames.slice(-50) } }
          : value,
      ),
    };
  }
  if (sizeOf(bounded) > reportLimitBytes) delete bounded.extra;
  if (sizeOf(bounded) > reportLimitBytes) {
    // Whatever else made it this large (contexts, tags) is not worth more than the report itself.
    return {
      event_id: bounded.event_id,
      level: bounded.level,
      timestamp: bounded.timestamp,
      platform: bounded.platform,
      release: bounded.release,
      environment: bounded.environment,
      sdk: bounded.sdk,
      message: bounded.message ?? bounded.exception?.values?.[0]?.value,
    };
  }
  return bounded;
}
