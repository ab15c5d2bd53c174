import {
  API_CONFIG,
  buildUrl,
  encodePathSegment,
  encodeQueryValue,
  formEncode,
  getApiHeaders,
} from '../apiConfig';

const BASE = API_CONFIG.BASE_URL;

describe('API_CONFIG', () => {
  it('is the build setting and the fixed endpoint table', () => {
    expect(BASE).toMatch(/^https?:\/\/[^/]+.*\/api$/);
    expect(API_CONFIG.ENDPOINTS).toEqual({
      LOGIN: '/login',
      BAN_STATUS: '/user/ban-status',
      PROFILES: '/profiles',
      INVENTORY: '/inventory',
      INVENTORY_ITEM: '/inventory/:id',
    });
  });
});

describe('buildUrl', () => {
  it('adds no "?" without a query record', () => {
    expect(buildUrl('/login')).toBe(`${BASE}/login`);
  });

  it('adds "?" for an empty query record', () => {
    expect(buildUrl('/inventory', {})).toBe(`${BASE}/inventory?`);
  });

  it('keeps the record key order', () => {
    expect(buildUrl('/inventory', { userId: 'u1', category: 'Gold', status: 'Shipped', search: 'x' })).toBe(
      `${BASE}/inventory?userId=u1&category=Gold&status=Shipped&search=x`,
    );
  });

  it.each<[string, string, string]>([
    ['letters and digits', 'abc123XYZ', 'abc123XYZ'],
    ['the marks kept as they are', '*-._', '*-._'],
    ['a blank', 'a b', 'a+b'],
    ['slash', 'a/b', 'a%2Fb'],
    ['question mark', 'a?b', 'a%3Fb'],
    ['ampersand and equals', 'a&b=c', 'a%26b%3Dc'],
    ['hash', 'a#b', 'a%23b'],
    ['percent', '100%', '100%25'],
    ['plus', 'a+b', 'a%2Bb'],
    ['marks encodeURIComponent leaves alone', "~!'()", '%7E%21%27%28%29'],
    ['non-ASCII (UTF-8 bytes)', 'é€', '%C3%A9%E2%82%AC'],
    ['a character outside the BMP', '😀', '%F0%9F%98%80'],
    ['a lone surrogate (written as U+FFFD)', 'a\uD800b', 'a%EF%BF%BDb'],
    ['line break', 'a\nb', 'a%0Ab'],
  ])('form-encodes %s', (_label, value, encoded) => {
    expect(buildUrl('/user/ban-status', { userId: value })).toBe(`${BASE}/user/ban-status?userId=${encoded}`);
  });

  it('encodes keys the same way', () => {
    expect(formEncode({ 'a b&c': 'd' })).toBe('a+b%26c=d');
  });

  it('agrees with URLSearchParams on a mixed text', () => {
    const value = ' /?&#%+=é€😀*-._~!\'()[]{}"<>\\^`|';
    expect(formEncode({ q: value })).toBe(new URLSearchParams({ q: value }).toString());
  });
});

describe('path and hand-written query values', () => {
  it.each<[string, string]>([
    ['abc-1.2_3~', 'abc-1.2_3~'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a&userId=x', 'a%26userId%3Dx'],
    ['a#b', 'a%23b'],
    ['50%', '50%25'],
    ['a b', 'a%20b'],
    ['a+b', 'a%2Bb'],
    ["*!'()", '%2A%21%27%28%29'],
    ['é', '%C3%A9'],
    ['..a', '..a'],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it.each(['.', '..'])('refuses %j as a path segment, which would move up or stay', value => {
    expect(() => encodePathSegment(value)).toThrow('dot segment');
    expect(encodeQueryValue(value)).toBe(value);
  });

  it('keeps an encoded id inside its own path step', () => {
    const url = new URL(
      `${BASE}/inventory/${encodePathSegment('../x?userId=y#z')}?userId=${encodeQueryValue('u&a=b')}`,
    );
    expect(url.pathname.split('/').slice(-2)).toEqual(['inventory', '..%2Fx%3FuserId%3Dy%23z']);
    expect([...url.searchParams.keys()]).toEqual(['userId']);
    expect(url.searchParams.get('userId')).toBe('u&a=b');
    expect(url.hash).toBe('');
  });
});

describe('getApiHeaders', () => {
  it('is a fresh record with the one JSON header', () => {
    const first = getApiHeaders();
    expect(first).toEqual({ 'Content-Type': 'application/json' });
    (first as Record<string, string>).Authorization = 'changed';
    expect(getApiHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });
});
