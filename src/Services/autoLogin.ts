import {
  CrossOriginRedirectError,
  RequestTimeoutError,
  ResponseTooLargeError,
  sendHttpRequestForStatus,
} from '@/platform/http';
import { addReportBreadcrumb, ownCategories, pathForBreadcrumb } from '@/platform/reportBreadcrumbs';
import { getSettings } from '@/platform/settings';
import { RequestHttp, requestHttpMethod } from '@/Utils/enums';

// The automatic log-in and what every request shares with it: the standard headers, the time
// limit and the request's breadcrumb. Kept apart from the rest of the request core, and light on
// imports, so that start-up can send the first log-in before the views' code has even run.

/** What the standard headers are built from (the service controller's current fields). */
export interface RequestHeaderSource {
  /** Sent as "Player-Id". */
  readonly playerId: string;
  /** Sent as "User-Agent". */
  readonly userAgent: string;
}

export const autoLoginPath = 'auth/client/auto-login';

export const successStatuses: ReadonlySet<number> = new Set([200, 201, 204]);

/**
 * The four headers every request to the provider carries, built from the controller's current
 * fields. They are built again for each request, since the user agent arrives after the first one.
 */
export function standardHeaders(source: RequestHeaderSource): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Player-Id': source.playerId,
    'User-Agent': source.userAgent,
  };
}

/**
 * A request that has had no answer for this long fails like a dropped connection, so a service
 * that hangs never leaves a screen spinning for ever.
 */
export const requestTimeoutMs = 30_000;

/**
 * The automatic log-in with an empty body; only its status matters. Throws when it cannot be sent.
 * A caller that times the log-in itself hands in its `signal` in place of the usual time limit.
 */
export function sendAutoLoginProbe(source: RequestHeaderSource, signal?: AbortSignal): Promise<number> {
  return sendHttpRequestForStatus({
    url: getSettings().apiBaseUrl + autoLoginPath,
    method: requestHttpMethod(RequestHttp.post),
    headers: standardHeaders(source),
    ...(signal ? { signal } : { timeoutMs: requestTimeoutMs }),
  });
}

/** Why a request had no answer, in a word a report's reader can sort by. */
export function failureKind(error: unknown): string {
  if (error instanceof RequestTimeoutError) return 'timeout';
  if (error instanceof ResponseTooLargeError) return 'answer too large';
  if (error instanceof CrossOriginRedirectError) return 'redirected';
  if (error instanceof TypeError) return 'connection failed';
  return error instanceof Error ? error.name : 'failed';
}

/**
 * One breadcrumb per request: what was asked, how it ended and how long it took. Never the body
 * sent or received, nor the query's values.
 */
export function recordRequest(
  verb: RequestHttp,
  path: string,
  startedAt: number,
  outcome: { status: number } | { failure: string },
): void {
  const method = requestHttpMethod(verb);
  const url = pathForBreadcrumb(path);
  const status = 'status' in outcome ? outcome.status : undefined;
  const level =
    status === undefined || status >= 500 ? 'error' : successStatuses.has(status) ? 'info' : 'warning';
  addReportBreadcrumb({
    type: 'http',
    category: ownCategories.api,
    level,
    message: `${method} ${url} ${'status' in outcome ? outcome.status : outcome.failure}`,
    data: {
      method,
      url,
      ...('status' in outcome ? { status_code: outcome.status } : { reason: outcome.failure }),
      duration_ms: Math.round(Date.now() - startedAt),
    },
  });
}

/**
 * The automatic log-in on its own, as the entry and the reloads send it: its status, or the error
 * when it could not be sent; on the reports' trail like any request.
 */
export async function sendAutoLogin(source: RequestHeaderSource, signal?: AbortSignal): Promise<number> {
  const startedAt = Date.now();
  try {
    const status = await sendAutoLoginProbe(source, signal);
    recordRequest(RequestHttp.post, autoLoginPath, startedAt, { status });
    return status;
  } catch (error) {
    recordRequest(RequestHttp.post, autoLoginPath, startedAt, { failure: failureKind(error) });
    throw error;
  }
}

/** A log-in under way, stopped by `abort` (its caller's time limit); `status` then fails with the reason. */
export interface StartedLogin {
  readonly status: Promise<number>;
  abort(reason: unknown): void;
}

/** Sends the automatic log-in (as `sendAutoLogin`) with a stop of its own. */
export function startAutoLogin(source: RequestHeaderSource): StartedLogin {
  const stop = new AbortController();
  return { status: sendAutoLogin(source, stop.signal), abort: (reason) => stop.abort(reason) };
}

let early: StartedLogin | undefined;

/**
 * Sends the entry's first log-in now, before the views' code is loaded and run, so that its round
 * trip overlaps that work; the entry's first try takes it with `takeEarlyLogin`. It carries what
 * the controller's first log-in would: no player id and no user agent yet. A build whose settings
 * are unusable sends nothing (start-up stops on them itself), nor does a call while one waits to
 * be taken. It goes out on the platform's own `fetch`, before the error reporter is there to wrap it.
 */
export function sendEarlyLogin(): void {
  if (early) return;
  try {
    getSettings();
  } catch {
    return;
  }
  early = startAutoLogin({ playerId: '', userAgent: '' });
  // Nobody may be left to take it (start-up failed first): its failure is then no one's.
  early.status.catch(() => {});
}

/** The early log-in, once: later tries (and any second round) send their own. */
export function takeEarlyLogin(): StartedLogin | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
