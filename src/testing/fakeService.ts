/**
 * A fake of the provider's service for unit tests, behind `global.fetch`. It answers only the
 * requests it was told about; any other request is recorded as unexpected and fails the call, and
 * after every test of a file that uses it, an unexpected request fails that test.
 */

export interface RecordedRequest {
  url: string;
  method: string;
  /** The headers as the client handed them to `fetch`. */
  headers: Record<string, string>;
  body: string | FormData | undefined;
  mode: string | undefined;
  signal: AbortSignal | undefined;
  /** The request as the platform would put it on the wire (content type, multipart encoding). */
  wire(): Request;
}

export type Reply = (request: RecordedRequest) => Response | Promise<Response>;

const encoder = new TextEncoder();

/** An answer with the given status and text body (no body for 204 and other null-body statuses). */
export function answer(status: number, body = ''): Reply {
  return () => new Response(status === 204 || status === 205 || status === 304 ? null : body, { status });
}

export function answerJson(status: number, value: unknown): Reply {
  return answer(status, JSON.stringify(value));
}

/** The connection fails before any answer (no network, refused, certificate not trusted). */
export function refuse(message = 'Network request failed'): Reply {
  return () => {
    throw new TypeError(message);
  };
}

/** Headers arrive, then the connection drops in the middle of the body. */
export function dropMidBody(status = 200): Reply {
  return () =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          controller.enqueue(encoder.encode('{"username": "par'));
          controller.error(new TypeError('connection reset'));
        },
      }),
      { status },
    );
}

/** A body that never ends, in 1 MiB pieces, without a declared length. */
export function endlessBody(status = 200): Reply {
  const piece = new Uint8Array(1024 * 1024).fill(0x61);
  return () =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          controller.enqueue(piece);
        },
      }),
      { status },
    );
}

/** A body whose bytes are not UTF-8. */
export function malformedUtf8(status = 200): Reply {
  return () => new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), { status });
}

/** The same reply after `ms` milliseconds. */
export function slow(ms: number, reply: Reply): Reply {
  return (request) => new Promise((resolve) => setTimeout(() => resolve(reply(request)), ms));
}

/**
 * For the auto-login address, which is both the probe before every request (sent without a body)
 * and the subscription load itself (sent with a form body).
 */
export function probeOr(request: Reply, probe: Reply = answer(200)): Reply {
  return (recorded) => (recorded.body === undefined ? probe(recorded) : request(recorded));
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const raw = init?.headers;
  if (!raw) return {};
  if (raw instanceof Headers) return Object.fromEntries(raw.entries());
  if (Array.isArray(raw)) return Object.fromEntries(raw);
  return { ...(raw as Record<string, string>) };
}

/** Every fake installed during the current test, checked when it ends. */
const installed: FakeService[] = [];

afterEach(() => {
  const fakes = installed.splice(0);
  // A request the client sent but no test expected is a fault even when the test's own checks
  // pass: the client swallowed the failure that the fake answered it with.
  for (const fake of fakes) fake.expectNoUnexpected();
});

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  readonly unexpected: string[] = [];
  private routes = new Map<string, Reply[]>();

  readonly fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    const recorded: RecordedRequest = {
      url,
      method,
      headers: headersOf(init),
      body: init?.body as string | FormData | undefined,
      mode: init?.mode,
      signal: init?.signal ?? undefined,
      wire: () => new Request(url, init),
    };
    this.requests.push(recorded);
    const key = `${method} ${url}`;
    const replies = this.routes.get(key);
    if (!replies || replies.length === 0) {
      this.unexpected.push(key);
      throw new Error(`unexpected request ${key}`);
    }
    // The last reply of a route keeps answering; earlier ones answer once each, in order.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    return reply(recorded);
  });

  /** Answers `method url` with the given replies, one per request, the last one repeating. */
  on(method: string, url: string, ...replies: Reply[]): this {
    this.routes.set(`${method} ${url}`, replies);
    return this;
  }

  install(): this {
    global.fetch = this.fetch as unknown as typeof fetch;
    installed.push(this);
    return this;
  }

  /** `METHOD url` of every request so far, in order. */
  trail(): string[] {
    return this.requests.map((request) => `${request.method} ${request.url}`);
  }

  to(url: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url === url);
  }

  expectNoUnexpected(): void {
    expect(this.unexpected).toEqual([]);
  }
}

/** The settings the service tests run with: a public HTTPS service and online-check host. */
export const testSettings = {
  apiBaseUrl: 'https://api.provider.test/api/v2/',
  connectivityProbeHost: 'probe.provider.test',
};

export const api = (path: string) => testSettings.apiBaseUrl + path;
export const autoLoginUrl = api('auth/client/auto-login');
export const onlineCheckUrl = `https://${testSettings.connectivityProbeHost}/`;

/** A fake where the subscriber is recognised and the device is online. */
export function onlineService(): FakeService {
  return new FakeService()
    .on('POST', autoLoginUrl, answer(200))
    .on('GET', onlineCheckUrl, answer(200))
    .install();
}

/** Waits until every pending promise callback and timer of zero delay has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The controller's own fields, without the registry's bookkeeping of observers. */
export function stateOf(controller: object): Record<string, unknown> {
  const { listeners: _listeners, version: _version, ...fields } = controller as Record<string, unknown>;
  return fields;
}
