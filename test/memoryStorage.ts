/**
 * An in-memory stand-in for AsyncStorage whose operations can be made to
 * fail, per operation and optionally per key: its legacy store (the default
 * export) and the named databases of `createAsyncStorage`.
 */
type Operation = 'get' | 'set' | 'remove';

interface Failure {
  operation: Operation;
  key?: string;
  error: Error;
  /** Failures left; absent: until healed. */
  times?: number;
}

const data = new Map<string, string>();
const databases = new Map<string, Map<string, string>>();
let failures: Failure[] = [];

function check(operation: Operation, key: string): void {
  const failure = failures.find(f => f.operation === operation && (f.key === undefined || f.key === key));
  if (!failure) return;
  if (failure.times !== undefined) {
    failure.times -= 1;
    if (failure.times <= 0) failures = failures.filter(f => f !== failure);
  }
  throw failure.error;
}

export const memoryStorage = {
  /** Every stored key and value. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(data);
  },
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) data.set(key, value);
  },
  /** Every key and value of one named database. */
  database(name: string): Record<string, string> {
    return Object.fromEntries(databases.get(name) ?? []);
  },
  /** Makes an operation reject, for one key or for all; `times` failures only when given. */
  fail(operation: Operation, key?: string, message = `storage ${operation} failed`, times?: number): void {
    failures.push({ operation, key, error: new Error(message), times });
  },
  heal(): void {
    failures = [];
  },
  reset(): void {
    data.clear();
    databases.clear();
    failures = [];
  },
};

function storeOver(entries: () => Map<string, string>) {
  return {
    getItem: jest.fn(async (key: string) => {
      check('get', key);
      const values = entries();
      return values.has(key) ? values.get(key)! : null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      check('set', key);
      entries().set(key, String(value));
    }),
    removeItem: jest.fn(async (key: string) => {
      check('remove', key);
      entries().delete(key);
    }),
    // One transaction: a failure for any key changes nothing.
    getMany: jest.fn(async (keys: string[]) => {
      for (const key of keys) check('get', key);
      const values = entries();
      return Object.fromEntries(keys.map(key => [key, values.get(key) ?? null]));
    }),
    setMany: jest.fn(async (written: Record<string, string>) => {
      for (const key of Object.keys(written)) check('set', key);
      for (const [key, value] of Object.entries(written)) entries().set(key, String(value));
    }),
  };
}

function databaseNamed(name: string): Map<string, string> {
  let values = databases.get(name);
  if (values === undefined) {
    values = new Map();
    databases.set(name, values);
  }
  return values;
}

export const asyncStorageMock = {
  __esModule: true,
  default: storeOver(() => data),
  createAsyncStorage: (name: string) => storeOver(() => databaseNamed(name)),
};
