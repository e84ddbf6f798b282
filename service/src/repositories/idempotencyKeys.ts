import type { Db } from '../db/database';

/** The stored answer of a write that was done under a key. */
export interface StoredAnswer {
  statusCode: number;
  contentType: string | null;
  body: string | null;
}

export type Claim =
  /** The key is new (or its record ended): the caller does the write and records its answer. */
  | { kind: 'claimed' }
  /** The key was used for another request. */
  | { kind: 'mismatch' }
  /** The write was done; here is its answer. */
  | { kind: 'answered'; answer: StoredAnswer }
  /** The first request with the key is still being answered. */
  | { kind: 'busy' };

/** A request that claimed a key and never answered (its process ended) gives it up after this long. */
const ABANDONED_AFTER_MS = 2 * 60_000;

/** An account's idempotency keys, each remembered for `ttlHours` from its first request. */
export class IdempotencyKeys {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly ttlHours: number,
  ) {}

  /** Claims `key` for a request of `fingerprint`, in one insert that concurrent requests race on fairly. */
  async claim(userId: number, key: string, fingerprint: string): Promise<Claim> {
    const at = this.now();
    const ended = new Date(at.getTime() - this.ttlHours * 3_600_000).toISOString();
    const abandoned = new Date(at.getTime() - ABANDONED_AFTER_MS).toISOString();
    // The account's ended keys go first (the key itself among them, when it ended), then any abandoned claim.
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('created_at', '<', ended),
          eb.and([eb('key', '=', key), eb('status_code', 'is', null), eb('created_at', '<', abandoned)]),
        ]),
      )
      .execute();
    const inserted = await this.db
      .insertInto('idempotency_keys')
      .values({
        user_id: userId,
        key,
        fingerprint,
        status_code: null,
        content_type: null,
        body: null,
        created_at: at.toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { kind: 'claimed' };
    const row = await this.db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
    // Gone between the insert and the read: its first request failed and gave it up; try again.
    if (!row) return this.claim(userId, key, fingerprint);
    if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
    if (row.status_code === null) return { kind: 'busy' };
    return {
      kind: 'answered',
      answer: { statusCode: row.status_code, contentType: row.content_type, body: row.body },
    };
  }

  async record(userId: number, key: string, answer: StoredAnswer): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ status_code: answer.statusCode, content_type: answer.contentType, body: answer.body })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute();
  }

  /** Gives a claimed key up, so that the write may be tried again under it (its request failed). */
  async release(userId: number, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('status_code', 'is', null)
      .execute();
  }
}
