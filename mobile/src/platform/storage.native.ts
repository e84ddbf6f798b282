import * as SecureStore from 'expo-secure-store';

import { inIssueOrder, type KeyValueStorage } from './storage.types';

/**
 * The keychain allows only letters, digits, ".", "-" and "_" in a key. Every other character,
 * and "_" itself so that the mapping stays one-to-one, becomes "_" and its hex code.
 */
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (ch) => `_${ch.codePointAt(0)?.toString(16)}_`);
}

/** Keychain (iOS) / Keystore-backed (Android) storage for credentials. */
export function createSecureKeyValueStorage(): KeyValueStorage {
  return inIssueOrder({
    getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
    setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
    removeItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
  });
}
