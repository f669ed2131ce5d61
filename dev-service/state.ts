/*
 * Holds the whole state of the development service in memory: one subscriber, the recharge PINs,
 * notices, tickets, offers, a service trigger, speed reports and issued tokens. The constructor
 * seeds it around the UTC midnight of the day it is given, so dates keep their distance from the
 * start whenever the service runs. The methods that act for a client take untyped input, check it
 * step by step and give back a status with a body instead of throwing; a refusal leaves the state
 * as it was. Changes to the subscriber replace the object rather than edit it, and the snapshot
 * reads the result of them all.
 */
import { randomBytes } from 'node:crypto';

export const seededLogin = { username: 'velmora', password: 'velmora123' } as const;

/**
 * Each has the twelve digits that renew demands; a PIN missing from this list is refused as not
 * valid.
 */
export const seededPins = ['111122223333', '444455556666', '777788889999', '123412341234'] as const;

const day = 24 * 60 * 60 * 1000;
const renewalDays = 30;

export interface Profile {
  id: string;
  name: string;
  price: number;
}

/**
 * `profileId` points at a Profile's `id`. `fup` is a text, and extend and switchProfile go ahead
 * only while it is exactly '0'.
 */
export interface Subscriber {
  username: string;
  name: string;
  profileId: string;
  fup: string;
  expire: Date;
}

export interface Notice {
  id: string;
  title: string;
  description: string;
  createdAt: Date;
  seen: boolean;
}

/**
 * `color` is hex digits without a leading '#', and may be too short to be a colour, or null.
 */
export interface TicketStatus {
  id: string;
  name: string;
  color: string | null;
  index: number;
  is_done: boolean;
}

export interface Ticket {
  id: string;
  title: string;
  details: string;
  createdAt: Date;
  status: TicketStatus;
  department: { id: string; name: string };
}

export interface Offer {
  index: number;
  title: string;
  details: string;
  image: string;
}

/** Where an address of the service trigger points: the host the client used, localhost on our port, or nothing. */
export type AddressTarget = 'request-host' | 'localhost' | 'none';

export interface TriggerAddress {
  id: string;
  ipAddressId: string;
  target: AddressTarget;
}

export interface ServiceTrigger {
  id: string;
  isDone: boolean;
  createdAt: Date;
  addresses: TriggerAddress[];
}

export interface SpeedReport {
  kind: 'screen' | 'trigger';
  triggerId: string | null;
  receivedAt: string;
  body: unknown;
  accepted: boolean;
  problems: string[];
}

/**
 * What a request method decided: the HTTP status and the body to send. Refusals use 422 with a
 * `message`.
 */
export interface Verdict {
  status: number;
  body: unknown;
}

/**
 * Pads the three millisecond digits to six: '.123Z' becomes '.123000Z'. The pattern has a single
 * group, so '$1000' reads as '$1' followed by three zeros.
 */
export function serviceDate(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * The first ten characters of the ISO text, such as '2030-05-01'. The day is the UTC one, so a new
 * day starts at UTC midnight whatever the local time zone.
 */
function utcDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

const profiles: readonly Profile[] = [
  { id: '1', name: 'Basic 25 Mbps', price: 25000 },
  { id: '2', name: 'Standard 50 Mbps', price: 35000 },
  { id: '3', name: 'Fiber 100 Mbps', price: 50000 },
  { id: '4', name: 'Gaming 200 Mbps', price: 75000 },
];

const noticeTopics = [
  [
    'Scheduled maintenance',
    'Short interruptions are expected tonight between 02:00 and 04:00 while we upgrade the core network.',
  ],
  ['New offer', 'Upgrade to Fiber 100 Mbps this month and get the first week free.'],
  ['Payment received', 'Your last recharge was applied to your subscription.'],
  ['Service restored', 'The outage in your area has been fixed. Thank you for your patience.'],
  ['تحديث الشبكة', 'سيتم تحديث الشبكة في منطقتكم خلال الأيام القادمة لتحسين السرعة.'],
];

/**
 * Tickets point at these very objects, so editing the status of one ticket in place would change
 * every ticket that shares it.
 */
const statuses: readonly TicketStatus[] = [
  { id: '1', name: 'Open', color: '2196f3', index: 1, is_done: false },
  { id: '2', name: 'In progress', color: 'ff9800', index: 2, is_done: false },
  { id: '3', name: 'Resolved', color: '4caf50', index: 3, is_done: true },
  // Colours the client must fall back from: an empty text, a short text and none at all.
  { id: '4', name: 'Closed', color: '', index: 4, is_done: true },
  { id: '5', name: 'Waiting for you', color: 'f0a', index: 5, is_done: false },
  { id: '6', name: 'Escalated', color: null, index: 6, is_done: false },
];

const departments = [
  { id: '1', name: 'Technical support' },
  { id: '2', name: 'Billing' },
  { id: '3', name: 'Sales' },
];

const ticketTitles = [
  'Slow connection in the evening',
  'Router keeps restarting',
  'Recharge PIN not accepted',
  'Change of subscription profile',
  'Request for a static IP',
];

export class ServiceState {
  readonly seededAt: Date;
  subscriber: Subscriber;
  readonly profiles: readonly Profile[] = profiles;
  /**
   * Maps a PIN to the ISO time it was used, or to null while it is unused.
   */
  readonly pins: Map<string, string | null>;
  readonly notices: Notice[];
  readonly tickets: Ticket[];
  readonly offers: Offer[];
  readonly trigger: ServiceTrigger;
  readonly speedReports: SpeedReport[] = [];
  /**
   * The UTC day of the last granted extension, as utcDay writes it; null until the first one.
   */
  lastExtensionDay: string | null = null;
  readonly tokens: string[] = [];

  constructor(now: Date = new Date()) {
    this.seededAt = now;
    // Midnight UTC of the seeding day; the seeded dates below are offsets from it.
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    // The expiry falls at 15:00 UTC four days on: seeded at any hour of 10 May, it is 14 May
    // 15:00, so between three and a half and five days remain at the start.
    this.subscriber = {
      username: seededLogin.username,
      name: 'Sara Al-Kadhimi',
      profileId: '2',
      fup: '0',
      expire: new Date(today + 4 * day + 15 * 60 * 60 * 1000),
    };
    // The map is built per instance, so a PIN spent in one state is still unused in a new one.
    this.pins = new Map(seededPins.map((pin) => [pin, null]));
    // Runs from oldest to newest, cycling through the five topics.
    this.notices = Array.from({ length: 25 }, (_, i) => {
      const number = i + 1;
      const [title, description] = noticeTopics[i % noticeTopics.length];
      // The newest notice is dated yesterday at 15:04 UTC (an afternoon hour, shown as 03 PM); the others a day apart.
      const hour = number === 25 ? 15 : 8 + (number % 10);
      // Notice 1 lies 25 days back at 09:04 UTC and notice 25 one day back. Notices 1 to 5 and the
      // multiples of 3 start as seen, which makes 12 seen and 13 unseen.
      return {
        id: String(number),
        title: `${title} #${number}`,
        description,
        createdAt: new Date(today - (26 - number) * day + (hour * 60 + 4) * 60 * 1000),
        seen: number % 3 === 0 || number <= 5,
      };
    });
    // Tickets 101 to 115, oldest first: 101 is 15 days old at 09:00 UTC, 115 is from yesterday at
    // 15:00. Titles, statuses and departments cycle with lengths 5, 6 and 3, so each status turns
    // up at least twice.
    this.tickets = Array.from({ length: 15 }, (_, i) => ({
      id: String(101 + i),
      title: ticketTitles[i % ticketTitles.length],
      details: `Ticket ${101 + i}: ${ticketTitles[i % ticketTitles.length].toLowerCase()}.`,
      createdAt: new Date(today - (15 - i) * day + (9 + (i % 8)) * 60 * 60 * 1000),
      status: statuses[i % statuses.length],
      department: departments[i % departments.length],
    }));
    this.offers = [
      {
        index: 1,
        title: 'Fiber 100 Mbps',
        details: 'Double your speed for the same price during the first month.',
        image: 'offer-1.png',
      },
      {
        index: 2,
        title: 'Night booster',
        details: 'Unlimited downloads between midnight and 8 in the morning.',
        image: 'offer-2.png',
      },
      {
        index: 3,
        title: 'Gaming 200 Mbps',
        details: 'Low-latency routing to the popular game servers.',
        image: 'offer-3.png',
      },
      {
        index: 4,
        title: 'عرض العائلة',
        details: 'اشترك لمدة ثلاثة أشهر واحصل على شهر مجاني.',
        image: 'offer-4.svg',
      },
    ];
    this.trigger = {
      id: '7',
      isDone: false,
      createdAt: new Date(today - day + 8 * 60 * 60 * 1000),
      addresses: [
        { id: '71', ipAddressId: '1', target: 'request-host' },
        { id: '72', ipAddressId: '2', target: 'localhost' },
        // No address of its own: the client pings its default probe host.
        { id: '73', ipAddressId: '3', target: 'none' },
      ],
    };
  }

  /**
   * Falls back to the first profile when the subscriber's id matches none, so callers need no
   * check for a missing one.
   */
  currentProfile(): Profile {
    return this.profiles.find((p) => p.id === this.subscriber.profileId) ?? this.profiles[0];
  }

  /** The subscription record that the automatic log-in answers with. */
  profileRecord(): Record<string, unknown> {
    // The status below is worked out on each call against the real clock, not against a `now`
    // passed to another method.
    const profile = this.currentProfile();
    return {
      id: 'sub-1001',
      username: this.subscriber.username,
      name: this.subscriber.name,
      expire: serviceDate(this.subscriber.expire),
      profile: profile.name,
      profile_id: profile.id,
      fup: this.subscriber.fup,
      price: profile.price,
      status: this.subscriber.expire.getTime() > Date.now() ? 'active' : 'expired',
    };
  }

  /**
   * Sets the subscriber's expiry (`expire`, a date text, or `expireInMs` from now, negative for one
   * already past) and fair-use flag (`fup`, a text), for tests of a subscription near or past its
   * end. Gives the fault of an input it cannot take, and changes nothing then.
   */
  setSubscriber(input: unknown, now: Date = new Date()): string | undefined {
    // typeof gives 'object' for null and for arrays too, so both need a test of their own.
    if (input === null || typeof input !== 'object' || Array.isArray(input))
      return 'The body must be an object.';
    const { expire, expireInMs, fup } = input as Record<string, unknown>;
    if (expire !== undefined && expireInMs !== undefined) return 'Give "expire" or "expireInMs", not both.';
    // Starts from the present expiry, so an input with only `fup` leaves the date alone.
    let next = this.subscriber.expire;
    if (expire !== undefined) {
      if (typeof expire !== 'string' || Number.isNaN(Date.parse(expire)))
        return '"expire" must be a date text.';
      next = new Date(expire);
    }
    if (expireInMs !== undefined) {
      if (typeof expireInMs !== 'number' || !Number.isFinite(expireInMs))
        return '"expireInMs" must be a number.';
      // -60000 puts the expiry one minute before `now`, which profileRecord then reports as
      // expired.
      next = new Date(now.getTime() + expireInMs);
    }
    if (fup !== undefined && typeof fup !== 'string') return '"fup" must be a text.';
    // The one assignment, placed after every check, so that an input with a good date and a bad
    // `fup` changes neither.
    this.subscriber = { ...this.subscriber, expire: next, fup: fup ?? this.subscriber.fup };
    return undefined;
  }

  login(username: unknown, password: unknown): Verdict {
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      return { status: 422, body: { message: 'Enter the information first' } };
    }
    // The name is judged before the password, so an unknown name gets its own message whatever
    // password came with it.
    if (username !== seededLogin.username)
      return { status: 422, body: { message: 'Phone number not found' } };
    if (password !== seededLogin.password)
      return { status: 422, body: { message: 'The password is incorrect.' } };
    // 24 random bytes make a text of 48 hex digits.
    const token = randomBytes(24).toString('hex');
    this.tokens.push(token);
    return { status: 200, body: { token, message: 'Logged in.' } };
  }

  renew(pin: unknown, now: Date = new Date()): Verdict {
    if (typeof pin !== 'string' || !/^\d{12}$/.test(pin)) {
      return { status: 422, body: { message: 'The recharge PIN must be exactly 12 digits.' } };
    }
    // This must come before the next check: get gives undefined for an unknown PIN, which is not
    // null either and would be reported as already used.
    if (!this.pins.has(pin)) return { status: 422, body: { message: 'This recharge PIN is not valid.' } };
    if (this.pins.get(pin) !== null)
      return { status: 422, body: { message: 'This recharge PIN has already been used.' } };
    this.pins.set(pin, now.toISOString());
    // Counts from the later of expiry and now. With 4 days left a renewal gives 34 days; after an
    // expiry 10 days ago it gives 30 days from now, so lapsed days cost nothing.
    const from = Math.max(this.subscriber.expire.getTime(), now.getTime());
    this.subscriber = { ...this.subscriber, expire: new Date(from + renewalDays * day) };
    return {
      status: 200,
      body: { message: 'The subscription was renewed.', expire: serviceDate(this.subscriber.expire) },
    };
  }

  extend(username: unknown, now: Date = new Date()): Verdict {
    if (typeof username !== 'string' || username !== this.subscriber.username) {
      return { status: 422, body: { message: 'Unknown user name.' } };
    }
    if (this.subscriber.fup !== '0')
      return { status: 422, body: { message: 'Extension is not available for this subscription.' } };
    // Compares calendar days, not 24 hours: extensions at 23:59 and 00:01 UTC are both granted.
    if (this.lastExtensionDay === utcDay(now)) {
      return {
        status: 422,
        body: { message: 'The subscription can be extended once a day. Try again tomorrow.' },
      };
    }
    // Set only once the checks have passed, so a refused attempt does not use up the day.
    this.lastExtensionDay = utcDay(now);
    const from = Math.max(this.subscriber.expire.getTime(), now.getTime());
    this.subscriber = { ...this.subscriber, expire: new Date(from + day) };
    return {
      status: 200,
      body: {
        message: 'The subscription was extended by one day.',
        expire: serviceDate(this.subscriber.expire),
      },
    };
  }

  /**
   * An unknown id is reported before the `fup` flag is looked at. Choosing the profile already in
   * use is accepted and answers like any other change.
   */
  switchProfile(profileId: unknown): Verdict {
    if (typeof profileId !== 'string')
      return { status: 422, body: { message: 'The profile id must be given as a text.' } };
    const profile = this.profiles.find((p) => p.id === profileId);
    if (profile === undefined)
      return { status: 422, body: { message: 'The selected profile does not exist.' } };
    if (this.subscriber.fup !== '0')
      return { status: 422, body: { message: 'The profile cannot be changed now.' } };
    this.subscriber = { ...this.subscriber, profileId: profile.id };
    return { status: 200, body: { message: `Your profile was changed to ${profile.name}.` } };
  }

  markSeen(ids: unknown): Verdict {
    // every is true for an empty list, hence the separate length check. One id that is not a text
    // refuses the whole list before any notice is touched.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return {
        status: 422,
        body: { message: { notificationIds: ['The notification ids must be a non-empty list of texts.'] } },
      };
    }
    const updated: string[] = [];
    // Unknown ids are skipped without a fault and left out of `data`. Ids already seen are still
    // reported, and an id given twice is listed twice.
    for (const id of ids as string[]) {
      const notice = this.notices.find((n) => n.id === id);
      if (notice !== undefined) {
        notice.seen = true;
        updated.push(id);
      }
    }
    return { status: 200, body: { message: 'Marked as seen.', data: updated } };
  }

  seenNoticeIds(): string[] {
    return this.notices.filter((n) => n.seen).map((n) => n.id);
  }

  /**
   * The PIN map is spread into a list because a Map turns into an empty object in JSON. Tokens
   * appear only as a count, while `profiles` and `speedReports` are the live arrays, not copies.
   */
  snapshot(): Record<string, unknown> {
    return {
      subscriber: this.profileRecord(),
      profiles: this.profiles,
      pins: [...this.pins].map(([pin, usedAt]) => ({ pin, used: usedAt !== null, usedAt })),
      lastExtensionDay: this.lastExtensionDay,
      seenNotices: this.seenNoticeIds(),
      unseenNotices: this.notices.filter((n) => !n.seen).map((n) => n.id),
      trigger: { id: this.trigger.id, isDone: this.trigger.isDone },
      speedReports: this.speedReports,
      logins: this.tokens.length,
    };
  }
}
