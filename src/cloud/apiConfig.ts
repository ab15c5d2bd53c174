import { buildSettings } from '../platform/settings';

export const API_CONFIG = Object.freeze({
  BASE_URL: buildSettings.cloudBaseUrl,
  ENDPOINTS: Object.freeze({
    LOGIN: '/login',
    BAN_STATUS: '/user/ban-status',
    PROFILES: '/profiles',
    INVENTORY: '/inventory',
    INVENTORY_ITEM: '/inventory/:id',
  }),
});

export type QueryRecord = Readonly<Record<string, string>>;

function isLoneSurrogate(char: string): boolean {
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0xd800 && code <= 0xdfff;
}

function utf8PercentEncode(value: string, keep: RegExp): string {
  let out = '';
  for (const codePoint of value) {
    // encodeURIComponent throws on a lone surrogate; the URL Standard writes
    // it as U+FFFD instead.
    const char = isLoneSurrogate(codePoint) ? '\uFFFD' : codePoint;
    if (keep.test(char)) {
      out += char;
    } else {
      // encodeURIComponent of a single code point gives its UTF-8 bytes,
      // except for the few marks it leaves alone: encode those by hand.
      const encoded = encodeURIComponent(char);
      out +=
        encoded === char ? '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0') : encoded;
    }
  }
  return out;
}

const FORM_KEEP = /^[A-Za-z0-9*\-._]$/;
const UNRESERVED_KEEP = /^[A-Za-z0-9\-._~]$/;

function formEncodeText(value: string): string {
  return value
    .split(' ')
    .map(part => utf8PercentEncode(part, FORM_KEEP))
    .join('+');
}

/** application/x-www-form-urlencoded, in the record's own key order. */
export function formEncode(record: QueryRecord): string {
  return Object.keys(record)
    .map(key => `${formEncodeText(key)}=${formEncodeText(String(record[key]))}`)
    .join('&');
}

/**
 * One path segment. Every character that could end the segment, start a
 * query or fragment, or escape is encoded. "." and ".." are refused: URL
 * parsers treat them (encoded or not) as path steps of their own.
 */
export function encodePathSegment(value: string): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new Error('A dot segment cannot name a resource');
  }
  return utf8PercentEncode(text, UNRESERVED_KEEP);
}

/** A value for a query written by hand: it can never add a key of its own. */
export function encodeQueryValue(value: string): string {
  return utf8PercentEncode(String(value), UNRESERVED_KEEP);
}

/** BASE_URL + path; "?" and the form-encoded query whenever a record is given. */
export function buildUrl(path: string, query?: QueryRecord): string {
  const url = API_CONFIG.BASE_URL + path;
  return query === undefined ? url : `${url}?${formEncode(query)}`;
}

/** A fresh record each call, so no caller can change another's headers. */
export function getApiHeaders(): { 'Content-Type': string } {
  return { 'Content-Type': 'application/json' };
}
