import * as android from '../networkError';
import * as web from '../networkError.web';

type Row = [label: string, error: unknown, onAndroid: boolean, onWeb: boolean];

// The rejections each fetch gives when the server cannot be reached, and
// failures that are not about reaching it.
describe.each<Row>([
  ['React Native (whatwg-fetch)', new TypeError('Network request failed'), true, true],
  ['Chrome', new TypeError('Failed to fetch'), false, true],
  ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true, true],
  ['Safari', new TypeError('Load failed'), false, true],
  ['a message given as text', 'Network request failed', true, true],
  ['a JSON parse error', new SyntaxError('Unexpected token < in JSON at position 0'), false, false],
  ['a lower-case "network"', new Error('network down'), false, false],
  ['an abort', new Error('Aborted'), false, false],
  ['no error at all', undefined, false, false],
  ['an object with a message member', { message: 'Network request failed' }, false, false],
])('%s', (_label, error, onAndroid, onWeb) => {
  it(`is ${onAndroid ? '' : 'not '}a network failure on Android`, () => {
    expect(android.isNetworkError(error)).toBe(onAndroid);
  });
  it(`is ${onWeb ? '' : 'not '}a network failure in the browser`, () => {
    expect(web.isNetworkError(error)).toBe(onWeb);
  });
});
