import type { KeyValueStorage } from '../../platform/storage.types';
import { ThirdPartyProvider, type Credentials } from './authTypes';

export const TOKEN_KEY = '@token';
export const ANONYMOUS_ID_KEY = '@anonymous_id';
export const THIRD_PARTY_SIGN_IN = '@third_party_sign_in';

export interface AuthStorage {
  getAuthState(): Promise<Credentials>;
  setAuthState(credentials: Credentials): Promise<void>;
  clearAuthState(): Promise<void>;
  /** The stored token alone, for the request step of the HTTP client. */
  getToken(): Promise<string | null>;
}

const STORED_PROVIDERS: readonly string[] = [
  ThirdPartyProvider.Google,
  ThirdPartyProvider.Facebook,
  ThirdPartyProvider.AppleId,
  ThirdPartyProvider.None,
];

function toProvider(value: string | null): ThirdPartyProvider {
  return value !== null && STORED_PROVIDERS.includes(value)
    ? (value as ThirdPartyProvider)
    : ThirdPartyProvider.None;
}

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * The three credentials under their own keys. Every step of an operation is handed to the
 * storage at once, in order; the storage carries steps out one after another in that order, so
 * anything issued after an operation started (even before it finished) sees its result.
 */
export function createAuthStorage(storage: KeyValueStorage): AuthStorage {
  const write = (key: string, value: string | null) =>
    present(value) ? storage.setItem(key, value) : storage.removeItem(key);

  return {
    async getAuthState() {
      const [token, anonymousId, provider] = await Promise.all([
        storage.getItem(TOKEN_KEY),
        storage.getItem(ANONYMOUS_ID_KEY),
        storage.getItem(THIRD_PARTY_SIGN_IN),
      ]);
      return {
        token: present(token) ? token : null,
        anonymousId: present(anonymousId) ? anonymousId : null,
        thirdPartyProvider: toProvider(provider),
      };
    },
    async setAuthState(credentials) {
      // "Email" names a method in analytics and is never stored.
      const provider =
        credentials.thirdPartyProvider === ThirdPartyProvider.Email
          ? ThirdPartyProvider.None
          : credentials.thirdPartyProvider;
      await Promise.all([
        write(TOKEN_KEY, credentials.token),
        write(ANONYMOUS_ID_KEY, credentials.anonymousId),
        write(THIRD_PARTY_SIGN_IN, provider),
      ]);
    },
    async clearAuthState() {
      await Promise.all([
        storage.removeItem(TOKEN_KEY),
        storage.removeItem(ANONYMOUS_ID_KEY),
        storage.removeItem(THIRD_PARTY_SIGN_IN),
      ]);
    },
    async getToken() {
      const token = await storage.getItem(TOKEN_KEY);
      return present(token) ? token : null;
    },
  };
}
