/**
 * Query and form encoding for every request to the server.
 *
 * Values go out as UTF-8 with every byte outside the unreserved set (A–Z a–z 0–9 - . _ ~)
 * written as %XX in upper-case hex. `encodeURIComponent` leaves ! ' ( ) * as they are, and
 * URLSearchParams turns a space into "+", which the server would read back as a plus sign;
 * both would change a search text or the "#"-joined SMS recipient list on the way.
 */

/** What a query value may be. A missing value goes out as an empty text, never as "undefined". */
export type QueryValue = string | number | boolean | null | undefined;

/** One key and its value; a list of them keeps its order on the wire. */
export type QueryPair = readonly [key: string, value: QueryValue];

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A–Z
    (byte >= 0x61 && byte <= 0x7a) || // a–z
    (byte >= 0x30 && byte <= 0x39) || // 0–9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes one value byte by byte. Working on the UTF-8 bytes (rather than patching
 * `encodeURIComponent`) also copes with a lone surrogate, which TextEncoder turns into U+FFFD
 * where `encodeURIComponent` would throw.
 */
export function encodeQueryValue(value: QueryValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const byte of utf8.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** key=value pairs joined by "&", in the order given: the server binds values by key, and the order is the wire contract. */
export function encodePairs(pairs: readonly QueryPair[]): string {
  return pairs.map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(value)}`).join('&');
}

/** `base` + `path` + "?" + the encoded pairs. `path` begins with "/"; `base` has no trailing slash. */
export function buildUrl(base: string, path: string, pairs: readonly QueryPair[]): string {
  return `${base}${path}?${encodePairs(pairs)}`;
}

/** Standard Base64 of the UTF-8 bytes of `text` (`btoa` alone fails on anything beyond Latin-1). */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of utf8.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The token a secured request carries; undefined for a request that carries none. */
export function tokenOf(pairs: readonly QueryPair[]): string | undefined {
  const pair = pairs.find(([key]) => key === 'access_token');
  return pair === undefined ? undefined : String(pair[1] ?? '');
}

/** The tenant a request is addressed to; empty when it names none. */
export function tenantOf(pairs: readonly QueryPair[]): string {
  return String(pairs.find(([key]) => key === 'tenantId')?.[1] ?? '');
}

/** The same query with another token, in its place. */
export function withToken(pairs: readonly QueryPair[], token: string): QueryPair[] {
  return pairs.map(([key, value]): QueryPair => (key === 'access_token' ? [key, token] : [key, value]));
}
