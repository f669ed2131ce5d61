/*
 * Drives the real service controller against a fake service and searches the finished error-report
 * envelopes as text: personal values must be gone, while the status and the figures needed for
 * diagnosis must remain. A test usually loads the subscriber's record first, so that its values
 * can be known to the cleaning, and then provokes one failing request and inspects its report. The
 * reporter is built from its real event code over a recording SDK. Envelopes, breadcrumbs and
 * remembered values are shared by the whole module and are cleared before each test, while the
 * reporter is started just once.
 */
import type { Breadcrumb, Event } from '@sentry/core';

import { MainApiServicesController } from './MainApiServicesController';
import { startErrorReporter } from '../platform/errorReporter';
import { clearReportBreadcrumbsForTests } from '../platform/reportBreadcrumbs';
import { forgetPersonalValuesForTests } from '../platform/reportScrub';
import { overrideSettings } from '../platform/settings';
import { SpeedTester } from '../platform/speedtest';
import type { SpeedTestTransport } from '../platform/speedtest/types';
import { envelopeTracker } from '../testing/envelopeSdk';
import { FakeClock } from '../testing/fakeClock';
import {
  answer,
  answerJson,
  api,
  autoLoginUrl,
  onlineService,
  probeOr,
  type Reply,
  slow,
  testSettings,
} from '../testing/fakeService';
import { FakeServer } from '../testing/fakeSpeedTestServer';
import { RequestHttp } from '../Utils/enums';

// Jest lifts this call above the imports, so the factory cannot use the imported names and loads
// what it needs itself. The tracker it gets is the same instance the tests read, as both come from
// one module registry.
jest.mock('../platform/errorReporter', () => {
  const { createReporter } = jest.requireActual('../platform/reportEvent');
  const { envelopeTracker: tracker } = jest.requireActual('../testing/envelopeSdk');
  // Placed after the spread so that the zero wins over a value of the same name.
  return { ...createReporter(async () => tracker.sdk), reportDeliveryWaitMs: 0 };
});
jest.mock('../platform/navigator');
jest.mock('../components/messages');
jest.mock('../platform/userAgent', () => ({ deviceUserAgent: jest.fn(async () => 'ua') }));

// The subscriber as this client knows them: the record on display, the PIN typed, the address the
// speed-test server saw.
const subscriber = { name: 'Layla Haddad', username: 'ali.k' };
/**
 * The same digits occur dashed, as 9988-7766-5544, in one answer below. Both spellings are in the
 * list, because a search for one would miss the other.
 */
const typedPin = '998877665544';
const ownAddress = '198.51.100.4';

/** Nothing of these may be found in any envelope, whatever the answer did with them. */
const personal = [
  typedPin,
  '9988-7766-5544',
  'Layla',
  'Haddad',
  'ali.k',
  '+964 770 123 4567',
  '7701234567',
  '0770-123-4567',
  '19870512345',
  '10.20.30.40',
  '2001:db8::7',
  'layla.h@example.net',
  'hunter2',
  'SN-AB12CD34',
  ownAddress,
];

/**
 * The repeated paragraph has 24 visible characters, so 300 of them leave at least 7,200 characters
 * of text even without markup, enough to force a cut. The name and phone stand before the filler,
 * where cutting cannot remove them and only cleaning can. Title and heading both say "Service
 * Unavailable", hence the doubled words in the expected text.
 */
const page503 =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title>' +
  `<style>body{font:12px sans-serif}</style><script>var visitor = "10.20.30.40";</script></head>` +
  '<body><h1>Service Unavailable</h1><p>Dear Layla Haddad, your line 0770-123-4567 is served from ' +
  `10.20.30.40.</p>${'<p>Our engineers are on it.&nbsp;</p>'.repeat(300)}</body></html>`;

/**
 * One hostile answer: where it is served, what it says and what has to survive in the report. The
 * test registers it for GET unless the path starts with client/recharge, so a request made by
 * `send` has to fit that verb.
 */
interface Row {
  name: string;
  path: string;
  reply: Reply;
  /** What the report must still say: the failure and the figures it needs. */
  kept: string[];
  /**
   * Needed where a plain GET of `path` will not do; without it the test sends one with no fields.
   */
  send?: (controller: MainApiServicesController) => Promise<unknown>;
}

/**
 * A row that brings a new personal value needs that value in `personal` too, or the leak check
 * will not look for it. One entry can cover several spellings: 7701234567 is part of 07701234567,
 * +9647701234567 and the bare number 9647701234567.
 */
const rows: Row[] = [
  {
    name: 'a refusal naming the PIN typed and the user name in its message',
    path: 'client/recharge/subscription',
    reply: answerJson(422, { message: `PIN ${typedPin} already used by ali.k` }),
    kept: ['--statusCode= 422', 'already used by'],
    // Sends the PIN through the controller's own recharge method, so the answer echoes a value
    // this client has handled. The row's path has to be the one that method posts to.
    send: (controller) => controller.renewSubscription(typedPin),
  },
  {
    name: 'a 500 naming the subscriber, a spaced PIN and a phone in free text',
    path: 'client/advertisements',
    reply: answerJson(500, {
      message: 'Layla Haddad (PIN 9988-7766-5544, phone +964 770 123 4567) could not be loaded',
    }),
    kept: ['--statusCode= 500', 'could not be loaded'],
  },
  {
    name: 'a 503 error page with the name, a dashed phone and an address, larger than a report takes',
    path: 'auth/client/profiles',
    reply: answer(503, page503),
    // Its text, cut: no markup, no script, the start of what it said.
    kept: [
      '--statusCode= 503 body= 503 Service Unavailable Service Unavailable Dear [removed]',
      'bytes in all]',
    ],
  },
  {
    name: 'national_id, tel and msisdn as JSON keys',
    path: 'client/service-triggers/list/me',
    reply: answerJson(422, { national_id: '19870512345', tel: '07701234567', msisdn: 9647701234567 }),
    kept: ['--statusCode= 422', '"national_id":"[removed]"', '"msisdn":"[removed]"'],
  },
  {
    name: 'a nested contact.whatsapp and card.serial',
    path: 'client/advertisements',
    reply: answerJson(400, {
      contact: { whatsapp: '+9647701234567', city: 'Erbil' },
      card: { serial: 'SN-AB12CD34' },
    }),
    kept: ['--statusCode= 400', '"city":"Erbil"'],
  },
  {
    name: 'form text with a password, a phone and an e-mail address',
    path: 'client/advertisements',
    reply: answer(400, 'user=ali.k&pass=hunter2&mobile=07701234567&note=write to layla.h@example.net'),
    kept: ['--statusCode= 400', 'pass=[removed]', 'note=write to [removed]'],
  },
  {
    name: 'an IPv6 address, and the figures a report needs',
    path: 'client/advertisements',
    reply: answer(
      500,
      'from 2001:db8::7: answer of 8388608 bytes after 1830 ms at 93.52 Mbps, 2026-12-21T12:00:25Z, code 502',
    ),
    kept: ['8388608 bytes', '1830 ms', '93.52 Mbps', '2026-12-21T12:00:25Z', 'code 502'],
  },
];

/**
 * The DSN names the loopback address, so even a real transport could not carry an event off this
 * machine.
 */
const reporterOptions = {
  dsn: 'http://key@127.0.0.1:8787/1',
  tracesSampleRate: 1,
  profilesSampleRate: 1,
  release: 'net.velmora.selfservice@1.0.0+1',
  environment: 'production',
};

let controller: MainApiServicesController;

beforeAll(async () => {
  overrideSettings(testSettings);
  await startErrorReporter(reporterOptions);
});

afterAll(() => overrideSettings(undefined));

beforeEach(() => {
  envelopeTracker.clear();
  clearReportBreadcrumbsForTests();
  // A name remembered from an earlier test would be cleaned here without this test having loaded
  // it, and a failure to learn it would go unnoticed.
  forgetPersonalValuesForTests();
  controller = new MainApiServicesController();
});

/** The service answers the record on display first, as after start-up. */
async function showRecord(): Promise<ReturnType<typeof onlineService>> {
  const service = onlineService().on(
    'POST',
    autoLoginUrl,
    answerJson(200, {
      ...subscriber,
      expire: '2027-01-01 15:00:00',
      profile: 'Standard',
      fup: '0',
      price: 1,
    }),
  );
  await controller.getMyProfile();
  // Guards the leak checks that follow: they mean little unless the record with this name was
  // really decoded.
  expect(controller.profileInformation.name).toBe(subscriber.name);
  return service;
}

/**
 * Keeps the service requests apart from the 'fetch' and 'speedtest' entries; an event without a
 * trail counts as an empty one.
 */
const apiCrumbs = (event: Event) => (event.breadcrumbs ?? []).filter((crumb) => crumb.category === 'api');

describe('reports of hostile answers', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const service = await showRecord();
    // The address the speed-test server told, as a run of this session would have learnt it.
    await runSpeedTest();
    // Registered only now, so that the record and the speed test succeed first and this request is
    // the one that fails.
    service.on(row.path.startsWith('client/recharge') ? 'POST' : 'GET', api(row.path), row.reply);
    await (row.send ?? ((c) => c.sendApiRequestHttp({}, row.path, { requestHttp: RequestHttp.get })))(
      controller,
    );

    expect(envelopeTracker.envelopes).toHaveLength(1);
    const [envelope] = envelopeTracker.envelopes;
    // Comparing pairs instead of a bare boolean makes a failed check print the value that leaked.
    for (const value of personal) expect([value, envelope.includes(value)]).toEqual([value, false]);
    const [event] = envelopeTracker.events();
    expect(event.message).toContain(`***API ${row.path}`);
    for (const text of row.kept) expect(event.message).toContain(text);
    expect(event.user).toBeUndefined();
    // Counted in UTF-8 bytes, not characters; the bound is 65,536.
    expect(new TextEncoder().encode(envelope).length).toBeLessThan(64 * 1024);
    // The failed request is on the trail with its status, as one breadcrumb without a body.
    const status = Number(/--statusCode= (\d+)/.exec(event.message!)![1]);
    // The last entry is the failed request; the record load left an earlier one.
    expect(apiCrumbs(event).at(-1)).toMatchObject({
      type: 'http',
      data: { method: expect.any(String), url: row.path, status_code: status },
    });
  });
});

describe('a report made while the record is on its way', () => {
  it('waits for the record, so the values it brings are cleaned out of it too', async () => {
    const record = { ...subscriber, expire: '2027-01-01 15:00:00', profile: 'Standard', fup: '0', price: 1 };
    // Auto-login is both the probe sent before a request and the source of the record, hence
    // probeOr around the delayed record. The offers fail with no added delay while the record
    // takes 50 ms, so the failure comes before the name is known.
    onlineService()
      .on('POST', autoLoginUrl, probeOr(slow(50, answerJson(200, record))))
      .on('GET', api('client/advertisements'), answerJson(500, { message: 'no offers for Layla Haddad' }));
    // Start-up's loads: the record and the offers together; the offers fail first.
    const loads = Promise.all([controller.getMyProfile(), controller.getAdvertisements()]);
    await loads;
    // One timer turn lets work queued behind the loads reach the tracker before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(envelopeTracker.envelopes).toHaveLength(1);
    expect(envelopeTracker.envelopes[0]).not.toMatch(/Layla|Haddad/);
    // The quote directly after the mark shows that the full name became one mark, not one for each
    // word.
    expect(envelopeTracker.events()[0].message).toContain('no offers for [removed]"');
  });
});

/** A whole speed test against a fake server, each transfer seen by the SDK's `fetch` wrapper. */
async function runSpeedTest(): Promise<void> {
  const clock = new FakeClock();
  const server = new FakeServer(clock, { download: () => 40, upload: () => 12 });
  // Passes each call on to the fake server and tells the tracker about it, as an instrumented
  // `fetch` would. Without this there would be no transfer entries for the reporter to keep out.
  const seen: SpeedTestTransport = {
    downloadChunkMiB: server.downloadChunkMiB,
    maxUploadBytes: server.maxUploadBytes,
    protocolOf: () => server.protocolOf(),
    getJson: (url, signal) => {
      envelopeTracker.sawFetch('GET', url, 200);
      return server.getJson(url, signal);
    },
    download: (url, onBytes, signal) => {
      envelopeTracker.sawFetch('GET', url, 200);
      return server.download(url, onBytes, signal);
    },
    probe: (url, signal) => {
      envelopeTracker.sawFetch('GET', url, 200);
      return server.probe(url, signal);
    },
    // Noted at its end, unlike the other transfers, because the outcome decides whether there is a
    // status. A failure is noted without one and thrown again, so the tester still sees it.
    upload: (url, size, onSent, signal) =>
      server.upload(url, size, onSent, signal).then(
        (timing) => {
          envelopeTracker.sawFetch('POST', url, 200);
          return timing;
        },
        (error: unknown) => {
          envelopeTracker.sawFetch('POST', url);
          throw error;
        },
      ),
  };
  // `speedServer` is declared further down; that works because this function runs only after the
  // whole module has been evaluated.
  const tester = new SpeedTester({ serverUrl: speedServer, transport: seen, clock });
  let ended = false;
  // Completion and error both end the loop below; the breadcrumb test tells them apart by the
  // 'speed test completed' entry.
  tester.start({ onCompleted: () => (ended = true), onError: () => (ended = true) });
  // At most 400 steps of 100 ms of fake time. Awaiting each step lets the run react before the
  // clock moves on.
  for (let waited = 0; waited < 40_000 && !ended; waited += 100) await clock.advance(100);
  expect(ended).toBe(true);
  // Proves there were transfers to hide; on an empty run the checks for their absence would pass
  // for nothing.
  expect(server.urls.length).toBeGreaterThan(10);
}

const speedServer = 'https://speed.provider.test/backend/';

describe('a report after a speed test', () => {
  it('holds the run as two breadcrumbs and none of its transfers, and the failed load with its status', async () => {
    const service = await showRecord();
    await runSpeedTest();
    service.on('GET', api('client/advertisements'), answer(500, '{"message":"down"}'));
    await controller.getAdvertisements();

    const [event] = envelopeTracker.events();
    const crumbs: Breadcrumb[] = event.breadcrumbs ?? [];
    // Searching the trail as text finds the host in whichever field it might stand.
    expect(JSON.stringify(crumbs)).not.toContain('speed.provider.test');
    expect(crumbs.filter((crumb) => crumb.category === 'fetch')).toEqual([]);
    expect(crumbs.filter((crumb) => crumb.category === 'speedtest').map((crumb) => crumb.message)).toEqual([
      'speed test started',
      'speed test completed',
    ]);
    expect(crumbs.find((crumb) => crumb.message === 'speed test completed')?.data).toEqual({
      download_mbps: expect.any(Number),
      upload_mbps: expect.any(Number),
    });
    // The exact list also shows that the probe and the online check before the second request
    // leave no entries of their own.
    expect(apiCrumbs(event).map((crumb) => crumb.data)).toEqual([
      { method: 'POST', url: 'auth/client/auto-login', status_code: 200, duration_ms: expect.any(Number) },
      { method: 'GET', url: 'client/advertisements', status_code: 500, duration_ms: expect.any(Number) },
    ]);
    expect(envelopeTracker.envelopes[0]).not.toContain(ownAddress);
  });
});
