import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from './addresses';
import type { Db } from './db';
import { statement } from './db';
import type { ServiceLimits } from './limits';
import { SignInCounters } from './signInCounters';
import { ClientError, MAX_TEXT_LENGTH, requireId, requireObject, requireText } from './validate';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 64;

export interface UserRow {
  id: string;
  email: string;
  email_key: string;
  password_hash: string;
  nickname: string;
  verified: number;
  banned: number;
}

export interface NewUser {
  email: string;
  password: string;
  nickname: string;
  verified: boolean;
  banned: boolean;
}

function deriveKey(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (error, key) => {
      if (error) {
        reject(error);
      } else {
        resolve(key);
      }
    });
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) {
    return false;
  }
  const expected = Buffer.from(key, 'base64');
  const actual = await deriveKey(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export async function createUser(db: Db, user: NewUser): Promise<string> {
  const id = randomUUID();
  const passwordHash = await hashPassword(user.password);
  statement(
    db,
    `INSERT INTO users (id, email, email_key, password_hash, nickname, verified, banned)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.email,
    emailKey(user.email),
    passwordHash,
    user.nickname,
    user.verified ? 1 : 0,
    user.banned ? 1 : 0,
  );
  return id;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export const USER_NOT_FOUND = 'User not found';

// An unknown user is answered in the same way as a wrong id would be, with an
// error text the launcher can log.
export function requireUser(db: Db, userIdValue: unknown): UserRow {
  const userId = requireId(userIdValue, 'userId');
  const user = findUserById(db, userId);
  if (!user) {
    throw new ClientError(404, USER_NOT_FOUND);
  }
  return user;
}

/**
 * Checks an id that comes with a user's, for a route that looks both up in
 * one go: an unknown user is told first, whatever else is wrong.
 */
export function requireIdOfUser(db: Db, userId: string, value: unknown, name: string): string {
  try {
    return requireId(value, name);
  } catch (error) {
    requireUser(db, userId);
    throw error;
  }
}

const INVALID_LOGIN = 'Invalid email or password';

type SignInLimits = Pick<ServiceLimits, 'signInsPerAccount' | 'signInsPerAddress' | 'signInWindowMs'>;

function tooManyAttempts(reply: FastifyReply, ttlSeconds: number): FastifyReply {
  const minutes = Math.max(1, Math.ceil(ttlSeconds / 60));
  return reply
    .code(429)
    .header('retry-after', String(ttlSeconds))
    .send({
      success: false,
      error: `Too many sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
    });
}

export function registerUserRoutes(app: FastifyInstance, db: Db, limits: SignInLimits): void {
  // Compared against when the address is unknown, so that both failures take
  // about as long and cannot be told apart by timing.
  const decoyHash = hashPassword(randomBytes(16).toString('hex'));

  // Every attempt from one client counts, checked before the body is read,
  // so a flood is turned away before it costs a parse or a password hash.
  const byAddress = new SignInCounters(db, limits.signInsPerAddress, limits.signInWindowMs);
  // Only failures count against an account: an attempt is counted before the
  // password is checked and given back when it was right.
  const byAccount = new SignInCounters(db, limits.signInsPerAccount, limits.signInWindowMs);
  const accountKey = (email: string) => `account ${emailKey(email)}`;

  const limitAddress = async (request: FastifyRequest, reply: FastifyReply) => {
    const attempt = byAddress.take(`address ${clientOf(request.ip)}`);
    if (attempt.isExceeded) {
      return tooManyAttempts(reply, attempt.retryAfterSeconds);
    }
    return undefined;
  };

  app.post('/api/login', { onRequest: limitAddress }, async (request, reply) => {
    const body = requireObject(request.body, 'Request body');
    const email = requireText(body.email, 'email', MAX_TEXT_LENGTH);
    const password = requireText(body.password, 'password', MAX_TEXT_LENGTH);

    const attempt = byAccount.take(accountKey(email));
    if (attempt.isExceeded) {
      return tooManyAttempts(reply, attempt.retryAfterSeconds);
    }
    const user = findUserByEmail(db, email);
    const isMatch = await verifyPassword(password, user ? user.password_hash : await decoyHash);
    if (isMatch) {
      byAccount.giveBack(accountKey(email));
    }
    if (!user || !isMatch) {
      return reply.code(401).send({ success: false, error: INVALID_LOGIN });
    }
    if (user.banned) {
      return reply.code(403).send({
        success: false,
        error: 'This account has been suspended. Please contact support.',
      });
    }
    if (!user.verified) {
      return reply.code(403).send({
        success: false,
        error: 'Please verify your email address before signing in.',
        requiresVerification: true,
      });
    }
    return { success: true, user: { id: user.id, email: user.email, nickname: user.nickname } };
  });

  app.get('/api/user/ban-status', async request => {
    const query = request.query as Record<string, unknown>;
    const user = requireUser(db, query.userId);
    return { isBanned: user.banned === 1 };
  });
}
