import {
  CrossOriginRedirectError,
  RequestTimeoutError,
  ResponseTooLargeError,
  sendHttpRequest,
  sendHttpRequestForStatus,
} from './http';

const encoder = new TextEncoder();

function streamOf(chunks: Uint8Array[], failAtEnd?: Error): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index < chunks.length) controller.enqueue(chunks[index++]);
      else if (failAtEnd) controller.error(failAtEnd);
      else controller.close();
    },
  });
}

function fakeFetch(reply: (init: RequestInit) => Response | Promise<Response>): jest.Mock {
  const mock = jest.fn(async (_url: string, init: RequestInit) => reply(init));
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

const request = {
  url: 'https://api.provider.test/api/v2/x',
  method: 'GET',
  headers: { Accept: 'application/json' },
};

describe('sendHttpRequest', () => {
  it('makes one call and hands method, headers and body to the platform unchanged', async () => {
    const mock = fakeFetch(() => new Response('ok', { status: 200 }));
    const result = await sendHttpRequest({ ...request, method: 'Delete', body: '{}' });
    expect(result).toEqual({ status: 200, body: 'ok' });
    expect(mock).toHaveBeenCalledTimes(1);
    expect(mock.mock.calls[0][0]).toBe(request.url);
    expect(mock.mock.calls[0][1]).toMatchObject({ method: 'Delete', headers: request.headers, body: '{}' });
    expect(mock.mock.calls[0][1].signal).toBeUndefined();
  });

  it('decodes UTF-8 split across pieces', async () => {
    const bytes = encoder.encode('{"message":"تمت عملية التجديد"}');
    fakeFetch(() => new Response(streamOf([bytes.slice(0, 13), bytes.slice(13)]), { status: 422 }));
    await expect(sendHttpRequest(request)).resolves.toEqual({
      status: 422,
      body: '{"message":"تمت عملية التجديد"}',
    });
  });

  it.each([
    [
      'a body over the limit',
      () => new Response(streamOf([new Uint8Array(600), new Uint8Array(600)])),
      ResponseTooLargeError,
    ],
    [
      'a declared length over the limit',
      () => new Response('small', { headers: { 'Content-Length': '5000' } }),
      ResponseTooLargeError,
    ],
    ['malformed UTF-8', () => new Response(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])), TypeError],
    [
      'a body that drops',
      () => new Response(streamOf([encoder.encode('{"a"')], new TypeError('reset'))),
      TypeError,
    ],
  ])('fails on %s', async (_name, reply, type) => {
    fakeFetch(reply);
    await expect(sendHttpRequest(request, 1000)).rejects.toBeInstanceOf(type);
  });

  it('accepts a body of exactly the limit', async () => {
    fakeFetch(() => new Response(new Uint8Array(1000).fill(0x61)));
    const result = await sendHttpRequest(request, 1000);
    expect(result.body).toHaveLength(1000);
  });

  it('limits a platform body without a stream by its UTF-8 length', async () => {
    const whole = (text: string) => ({
      status: 200,
      headers: new Headers(),
      body: null,
      text: async () => text,
    });
    fakeFetch(() => whole('ب'.repeat(501)) as unknown as Response);
    await expect(sendHttpRequest(request, 1000)).rejects.toBeInstanceOf(ResponseTooLargeError);
    fakeFetch(() => whole('ب'.repeat(500)) as unknown as Response);
    await expect(sendHttpRequest(request, 1000)).resolves.toEqual({ status: 200, body: 'ب'.repeat(500) });
  });

  it.each<[string, number, number | string]>([
    ['exactly 8 MiB is read whole', 0, 8 * 1024 * 1024],
    ['one byte over 8 MiB is refused', 1, 'ResponseTooLargeError'],
  ])('without a limit given, a body of %s', async (_name, extraBytes, outcome) => {
    const mebibyte = new Uint8Array(1024 * 1024).fill(0x61);
    const pieces = Array.from({ length: 8 }, () => mebibyte);
    if (extraBytes) pieces.push(new Uint8Array(extraBytes).fill(0x61));
    fakeFetch(() => new Response(streamOf(pieces)));
    const read = sendHttpRequest(request).then(
      (answer) => answer.body.length,
      (error: Error) => error.name,
    );
    await expect(read).resolves.toBe(outcome);
  });

  it('gives up with a timeout error when asked to and no answer comes', async () => {
    fakeFetch(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    await expect(sendHttpRequest({ ...request, timeoutMs: 20 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('passes on the platform failure of the connection', async () => {
    fakeFetch(() => {
      throw new TypeError('Network request failed');
    });
    await expect(sendHttpRequest(request)).rejects.toThrow('Network request failed');
  });
});

describe('redirects', () => {
  it('asks the platform never to follow one, except for a probe that browsers make follow', async () => {
    const mock = fakeFetch(() => new Response('ok', { status: 200 }));
    await sendHttpRequest({ ...request, method: 'POST', body: 'pin' });
    await sendHttpRequestForStatus(request);
    await sendHttpRequestForStatus({ ...request, mode: 'no-cors' });
    expect(mock.mock.calls.map((call) => call[1].redirect)).toEqual(['error', 'error', undefined]);
  });

  function followed(to: string): Response {
    const response = new Response('{"ok":true}', { status: 200 });
    Object.defineProperty(response, 'redirected', { value: true });
    Object.defineProperty(response, 'url', { value: to });
    return response;
  }

  it.each([
    ['another host', 'https://elsewhere.test/api/v2/x', true],
    ['another port', 'https://api.provider.test:8443/api/v2/x', true],
    ['plain HTTP', 'http://api.provider.test/api/v2/x', true],
    ['the same origin', 'https://api.provider.test/api/v2/y', false],
  ])('an answer that a platform followed to %s fails: %s', async (_case, to, fails) => {
    fakeFetch(() => followed(to));
    const result = sendHttpRequest(request);
    if (fails) await expect(result).rejects.toBeInstanceOf(CrossOriginRedirectError);
    else await expect(result).resolves.toEqual({ status: 200, body: '{"ok":true}' });
    fakeFetch(() => followed(to));
    const status = sendHttpRequestForStatus(request);
    if (fails) await expect(status).rejects.toBeInstanceOf(CrossOriginRedirectError);
    else await expect(status).resolves.toBe(200);
  });
});

describe('sendHttpRequestForStatus', () => {
  it('gives the status without reading the body, and lets go of it', async () => {
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(10));
      },
      cancel() {
        cancelled = true;
      },
    });
    fakeFetch(() => new Response(body, { status: 401 }));
    await expect(sendHttpRequestForStatus({ ...request, method: 'POST' })).resolves.toBe(401);
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThanOrEqual(1);
  });
});
