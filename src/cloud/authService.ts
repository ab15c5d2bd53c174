import { textOf } from '../domain/fields';
import { asRecord, type JsonRecord } from '../domain/records';
import { log } from '../platform/log';
import { keyValueStore } from '../storage/keyValueStore';
import { USER_DATA, USER_EMAIL, USER_ID } from '../storage/keys';
import { API_CONFIG } from './apiConfig';
import { cloudClient, isUnreachable } from './cloudClient';
import type { LoginResult, SavedUser } from './types';

const LOGIN_FAILED = 'Login failed. Please try again.';
const CANNOT_CONNECT = 'Unable to connect to server. Please check your internet connection.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const NOT_STORED = 'Could not keep your account on this station. Please try again.';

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

export class AuthService {
  private currentUser: SavedUser | null = null;

  async login(email: string, password: string): Promise<LoginResult> {
    log.info('Attempting login for:', email);
    const secrets = [password];
    // Read whatever the status: a refusal carries the text to show.
    const answer = await cloudClient.request({
      method: 'POST',
      path: API_CONFIG.ENDPOINTS.LOGIN,
      body: { email, password },
      readAnyStatus: true,
      secrets,
    });
    if (!answer.ok) {
      log.error('Login error:', answer.problem.error);
      return { success: false, error: isUnreachable(answer.problem) ? CANNOT_CONNECT : UNEXPECTED };
    }
    try {
      const body = asRecord(answer.data) ?? {};
      const user = asRecord(body.user);
      if (answer.status < 200 || answer.status > 299 || !body.success || user === null) {
        log.error('Login failed:', cloudClient.mask(body.error, secrets));
        // The owner sees the server's own words; only the log is masked.
        const result: LoginResult = {
          success: false,
          error: typeof body.error === 'string' && body.error !== '' ? body.error : LOGIN_FAILED,
        };
        if ('requiresVerification' in body) {
          result.requiresVerification = body.requiresVerification as boolean;
        }
        return result;
      }
      const saved = toSavedUser(body, user);
      if (!(await this.saveUser(saved))) {
        // A user the station could not keep would be signed out at the next
        // start, or half signed in: not a sign-in at all.
        await this.forgetPartialUser();
        return { success: false, error: NOT_STORED };
      }
      this.currentUser = saved;
      log.info('Login successful for:', saved.nickname);
      return { success: true, user: saved };
    } catch (error) {
      log.error('Login error:', cloudClient.mask(error, secrets));
      return { success: false, error: UNEXPECTED };
    }
  }

  async checkBanStatus(userId: string): Promise<boolean> {
    const answer = await cloudClient.request({
      method: 'GET',
      path: API_CONFIG.ENDPOINTS.BAN_STATUS,
      query: { userId },
      read: body => asRecord(body)?.isBanned === true,
    });
    if (answer.ok) return answer.data;
    // A refusal says nothing about the user and is not logged.
    if (answer.problem.kind !== 'status') log.error('Error checking ban status:', answer.problem.error);
    return false;
  }

  /** Written one after another; a failure skips the rest. Whether all three were written. */
  async saveUser(user: SavedUser): Promise<boolean> {
    try {
      await keyValueStore.set(USER_EMAIL, user.email);
      await keyValueStore.set(USER_ID, user.id);
      await keyValueStore.set(
        USER_DATA,
        JSON.stringify({ id: user.id, email: user.email, nickname: user.nickname }),
      );
      return true;
    } catch (error) {
      log.error('Error saving user:', error);
      return false;
    }
  }

  // Best effort: whatever is left of a half-written user goes.
  private async forgetPartialUser(): Promise<void> {
    for (const key of [USER_EMAIL, USER_ID, USER_DATA]) {
      try {
        await keyValueStore.remove(key);
      } catch (error) {
        log.error('Error removing a partly saved user:', error);
      }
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

  /** The signed-in user's id, or null when no one is (an empty stored id names no one). */
  async signedInUserId(): Promise<string | null> {
    const id = await this.getUserId();
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** Whether all three keys were removed. */
  async logout(): Promise<boolean> {
    try {
      await keyValueStore.remove(USER_EMAIL);
      await keyValueStore.remove(USER_ID);
      await keyValueStore.remove(USER_DATA);
      this.currentUser = null;
      return true;
    } catch (error) {
      log.error('Error logging out:', error);
      return false;
    }
  }
}

export const authService = new AuthService();
