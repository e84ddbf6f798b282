import { randomBytes, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { isSqlite, type Db } from '../db/database';
import { ProductStatus } from '../domain/products';

/** A recognition's state as the app reads it; "SUCCESS" once the products are there. */
export const RecognitionStatus = { pending: 'PENDING', error: 'ERROR', success: 'SUCCESS' } as const;
export type RecognitionStatusText = (typeof RecognitionStatus)[keyof typeof RecognitionStatus];

export interface RecognitionTasksTable {
  id: string;
  user_id: number;
  status: RecognitionStatusText;
  image: Buffer | null;
  error: string | null;
  attempts: number;
  locked_until: string | null;
  lease_token: string | null;
  created_at: string;
  finished_at: string | null;
  submitted_at: string | null;
  /** The receipt's currency as read (ISO 4217), null when the receipt did not tell or is not read yet. */
  currency: string | null;
}

export interface RecognitionCorrectionsTable {
  user_id: number;
  /** `scannedKey` of the text as read. */
  scanned_key: string;
  name: string;
  category_id: number | null;
  updated_at: string;
}

declare module '../db/schema' {
  interface Database {
    recognition_tasks: RecognitionTasksTable;
    recognition_corrections: RecognitionCorrectionsTable;
  }
}

export type TaskRow = Omit<RecognitionTasksTable, 'image' | 'lease_token'>;

const taskColumns = [
  'id',
  'user_id',
  'status',
  'error',
  'attempts',
  'locked_until',
  'created_at',
  'finished_at',
  'submitted_at',
  'currency',
] as const;

// The transaction lock that makes counting the queue and adding to it one step on PostgreSQL.
const QUEUE_LOCK = 0x5245_4345;

/** Receipts of all users waiting to be read. */
async function queuedCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('recognition_tasks')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('status', '=', RecognitionStatus.pending)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export interface Correction {
  name: string;
  category_id: number | null;
}

/** One user's recognitions and corrections; every query is limited to that user. */
export class RecognitionRepository {
  constructor(
    private readonly db: Db,
    private readonly userId: number,
    private readonly now: () => Date,
  ) {}

  async create(image: Buffer, db: Db = this.db): Promise<TaskRow> {
    return db
      .insertInto('recognition_tasks')
      .values({
        id: randomUUID(),
        user_id: this.userId,
        status: RecognitionStatus.pending,
        image,
        attempts: 0,
        created_at: this.now().toISOString(),
      })
      .returning(taskColumns)
      .executeTakeFirstOrThrow();
  }

  /**
   * Queues the photo unless the user already has `perAccount` receipts waiting to be read
   * ('account-full') or all users together have `total` ('queue-full'). Counts and insert are one step:
   * on PostgreSQL a transaction lock of the queue makes uploads at the same moment (through any process)
   * wait for each other; SQLite has one writer at a time anyway.
   */
  async createWithin(
    image: Buffer,
    limits: { perAccount: number; total: number },
  ): Promise<TaskRow | 'account-full' | 'queue-full'> {
    return this.db.transaction().execute(async (trx) => {
      if (!isSqlite(trx)) await sql`select pg_advisory_xact_lock(${QUEUE_LOCK})`.execute(trx);
      if ((await this.pendingCount(trx)) >= limits.perAccount) return 'account-full';
      if ((await queuedCount(trx)) >= limits.total) return 'queue-full';
      return this.create(image, trx);
    });
  }

  find(id: string): Promise<TaskRow | undefined> {
    return this.db
      .selectFrom('recognition_tasks')
      .select(taskColumns)
      .where('user_id', '=', this.userId)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * How a product refers to a recognition through `task_uuid`: null for none, "open" while its products
   * await review, "submitted" once they joined the at-home list, "unknown" for an id that is not one of
   * this user's.
   */
  async taskLink(taskUuid: string | null | undefined): Promise<'open' | 'submitted' | 'unknown' | null> {
    if (taskUuid === null || taskUuid === undefined) return null;
    const task = await this.find(taskUuid);
    if (!task) return 'unknown';
    return task.submitted_at === null ? 'open' : 'submitted';
  }

  async pendingCount(db: Db = this.db): Promise<number> {
    const row = await db
      .selectFrom('recognition_tasks')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('user_id', '=', this.userId)
      .where('status', '=', RecognitionStatus.pending)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * Moves the task's products that wait for review onto the at-home list and marks the task submitted,
   * in one transaction; products already moved are not touched again. Returns the products moved.
   */
  async submit(id: string): Promise<number[]> {
    return this.db.transaction().execute(async (trx) => {
      const at = this.now().toISOString();
      const moved = await trx
        .updateTable('products')
        .set({ status: ProductStatus.atHome, updated_at: at })
        .where('user_id', '=', this.userId)
        .where('task_uuid', '=', id)
        .where('status', '=', ProductStatus.awaitingReview)
        .returning('id')
        .execute();
      await trx
        .updateTable('recognition_tasks')
        .set({ submitted_at: at })
        .where('user_id', '=', this.userId)
        .where('id', '=', id)
        .where('submitted_at', 'is', null)
        .execute();
      return moved.map((row) => row.id);
    });
  }

  async corrections(): Promise<Map<string, Correction>> {
    const rows = await this.db
      .selectFrom('recognition_corrections')
      .select(['scanned_key', 'name', 'category_id'])
      .where('user_id', '=', this.userId)
      .execute();
    return new Map(rows.map((row) => [row.scanned_key, { name: row.name, category_id: row.category_id }]));
  }

  async remember(scannedKey: string, correction: Correction): Promise<void> {
    await this.db
      .insertInto('recognition_corrections')
      .values({
        user_id: this.userId,
        scanned_key: scannedKey,
        ...correction,
        updated_at: this.now().toISOString(),
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'scanned_key']).doUpdateSet({
          name: correction.name,
          category_id: correction.category_id,
          updated_at: this.now().toISOString(),
        }),
      )
      .execute();
  }

  async forget(scannedKey: string): Promise<void> {
    await this.db
      .deleteFrom('recognition_corrections')
      .where('user_id', '=', this.userId)
      .where('scanned_key', '=', scannedKey)
      .execute();
  }
}

export interface ClaimedJob {
  id: string;
  userId: number;
  image: Buffer;
  attempts: number;
  leaseToken: string;
}

// How far back the receipts an account sent count against its place in the queue.
const FAIR_SHARE_WINDOW_MS = 10 * 60_000;

/**
 * The queue side of recognitions, used by the worker: jobs of every user. A claim leases one pending job
 * with a fresh token; every later write checks that token, so a worker whose lease ran out (and whose job
 * another worker took) changes nothing.
 */
export class RecognitionJobs {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  async claim(leaseMs: number): Promise<ClaimedJob | null> {
    const at = this.now();
    const leaseToken = randomBytes(12).toString('hex');
    const windowStart = new Date(at.getTime() - FAIR_SHARE_WINDOW_MS).toISOString();
    const next = this.db
      .selectFrom('recognition_tasks')
      .select('id')
      .where('status', '=', RecognitionStatus.pending)
      .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<', at.toISOString())]))
      // Fair across users: first the jobs of users who sent the fewest receipts within the last while
      // (read, being read or waiting), so that an account flooding the queue does not hold up anyone
      // else's; then the oldest.
      .orderBy(
        sql`(select count(*) from recognition_tasks as recent
          where recent.user_id = recognition_tasks.user_id and recent.created_at >= ${windowStart})`,
      )
      .orderBy('created_at')
      .orderBy('id')
      .limit(1);
    // SQLite runs one writer at a time, so the statement alone is enough there; on PostgreSQL concurrent
    // workers skip the rows another one is claiming instead of waiting for it or taking the same job.
    const candidate = isSqlite(this.db) ? next : next.forUpdate().skipLocked();
    const row = await this.db
      .updateTable('recognition_tasks')
      .set({
        locked_until: new Date(at.getTime() + leaseMs).toISOString(),
        lease_token: leaseToken,
        attempts: sql<number>`attempts + 1`,
      })
      .where('id', '=', candidate)
      .where('status', '=', RecognitionStatus.pending)
      .returning(['id', 'user_id', 'image', 'attempts'])
      .executeTakeFirst();
    if (!row) return null;
    return {
      id: row.id,
      userId: row.user_id,
      image: row.image ?? Buffer.alloc(0),
      attempts: row.attempts,
      leaseToken,
    };
  }

  /**
   * Frees every lease at once. For a SQLite database, which one service process uses: the leases left
   * in it were held by this process before it stopped, so their jobs need not wait for them to run out.
   * (A lease taken over by mistake costs only repeated work: the token check keeps the result single.)
   */
  async releaseAll(): Promise<number> {
    const result = await this.db
      .updateTable('recognition_tasks')
      .set({ locked_until: null, lease_token: null })
      .where('status', '=', RecognitionStatus.pending)
      .where('locked_until', 'is not', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Ends a job as failed and drops its photo; false when the lease was lost. */
  async fail(job: ClaimedJob, message: string): Promise<boolean> {
    const result = await this.db
      .updateTable('recognition_tasks')
      .set({
        status: RecognitionStatus.error,
        error: message,
        image: null,
        locked_until: null,
        lease_token: null,
        finished_at: this.now().toISOString(),
      })
      .where('id', '=', job.id)
      .where('lease_token', '=', job.leaseToken)
      .where('status', '=', RecognitionStatus.pending)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Gives a job back to the queue after a failure that may pass (it is tried again later). */
  async release(job: ClaimedJob): Promise<void> {
    await this.db
      .updateTable('recognition_tasks')
      .set({ locked_until: null, lease_token: null })
      .where('id', '=', job.id)
      .where('lease_token', '=', job.leaseToken)
      .execute();
  }

  /**
   * Marks the job done and drops its photo, then runs `addProducts` in the same transaction, so the
   * products appear exactly when the status says so. Nothing happens when the lease was lost.
   */
  async succeed(
    job: ClaimedJob,
    addProducts: (trx: Db) => Promise<void>,
    currency: string | null = null,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('recognition_tasks')
        .set({
          status: RecognitionStatus.success,
          currency,
          image: null,
          locked_until: null,
          lease_token: null,
          finished_at: this.now().toISOString(),
        })
        .where('id', '=', job.id)
        .where('lease_token', '=', job.leaseToken)
        .where('status', '=', RecognitionStatus.pending)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await addProducts(trx);
      return true;
    });
  }
}
