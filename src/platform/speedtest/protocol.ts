import { TransportError } from './errors';
import type { SpeedTestClient } from './types';

/**
 * How a server names its endpoints: LibreSpeed's Go backend answers the plain names (`getIP`), its
 * PHP backend only the script names (`getIP.php`).
 */
export type EndpointSpelling = 'plain' | 'php';

/**
 * A LibreSpeed endpoint URL. Every request carries `cors=true`, so the server adds the CORS answer
 * headers, and a fresh random `r`, so no cache on the way serves an earlier answer.
 */
export function endpointUrl(
  serverUrl: string,
  endpoint: 'getIP' | 'garbage' | 'empty',
  params: Record<string, string>,
  random: () => number,
  spelling: EndpointSpelling = 'plain',
): string {
  const base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`;
  const query = Object.entries({ ...params, cors: 'true', r: String(random()) })
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${endpoint}${spelling === 'php' ? '.php' : ''}?${query}`;
}

/**
 * Whether a plain name's failure is worth one try of the script name: a 404, or no answer at all,
 * which is how a browser sees the PHP backend's 404 (it carries no CORS headers). Any other answer
 * comes from a server that knows the name.
 */
export function worthScriptName(error: unknown): boolean {
  return (
    error instanceof TransportError &&
    (error.reason === 'network' || (error.reason === 'status' && error.status === 404))
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads LibreSpeed's `getIP?isp=true` answer: `processedString` ("address - provider, country
 * (distance)") and `rawIspInfo`, which is the IP information service's record or "" for local
 * addresses. Missing parts stay empty; the record is informative only.
 */
export function parseClientRecord(answer: unknown): SpeedTestClient {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const processed = text(record.processedString);
  const raw =
    typeof record.rawIspInfo === 'object' && record.rawIspInfo !== null
      ? (record.rawIspInfo as Record<string, unknown>)
      : {};
  const separator = processed.indexOf(' - ');
  const processedAddress = separator >= 0 ? processed.slice(0, separator) : processed;
  const processedProvider =
    separator >= 0
      ? processed
          .slice(separator + 3)
          .split(',')[0]
          .trim()
      : '';

  const organisation = text(raw.org);
  const asMatch = /^AS(\d+)\s*(.*)$/i.exec(organisation);
  const asn = asMatch?.[1] ?? text(raw.asn).replace(/^AS/i, '');
  const provider = asMatch?.[2] || text(raw.as_name) || organisation || processedProvider;
  return { address: text(raw.ip) || processedAddress.trim(), asn, provider };
}
