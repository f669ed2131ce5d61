import { createPlatformTransport } from './transport';

/** React Native's blob as the transport sees it: a size, slices of the same bytes, and closing. */
class FakeBlob {
  static made: FakeBlob[] = [];
  closed = false;

  constructor(
    readonly text: string,
    readonly offset = 0,
    readonly size = text.length,
  ) {
    FakeBlob.made.push(this);
  }

  slice(start: number, end: number): FakeBlob {
    return new FakeBlob(this.text, this.offset + start, Math.min(this.size, end) - start);
  }

  close() {
    this.closed = true;
  }
}

/** One XHR exchange the test answers by hand. */
class FakeRequest {
  static sent: FakeRequest[] = [];
  responseType = '';
  response: unknown = null;
  status = 0;
  body: unknown;
  onprogress?: (event: { loaded: number }) => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  readonly upload: { onprogress?: (event: { loaded: number }) => void } = {};

  open() {}

  send(body: unknown) {
    this.body = body;
    FakeRequest.sent.push(this);
  }

  abort() {
    this.onabort?.();
  }

  answer(response: unknown) {
    this.status = 200;
    this.response = response;
    this.onload?.();
  }
}

const realRequest = global.XMLHttpRequest;
const realBlob = global.Blob;

beforeEach(() => {
  FakeRequest.sent = [];
  FakeBlob.made = [];
  global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  global.Blob = function (parts: string[]) {
    return new FakeBlob(parts.join(''));
  } as unknown as typeof Blob;
});

afterEach(() => {
  global.XMLHttpRequest = realRequest;
  global.Blob = realBlob;
});

const signal = () => new AbortController().signal;

describe('the phones’ transport', () => {
  it.each<[string, number[], number, number[]]>([
    [
      'counts each progress event’s new bytes, and the rest from the answer',
      [1000, 5000, 5000],
      8000,
      [1000, 4000, 3000],
    ],
    ['adds nothing at the end when the events counted every byte', [3000, 8000], 8000, [3000, 5000]],
    ['counts a body heard of only by its answer', [], 8000, [8000]],
  ])('downloads as a blob: %s, then lets the answer go', async (_, progress, size, counts) => {
    const transport = createPlatformTransport();
    const heard: number[] = [];
    const done = transport.download(
      'https://speed.example.net/garbage',
      (count) => heard.push(count),
      signal(),
    );
    const [request] = FakeRequest.sent;
    expect(request.responseType).toBe('blob');
    for (const loaded of progress) request.onprogress?.({ loaded });
    const answer = new FakeBlob('x'.repeat(size));
    request.answer(answer);
    await done;
    expect(heard).toEqual(counts);
    expect(answer.closed).toBe(true);
  });

  it('sends each upload body as a slice of one payload made once, and lets each slice go', async () => {
    const transport = createPlatformTransport();
    const sent: number[] = [];
    for (const size of [8 * 1024, 300_000, 2 * 1024 * 1024]) {
      const done = transport.upload(
        'https://speed.example.net/empty',
        size,
        (count) => sent.push(count),
        signal(),
      );
      const request = FakeRequest.sent[FakeRequest.sent.length - 1];
      request.upload.onprogress?.({ loaded: 1000 });
      request.answer(null);
      await done;
    }
    const [payload, ...bodies] = FakeBlob.made;
    // One byte a character, none that a compressor could squeeze much: printable and random.
    expect(payload.text).toMatch(/^[\x20-\x7e]{1048576}$/);
    expect(new Set(payload.text).size).toBeGreaterThan(90);
    expect(payload.closed).toBe(false);
    expect(bodies.map((body) => [body.offset, body.size, body.closed])).toEqual([
      [0, 8 * 1024, true],
      [0, 300_000, true],
      [0, 1024 * 1024, true],
    ]);
    expect(FakeRequest.sent.map((request) => request.body)).toEqual(bodies);
    expect(sent).toEqual([1000, 1000, 1000]);
  });

  it('lets an upload body go when its request fails', async () => {
    const transport = createPlatformTransport();
    const done = transport.upload('https://speed.example.net/empty', 4096, () => {}, signal());
    FakeRequest.sent[0].onerror?.();
    await expect(done).rejects.toMatchObject({ reason: 'network' });
    expect(FakeBlob.made[1].closed).toBe(true);
  });
});
