import { textOf } from '../domain/fields';
import { asRecord, type JsonRecord } from '../domain/records';
import { log } from '../platform/log';
import { isNetworkError } from '../platform/networkError';
import { keyValueStore } from '../storage/keyValueStore';
import { USER_DATA, USER_EMAIL, USER_ID } from '../storage/keys';
import { API_CONFIG, buildUrl, getApiHeaders } from './apiConfig';
import type { LoginResult, SavedUser } from './types';

const LOGIN_FAILED = 'Login failed. Please try again.';
const CANNOT_CONNECT = 'Unable to connect to server. Please check your internet connection.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

function toSavedUser(body: JsonRecord, user: JsonRecord): SavedUser {
  const email = textOf(user.email);
  const nickname = textOf(user.nickname);
  if (nickname === '' && email === '') {
    throw new Error('Sign-in answer names no user: neither nickname nor email');
  }
  return {
    id: textOf(user.id) || textOf(body.userId),
    email,
    nickname: nickname || email.split('@')[0],
  };
}

/**
 * A server or proxy that echoes the request can put the password into an
 * error text or a parse error's message; it never goes further.
 */
function withoutSecret(value: unknown, secret: string): unknown {
  if (secret === '') return value;
  const text = typeof value === 'string' ? value : value instanceof Error ? String(value) : null;
  return text !== null && text.includes(secret) ? text.split(secret).join('[hidden]') : value;
}

async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

export class AuthService {
  private currentUser: SavedUser | null = null;

  async login(email: string, password: string): Promise<LoginResult> {
    log.info('Attempting login for:', email);
    try {
      const response = await fetch(API_CONFIG.BASE_URL + API_CONFIG.ENDPOINTS.LOGIN, {
        method: 'POST',
        headers: getApiHeaders(),
        body: JSON.stringify({ email, password }),
      });
      // Read whatever the status: a refusal carries the text to show.
      const body = asRecord(await readJson(response)) ?? {};
      const user = asRecord(body.user);
      if (!response.ok || !body.success || user === null) {
        log.error('Login failed:', withoutSecret(body.error, password));
        const result: LoginResult = {
          success: false,
          error:
            typeof body.error === 'string' && body.error !== ''
              ? (withoutSecret(body.error, password) as string)
              : LOGIN_FAILED,
        };
        if ('requiresVerification' in body) {
          result.requiresVerification = body.requiresVerification as boolean;
        }
        return result;
      }
      const saved = toSavedUser(body, user);
      await this.saveUser(saved);
      this.currentUser = saved;
      log.info('Login successful for:', saved.nickname);
      return { success: true, user: saved };
    } catch (error) {
      log.error('Login error:', withoutSecret(error, password));
      return { success: false, error: isNetworkError(error) ? CANNOT_CONNECT : UNEXPECTED };
    }
  }

  async checkBanStatus(userId: string): Promise<boolean> {
    try {
      const response = await fetch(buildUrl(API_CONFIG.ENDPOINTS.BAN_STATUS, { userId }), {
        method: 'GET',
        headers: getApiHeaders(),
      });
      if (!response.ok) return false;
      return asRecord(await readJson(response))?.isBanned === true;
    } catch (error) {
      log.error('Error checking ban status:', error);
      return false;
    }
  }

  /** Written one after another; a failure skips the rest. */
  async saveUser(user: SavedUser): Promise<void> {
    try {
      await keyValueStore.set(USER_EMAIL, user.email);
      await keyValueStore.set(USER_ID, user.id);
      await keyValueStore.set(
        USER_DATA,
        JSON.stringify({ id: user.id, email: user.email, nickname: user.nickname }),
      );
    } catch (error) {
      log.error('Error saving user:', error);
    }
  }

  async getSavedUser(): Promise<SavedUser | null> {
    try {
      const stored = await keyValueStore.get(USER_DATA);
      if (!stored) return null;
      const record = asRecord(JSON.parse(stored));
      if (record === null) throw new Error('Stored user is not a record');
      const user: SavedUser = {
        id: textOf(record.id),
        email: textOf(record.email),
        nickname: textOf(record.nickname),
      };
      this.currentUser = user;
      return user;
    } catch (error) {
      log.error('Error getting saved user:', error);
      return null;
    }
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.getSavedUser()) !== null;
  }

  getCurrentUser(): SavedUser | null {
    return this.currentUser;
  }

  async getUserId(): Promise<string | null> {
    try {
      return await keyValueStore.get(USER_ID);
    } catch (error) {
      log.error('Error getting user ID:', error);
      return null;
    }
  }

  async logout(): Promise<void> {
    try {
      await keyValueStore.remove(USER_EMAIL);
      await keyValueStore.remove(USER_ID);
      await keyValueStore.remove(USER_DATA);
      this.currentUser = null;
    } catch (error) {
      log.error('Error logging out:', error);
    }
  }
}

export const authService = new AuthService();
