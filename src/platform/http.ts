/**
 * The client's one way onto the network. Every request of the client goes through here, one
 * `fetch` per call, with the platform's ordinary TLS validation: a server whose certificate does
 * not verify makes the call fail, and the caller treats that as any other failed request.
 */

import { utf8Length } from './utf8';

/** A body larger than this is refused, so an answer of any size cannot exhaust the device's memory. */
export const responseBodyLimitBytes = 8 * 1024 * 1024;

export class ResponseTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`response body larger than ${limitBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

/** A request that the platform followed to another origin: treated as a failed connection. */
export class CrossOriginRedirectError extends Error {
  constructor(readonly to: string) {
    super('redirected to another origin');
    this.name = 'CrossOriginRedirectError';
  }
}

export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

let installedFetch: typeof fetch | undefined;

/**
 * Takes the platform's own `fetch` as the client's transport. Run once early in start-up, before
 * the error reporter starts: the reporter instruments the global `fetch`, and requests to the
 * provider must carry exactly their own headers, with nothing added on the way.
 */
export function installHttp(): void {
  if (!installedFetch && typeof globalThis.fetch === 'function')
    installedFetch = globalThis.fetch.bind(globalThis);
}

function transport(): typeof fetch {
  return installedFetch ?? globalThis.fetch;
}

export interface HttpRequest {
  url: string;
  /** Sent as given; a browser normalises the standard names ("Delete" goes out as "DELETE"). */
  method: string;
  headers: Record<string, string>;
  /** Browsers and Android's HTTP stack send no body with GET, so callers leave it out there. */
  body?: string | FormData;
  /** Ends the call with a RequestTimeoutError when no answer came in time; no limit when absent. */
  timeoutMs?: number;
  /** Ends the call when it fires, for a caller that times the call itself; unused with `timeoutMs`. */
  signal?: AbortSignal;
  /** "no-cors" for a probe that only needs to know that something answered. */
  mode?: RequestMode;
  cache?: RequestCache;
}

export interface HttpAnswer {
  status: number;
  /** The whole body decoded as UTF-8. */
  body: string;
}

/**
 * An abort signal that fires after `timeoutMs`. `clear` must be called once the call has ended,
 * so the timer does not outlive it.
 */
export function timeoutSignal(timeoutMs: number): {
  signal: AbortSignal;
  clear: () => void;
  expired: () => boolean;
} {
  const controller = new AbortController();
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    controller.abort(new RequestTimeoutError(timeoutMs));
  }, timeoutMs);
  return { signal: controller.signal, clear: () => clearTimeout(timer), expired: () => fired };
}

async function open(
  request: HttpRequest,
): Promise<{ response: Response; done: () => void; expired: () => boolean }> {
  // A redirect is never followed: a 307 or 308 would re-send the form and the headers to wherever
  // it points, and that place's 200 would count as the service's. A request that meets one fails
  // as a dropped connection does. A probe (no-cors, which browsers allow only with redirects
  // followed) sends nothing of the subscriber's and only needs to know that something answered.
  const init: RequestInit = { method: request.method, headers: request.headers };
  if (request.mode !== 'no-cors') init.redirect = 'error';
  if (request.body !== undefined) init.body = request.body;
  if (request.mode) init.mode = request.mode;
  if (request.cache) init.cache = request.cache;
  if (request.timeoutMs === undefined) {
    if (request.signal) init.signal = request.signal;
    const response = keptToOrigin(request.url, await transport()(request.url, init));
    return { response, done: () => {}, expired: () => false };
  }
  const timeout = timeoutSignal(request.timeoutMs);
  init.signal = timeout.signal;
  try {
    const response = keptToOrigin(request.url, await transport()(request.url, init));
    return { response, done: timeout.clear, expired: timeout.expired };
  } catch (error) {
    timeout.clear();
    throw timeout.expired() ? new RequestTimeoutError(request.timeoutMs) : error;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Phones' HTTP stacks follow redirects whatever the request asks: an answer that came from another
 * origin than the one asked is refused, so at least no success is taken from it.
 */
function keptToOrigin(asked: string, response: Response): Response {
  if (response.redirected && response.url && originOf(response.url) !== originOf(asked)) {
    discardBody(response);
    throw new CrossOriginRedirectError(response.url);
  }
  return response;
}

/** Lets go of a body that nobody reads, so the connection is released. */
function discardBody(response: Response): void {
  try {
    const cancelled = response.body?.cancel();
    if (cancelled) cancelled.catch(() => {});
  } catch {
    // A body that cannot be cancelled is left to the garbage collector.
  }
}

async function readLimitedText(response: Response, limitBytes: number): Promise<string> {
  const declared = Number(response.headers?.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limitBytes) {
    discardBody(response);
    throw new ResponseTooLargeError(limitBytes);
  }
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function' && typeof TextDecoder !== 'undefined') {
    const reader = stream.getReader();
    // A malformed UTF-8 body is a failed request, not a text with replacement characters.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let received = 0;
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limitBytes) {
        reader.cancel().catch(() => {});
        throw new ResponseTooLargeError(limitBytes);
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }
  // React Native's fetch has no body stream: the text arrives whole, and the limit is checked after.
  const text = await response.text();
  if (utf8Length(text) > limitBytes) throw new ResponseTooLargeError(limitBytes);
  return text;
}

/**
 * Sends one request and reads its whole body as UTF-8 text. Throws on a failed connection, a
 * refused certificate, a dropped body, malformed UTF-8, a body over the limit and a timeout.
 */
export async function sendHttpRequest(
  request: HttpRequest,
  limitBytes = responseBodyLimitBytes,
): Promise<HttpAnswer> {
  const { response, done, expired } = await open(request);
  try {
    const body = await readLimitedText(response, limitBytes);
    return { status: response.status, body };
  } catch (error) {
    if (expired() && request.timeoutMs !== undefined) throw new RequestTimeoutError(request.timeoutMs);
    throw error;
  } finally {
    done();
  }
}

/** Sends one request for its status only; the body is not read. Throws as `sendHttpRequest` does. */
export async function sendHttpRequestForStatus(request: HttpRequest): Promise<number> {
  const { response, done } = await open(request);
  done();
  discardBody(response);
  return response.status;
}
