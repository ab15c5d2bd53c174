/**
 * An in-memory stand-in for AsyncStorage whose operations can be made to
 * fail, per operation and optionally per key.
 */
type Operation = 'get' | 'set' | 'remove';

interface Failure {
  operation: Operation;
  key?: string;
  error: Error;
}

const data = new Map<string, string>();
let failures: Failure[] = [];

function check(operation: Operation, key: string): void {
  const failure = failures.find(f => f.operation === operation && (f.key === undefined || f.key === key));
  if (failure) throw failure.error;
}

export const memoryStorage = {
  /** Every stored key and value. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(data);
  },
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) data.set(key, value);
  },
  /** Makes an operation reject, for one key or for all. */
  fail(operation: Operation, key?: string, message = `storage ${operation} failed`): void {
    failures.push({ operation, key, error: new Error(message) });
  },
  heal(): void {
    failures = [];
  },
  reset(): void {
    data.clear();
    failures = [];
  },
};

export const asyncStorageMock = {
  __esModule: true,
  default: {
    getItem: jest.fn(async (key: string) => {
      check('get', key);
      return data.has(key) ? data.get(key)! : null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      check('set', key);
      data.set(key, String(value));
    }),
    removeItem: jest.fn(async (key: string) => {
      check('remove', key);
      data.delete(key);
    }),
  },
};
