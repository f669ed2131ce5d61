import { type DecodedBody, fieldOf, isObject, isText } from './forms';
import { type ServiceState, serviceDate, type SpeedReport, type Verdict } from './state';

export interface ApiContext {
  state: ServiceState;
  /** host[:port] the client used to reach us; absolute image URLs and the first ping target are built on it. */
  host: string;
  port: number;
}

type Handler = (
  context: ApiContext,
  body: DecodedBody,
  query: URLSearchParams,
  match: RegExpMatchArray,
) => Verdict;

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

const routes: Route[] = [
  {
    method: 'POST',
    pattern: /^auth\/client\/auto-login$/,
    handler: ({ state }) => ({ status: 200, body: state.profileRecord() }),
  },
  {
    method: 'POST',
    pattern: /^auth\/client\/login$/,
    handler: ({ state }, body) => state.login(fieldOf(body, 'ont_serial'), fieldOf(body, 'password')),
  },
  {
    method: 'GET',
    pattern: /^auth\/client\/profiles$/,
    handler: ({ state }) => ({ status: 200, body: state.profiles.map(({ id, name }) => ({ id, name })) }),
  },
  {
    method: 'POST',
    pattern: /^auth\/client\/update-profile$/,
    handler: ({ state }, body) => state.switchProfile(fieldOf(body, 'profile_id')),
  },
  {
    method: 'POST',
    pattern: /^client\/recharge\/subscription$/,
    handler: ({ state }, body) => state.renew(fieldOf(body, 'pin')),
  },
  {
    method: 'POST',
    pattern: /^client\/extend\/subscription$/,
    handler: ({ state }, body) => state.extend(fieldOf(body, 'username')),
  },
  { method: 'GET', pattern: /^client\/service-triggers\/list\/me$/, handler: triggerList },
  { method: 'POST', pattern: /^client\/service-triggers\/save\/result\/([^/]+)$/, handler: triggerResult },
  { method: 'POST', pattern: /^client\/test-speed-tracks$/, handler: speedTrack },
  { method: 'GET', pattern: /^client\/advertisements$/, handler: advertisements },
  { method: 'GET', pattern: /^notifications$/, handler: notifications },
  {
    method: 'PUT',
    pattern: /^client\/information$/,
    handler: ({ state }, body) => state.markSeen(fieldOf(body, 'notificationIds')),
  },
  { method: 'GET', pattern: /^client\/tickets\/my\/owner$/, handler: tickets },
];

export function answerApi(
  context: ApiContext,
  method: string,
  pathname: string,
  query: URLSearchParams,
  body: DecodedBody,
): Verdict {
  if (body.kind === 'invalid')
    return { status: 400, body: { message: body.error ?? 'The request body could not be read.' } };
  let pathKnown = false;
  for (const route of routes) {
    const match = route.pattern.exec(pathname);
    if (match === null) continue;
    pathKnown = true;
    if (route.method === method.toUpperCase()) return route.handler(context, body, query, match);
  }
  return pathKnown
    ? { status: 405, body: { message: `The method ${method} is not allowed on ${pathname}.` } }
    : { status: 404, body: { message: `No endpoint ${pathname}.` } };
}

function triggerList({ state, host, port }: ApiContext): Verdict {
  const trigger = state.trigger;
  const targets = { 'request-host': host, localhost: `localhost:${port}`, none: null };
  return {
    status: 200,
    body: [
      {
        id: trigger.id,
        is_done: trigger.isDone,
        created_at: serviceDate(trigger.createdAt),
        ip_addresses: trigger.addresses.map((address) => ({
          id: address.id,
          service_trigger_id: trigger.id,
          ip_address_id: address.ipAddressId,
          pingValue: 0,
          ip_address_custom: targets[address.target],
        })),
      },
    ],
  };
}

function rateProblem(value: unknown, key: string): string | null {
  if (!isText(value)) return `"${key}" must be a text`;
  return /^\d+(\.\d+)?(e[+-]?\d+)?$/i.test(value)
    ? null
    : `"${key}" must be a non-negative decimal number written as text`;
}

function integerTextProblem(value: unknown, key: string): string | null {
  if (!isText(value)) return `"${key}" must be a text`;
  return /^-?\d+$/.test(value) ? null : `"${key}" must be an integer written as text`;
}

function record(state: ServiceState, report: Omit<SpeedReport, 'receivedAt' | 'accepted'>): Verdict {
  const accepted = report.problems.length === 0;
  state.speedReports.push({ ...report, receivedAt: new Date().toISOString(), accepted });
  if (state.speedReports.length > 1000) state.speedReports.shift();
  return accepted
    ? { status: 200, body: { message: 'The result was saved.' } }
    : { status: 422, body: { message: `The result was refused: ${report.problems.join('; ')}.` } };
}

function triggerResult(
  { state }: ApiContext,
  body: DecodedBody,
  _query: URLSearchParams,
  match: RegExpMatchArray,
): Verdict {
  const triggerId = match[1];
  if (triggerId !== state.trigger.id) return { status: 404, body: { message: 'No such service trigger.' } };
  const json = body.json;
  const problems: string[] = [];
  if (!isObject(json)) problems.push('the body must be a JSON object');
  else {
    for (const key of ['speed_test_download', 'speed_test_upload']) {
      const problem = rateProblem(json[key], key);
      if (problem !== null) problems.push(problem);
    }
    const ping = integerTextProblem(json.speed_test_ping, 'speed_test_ping');
    if (ping !== null) problems.push(ping);
    const addresses = json.ip_addresses;
    if (!Array.isArray(addresses)) problems.push('"ip_addresses" must be a list');
    else {
      addresses.forEach((address, i) => {
        if (!isObject(address) || !isText(address.id))
          problems.push(`"ip_addresses"[${i}].id must be a text`);
        else {
          const p = integerTextProblem(address.ping, `ip_addresses[${i}].ping`);
          if (p !== null) problems.push(p);
        }
      });
    }
  }
  const verdict = record(state, { kind: 'trigger', triggerId, body: json, problems });
  if (verdict.status === 200) state.trigger.isDone = true;
  return verdict;
}

function speedTrack({ state }: ApiContext, body: DecodedBody): Verdict {
  const json = body.json;
  const problems: string[] = [];
  if (!isObject(json)) problems.push('the body must be a JSON object');
  else {
    for (const key of ['download', 'upload']) {
      const problem = rateProblem(json[key], key);
      if (problem !== null) problems.push(problem);
    }
    const ping = json.ping;
    if (!Array.isArray(ping) || ping.length !== 1) problems.push('"ping" must be a list of one text');
    else {
      const p = integerTextProblem(ping[0], 'ping[0]');
      if (p !== null) problems.push(p);
    }
  }
  return record(state, { kind: 'screen', triggerId: null, body: json, problems });
}

function advertisements({ state, host }: ApiContext): Verdict {
  return {
    status: 200,
    body: state.offers.map((offer) => ({
      index: offer.index,
      title: offer.title,
      details: offer.details,
      image_url: `http://${host}/images/${offer.image}`,
    })),
  };
}

/** take, page and sort as a paginated list endpoint reads them; a bad value is refused the way the service refuses forms. */
function pageOf(query: URLSearchParams, defaultTake: number): { take: number; page: number } | Verdict {
  const take = query.get('take') ?? String(defaultTake);
  const page = query.get('page') ?? '1';
  const errors: Record<string, string[]> = {};
  if (!/^\d{1,3}$/.test(take) || Number(take) < 1)
    errors.take = ['The take must be an integer from 1 to 999.'];
  if (!/^\d{1,6}$/.test(page) || Number(page) < 1) errors.page = ['The page must be a positive integer.'];
  if (Object.keys(errors).length > 0) return { status: 422, body: { message: errors } };
  return { take: Number(take), page: Number(page) };
}

function paginate<T>(items: T[], take: number, page: number): { data: T[]; meta: Record<string, number> } {
  const start = (page - 1) * take;
  return {
    data: items.slice(start, start + take),
    meta: { total: items.length, take, page, last_page: Math.max(1, Math.ceil(items.length / take)) },
  };
}

function notifications({ state }: ApiContext, _body: DecodedBody, query: URLSearchParams): Verdict {
  const paging = pageOf(query, 20);
  if ('status' in paging) return paging;
  const ascending = query.get('sort') === 'id';
  const sorted = [...state.notices].sort((a, b) => (Number(a.id) - Number(b.id)) * (ascending ? 1 : -1));
  const { data, meta } = paginate(sorted, paging.take, paging.page);
  return {
    status: 200,
    body: {
      data: data.map((notice) => ({
        id: notice.id,
        title: notice.title,
        description: notice.description,
        details: { id: `d-${notice.id}`, is_seen: notice.seen },
        created_at: serviceDate(notice.createdAt),
      })),
      meta,
    },
  };
}

function tickets({ state }: ApiContext, _body: DecodedBody, query: URLSearchParams): Verdict {
  const paging = pageOf(query, 10);
  if ('status' in paging) return paging;
  const include = new Set((query.get('include') ?? '').split(',').filter((s) => s !== ''));
  const sort = query.get('sort') ?? '-created_at';
  const direction = sort.startsWith('-') ? -1 : 1;
  const sorted = [...state.tickets].sort(
    (a, b) => (a.createdAt.getTime() - b.createdAt.getTime()) * direction,
  );
  const { data, meta } = paginate(sorted, paging.take, paging.page);
  return {
    status: 200,
    body: {
      data: data.map((ticket) => ({
        id: ticket.id,
        title: ticket.title,
        details: ticket.details,
        created_at: serviceDate(ticket.createdAt),
        ...(include.has('status') ? { status: ticket.status } : {}),
        ...(include.has('department') ? { department: ticket.department } : {}),
      })),
      meta,
    },
  };
}
