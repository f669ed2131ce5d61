/** @jest-environment node */
import { networkInterfaces } from 'node:os';
import { deflateSync } from 'node:zlib';

import { call, multipart } from './httpClient';
import { type RunningService, startService } from './server';
import { seededLogin, seededPins } from './state';

/**
 * One server shared by nearly all tests here; the last test starts a second one. Because its state
 * is shared, tests must not run against it concurrently.
 */
let service: RunningService;
let api: string;

beforeAll(async () => {
  service = await startService({ port: 0 });
  // The trailing slash matters: `send` joins this and a path that has no leading slash.
  api = `${service.url}/api/v2/`;
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // Resets the state, both logs, the forces and the speed-test names. Without it, a force with
  // requests left would answer calls of the next test.
  await control('reset');
});

/**
 * The server picks an action by verb and name together. A new GET action has to be listed here, or
 * `control` would POST it and fail on the 404.
 */
const readActions = new Set(['state', 'requests', 'reports', 'forces']);

/**
 * Looks the action up without its query, so `requests?preflights=1` counts as `requests`. It
 * insists on a 200; tests that expect a refusal use `call` directly. A POST without a body
 * argument sends `{}`.
 */
async function control(action: string, body?: unknown): Promise<any> {
  const reading = readActions.has(action.split('?')[0]);
  const answer = await call(`${service.url}/__control/${action}`, {
    method: reading ? 'GET' : 'POST',
    headers: reading ? undefined : { 'Content-Type': 'application/json' },
    body: reading ? undefined : JSON.stringify(body ?? {}),
  });
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * An explicit method wins; otherwise a form or JSON body means POST and no body means GET. If both
 * bodies were given, the form would be sent.
 */
async function send(
  path: string,
  init: { method?: string; form?: Record<string, string>; json?: unknown } = {},
) {
  const encoded = init.form !== undefined ? multipart(Object.entries(init.form)) : null;
  return call(api + path, {
    method: init.method ?? (init.form !== undefined || init.json !== undefined ? 'POST' : 'GET'),
    headers:
      encoded !== null
        ? { 'Content-Type': encoded.contentType }
        : init.json !== undefined
          ? { 'Content-Type': 'application/json' }
          : {},
    body: encoded !== null ? encoded.body : init.json !== undefined ? JSON.stringify(init.json) : undefined,
  });
}

/**
 * Reads the profile through the auto-login endpoint. Each call is an API request itself, so it
 * also adds an entry to the request log.
 */
async function subscription(): Promise<Record<string, unknown>> {
  const answer = await send('auth/client/auto-login', { method: 'POST' });
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * 86,400,000 ms.
 */
const day = 24 * 60 * 60 * 1000;

describe('renewal and extension', () => {
  it('renews once with a valid PIN, moving the expiry on by 30 days, and refuses the used PIN', async () => {
    // Taken from the server's own expiry instead of the local clock, so the difference can be
    // checked exactly: 30 * 86,400,000 = 2,592,000,000 ms.
    const before = Date.parse(String((await subscription()).expire));
    const first = await send('client/recharge/subscription', { form: { pin: seededPins[0] } });
    expect(first.status).toBe(200);
    const after = Date.parse(String((await subscription()).expire));
    expect(after - before).toBe(30 * day);

    const second = await send('client/recharge/subscription', { form: { pin: seededPins[0] } });
    expect(second.status).toBe(422);
    expect(second.json.message).toMatch(/already been used/);
    // The refused attempt must not move the expiry either.
    expect(Date.parse(String((await subscription()).expire))).toBe(after);
  });

  // The letter case has the right length of 12 characters, and the padded case swaps the first
  // digit for a space without changing the length. A check of the length alone would let both
  // through.
  it.each([
    ['too short', '12345'],
    ['too long', `${seededPins[1]}0`],
    ['with a letter', '11112222333a'],
    ['empty', ''],
    ['padded', ` ${seededPins[1].slice(1)}`],
  ])('refuses a PIN %s with a message and leaves the expiry', async (_case, pin) => {
    // Compared as the answered text, so even a change of format would show.
    const before = (await subscription()).expire;
    const answer = await send('client/recharge/subscription', { form: { pin } });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(/12 digits/);
    expect((await subscription()).expire).toBe(before);
  });

  it('refuses a well-formed PIN that was never issued', async () => {
    // Passes the format check, so this reaches the lookup of issued PINs. The wording of the
    // message is left open; it just has to be a text.
    const answer = await send('client/recharge/subscription', { form: { pin: '000000000000' } });
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe('string');
  });

  it('extends once a day for the subscriber and refuses a second extension or a stranger', async () => {
    const before = Date.parse(String((await subscription()).expire));
    expect(
      (await send('client/extend/subscription', { form: { username: seededLogin.username } })).status,
    ).toBe(200);
    expect(Date.parse(String((await subscription()).expire)) - before).toBe(day);
    // Sent straight after the successful extension, so both fall within the same day's limit.
    const again = await send('client/extend/subscription', { form: { username: seededLogin.username } });
    expect(again.status).toBe(422);
    expect(again.json.message).toMatch(/once a day/);
    // An empty username plays the stranger; the field is present but matches no subscriber.
    const stranger = await send('client/extend/subscription', { form: { username: '' } });
    expect(stranger.status).toBe(422);
    expect(typeof stranger.json.message).toBe('string');
  });
});

describe('the subscriber control', () => {
  it('sets the expiry from now or as a date text, and the fair-use flag, until a reset', async () => {
    // Read before the request, while the server works out the expiry a little later from its own
    // clock. The comparison below therefore allows five seconds.
    const before = Date.now();
    // A negative offset puts the expiry one day in the past, which must also turn the status to
    // `expired`. The flag is a text, not a number.
    await control('subscriber', { expireInMs: -day, fup: '1' });
    const expired = await subscription();
    expect(Math.abs(Date.parse(String(expired.expire)) - (before - day))).toBeLessThan(5_000);
    expect(expired.fup).toBe('1');
    expect(expired.status).toBe('expired');
    await control('subscriber', { expire: '2030-01-02T03:04:05Z' });
    // The same instant comes back with six fraction digits: `05Z` is answered as `05.000000Z`.
    expect((await subscription()).expire).toBe('2030-01-02T03:04:05.000000Z');
    // Reset by hand because the test checks that the reset itself restores the flag.
    await control('reset');
    expect((await subscription()).fup).toBe('0');
  });

  // Both expiry forms are valid alone and refused together. `fup: 1` fails for being a number
  // where the text `1` is accepted.
  it.each([
    ['a date that is no date', { expire: 'soon' }],
    ['both forms of the expiry', { expire: '2030-01-02T03:04:05Z', expireInMs: 1 }],
    ['a fair-use flag that is no text', { fup: 1 }],
    ['a list', []],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const before = await subscription();
    const answer = await call(`${service.url}/__control/subscriber`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
    // Comparing the whole profile catches a body that was refused but partly applied.
    expect(await subscription()).toEqual(before);
  });
});

describe('profiles', () => {
  it('applies a switch at the next load and refuses an unknown or non-text id', async () => {
    const profiles = (await send('auth/client/profiles')).json as { id: unknown; name: unknown }[];
    // The switch below needs a second profile to move to.
    expect(profiles.length).toBeGreaterThan(1);
    for (const profile of profiles) {
      expect(typeof profile.id).toBe('string');
      expect(typeof profile.name).toBe('string');
    }
    // The subscription names its profile, while the switch takes an id, so the other profile is
    // picked by name and sent by id.
    const current = (await subscription()).profile;
    const other = profiles.find((p) => p.name !== current)!;
    expect(other).toBeDefined();

    const switched = await send('auth/client/update-profile', { json: { profile_id: other.id } });
    expect(switched.status).toBe(200);
    expect(typeof switched.json.message).toBe('string');
    expect((await subscription()).profile).toBe(other.name);

    // The unknown text tests the lookup and the number tests the type check; both must end in 422,
    // not in a server failure.
    for (const profileId of ['no-such-profile', 3]) {
      const refused = await send('auth/client/update-profile', { json: { profile_id: profileId } });
      expect(refused.status).toBe(422);
      expect(typeof refused.json.message).toBe('string');
    }
    // The earlier switch must survive both refusals.
    expect((await subscription()).profile).toBe(other.name);
  });
});

describe('notices', () => {
  it('keeps a notice seen after the seen report, until a reset', async () => {
    // Loads the first page of twenty, highest id first.
    const load = async () => (await send('notifications?take=20&sort=-id&page=1')).json.data as any[];
    const first = await load();
    expect(first).toHaveLength(20);
    // Ids are texts, so they are compared as numbers: as texts, `9` would sort above `10`. Each
    // `map` builds a new array, so sorting one side in place leaves the other untouched.
    expect(first.map((n) => Number(n.id))).toEqual([...first.map((n) => Number(n.id))].sort((a, b) => b - a));
    // The test relies on the first page holding both seen and unseen notices after a reset.
    const unseen = first.find((n) => n.details.is_seen === false);
    expect(unseen).toBeDefined();
    expect(first.some((n) => n.details.is_seen === true)).toBe(true);

    const report = await send('client/information', {
      method: 'PUT',
      json: { notificationIds: [unseen.id] },
    });
    expect(report.status).toBe(200);
    // Found again by id, so the check doesn't depend on the notice keeping its position.
    expect((await load()).find((n) => n.id === unseen.id).details.is_seen).toBe(true);
    expect((await control('state')).seenNotices).toContain(unseen.id);

    // The seen mark belongs to the state that a reset replaces, so the same notice must turn
    // unseen again.
    await control('reset');
    expect((await load()).find((n) => n.id === unseen.id).details.is_seen).toBe(false);
  });
});

describe('answers the client decodes', () => {
  it('types every key as the client reads it', async () => {
    const profile = await subscription();
    // Extra keys are allowed; a missing key or a wrong type fails.
    expect(profile).toEqual(
      expect.objectContaining({
        username: expect.any(String),
        name: expect.any(String),
        profile: expect.any(String),
        fup: '0',
        price: expect.any(Number),
      }),
    );
    // Six fraction digits, unlike the three that JavaScript's `toISOString` writes.
    expect(String(profile.expire)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    expect(Date.parse(String(profile.expire))).toBeGreaterThan(Date.now());

    const [trigger] = (await send('client/service-triggers/list/me')).json;
    expect(typeof trigger.id).toBe('string');
    expect(trigger.ip_addresses).toHaveLength(3);
    // The address must carry the host and port this service was reached on, so that it points back
    // to this server whatever port was chosen.
    expect(trigger.ip_addresses[0].ip_address_custom).toBe(new URL(service.url).host);
    expect(
      trigger.ip_addresses.every((a: any) => typeof a.id === 'string' && Number.isInteger(a.pingValue)),
    ).toBe(true);

    const offers = (await send('client/advertisements')).json;
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      expect(Number.isInteger(offer.index)).toBe(true);
      // Fetched exactly as answered, so the link must be absolute and reachable. The size check
      // below rules out an empty or token body.
      const image = await call(offer.image_url);
      expect(image.status).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\//);
      expect(image.body.length).toBeGreaterThan(100);
    }

    const tickets = (
      await send('client/tickets/my/owner?take=10&page=1&sort=-created_at&include=status,department')
    ).json.data;
    expect(tickets).toHaveLength(10);
    expect(
      tickets.every((t: any) => typeof t.status.name === 'string' && typeof t.department.name === 'string'),
    ).toBe(true);
    // Sorts the colours into three classes: `#ffffff` has 7 characters and counts as `six`, `#fff`
    // has 4 and counts as `short`. Set equality then requires all three classes among these ten
    // tickets.
    const colours = new Set(
      tickets.map((t: any) =>
        t.status.color === null ? 'null' : t.status.color.length >= 6 ? 'six' : 'short',
      ),
    );
    expect(colours).toEqual(new Set(['six', 'short', 'null']));
  });

  it('logs the seeded subscriber in with a text token and refuses others with a message', async () => {
    // The username travels in the `ont_serial` field.
    const good = await send('auth/client/login', {
      form: { ont_serial: seededLogin.username, password: seededLogin.password },
    });
    expect(good.status).toBe(200);
    expect(typeof good.json.token).toBe('string');
    // Differs from the good login in the password alone, so the refusal must come from that.
    const bad = await send('auth/client/login', {
      form: { ont_serial: seededLogin.username, password: 'wrong' },
    });
    expect(bad.status).toBe(422);
    expect(typeof bad.json.message).toBe('string');
  });

  it('records speed reports and refuses one whose rates are not texts', async () => {
    const good = await send('client/test-speed-tracks', {
      json: { download: '12.0', upload: '3.5', ping: ['4'] },
    });
    // `download` is the number 12 instead of a text, and the message must name that field. Ping is
    // sent as a list above and as a text here.
    const bad = await send('client/test-speed-tracks', { json: { download: 12, upload: '3.5', ping: '4' } });
    expect(good.status).toBe(200);
    expect(bad.status).toBe(422);
    expect(bad.json.message).toMatch(/download/);
    const reports = (await control('state')).speedReports;
    // The refused report is kept too, marked as not accepted, in order of arrival.
    expect(reports.map((r: any) => r.accepted)).toEqual([true, false]);
  });
});

describe('request record', () => {
  it('keeps method, path with query, lower-cased headers and form fields in order of arrival', async () => {
    // The empty `Player-Id` must be recorded as an empty text, not treated as absent.
    await call(`${api}auth/client/auto-login`, {
      method: 'POST',
      headers: { 'Player-Id': '', Accept: 'application/json' },
    });
    // The non-ASCII letters check that form fields are decoded as UTF-8. The value is no valid
    // PIN, which explains the 422 expected for this record.
    await send('client/recharge/subscription', { form: { pin: 'ابc', other: 'x' } });
    await call(`${api}notifications?take=20&sort=-id&page=1`);
    const records = await control('requests');
    // Exactly three entries: the control calls, including the one that fetches this list, are not
    // recorded.
    expect(records.map((r: any) => [r.method, r.path])).toEqual([
      ['POST', 'auth/client/auto-login'],
      ['POST', 'client/recharge/subscription'],
      ['GET', 'notifications?take=20&sort=-id&page=1'],
    ]);
    expect(records[0]).toEqual(expect.objectContaining({ autoLogin: true, status: 200 }));
    expect(records[0].headers['player-id']).toBe('');
    expect(records[0].clientHeaderNames).toEqual(expect.arrayContaining(['accept', 'player-id']));
    // `host` is left out because the HTTP library adds it, not the caller.
    expect(records[0].clientHeaderNames).not.toContain('host');
    // Kept as pairs, so the order of the fields can be checked.
    expect(records[1].formFields).toEqual([
      ['pin', 'ابc'],
      ['other', 'x'],
    ]);
    expect(records[1].status).toBe(422);
    // Query values stay texts; `20` is not turned into a number.
    expect(records[2].query).toEqual({ take: '20', sort: '-id', page: '1' });
  });
});

describe('forced answers', () => {
  it('forces a status for a number of requests, then answers normally', async () => {
    // Two requests use the force up, so the third gets the normal answer.
    await control('force', { path: 'auth/client/auto-login', status: 401, times: 2 });
    const statuses = [];
    // Sent one after the other, since the expected statuses depend on the order of arrival.
    for (let i = 0; i < 3; i += 1)
      statuses.push((await send('auth/client/auto-login', { method: 'POST' })).status);
    expect(statuses).toEqual([401, 401, 200]);
  });

  it('forces a body and a delay, and matches a path whatever its query', async () => {
    // The path has no query, yet it must match the request below that has one.
    await control('force', { path: 'notifications', status: 200, body: { data: [] }, delayMs: 150 });
    const started = Date.now();
    const answer = await send('notifications?take=20&sort=-id&page=1');
    // Ten milliseconds of slack under the 150 asked for, because timers and the wall clock don't
    // agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json).toEqual({ data: [] });
    // Names no path, and the normal answer must be back afterwards.
    await control('unforce');
    expect((await send('notifications?take=20&sort=-id&page=1')).json.data).toHaveLength(20);
  });

  it('drops the connection', async () => {
    await control('force', { path: 'client/advertisements', drop: true });
    // The socket is destroyed before any byte is written, so the client sees a failed call instead
    // of a status.
    await expect(call(`${api}client/advertisements`)).rejects.toThrow();
    // The record exists because it is opened before the force takes effect.
    const [record] = await control('requests');
    expect(record).toEqual(expect.objectContaining({ path: 'client/advertisements', dropped: true }));
  });

  // Each spec is wrong in one way, and the pattern checks that the message names that field: a
  // missing path, a status outside the valid range, a count of zero, a text where a boolean
  // belongs.
  it.each([
    [{ status: 401 }, /path/],
    [{ path: 'x', status: 42 }, /status/],
    [{ path: 'x', times: 0 }, /times/],
    [{ path: 'x', drop: 'yes' }, /drop/],
  ])('refuses the force %j', async (spec, problem) => {
    // No content type is set here: the control interface parses the body as JSON whatever its
    // type.
    const response = await call(`${service.url}/__control/force`, {
      method: 'POST',
      body: JSON.stringify(spec),
    });
    expect(response.status).toBe(400);
    expect(response.json.message).toMatch(problem);
  });
});

describe('hostile input', () => {
  // The first three are small enough to be read and fail in decoding, giving 400. The last holds
  // 5,242,880 characters plus two quotes, above the 4,194,304-byte cap, and is refused with 413
  // before decoding.
  it.each([
    ['bad JSON', 'application/json', '{"profile_id":', 400],
    ['bad multipart', 'multipart/form-data; boundary=abc', 'no parts here', 400],
    ['multipart without boundary', 'multipart/form-data', '--x\r\n', 400],
    ['a huge body', 'application/json', `"${'x'.repeat(5 * 1024 * 1024)}"`, 413],
  ])('answers %s with a status and keeps serving', async (_case, contentType, body, status) => {
    const response = await call(`${api}auth/client/update-profile`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    }).catch(() => null);
    // A refused oversized upload may lose the race with the closing connection; the record still says what happened.
    if (response !== null) expect(response.status).toBe(status);
    // Proves that the server still answers after the bad request.
    expect((await subscription()).username).toBe(seededLogin.username);
    // The bad request came before the subscription call, so it is the first record.
    const [record] = await control('requests');
    expect(record.status).toBe(status);
  });
});

describe('browser access', () => {
  it('answers preflights for the client headers on any path, keeping them out of the record unless asked', async () => {
    // One path each from the API, the report sink and the speed test. Preflights are answered
    // before routing, so all three must behave alike.
    for (const path of ['/api/v2/client/information', '/api/1/envelope/', '/speedtest/empty']) {
      const answer = await call(service.url + path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,player-id',
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // Method names are case-sensitive in HTTP, so both spellings of delete are expected.
      expect(String(answer.headers['access-control-allow-methods']).split(', ')).toEqual(
        expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'Delete']),
      );
      // Header names are case-insensitive, so they are lower-cased before comparing.
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(', ');
      expect(allowed).toEqual(
        expect.arrayContaining([
          'accept',
          'content-type',
          'player-id',
          'user-agent',
          'sentry-trace',
          'baggage',
        ]),
      );
    }
    expect(await control('requests')).toEqual([]);
    // One entry for three preflights, because just one of the paths lies under the API prefix.
    expect((await control('requests?preflights=1')).map((r: any) => [r.method, r.path, r.preflight])).toEqual(
      [['OPTIONS', 'client/information', true]],
    );
  });

  it.each([
    ['HEAD', '/'],
    ['HEAD', '/anything/else'],
    ['GET', '/'],
  ])('answers %s %s for the ping and the online check', async (method, path) => {
    // No `Origin` header is sent, so the wildcard is expected here, whereas the preflight test
    // expects its origin echoed.
    const answer = await call(service.url + path, { method });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('speed-test server', () => {
  it('streams ckSize MiB of incompressible bytes without caching', async () => {
    const response = await call(`${service.url}/speedtest/garbage?ckSize=3&cors=true&r=0.5`);
    expect(response.headers['cache-control']).toMatch(/no-store/);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const bytes = response.body;
    // 3 * 1,048,576 = 3,145,728 bytes.
    expect(bytes.length).toBe(3 * 1024 * 1024);
    // Compression may save less than 1 percent. Zeros or a short repeated block would shrink to a
    // fraction of that and fail.
    expect(deflateSync(bytes).length).toBeGreaterThan(bytes.length * 0.99);
  });

  it('reads an upload through and answers empty, and tells the address and provider', async () => {
    // Six MiB is above the cap for API bodies, so this also shows that uploads here are not held
    // to it.
    const upload = await call(`${service.url}/speedtest/empty?cors=true&r=1`, {
      method: 'POST',
      body: Buffer.alloc(6 * 1024 * 1024),
    });
    expect(upload.status).toBe(200);
    expect(upload.text).toBe('');
    const ip = (await call(`${service.url}/speedtest/getIP?isp=true&cors=true`)).json;
    // The address must come as plain IPv4, without an IPv6-mapped prefix, followed by a dash and
    // some provider text.
    expect(ip.processedString).toMatch(/^127\.0\.0\.1 - \S/);
    expect(typeof ip.rawIspInfo).toBe('object');
  });

  it('serves only the .php names in the PHP mode, the others as a bare 404 without CORS, until a reset', async () => {
    // Returns the status together with the CORS header, with null for a missing header. The prefix
    // test makes both `empty` and `empty.php` uploads.
    const status = async (name: string) => {
      const answer = await call(`${service.url}/speedtest/${name}?cors=true&r=2`, {
        method: name.startsWith('empty') ? 'POST' : 'GET',
        headers: { Origin: 'http://127.0.0.1:8081' },
        body: name.startsWith('empty') ? Buffer.alloc(1024) : undefined,
      });
      return [answer.status, answer.headers['access-control-allow-origin'] ?? null];
    };
    const names = ['getIP', 'garbage', 'empty', 'getIP.php', 'garbage.php', 'empty.php'];
    const served = [200, 'http://127.0.0.1:8081'];
    const bare404 = [404, null];

    await control('speedtest', { names: 'php' });
    // `Promise.all` keeps the order of `names` whichever request finishes first, so the results
    // can be compared by position.
    expect(await Promise.all(names.map(status))).toEqual([bare404, bare404, bare404, served, served, served]);
    await control('reset');
    // The service was started without a mode, so the reset goes back to `any`, which serves both
    // spellings.
    expect(await Promise.all(names.map(status))).toEqual(names.map(() => served));

    // An unknown mode must be refused, so this bypasses `control`, which insists on a 200.
    const refused = await call(`${service.url}/__control/speedtest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ names: 'asp' }),
    });
    expect(refused.status).toBe(400);
  });
});

describe('error-tracking sink', () => {
  it('keeps envelopes with their message texts and whether a stack trace came along', async () => {
    // This event has no `exception` at all; the next one carries a stack trace and repeats its
    // message as the exception value.
    const withoutTrace = {
      event_id: 'a1',
      message: '***API client/advertisements --statusCode= 500 body= oops',
    };
    const withTrace = {
      event_id: 'b2',
      message: '*** client/advertisements  error= TypeError: Failed to fetch',
      exception: {
        values: [
          {
            value: '*** client/advertisements  error= TypeError: Failed to fetch',
            stacktrace: { frames: [{ function: 'f' }] },
          },
        ],
      },
    };
    const session = '{"status":"ok"}';
    for (const event of [withoutTrace, withTrace]) {
      // Covers both ways to delimit an item: the event gives no length and ends at its newline,
      // while the session states its length, 15 here, and ends without a newline.
      const envelope = `{"event_id":"${event.event_id}"}\n{"type":"event"}\n${JSON.stringify(event)}\n{"type":"session","length":${session.length}}\n${session}`;
      const response = await call(`${service.url}/api/1/envelope/?sentry_key=key&sentry_version=7`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: envelope,
      });
      expect(response.status).toBe(200);
    }
    const reports = await control('reports');
    // The second event holds its text twice, in `message` and in the exception value, yet one
    // message is expected. The key comes from the query string.
    expect(
      reports.map((r: any) => [r.messages, r.hasStackTrace, r.sentryKey, r.items.map((i: any) => i.type)]),
    ).toEqual([
      [[withoutTrace.message], false, 'key', ['event', 'session']],
      [[withTrace.message], true, 'key', ['event', 'session']],
    ]);
  });
});

/**
 * Gives the first external IPv4 address of this machine, or undefined when it has none, as on a
 * host without a network.
 */
function nonLoopbackAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;
}

const outside = nonLoopbackAddress();

// Skipped without an external address, since there would then be no way to call from a
// non-loopback peer.
(outside === undefined ? it.skip : it)('answers the control interface to loopback peers only', async () => {
  const open = await startService({ port: 0, host: '0.0.0.0' });
  try {
    const fromOutside = await call(`http://${outside}:${open.port}/__control/state`);
    expect(fromOutside.status).toBe(403);
    // The same peer may use the API, so the refusal concerns the control interface and not the
    // address as a whole.
    const apiFromOutside = await call(`http://${outside}:${open.port}/api/v2/auth/client/profiles`);
    expect(apiFromOutside.status).toBe(200);
    const fromLoopback = await call(`http://127.0.0.1:${open.port}/__control/state`);
    expect(fromLoopback.status).toBe(200);
  } finally {
    // Closed even when an assertion fails; `afterAll` knows just the shared server, and an open
    // listener could keep the test process alive.
    await open.close();
  }
});
