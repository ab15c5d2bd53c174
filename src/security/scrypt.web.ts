import type { scryptAsync } from '@noble/hashes/scrypt';

export type Scrypt = typeof scryptAsync;

/** A chunk of its own on the web, fetched when a PIN is first set or checked: most starts never need it. */
export async function loadScrypt(): Promise<Scrypt> {
  return (await import('@noble/hashes/scrypt')).scryptAsync;
}
