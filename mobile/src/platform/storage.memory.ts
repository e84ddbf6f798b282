import { inIssueOrder, type KeyValueStorage } from './storage.types';

export interface MemoryStorageOptions {
  /**
   * Milliseconds each raw operation takes before it completes. Lets a test make writes slower
   * than reads, which a storage without ordering would then complete out of order.
   */
  latency?: (operation: 'get' | 'set' | 'remove', key: string) => number;
}

export interface MemoryKeyValueStorage extends KeyValueStorage {
  /** Everything stored, as the raw texts. */
  readonly data: Map<string, string>;
  /** Puts a raw text straight into the store, bypassing the operation queue. */
  seed(key: string, value: string): void;
  /** Makes every following operation on the key fail with the given error, until cleared. */
  failOn(key: string, error: Error | null): void;
}

export function createMemoryKeyValueStorage(options: MemoryStorageOptions = {}): MemoryKeyValueStorage {
  const data = new Map<string, string>();
  const failures = new Map<string, Error>();
  const wait = (operation: 'get' | 'set' | 'remove', key: string) => {
    const ms = options.latency?.(operation, key) ?? 0;
    return new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : queueMicrotask(resolve)));
  };
  const check = (key: string) => {
    const failure = failures.get(key);
    if (failure) throw failure;
  };
  const raw: KeyValueStorage = {
    async getItem(key) {
      await wait('get', key);
      check(key);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await wait('set', key);
      check(key);
      data.set(key, value);
    },
    async removeItem(key) {
      await wait('remove', key);
      check(key);
      data.delete(key);
    },
  };
  return {
    ...inIssueOrder(raw),
    data,
    seed: (key, value) => void data.set(key, value),
    failOn: (key, error) => void (error ? failures.set(key, error) : failures.delete(key)),
  };
}
