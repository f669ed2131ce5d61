/**
 * Personal data in free text: what the service writes in a message ("PIN 998877665544 already used
 * by ali.k"), an error page, or an exception's text. The key-name scrubber cannot see it, so every
 * text of a report is also cleaned by value (what this client knows of its subscriber) and by shape
 * (long digit runs, addresses, e-mail addresses). The layers that learn the values hand them over
 * here; this layer never asks for them.
 */

export const removedText = '[removed]';

/** What kind of value the client knows of its subscriber; names are also matched word by word. */
export type PersonalValueKind = 'name' | 'userName' | 'phone' | 'pin' | 'password' | 'address';

/** Values kept for the run, newest last; older ones go first, so a long run keeps a bounded list. */
const personalValueLimit = 64;
/** Shorter values would cut ordinary words out of every report. */
const shortestValue = 3;

interface KnownValue {
  text: string;
  /** A number typed or written with any spacing ("9988 7766 5544", "+964 770-123-4567"). */
  digits: boolean;
}

const knownValues: KnownValue[] = [];
let valuePattern: RegExp | null | undefined;

function keep(text: string, digits = false): void {
  const index = knownValues.findIndex((known) => known.text === text);
  if (index >= 0) knownValues.splice(index, 1);
  knownValues.push({ text, digits });
  if (knownValues.length > personalValueLimit) knownValues.shift();
}

/**
 * Adds a value of the subscriber's that no report may carry: the name and user name of the record
 * on display or last known, a phone, a PIN or password typed in this run, the client's own public
 * address. An empty or very short value is ignored.
 */
export function rememberPersonalValue(kind: PersonalValueKind, value: string | undefined): void {
  const text = (value ?? '').trim();
  if (text.length < shortestValue) return;
  keep(text, (kind === 'phone' || kind === 'pin') && /^[+\d\s().-]+$/.test(text));
  if (kind === 'name') {
    // A name is cut anywhere by the size limit and quoted in part ("Sara"), so its words count too.
    for (const word of text.split(/[\s\-_.'’]+/)) if (word.length >= shortestValue) keep(word);
  }
  valuePattern = undefined;
}

/**
 * The longest a report waits for the subscriber's values that are on their way, so a load that
 * hangs never keeps reports back for long; after it they go, cleaned by shape only.
 */
export const personalValuesWaitMs = 10_000;

let valuesComing = 0;
let waitingForValues: (() => void)[] = [];

/**
 * Says that the subscriber's values are on their way (the record is being loaded): reports made
 * meanwhile wait until they are known, or for `personalValuesWaitMs` at most. Call the function it
 * gives once the load has ended, however it ended.
 */
export function personalValuesComing(): () => void {
  valuesComing += 1;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    valuesComing -= 1;
    if (valuesComing > 0) return;
    const waiting = waitingForValues;
    waitingForValues = [];
    for (const resume of waiting) resume();
  };
  const timer = setTimeout(end, personalValuesWaitMs);
  return end;
}

/** Settles once no value is on its way; undefined when none is now. */
export function personalValuesKnown(): Promise<void> | undefined {
  if (valuesComing === 0) return undefined;
  return new Promise((resolve) => waitingForValues.push(resolve));
}

/** Forgets every remembered value; for tests only. */
export function forgetPersonalValuesForTests(): void {
  knownValues.length = 0;
  valuePattern = undefined;
}

/**
 * Letters and digits of the scripts the client meets (Latin, Greek, Cyrillic, Hebrew, Arabic with
 * its Kurdish and Persian letters and digits), spelt out: Hermes has no Unicode property escapes.
 */
const wordChars =
  '0-9A-Za-z\\u00C0-\\u024F\\u0370-\\u03FF\\u0400-\\u04FF\\u0590-\\u05FF\\u0610-\\u061A\\u0620-\\u0669\\u066E-\\u06D3\\u06D5-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function patternOf(value: KnownValue): string {
  const digits = value.text.replace(/\D/g, '');
  if (value.digits && digits.length >= shortestValue) return digits.split('').join('[\\s().-]*');
  return escapeRegExp(value.text);
}

function knownValuePattern(): RegExp | null {
  if (valuePattern !== undefined) return valuePattern;
  const patterns = [...knownValues].sort((a, b) => b.text.length - a.text.length).map(patternOf);
  // Whole values only: a remembered "Sara" does not cut "Sarah" or "Kasara".
  valuePattern = patterns.length
    ? new RegExp(`(?<![${wordChars}])(?:${patterns.join('|')})(?![${wordChars}])`, 'gi')
    : null;
  return valuePattern;
}

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
// Not a version ("Chrome/131.0.0.0") and not part of a longer dotted number.
const ipv4 = new RegExp(`(?<![\\w.]|[A-Za-z]/)(?:${octet}\\.){3}${octet}(?!\\.?\\d)`, 'g');
const ipv6Candidate = /(?<![\w:.])(?:[0-9A-Fa-f]{0,4}:){2,7}(?:[0-9A-Fa-f]{1,4})?(?![\w:])/g;
const email = /[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*\.[A-Za-z]{2,24}/g;

/** An address has a "::" or all eight groups; a clock time ("12:30:45") has neither. */
function isIpv6(candidate: string): boolean {
  if (candidate.includes(':::')) return false;
  const colons = candidate.split(':').length - 1;
  if (candidate.includes('::')) return colons <= 7 && /[0-9A-Fa-f]/.test(candidate);
  return colons === 7;
}

/**
 * Numbers a report needs keep their form (a date, a decimal, a size, time or rate with its unit);
 * any other run of seven or more digits, spaced or dashed or after a "+", is a PIN, a phone or a
 * national number and goes.
 */
const numbers = new RegExp(
  [
    '(\\d{4}-\\d{2}-\\d{2}(?:[T ]\\d{2}:\\d{2}(?::\\d{2}(?:\\.\\d+)?)?(?:Z|[+-]\\d{2}:?\\d{2})?)?|\\d{1,2}-\\d{1,2}-\\d{4}(?!\\d))',
    `(\\d[\\d,]*(?:\\.\\d+)?\\s?(?:bytes?|B|KB|KiB|MB|MiB|GB|GiB|ms|s|sec|seconds|Mbps|Mbit/s|kbps|kbit/s|%)(?![${wordChars}]))`,
    '(\\d+\\.\\d+)',
    `((?<![${wordChars}_])\\+?\\d(?:[ \\-\\u00a0]?\\d){6,}(?![${wordChars}_]))`,
  ].join('|'),
  'g',
);

/** `text` without the subscriber's known values, long digit runs, IP and e-mail addresses. */
export function scrubPersonalText(text: string): string {
  let out = text;
  const known = knownValuePattern();
  if (known) out = out.replace(known, removedText);
  out = out.replace(email, removedText);
  out = out.replace(ipv6Candidate, (candidate) => (isIpv6(candidate) ? removedText : candidate));
  out = out.replace(ipv4, removedText);
  return out.replace(numbers, (match, date, measure, decimal) =>
    date !== undefined || measure !== undefined || decimal !== undefined ? match : removedText,
  );
}

const htmlStart = /^\s*(?:<!--[\s\S]*?-->\s*)*<(?:!doctype\s+html|html|head|body)\b/i;
const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * What a report keeps of an answer: an error page is reduced to its text (no markup, scripts or
 * styles), so the part that fits in a report says what the page said; any other answer as it came.
 */
export function answerForReport(body: string): string {
  if (!htmlStart.test(body)) return body;
  return body
    .replace(/<(script|style|noscript|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});/gi, (entity, name: string) => {
      const lower = name.toLowerCase();
      if (lower.startsWith('#x')) return safeCodePoint(parseInt(lower.slice(2), 16), entity);
      if (lower.startsWith('#')) return safeCodePoint(parseInt(lower.slice(1), 10), entity);
      return entities[lower] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

function safeCodePoint(code: number, fallback: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : fallback;
}
