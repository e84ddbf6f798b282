// Readers of receipt photos. The service reads photos in a pool of worker threads, each with its own OCR
// engine, so that receipts sent together are read side by side on separate cores and the reading never
// holds up the requests the main thread answers. The main thread does not load the image and OCR
// libraries at all.
import { Worker } from 'node:worker_threads';
import type { LearnedProduct } from '../domain/receipt';
import { ReceiptTimeoutError, UnreadableImageError } from './errors';
import type { ReadOptions, ReceiptReading } from './readReceipt';

export type { ReadOptions, ReceiptReading };

/**
 * Reads receipt photos; `size` of them at once. Throws UnreadableImageError for a photo it cannot read and
 * ReceiptTimeoutError for one that took longer than its time limit.
 */
export interface ReceiptReader {
  readonly size: number;
  read(image: Buffer, options: ReadOptions): Promise<ReceiptReading>;
  close(): Promise<void>;
}

export interface ReadRequest {
  image: Uint8Array;
  learned: ReadonlyMap<string, LearnedProduct>;
  categorySlugs: ReadonlySet<string>;
  timeLimitMs: number;
}

/** What a thread posts once it has decoded its photo, before the answer. */
export const DECODED = 'decoded';

export type ReadAnswer =
  | ({ ok: true } & ReceiptReading)
  | { ok: false; problem: 'unreadable' | 'timeout' | 'failed'; message: string };

/**
 * How long past a photo's time limit the thread is given to answer before it is ended: the reading gives
 * itself up at the limit, so a thread still silent then is stuck in work that cannot be interrupted.
 */
const STUCK_AFTER_MS = 5_000;

// Compiled JavaScript in production; in development and tests the sources run through tsx, whose loader
// a worker thread does not inherit on Node 20, so the thread registers it before loading its module.
const fromSources = import.meta.url.endsWith('.ts');
const threadFile = new URL(fromSources ? './readerThread.ts' : './readerThread.js', import.meta.url);

function startThread(): Worker {
  if (!fromSources) return new Worker(threadFile);
  const load = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(threadFile.href)}); })`;
  return new Worker(load, { eval: true });
}

/** One worker thread; it reads one photo at a time. */
class ReaderThread {
  private readonly worker: Worker;
  private pending: {
    resolve: (answer: ReadAnswer) => void;
    reject: (error: Error) => void;
    decoded: () => void;
  } | null = null;
  private idleTimer: NodeJS.Timeout | null = null;
  alive = true;

  constructor(private readonly onGone: (thread: ReaderThread) => void) {
    this.worker = startThread();
    this.worker.on('message', (answer: ReadAnswer | typeof DECODED) => {
      if (answer === DECODED) {
        this.pending?.decoded();
        return;
      }
      const pending = this.pending;
      this.pending = null;
      pending?.resolve(answer);
    });
    this.worker.on('error', (error) => this.gone(error));
    this.worker.on('exit', (code) => this.gone(new Error(`the reader thread ended (exit code ${code})`)));
  }

  /** Reads one photo; `decoded` is called once the thread has decoded it. */
  read(request: ReadRequest, decoded: () => void = () => undefined): Promise<ReadAnswer> {
    this.stopIdleTimer();
    return new Promise<ReadAnswer>((resolve, reject) => {
      const stuck = setTimeout(() => {
        // Ending the thread takes its memory and OCR engine with it; the pool starts a fresh one.
        this.gone(new ReceiptTimeoutError());
        void this.worker.terminate();
      }, request.timeLimitMs + STUCK_AFTER_MS);
      const settle =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          clearTimeout(stuck);
          then(value);
        };
      this.pending = { resolve: settle(resolve), reject: settle(reject), decoded };
      // The photo's bytes are copied once into the thread; the caller keeps its buffer.
      this.worker.postMessage(request);
    });
  }

  /** Calls `retire` after `ms` without work, so that an idle service gives the memory back. */
  retireAfter(ms: number, retire: () => void): void {
    this.stopIdleTimer();
    this.idleTimer = setTimeout(retire, ms);
    this.idleTimer.unref();
  }

  async close(): Promise<void> {
    this.stopIdleTimer();
    if (!this.alive) return;
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.postMessage('close');
    // A thread stuck in a read is not waited for long.
    const timer = setTimeout(() => void this.worker.terminate(), 5_000);
    await exited;
    clearTimeout(timer);
  }

  private stopIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private gone(error: Error): void {
    if (!this.alive) return;
    this.alive = false;
    this.stopIdleTimer();
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
    this.onGone(this);
  }
}

export interface ReaderPoolOptions {
  /** Readers that may work at once (threads are started when work comes, up to this many). */
  size: number;
  /** How long a thread without work is kept before it ends. */
  idleMs?: number;
  /**
   * Pixels decoded at once across all readers: a photo waits until its share (the pixels decoding it
   * holds, from its header) is free, and gives it back once decoded. A photo that needs more than the
   * whole budget takes all of it.
   */
  pixelBudget?: number;
  /** The pixels decoding a photo holds; by default from its header (the image library is loaded then). */
  pixelsOf?: (image: Buffer) => Promise<number>;
}

async function headerPixels(image: Buffer): Promise<number> {
  const { decodedPixels } = await import('./bounds');
  const { default: sharp } = await import('sharp');
  try {
    return decodedPixels(await sharp(image, { limitInputPixels: false }).metadata());
  } catch {
    // The reader finds it unreadable at once.
    return 0;
  }
}

/**
 * A share of pixels, taken before a photo is decoded and given back once it is read. A request that fits
 * in what is free goes at once, so that small photos pass while a large one waits for room.
 */
export class PixelBudget {
  private free: number;
  private readonly waiting: { pixels: number; resolve: () => void }[] = [];

  constructor(readonly total: number) {
    this.free = total;
  }

  get available(): number {
    return this.free;
  }

  /** Waits until `pixels` (at most the whole budget) are free and takes them; resolves to the share taken. */
  async take(pixels: number): Promise<number> {
    const share = Math.min(Math.max(0, pixels), this.total);
    if (share <= this.free) {
      this.free -= share;
      return share;
    }
    await new Promise<void>((resolve) => this.waiting.push({ pixels: share, resolve }));
    return share;
  }

  give(share: number): void {
    this.free += share;
    for (let i = 0; i < this.waiting.length;) {
      const next = this.waiting[i];
      if (next.pixels <= this.free) {
        this.free -= next.pixels;
        this.waiting.splice(i, 1);
        next.resolve();
      } else {
        i += 1;
      }
    }
  }
}

/** A pool of reader threads, started on demand and ended when idle. */
export class ReaderPool implements ReceiptReader {
  readonly size: number;
  private readonly idleMs: number;
  private readonly idle: ReaderThread[] = [];
  private readonly threads = new Set<ReaderThread>();
  private readonly waiting: ((thread: ReaderThread) => void)[] = [];
  private readonly budget: PixelBudget | null;
  private readonly pixelsOf: (image: Buffer) => Promise<number>;
  private closed = false;

  constructor(options: ReaderPoolOptions) {
    if (!Number.isInteger(options.size) || options.size < 1)
      throw new Error('a reader pool needs one reader or more');
    this.size = options.size;
    this.idleMs = options.idleMs ?? 60_000;
    this.budget = options.pixelBudget ? new PixelBudget(options.pixelBudget) : null;
    this.pixelsOf = options.pixelsOf ?? headerPixels;
  }

  /** Threads running now (busy or idle). */
  get threadCount(): number {
    return this.threads.size;
  }

  async read(image: Buffer, options: ReadOptions): Promise<ReceiptReading> {
    // The photo's pixels are held from before its decoding until it has been decoded at the size it is
    // read at (or its reading ended).
    let share = this.budget ? await this.budget.take(await this.pixelsOf(image)) : 0;
    const decoded = () => {
      this.budget?.give(share);
      share = 0;
    };
    let answer: ReadAnswer;
    try {
      const thread = await this.take();
      try {
        answer = await thread.read(
          {
            image,
            learned: options.learned,
            categorySlugs: options.categorySlugs,
            timeLimitMs: options.timeLimitMs,
          },
          decoded,
        );
      } finally {
        this.give(thread);
      }
    } finally {
      decoded();
    }
    if (answer.ok) return { products: answer.products, currency: answer.currency };
    if (answer.problem === 'unreadable') throw new UnreadableImageError(answer.message);
    if (answer.problem === 'timeout') throw new ReceiptTimeoutError();
    throw new Error(answer.message);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.idle.length = 0;
    await Promise.all([...this.threads].map((thread) => thread.close()));
    this.threads.clear();
  }

  private take(): Promise<ReaderThread> {
    if (this.closed) return Promise.reject(new Error('the reader pool is closed'));
    const thread = this.idle.pop();
    if (thread) return Promise.resolve(thread);
    if (this.threads.size < this.size) {
      const started = new ReaderThread((gone) => this.forget(gone));
      this.threads.add(started);
      return Promise.resolve(started);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private give(thread: ReaderThread): void {
    if (!thread.alive || this.closed) return;
    const next = this.waiting.shift();
    if (next) {
      next(thread);
      return;
    }
    this.idle.push(thread);
    thread.retireAfter(this.idleMs, () => this.retire(thread));
  }

  private retire(thread: ReaderThread): void {
    const index = this.idle.indexOf(thread);
    if (index < 0) return;
    this.idle.splice(index, 1);
    this.threads.delete(thread);
    void thread.close();
  }

  private forget(thread: ReaderThread): void {
    this.threads.delete(thread);
    const index = this.idle.indexOf(thread);
    if (index >= 0) this.idle.splice(index, 1);
    // Someone waiting for a reader gets a fresh thread in place of the one that ended.
    const next = this.waiting.shift();
    if (next && !this.closed) {
      const started = new ReaderThread((gone) => this.forget(gone));
      this.threads.add(started);
      next(started);
    }
  }
}
