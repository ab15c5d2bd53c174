import { loadScrypt } from './scrypt';

// A PIN is kept only as a salted scrypt hash: never its digits. The cost is
// written into the stored text, so a later version can raise it and still
// check a PIN stored before.
const SCRYPT = { N: 2 ** 14, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// The hash is worked in slices, the thread handed back between them, so the
// PIN pad keeps drawing while it runs.
const SLICE_MS = 10;

/** 4 to 8 digits. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/**
 * A salt only has to differ from station to station and PIN to PIN: where
 * the platform has no random source of its own (Hermes without a crypto
 * module), the clock and Math.random make one that does.
 */
function newSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_LENGTH);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') return webCrypto.getRandomValues(salt);
  let seed = Date.now();
  for (let index = 0; index < SALT_LENGTH; index += 1) {
    seed = (seed * 1103515245 + 12345 + Math.floor(Math.random() * 0x7fffffff)) % 0x7fffffff;
    salt[index] = seed & 0xff;
  }
  return salt;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const decoded = atob(text);
  const bytes = new Uint8Array(decoded.length);
  for (let index = 0; index < decoded.length; index += 1) bytes[index] = decoded.charCodeAt(index);
  return bytes;
}

async function derive(pin: string, salt: Uint8Array, N: number, r: number, p: number): Promise<Uint8Array> {
  const scrypt = await loadScrypt();
  return scrypt(pin, salt, { N, r, p, dkLen: KEY_LENGTH, asyncTick: SLICE_MS });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPin(pin: string): Promise<string> {
  const salt = newSalt();
  const key = await derive(pin, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, toBase64(salt), toBase64(key)].join('$');
}

/** Whether `pin` is the one `stored` was made from; false for a stored text of any other form. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = [Number(n), Number(r), Number(p)];
  if (scheme !== 'scrypt' || !salt || !key || !cost.every(value => Number.isInteger(value) && value > 0)) {
    return false;
  }
  let expected: Uint8Array;
  let actual: Uint8Array;
  try {
    expected = fromBase64(key);
    actual = await derive(pin, fromBase64(salt), cost[0], cost[1], cost[2]);
  } catch {
    return false;
  }
  // Every byte compared, whatever the first difference.
  let difference = expected.length ^ actual.length;
  for (let index = 0; index < Math.min(expected.length, actual.length); index += 1) {
    difference |= expected[index] ^ actual[index];
  }
  return difference === 0;
}
