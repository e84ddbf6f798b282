import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { ProductStatus } from '../domain/products';

/** The lists a change event names: what an open screen reloads. */
export const LIST_NAMES = ['products', 'to_buy', 'tossed', 'statistics', 'household'] as const;
export type ListName = (typeof LIST_NAMES)[number];

/** The lists that show products of these statuses (a product awaiting review is on none yet). */
export function listsOfStatuses(statuses: readonly number[]): ListName[] {
  const lists = new Set<ListName>();
  for (const status of statuses) {
    if (status === ProductStatus.atHome) lists.add('products');
    else if (status === ProductStatus.toBuy) lists.add('to_buy');
    else if (status === ProductStatus.tossed) {
      lists.add('tossed');
      lists.add('statistics');
    }
  }
  return LIST_NAMES.filter((name) => lists.has(name));
}

/** One change of a household's data, as it crosses processes. */
export interface HouseholdChange {
  household: number;
  counter: number;
  lists: ListName[];
}

/** One open event stream of a member. */
export interface Subscriber {
  userId: number;
  householdId: number;
  /** The counter of the last change this stream was told of. */
  lastCounter: number;
  /** Tells the stream of a change. */
  change(counter: number, lists: readonly ListName[]): void;
  /** The member is no longer in the household: the stream says so and ends. */
  removed(): void;
}

/** Carries changes from the process that made them to every process's subscribers. */
export interface ChangeFeed {
  /** Whether changes reach only this process's own streams (then one without streams needs no work). */
  readonly local: boolean;
  /** Announces a change of the household made (and committed) by this process. */
  publish(householdId: number, lists: readonly ListName[]): Promise<void>;
  /** Starts delivering every process's changes to `deliver`; `caughtUp` runs after each (re)connection. */
  start(deliver: (change: HouseholdChange) => void, caughtUp: () => void): Promise<void>;
  close(): Promise<void>;
}

export function parseChange(payload: string): HouseholdChange | null {
  try {
    const value = JSON.parse(payload) as Partial<HouseholdChange>;
    if (!Number.isSafeInteger(value.household) || !Number.isSafeInteger(value.counter)) return null;
    const lists = Array.isArray(value.lists)
      ? LIST_NAMES.filter((name) => (value.lists as unknown[]).includes(name))
      : [...LIST_NAMES];
    return { household: value.household as number, counter: value.counter as number, lists };
  } catch {
    return null;
  }
}

/** The household's counter, read fresh. */
async function counterOf(db: Db, householdId: number): Promise<number> {
  const row = await db
    .selectFrom('households')
    .select('change_counter')
    .where('id', '=', householdId)
    .executeTakeFirst();
  return Number(row?.change_counter ?? 0);
}

/** One process (SQLite): changes go straight to this process's subscribers. */
export class InProcessFeed implements ChangeFeed {
  readonly local = true;
  private deliver: ((change: HouseholdChange) => void) | undefined;

  constructor(private readonly db: Db) {}

  async publish(householdId: number, lists: readonly ListName[]): Promise<void> {
    const counter = await counterOf(this.db, householdId);
    this.deliver?.({ household: householdId, counter, lists: [...lists] });
  }

  async start(deliver: (change: HouseholdChange) => void): Promise<void> {
    this.deliver = deliver;
  }

  async close(): Promise<void> {
    this.deliver = undefined;
  }
}

/**
 * The open event streams of this process, by household, and the changes that reach them. Writers call
 * `changed` after their change is committed; the feed brings every process's changes to `deliver`.
 */
export class HouseholdEvents {
  private readonly byHousehold = new Map<number, Set<Subscriber>>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly feed: ChangeFeed,
    private readonly log: FastifyBaseLogger,
  ) {}

  async start(): Promise<void> {
    await this.feed.start(
      (change) => this.deliver(change),
      () => void this.catchUp(),
    );
  }

  /** How many streams are open in this process. */
  get size(): number {
    let n = 0;
    for (const set of this.byHousehold.values()) n += set.size;
    return n;
  }

  /** Tells every member's open stream, in every process, that these lists of the household changed. */
  changed(householdId: number, lists: readonly ListName[]): void {
    if (lists.length === 0 || this.closed) return;
    if (this.feed.local && !this.byHousehold.has(householdId)) return;
    this.feed.publish(householdId, lists).catch((error: unknown) => {
      // Streams that miss it catch up by the counter when they reconnect.
      this.log.warn({ err: error }, 'could not announce a household change');
    });
  }

  subscribe(subscriber: Subscriber): () => void {
    let set = this.byHousehold.get(subscriber.householdId);
    if (!set) this.byHousehold.set(subscriber.householdId, (set = new Set()));
    set.add(subscriber);
    return () => {
      const current = this.byHousehold.get(subscriber.householdId);
      current?.delete(subscriber);
      if (current?.size === 0) this.byHousehold.delete(subscriber.householdId);
    };
  }

  /**
   * Hands a change to the household's streams. Two changes may carry the same counter (each is read after
   * its commit), so every announced change is passed on; a catch-up only to streams behind it.
   */
  private deliver(change: HouseholdChange, catchingUp = false): void {
    const set = this.byHousehold.get(change.household);
    if (!set) return;
    for (const subscriber of set) {
      if (!catchingUp || change.counter > subscriber.lastCounter) {
        subscriber.change(change.counter, change.lists);
      }
    }
    // The members may have changed: a stream of someone who left or was removed ends now.
    if (change.lists.includes('household')) void this.dropFormerMembers(change.household);
  }

  private async dropFormerMembers(householdId: number): Promise<void> {
    const set = this.byHousehold.get(householdId);
    if (!set || set.size === 0) return;
    const subscribers = [...set];
    try {
      const rows = await this.db
        .selectFrom('users')
        .select('id')
        .where('household_id', '=', householdId)
        .where('id', 'in', [...new Set(subscribers.map((s) => s.userId))])
        .execute();
      const members = new Set(rows.map((row) => row.id));
      for (const subscriber of subscribers) if (!members.has(subscriber.userId)) subscriber.removed();
    } catch (error) {
      this.log.warn({ err: error }, 'could not check the members of a household');
    }
  }

  /**
   * After the feed (re)connected: changes made while it was away reach their streams as one change of
   * every list, and streams of members who left meanwhile end.
   */
  private async catchUp(): Promise<void> {
    for (const householdId of [...this.byHousehold.keys()]) {
      try {
        const counter = await counterOf(this.db, householdId);
        this.deliver({ household: householdId, counter, lists: [...LIST_NAMES] }, true);
      } catch (error) {
        this.log.warn({ err: error }, 'could not catch up on a household');
        return;
      }
    }
  }

  /** Ends every stream (the process is stopping) and the feed. */
  async close(): Promise<void> {
    this.closed = true;
    this.byHousehold.clear();
    await this.feed.close();
  }
}
