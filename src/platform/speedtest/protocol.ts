import type { SpeedTestClient } from './types';

/**
 * A LibreSpeed endpoint URL. Every request carries `cors=true`, so the server adds the CORS answer
 * headers, and a fresh random `r`, so no cache on the way serves an earlier answer.
 */
export function endpointUrl(
  serverUrl: string,
  endpoint: 'getIP' | 'garbage' | 'empty',
  params: Record<string, string>,
  random: () => number,
): string {
  const base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`;
  const query = Object.entries({ ...params, cors: 'true', r: String(random()) })
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${endpoint}?${query}`;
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
