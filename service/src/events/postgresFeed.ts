import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from '../db/database';
import { type ChangeFeed, type HouseholdChange, type ListName, parseChange } from './householdEvents';

/** The channel of household changes; a service working in a schema of its own has a channel of its own. */
export function changeChannel(schema: string | null): string {
  return schema ? `household_changes_${schema}` : 'household_changes';
}

const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 10_000;

/**
 * Several processes on one PostgreSQL database: a change is announced with NOTIFY, and each process
 * LISTENs on a connection of its own. That connection is opened again whenever it is lost (a restart,
 * a fail-over, an administrator ending it), with a growing pause between tries; the process itself
 * carries on, and once listening again its streams catch up on what they missed.
 */
export class PostgresFeed implements ChangeFeed {
  readonly local = false;
  private client: pg.Client | null = null;
  private closed = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private pause = RECONNECT_FIRST_MS;
  private deliver: ((change: HouseholdChange) => void) | undefined;
  private caughtUp: (() => void) | undefined;

  constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly schema: string | null,
    private readonly log: FastifyBaseLogger,
  ) {}

  private get channel(): string {
    return changeChannel(this.schema);
  }

  async publish(householdId: number, lists: readonly ListName[]): Promise<void> {
    // The counter is read in the same statement that announces it.
    await sql`select pg_notify(${this.channel},
        json_build_object('household', id, 'counter', change_counter, 'lists', ${JSON.stringify(lists)}::json)::text)
      from households where id = ${householdId}`.execute(this.db);
  }

  async start(deliver: (change: HouseholdChange) => void, caughtUp: () => void): Promise<void> {
    this.deliver = deliver;
    this.caughtUp = caughtUp;
    await this.connect();
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const { default: pgModule } = await import('pg');
    const client = new pgModule.Client({
      connectionString: this.url,
      // A database that does not answer, or a connection that died without a word, is noticed and
      // replaced rather than waited on for ever.
      connectionTimeoutMillis: 5_000,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    this.client = client;
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = null;
      client.removeAllListeners('notification');
      // Ending a broken client may fail too; it is being dropped either way.
      client.end().catch(() => {});
      if (this.closed) return;
      this.log.warn(
        { err: error },
        'lost the connection that listens for household changes; opening it again',
      );
      this.retryLater();
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', (message) => {
      if (message.channel !== this.channel || !message.payload) return;
      const change = parseChange(message.payload);
      if (change) this.deliver?.(change);
    });
    try {
      await client.connect();
      await client.query(`LISTEN "${this.channel.replace(/"/g, '""')}"`);
    } catch (error) {
      onLost(error as Error);
      return;
    }
    if (lost || this.closed) return;
    this.pause = RECONNECT_FIRST_MS;
    this.caughtUp?.();
  }

  private retryLater(): void {
    if (this.retryTimer || this.closed) return;
    const pause = this.pause;
    this.pause = Math.min(RECONNECT_MAX_MS, this.pause * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, pause);
    this.retryTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const client = this.client;
    this.client = null;
    if (client) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
    }
  }
}
