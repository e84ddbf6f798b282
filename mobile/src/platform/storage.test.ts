/*
 * Checks that queued storage operations settle in issue order despite uneven delays or a failure
 * between them, and that the secure-store key mapping stays within the allowed characters without
 * merging keys. The queue is exercised through the in-memory storage, whose delays and failures
 * each test sets.
 */
import { toSecureStoreKey } from './storage.native';
import { createMemoryKeyValueStorage } from './storage.memory';

describe('key-value storage', () => {
  it('completes operations in the order they were issued even when writes are slower than reads', async () => {
    // Writes and removals take 15 ms and reads none, so without the queue the first read would
    // overtake the write and give null.
    const storage = createMemoryKeyValueStorage({ latency: (operation) => (operation === 'get' ? 0 : 15) });
    const write = storage.setItem('k', 'first');
    const readAfterWrite = storage.getItem('k');
    const remove = storage.removeItem('k');
    const readAfterRemove = storage.getItem('k');
    const rewrite = storage.setItem('k', 'second');
    const readLast = storage.getItem('k');
    await Promise.all([write, remove, rewrite]);
    expect([await readAfterWrite, await readAfterRemove, await readLast]).toEqual(['first', null, 'second']);
  });

  it('keeps going after a failed operation', async () => {
    const storage = createMemoryKeyValueStorage();
    storage.failOn('bad', new Error('disk full'));
    const failed = storage.setItem('bad', 'x');
    const next = storage.setItem('good', 'y');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await storage.getItem('good')).toBe('y');
  });
});

describe('secure store key mapping', () => {
  it.each([
    ['@token', '_40_token'],
    ['@anonymous_id', '_40_anonymous_5f_id'],
    ['plain.key-1', 'plain.key-1'],
  ])('maps %s to %s', (key, mapped) => {
    expect(toSecureStoreKey(key)).toBe(mapped);
    expect(mapped).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps distinct keys distinct', () => {
    // Here 'a b' becomes 'a_20_b' and 'a_b' becomes 'a_5f_b'.
    const keys = ['@a_b', '@a@b', '_40_a', 'a b', 'a_b'];
    expect(new Set(keys.map(toSecureStoreKey)).size).toBe(keys.length);
  });
});
