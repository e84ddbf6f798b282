/*
 * Runs receipt reading on real worker threads against a test database and checks how work is
 * shared out among them. Stored tasks are drained through a wrapper that counts reads and hands
 * them on to the pool. Claims are made by hand to see whose receipt comes first, and a pixel
 * budget is checked both alone and inside a pool. The first two tests share one pool, and the
 * second also relies on its threads outliving a failed read. Tests that need a budget or a clock
 * of their own build them locally.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { defaultReaderCount } from '../src/config';
import { PixelBudget, ReaderPool, type ReadOptions, type ReceiptReader } from '../src/recognition/readerPool';
import { ReceiptTimeoutError, UnreadableImageError } from '../src/recognition/errors';
import { RecognitionWorker } from '../src/recognition/worker';
import { RecognitionJobs, RecognitionRepository } from '../src/repositories/recognition';
import { UsersRepository } from '../src/repositories/users';
import { buildTestApp } from './helper';

const fixtures = join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts');
/**
 * The order matters, since the tests pick photos by index: the first is the small receipt, which
 * is expected to give exactly three products.
 */
const receipts = ['00-small.png', '01-greenway.jpg', '02-greenway.jpg', '03-greenway.jpg'].map((name) =>
  readFileSync(join(fixtures, name)),
);

/** Passes reads on to a pool and notes which photos it was given and how many were read at once. */
class WatchedReader implements ReceiptReader {
  readonly photos: Buffer[] = [];
  inFlight = 0;
  mostAtOnce = 0;

  constructor(readonly pool: ReaderPool) {}

  get size() {
    return this.pool.size;
  }

  async read(image: Buffer, options: ReadOptions) {
    this.photos.push(image);
    this.inFlight += 1;
    // The peak is taken right after the count goes up and before the first await, so overlapping
    // reads can't slip past it.
    this.mostAtOnce = Math.max(this.mostAtOnce, this.inFlight);
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // lower the count while the photo is still being read.
      return await this.pool.read(image, options);
    } finally {
      // Failed reads lower the count too; otherwise one rejection would inflate every later peak.
      this.inFlight -= 1;
    }
  }

  close() {
    return this.pool.close();
  }
}

describe('the pool of receipt readers', async () => {
  const { app } = await buildTestApp({ RECOGNITION_WORKER: 'off' });
  const { db, now } = app.ctx;
  const users = new UsersRepository(db, now);
  const pool = new ReaderPool({ size: 3 });
  after(() => pool.close());

  test('reads receipts sent together side by side, each exactly once, into its own products', async () => {
    const alice = await users.createAnonymous('pool-alice');
    const bob = await users.createAnonymous('pool-bob');
    const tasks = [];
    for (const [index, image] of receipts.entries()) {
      // Owners alternate, so photos 0 and 2 are Alice's and 1 and 3 are Bob's. Products stored
      // under the wrong account would show up in the owner check below.
      const owner = index % 2 === 0 ? alice : bob;
      tasks.push({ owner, task: await new RecognitionRepository(db, owner, now).create(image) });
    }
    const reader = new WatchedReader(pool);
    const worker = new RecognitionWorker({ db, now, reader });

    assert.equal(await worker.drain(), receipts.length);

    assert.equal(reader.photos.length, receipts.length, 'each photo is read once');
    for (const image of receipts) {
      assert.equal(reader.photos.filter((photo) => photo.equals(image)).length, 1);
    }
    // Four photos meet three readers, so the peak must be exactly 3: a lower one means readers
    // stood idle, a higher one that the worker sent more than the pool can take.
    assert.equal(reader.mostAtOnce, 3, 'as many photos are read at once as there are readers');
    assert.ok(pool.threadCount <= 3);
    for (const { owner, task } of tasks) {
      const done = await new RecognitionRepository(db, owner, now).find(task.id);
      assert.equal(done?.status, 'SUCCESS');
      const products = await db
        .selectFrom('products')
        .select(['user_id', 'scanned_name'])
        .where('task_uuid', '=', task.id)
        .execute();
      assert.ok(products.length > 0, 'every receipt gives products');
      assert.ok(products.every((product) => product.user_id === owner));
    }
    const first = await db
      .selectFrom('products')
      .select('name')
      .where('task_uuid', '=', tasks[0].task.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      first.map((product) => product.name),
      ['Semi Skimmed Milk', 'Chicken Breast Fillets', 'Milk Chocolate Bar'],
    );
  });

  test('a photo that is no image, or that runs out of time, is reported as such across the thread', async () => {
    const options = { learned: new Map(), categorySlugs: new Set<string>(), timeLimitMs: 30_000 };
    // UnreadableImageError must arrive as that very class: the rejection is matched with
    // instanceof, which an error that lost its class between threads would fail.
    await assert.rejects(pool.read(Buffer.from('not a photo at all'), options), UnreadableImageError);
    await assert.rejects(pool.read(receipts[1], { ...options, timeLimitMs: 1 }), ReceiptTimeoutError);
    // The threads are still good for the next photo.
    const { products } = await pool.read(receipts[0], options);
    assert.equal(products.length, 3);
  });

  test("an honest account's receipt is read before a flooding account's later ones", async () => {
    let at = Date.parse('2026-12-09T12:00:00.000Z');
    // Reading this clock leaves the time where it is, while tick moves it on by a second at each
    // call. Tasks made with tick therefore get later and later times, and the claims all happen at
    // the time of the newest task.
    const clock = () => new Date(at);
    const tick = () => new Date((at += 1_000));
    const jobs = new RecognitionJobs(db, clock);
    const flooding = await users.createAnonymous('fair-flooding');
    const honest = await users.createAnonymous('fair-honest');
    const floodTasks = [];
    for (const image of [...receipts, receipts[0]]) {
      floodTasks.push(await new RecognitionRepository(db, flooding, tick).create(image));
    }
    // The flood's first photo is read (one reader, one job at a time) before the honest one comes.
    const first = await jobs.claim(60_000);
    assert.equal(first?.id, floodTasks[0].id);
    // The first job is finished with a callback that stores nothing, so it counts as done and is
    // no longer in progress when the honest receipt arrives.
    if (first) await jobs.succeed(first, async () => undefined);
    // This task is younger than all five of the flood's, so a plain oldest-first queue would hand
    // out floodTasks[1] next and fail the check below.
    const honestTask = await new RecognitionRepository(db, honest, tick).create(receipts[3]);

    const next = await jobs.claim(60_000);
    assert.equal(next?.id, honestTask.id, 'the honest receipt goes ahead of the rest of the flood');
    // Then the flood's photos in the order they came, also while one of them is being read.
    const rest = [await jobs.claim(60_000), await jobs.claim(60_000)];
    assert.deepEqual(
      rest.map((job) => job?.id),
      [floodTasks[1].id, floodTasks[2].id],
    );
    // The three claims still open are handed back; floodTasks[3] and floodTasks[4] were never
    // claimed.
    for (const job of [next, ...rest]) if (job) await jobs.release(job);
  });

  test('photos wait for their pixels; small ones pass a large one that waits, and all of them are read', async () => {
    const budget = new PixelBudget(10);
    const order: string[] = [];
    const read = async (name: string, pixels: number, ms: number) => {
      // What take returned is given back, not the number asked for. The two can differ, as "huge"
      // asks for 50 from a budget of 10.
      const share = await budget.take(pixels);
      order.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      order.push(`${name} ends`);
      budget.give(share);
    };
    // The large read takes 8 and leaves 2, so the second large one waits while the small one fits.
    // When the small one ends only 2 are free, still too few for 8. After 20 ms the large one
    // frees all 10, the second large one runs, and "huge" starts once that has finished.
    await Promise.all([
      read('large', 8, 20),
      read('second large', 8, 1),
      read('small', 2, 1),
      // More than the whole budget: waits until all of it is free.
      read('huge', 50, 1),
    ]);
    assert.deepEqual(order, [
      'large starts',
      'small starts',
      'small ends',
      'large ends',
      'second large starts',
      'second large ends',
      'huge starts',
      'huge ends',
    ]);
    assert.equal(budget.available, 10);
  });

  test('a pool with a pixel budget decodes one large photo at a time', async () => {
    const options = { learned: new Map(), categorySlugs: new Set<string>(), timeLimitMs: 45_000 };
    // Every photo counts as 8 pixels whatever its bytes are, so two together need 16 of the 10 and
    // can't be decoded at the same time.
    const budgeted = new ReaderPool({ size: 2, pixelBudget: 10, pixelsOf: async () => 8 });
    after(() => budgeted.close());
    // Each rejection is turned into a plain value, so Promise.all waits for both reads instead of
    // stopping at the first failure, and the thread count is looked at only when both are over.
    const answers = await Promise.all(
      [1, 2].map(() => budgeted.read(Buffer.from('no image'), options).catch((error: unknown) => error)),
    );
    for (const answer of answers) assert.ok(answer instanceof UnreadableImageError);
    // Without the budget both would have been read at once, each on a thread of its own.
    assert.equal(budgeted.threadCount, 1, 'the second photo waited and took the thread the first left');
    // The pixels are given back once a photo is decoded: the next one is decoded while the first is read.
    const read = await Promise.all(receipts.slice(0, 2).map((image) => budgeted.read(image, options)));
    assert.ok(read.every(({ products }) => products.length > 0));
    assert.equal(budgeted.threadCount, 2, 'both receipts were read side by side');
  });

  test('runs one reader per core but one, at least one and at most four', () => {
    // One core less one would leave no reader, so it is raised to 1; 5 cores give 4, and 16 would
    // give 15 but are held at 4.
    assert.deepEqual(
      [1, 2, 3, 5, 16].map((cores) => defaultReaderCount(cores)),
      [1, 1, 2, 4, 4],
    );
  });
});
