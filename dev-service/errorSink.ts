import { gunzipSync, inflateSync } from 'node:zlib';

// The error tracker's SDKs post envelopes: a JSON header line, then items, each a JSON header line
// followed by a payload of the header's "length" bytes (or up to the next line end when it has none).

export interface ReportItem {
  type: string;
  header: Record<string, unknown>;
  /** Parsed JSON payload, or null for a payload that is not JSON (attachments, replays). */
  payload: unknown;
  payloadBytes: number;
  /** Texts that the item carries for a person to read: the message, the log entry, each exception. */
  messages: string[];
  hasStackTrace: boolean;
  level: string | null;
}

export interface Report {
  seq: number;
  receivedAt: string;
  projectId: string;
  sentryKey: string | null;
  endpoint: 'envelope' | 'store';
  header: Record<string, unknown>;
  items: ReportItem[];
  messages: string[];
  hasStackTrace: boolean;
  error: string | null;
}

const jsonItemTypes = new Set([
  'event',
  'transaction',
  'session',
  'sessions',
  'client_report',
  'check_in',
  'user_report',
  'feedback',
  'span',
  'log',
  'statsd',
  'profile',
]);

export function decompress(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function hasFrames(stacktrace: unknown): boolean {
  const frames = asObject(stacktrace)?.frames;
  return Array.isArray(frames) && frames.length > 0;
}

function valuesOf(container: unknown): unknown[] {
  const values = asObject(container)?.values;
  return Array.isArray(values) ? values : Array.isArray(container) ? container : [];
}

/** The readable texts of an event and whether any part of it carries a stack trace. */
export function describeEvent(event: unknown): {
  messages: string[];
  hasStackTrace: boolean;
  level: string | null;
} {
  const e = asObject(event);
  if (e === null) return { messages: [], hasStackTrace: false, level: null };
  const messages: string[] = [];
  const message = e.message;
  if (typeof message === 'string') messages.push(message);
  else {
    const m = asObject(message);
    const text = m?.formatted ?? m?.message;
    if (typeof text === 'string') messages.push(text);
  }
  const logentry = asObject(e.logentry);
  const logText = logentry?.formatted ?? logentry?.message;
  if (typeof logText === 'string' && !messages.includes(logText)) messages.push(logText);
  let hasStackTrace = hasFrames(e.stacktrace);
  for (const value of valuesOf(e.exception)) {
    const exception = asObject(value);
    if (exception === null) continue;
    const type = typeof exception.type === 'string' ? exception.type : '';
    const text = typeof exception.value === 'string' ? exception.value : '';
    const line = type !== '' && text !== '' ? `${type}: ${text}` : type || text;
    if (line !== '' && !messages.includes(line) && !messages.includes(text)) messages.push(line);
    if (hasFrames(exception.stacktrace)) hasStackTrace = true;
  }
  for (const thread of valuesOf(e.threads)) {
    if (hasFrames(asObject(thread)?.stacktrace)) hasStackTrace = true;
  }
  return { messages, hasStackTrace, level: typeof e.level === 'string' ? e.level : null };
}

function parseJsonSafely(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: ReportItem[] } {
  let position = body.indexOf(0x0a);
  const firstLine = body.subarray(0, position < 0 ? body.length : position).toString('utf8');
  const header = asObject(JSON.parse(firstLine));
  if (header === null) throw new Error('envelope header is not a JSON object');
  const items: ReportItem[] = [];
  position = position < 0 ? body.length : position + 1;
  while (position < body.length) {
    const lineEnd = body.indexOf(0x0a, position);
    const headerText = body.subarray(position, lineEnd < 0 ? body.length : lineEnd).toString('utf8');
    if (headerText.trim() === '') {
      position = lineEnd < 0 ? body.length : lineEnd + 1;
      continue;
    }
    const itemHeader = asObject(JSON.parse(headerText));
    if (itemHeader === null) throw new Error('item header is not a JSON object');
    position = lineEnd < 0 ? body.length : lineEnd + 1;
    let payload: Buffer;
    const length = itemHeader.length;
    if (typeof length === 'number' && Number.isInteger(length) && length >= 0) {
      if (position + length > body.length) throw new Error('item payload shorter than its length');
      payload = body.subarray(position, position + length);
      position += length;
      if (body[position] === 0x0a) position += 1;
    } else {
      const end = body.indexOf(0x0a, position);
      payload = body.subarray(position, end < 0 ? body.length : end);
      position = end < 0 ? body.length : end + 1;
    }
    const type = typeof itemHeader.type === 'string' ? itemHeader.type : 'unknown';
    const parsed = jsonItemTypes.has(type) ? parseJsonSafely(payload.toString('utf8')) : null;
    const described =
      type === 'event' || type === 'transaction'
        ? describeEvent(parsed)
        : { messages: [], hasStackTrace: false, level: null };
    items.push({ type, header: itemHeader, payload: parsed, payloadBytes: payload.length, ...described });
    if (items.length > 1000) throw new Error('too many items');
  }
  return { header, items };
}

/** The project key from the query ("sentry_key") or from the X-Sentry-Auth header. */
export function sentryKeyOf(query: URLSearchParams, authHeader: string | undefined): string | null {
  const fromQuery = query.get('sentry_key');
  if (fromQuery !== null && fromQuery !== '') return fromQuery;
  const match = /sentry_key=([^,\s]+)/.exec(authHeader ?? '');
  return match === null ? null : match[1];
}

export class ReportLog {
  private readonly reports: Report[] = [];
  private next = 1;

  add(report: Omit<Report, 'seq' | 'messages' | 'hasStackTrace'>): Report {
    const full: Report = {
      ...report,
      seq: this.next,
      messages: report.items.flatMap((item) => item.messages),
      hasStackTrace: report.items.some((item) => item.hasStackTrace),
    };
    this.next += 1;
    this.reports.push(full);
    if (this.reports.length > 1000) this.reports.shift();
    return full;
  }

  list(): Report[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports.length = 0;
  }
}
