import type { KeyValueStorage } from '../platform/storage.types';

/** Where this installation's id is kept, beside the store's own state. */
export const CLIENT_ID_KEY = 'device:client_id';

/** The shape the service accepts in `X-Client-Id`. */
const CLIENT_ID_FORM = /^[A-Za-z0-9_-]{8,64}$/;

/** A new random id: a UUID where the platform makes them, else random base-36 digits. */
export function newClientId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  let id = Date.now().toString(36);
  while (id.length < 32) id += Math.random().toString(36).slice(2);
  return id.slice(0, 32);
}

/**
 * This installation's id, made once and kept in `storage`: the service hands it back as the origin of
 * the change events this installation's writes cause. It is not a secret and grants nothing. When the
 * storage cannot be read or written, an id made now serves until the app stops.
 */
export function createClientId(
  storage: KeyValueStorage,
  make: () => string = newClientId,
): () => Promise<string> {
  const load = async (): Promise<string> => {
    const stored = await storage.getItem(CLIENT_ID_KEY).catch(() => null);
    if (stored !== null && CLIENT_ID_FORM.test(stored)) return stored;
    const made = make();
    await storage.setItem(CLIENT_ID_KEY, made).catch(() => {});
    return made;
  };
  // Read at once, so that the first request does not wait for the storage.
  const id = load();
  return () => id;
}
