import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface Hit {
  /** Hits in the current window, this one included. */
  hits: number;
  /** Milliseconds until the window ends. */
  ttlMs: number;
}

// Every so many hits a process clears away the counters whose windows ended long ago.
const SWEEP_EVERY = 200;

/**
 * Rate-limit counters kept in the service's database, so that every process of the service counts into
 * the same ones: a fixed window per key, started by its first hit.
 */
export class RateLimitCounters {
  private sinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** The hits of `key` in its current window, without counting one. */
  async hits(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('rate_limits')
      .select('hits')
      .where('key', '=', key)
      .where('resets_at', '>', this.now().getTime())
      .executeTakeFirst();
    return Number(row?.hits ?? 0);
  }

  /** Counts one hit of `key` in a window of `windowMs`, in one statement that every process may run at once. */
  async hit(key: string, windowMs: number): Promise<Hit> {
    const at = this.now().getTime();
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, hits: 1, resets_at: at + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limits.resets_at <= ${at} then 1 else rate_limits.hits + 1 end`,
          resets_at: sql<number>`case when rate_limits.resets_at <= ${at} then excluded.resets_at else rate_limits.resets_at end`,
        }),
      )
      .returning(['hits', 'resets_at'])
      .executeTakeFirstOrThrow();
    if (++this.sinceSweep >= SWEEP_EVERY) {
      this.sinceSweep = 0;
      await this.db
        .deleteFrom('rate_limits')
        .where('resets_at', '<', at - windowMs)
        .execute();
    }
    return { hits: Number(row.hits), ttlMs: Math.max(0, Number(row.resets_at) - at) };
  }
}
