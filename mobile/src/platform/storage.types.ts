import { SerialQueue } from './serialQueue';

/** Key-value storage of texts. Operations are carried out in the order they were issued. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Wraps a storage whose operations may complete out of order so that they run in issue order. */
export function inIssueOrder(storage: KeyValueStorage): KeyValueStorage {
  const queue = new SerialQueue();
  return {
    getItem: (key) => queue.run(() => storage.getItem(key)),
    setItem: (key, value) => queue.run(() => storage.setItem(key, value)),
    removeItem: (key) => queue.run(() => storage.removeItem(key)),
  };
}
