import { isLosslessNumber, parse as parseLossless } from 'lossless-json';

export type BodyKind = 'none' | 'multipart' | 'urlencoded' | 'json' | 'text' | 'invalid';

export interface DecodedBody {
  kind: BodyKind;
  /** Form fields in the order they were sent (multipart or URL-encoded bodies). */
  fields: [string, string][] | null;
  /** JSON bodies, with numbers kept as written (an integer and a real stay apart). */
  json: unknown;
  error: string | null;
}

const maxParts = 1000;

export function decodeBody(contentType: string | undefined, body: Buffer): DecodedBody {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // The client's empty form payload still carries the closing boundary; nothing at all is fine too.
    if (body.length === 0) return { kind: 'multipart', fields: [], json: null, error: null };
    const boundary = boundaryOf(contentType ?? '');
    if (boundary === null) return invalid('multipart body without a usable boundary');
    try {
      return { kind: 'multipart', fields: parseMultipart(body, boundary), json: null, error: null };
    } catch (error) {
      return invalid(`malformed multipart body: ${(error as Error).message}`);
    }
  }
  if (body.length === 0) return { kind: 'none', fields: null, json: null, error: null };
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return {
      kind: 'urlencoded',
      fields: [...new URLSearchParams(body.toString('utf8'))],
      json: null,
      error: null,
    };
  }
  const text = body.toString('utf8');
  if (type.includes('json') || (type === '' && /^\s*[[{]/.test(text))) {
    if (text.trim() === '') return { kind: 'none', fields: null, json: null, error: null };
    try {
      return { kind: 'json', fields: null, json: parseLossless(text), error: null };
    } catch (error) {
      return invalid(`malformed JSON body: ${(error as Error).message}`);
    }
  }
  return { kind: 'text', fields: null, json: null, error: null };
}

function invalid(error: string): DecodedBody {
  return { kind: 'invalid', fields: null, json: null, error };
}

export function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary\s*=\s*(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType);
  if (match === null) return null;
  return match[1] ?? match[2] ?? null;
}

/** Standard multipart/form-data with text parts; CRLF line ends, bare LF tolerated. */
export function parseMultipart(body: Buffer, boundary: string): [string, string][] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const fields: [string, string][] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw new Error('no boundary found');
  for (;;) {
    position += delimiter.length;
    if (body[position] === 0x2d && body[position + 1] === 0x2d) return fields;
    position = skipLineEnd(body, position);
    if (position < 0) throw new Error('boundary not followed by a line end');
    const next = body.indexOf(delimiter, position);
    if (next < 0) throw new Error('unterminated part');
    let end = next;
    if (body[end - 1] === 0x0a) end -= 1;
    if (body[end - 1] === 0x0d) end -= 1;
    fields.push(parsePart(body.subarray(position, Math.max(position, end))));
    if (fields.length > maxParts) throw new Error('too many parts');
    position = next;
  }
}

function skipLineEnd(body: Buffer, position: number): number {
  let p = position;
  while (body[p] === 0x20 || body[p] === 0x09) p += 1; // transport padding
  if (body[p] === 0x0d && body[p + 1] === 0x0a) return p + 2;
  if (body[p] === 0x0a) return p + 1;
  return -1;
}

function parsePart(part: Buffer): [string, string] {
  let split = part.indexOf('\r\n\r\n');
  let gap = 4;
  if (split < 0) {
    split = part.indexOf('\n\n');
    gap = 2;
  }
  if (split < 0) throw new Error('part without a header block');
  const headerLines = part.subarray(0, split).toString('utf8').split(/\r?\n/);
  let name: string | null = null;
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    if (line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const value = line.slice(colon + 1);
    if (!/^\s*form-data\b/i.test(value)) throw new Error('part is not form-data');
    const match = /(?:^|;)\s*name\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]+))/i.exec(value);
    if (match !== null) name = (match[1] ?? match[2] ?? '').replace(/\\(.)/g, '$1');
  }
  if (name === null) throw new Error('part without a name');
  return [name, part.subarray(split + gap).toString('utf8')];
}

/** Field lookup on a decoded body: form fields first, then a JSON object's text members. */
export function fieldOf(body: DecodedBody, name: string): unknown {
  if (body.fields !== null) {
    const found = body.fields.find(([key]) => key === name);
    return found === undefined ? undefined : found[1];
  }
  if (isObject(body.json)) return body.json[name];
  return undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function fieldsAsObject(fields: [string, string][] | null): Record<string, string> | null {
  if (fields === null) return null;
  // No prototype, so a field named "__proto__" stays an ordinary field.
  const object: Record<string, string> = Object.create(null);
  for (const [key, value] of fields) object[key] = value;
  return object;
}
