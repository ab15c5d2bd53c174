import { scryptAsync } from '@noble/hashes/scrypt';

export type Scrypt = typeof scryptAsync;

/** The PIN's key derivation; one bundle on Android, so it is simply there. */
export function loadScrypt(): Promise<Scrypt> {
  return Promise.resolve(scryptAsync);
}
