import { isLoopbackHost } from '@/platform/settings';

/** A probe target that passed the check, ready to be put into a URL. */
export interface PingTarget {
  /** The address as the subscriber sees it (no brackets, no port): reported as the responder. */
  host: string;
  /** The host as it goes into a URL: IPv6 literals in brackets. */
  urlHost: string;
  port?: number;
}

const labelPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const ipv4Pattern = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
// A URL parser reads a host whose last label looks like a number as an IPv4 address, so such a
// name is only accepted when it is a plain dotted quad.
const numericLabelPattern = /^(0x[0-9a-f]*|\d+)$/i;

export function isIpv4(text: string): boolean {
  return ipv4Pattern.test(text);
}

export function isIpv6(text: string): boolean {
  let body = text;
  let groupsAvailable = 8;
  const lastColon = body.lastIndexOf(':');
  if (lastColon >= 0 && body.slice(lastColon + 1).includes('.')) {
    if (!isIpv4(body.slice(lastColon + 1))) return false;
    body = body.slice(0, lastColon + 1) + '0';
    groupsAvailable = 7;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const all = [...head, ...tail];
  if (!all.every((group) => /^[0-9a-fA-F]{1,4}$/.test(group))) return false;
  const wanted = groupsAvailable === 7 ? 7 : 8;
  return halves.length === 2 ? all.length < wanted : all.length === wanted;
}

function isHostName(text: string): boolean {
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split('.');
  if (!labels.every((label) => labelPattern.test(label))) return false;
  return !numericLabelPattern.test(labels[labels.length - 1]);
}

function parsePort(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/**
 * Checks a probe address: a host name, an IPv4 literal, a bracketed IPv6 literal (each with an
 * optional ":port") or a bare IPv6 literal. Anything else gives undefined and must never reach a URL.
 */
export function parsePingTarget(address: string): PingTarget | undefined {
  const text = address.trim();
  if (text.startsWith('[')) {
    const match = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
    if (!match || !isIpv6(match[1])) return undefined;
    const port = match[2] === undefined ? undefined : parsePort(match[2]);
    if (match[2] !== undefined && port === undefined) return undefined;
    return { host: match[1], urlHost: `[${match[1]}]`, port };
  }
  if (isIpv6(text)) return { host: text, urlHost: `[${text}]` };
  const colon = text.lastIndexOf(':');
  const hostPart = colon >= 0 ? text.slice(0, colon) : text;
  let port: number | undefined;
  if (colon >= 0) {
    port = parsePort(text.slice(colon + 1));
    if (port === undefined) return undefined;
  }
  if (!isIpv4(hostPart) && !isHostName(hostPart)) return undefined;
  return { host: hostPart, urlHost: hostPart, port };
}

/**
 * Plain HTTP only on loopback, as for every address the client talks to: an HTTPS page may not
 * fetch plain HTTP (mixed content) and phones refuse cleartext by default, so a public host is
 * probed over HTTPS.
 */
export function probeUrl(target: PingTarget): string {
  const scheme = isLoopbackHost(target.host) ? 'http' : 'https';
  return `${scheme}://${target.urlHost}${target.port === undefined ? '' : `:${target.port}`}/`;
}
