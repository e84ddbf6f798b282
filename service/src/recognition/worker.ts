// The in-process worker that reads queued receipt photos and turns them into products awaiting review.
import type { FastifyBaseLogger } from 'fastify';
import { FALLBACK_CATEGORY_SLUG } from '../content/categories';
import { isSqlite, type Db } from '../db/database';
import { type LearnedProduct, proposedProduct } from '../domain/receipt';
import { defaultReminder, NAME_MAX_LENGTH, ProductStatus } from '../domain/products';
import { CategoriesRepository, type CategoryRow } from '../repositories/categories';
import { ProductsRepository } from '../repositories/products';
import { type ClaimedJob, RecognitionJobs, RecognitionRepository } from '../repositories/recognition';
import { ReceiptTimeoutError, UnreadableImageError } from './errors';
import type { OcrEngine } from './ocr';
import type { ReceiptReader } from './readerPool';

export interface RecognitionWorkerOptions {
  db: Db;
  now: () => Date;
  /** Reads the photos; as many jobs are taken at once as it has readers. */
  reader?: ReceiptReader;
  /** Without a reader: reads one photo at a time on this thread with this engine. */
  ocr?: OcrEngine;
  log?: Pick<FastifyBaseLogger, 'error' | 'warn'>;
  /** How long a claimed job stays with this worker before another may take it up (a crash). */
  leaseMs?: number;
  /** How often an idle worker looks for work queued by other processes. */
  pollMs?: number;
  /** Tries before a job that keeps failing is given up. */
  maxAttempts?: number;
  /** How long one photo may take to read before it is given up, so that it cannot hold the others back. */
  timeLimitMs?: number;
}

const UNREADABLE = 'The photo could not be read as a receipt.';
const TOO_SLOW = 'The photo took too long to read. Please take a sharper photo of the receipt alone.';

export class RecognitionWorker {
  private readonly jobs: RecognitionJobs;
  private readonly categories: CategoriesRepository;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly maxAttempts: number;
  private readonly timeLimitMs: number;
  private readonly size: number;
  private reader: Promise<ReceiptReader> | null = null;
  private loop: Promise<void> | null = null;
  private stopping = false;
  private readonly wakers = new Set<() => void>();

  constructor(private readonly options: RecognitionWorkerOptions) {
    if (!options.reader && !options.ocr)
      throw new Error('a recognition worker needs a reader or an OCR engine');
    this.size = options.reader?.size ?? 1;
    this.jobs = new RecognitionJobs(options.db, options.now);
    this.categories = new CategoriesRepository(options.db);
    this.leaseMs = options.leaseMs ?? 60_000;
    this.pollMs = options.pollMs ?? 2_000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.timeLimitMs = options.timeLimitMs ?? 45_000;
  }

  /** Starts taking jobs in the background, one per reader at a time, until `stop`. */
  start(): void {
    if (this.loop) return;
    this.stopping = false;
    this.loop = (async () => {
      // On PostgreSQL other processes may hold live leases; their jobs come back when the leases run out.
      if (isSqlite(this.options.db)) await this.jobs.releaseAll().catch(() => 0);
      await Promise.all(Array.from({ length: this.size }, () => this.run()));
    })();
  }

  /** Looks for work at once (after an upload) instead of at the next poll. */
  nudge(): void {
    for (const wake of [...this.wakers]) wake();
  }

  /** Waits for the job in hand, then stops. */
  async stop(): Promise<void> {
    this.stopping = true;
    this.nudge();
    await this.loop;
    this.loop = null;
  }

  /** Takes and finishes every job that is free now, one per reader at a time; returns how many it took. */
  async drain(): Promise<number> {
    let taken = 0;
    await Promise.all(
      Array.from({ length: this.size }, async () => {
        while (await this.runOnce()) taken += 1;
      }),
    );
    return taken;
  }

  /** Takes one free job and finishes it; false when there was none. */
  async runOnce(): Promise<boolean> {
    const job = await this.jobs.claim(this.leaseMs);
    if (!job) return false;
    if (job.attempts > this.maxAttempts) {
      // Earlier tries ended with the process itself (a crash while reading this photo): stop retrying.
      await this.jobs.fail(job, UNREADABLE);
      return true;
    }
    try {
      await this.process(job);
    } catch (error) {
      this.options.log?.error({ err: error, task: job.id }, 'receipt recognition failed');
      if (job.attempts >= this.maxAttempts) await this.jobs.fail(job, UNREADABLE);
      else await this.jobs.release(job);
    }
    return true;
  }

  private async run(): Promise<void> {
    while (!this.stopping) {
      let worked = false;
      try {
        worked = await this.runOnce();
      } catch (error) {
        // The database may be briefly unreachable; the next round tries again.
        this.options.log?.warn({ err: error }, 'recognition queue unavailable');
      }
      if (!worked && !this.stopping) await this.idle();
    }
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, this.pollMs);
      timer.unref();
      this.wakers.add(wake);
    });
  }

  private readerInUse(): Promise<ReceiptReader> {
    const { reader, ocr } = this.options;
    // Reading on this thread loads the image and OCR libraries, so only when asked to.
    this.reader ??= reader
      ? Promise.resolve(reader)
      : import('./inProcessReader').then(({ InProcessReader }) => new InProcessReader(ocr as OcrEngine));
    return this.reader;
  }

  private async process(job: ClaimedJob): Promise<void> {
    const { db, now } = this.options;
    const repository = new RecognitionRepository(db, job.userId, now);
    const categories = new ReceiptCategories(await this.categories.all());
    const learned = new Map<string, LearnedProduct>();
    for (const [key, correction] of await repository.corrections()) {
      const category = correction.category_id === null ? undefined : categories.byId(correction.category_id);
      learned.set(key, { name: correction.name, categorySlug: category?.slug ?? FALLBACK_CATEGORY_SLUG });
    }

    let reading;
    try {
      const reader = await this.readerInUse();
      reading = await reader.read(job.image, {
        learned,
        categorySlugs: categories.slugs,
        timeLimitMs: this.timeLimitMs,
      });
    } catch (error) {
      if (error instanceof ReceiptTimeoutError) {
        await this.jobs.fail(job, TOO_SLOW);
        return;
      }
      if (error instanceof UnreadableImageError) {
        await this.jobs.fail(job, UNREADABLE);
        return;
      }
      throw error;
    }

    const at = now();
    await this.jobs.succeed(
      job,
      async (trx) => {
        await new ProductsRepository(trx, job.userId, now).create(
          reading.products.map((product) => {
            const category = categories.forSlug(product.categorySlug);
            return {
              // Proposed names already fit; this holds a learned one to the same limit.
              name: product.name.slice(0, NAME_MAX_LENGTH),
              price_pence: Math.round(product.price * 100),
              category_id: category?.id ?? null,
              reminder_date: defaultReminder(at, category),
              status: ProductStatus.awaitingReview,
              scanned_name: product.scannedName,
              task_uuid: job.id,
              // A line that weighed the product or gave its size, or counted several of it, fills its quantity.
              ...(product.unit
                ? { quantity: product.quantity, quantity_unit: product.unit }
                : product.quantity > 1
                  ? { quantity: product.quantity, quantity_unit: 'pieces' }
                  : {}),
            };
          }),
        );
      },
      reading.currency,
    );
  }
}

/** The categories a recognised product may be given, looked up by slug or id. */
export class ReceiptCategories {
  readonly slugs: ReadonlySet<string>;
  private readonly bySlug: ReadonlyMap<string, CategoryRow>;
  private readonly byIds: ReadonlyMap<number, CategoryRow>;

  constructor(rows: readonly CategoryRow[]) {
    this.bySlug = new Map(rows.map((c) => [c.slug, c]));
    this.byIds = new Map(rows.map((c) => [c.id, c]));
    this.slugs = new Set(this.bySlug.keys());
  }

  byId(id: number): CategoryRow | undefined {
    return this.byIds.get(id);
  }

  /** The category of a recognised slug; the fallback category for a slug that does not exist. */
  forSlug(slug: string): CategoryRow | undefined {
    return this.bySlug.get(slug) ?? this.bySlug.get(FALLBACK_CATEGORY_SLUG);
  }

  /**
   * What the recogniser would propose for a scanned text without any correction: the name and category a
   * user's edit is compared with.
   */
  proposalFor(scannedName: string): { name: string; categoryId: number | null } {
    const { name, categorySlug } = proposedProduct(scannedName, this.slugs);
    return { name, categoryId: this.forSlug(categorySlug)?.id ?? null };
  }
}
