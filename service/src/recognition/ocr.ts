// The OCR engine: one tesseract.js worker, created on first use and kept, since starting one takes a while.
// The language models are read from the @tesseract.js-data packages on disk; nothing is fetched or cached.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { throwIfOutOfTime, untilAborted } from './bounds';

export interface OcrWord {
  text: string;
  /** 0..100 as the recogniser reports it. */
  confidence: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface OcrLine {
  text: string;
  /** 0..100 as the recogniser reports it. */
  confidence: number;
  /** Where the line starts and ends across the prepared image, in pixels. */
  left: number;
  right: number;
  top?: number;
  bottom?: number;
  /** The line's words with their boxes, when the engine gives them. */
  words?: OcrWord[];
}

export interface OcrResult {
  lines: OcrLine[];
}

/** What reads the text of a prepared receipt image. */
export interface OcrEngine {
  /** Reads the text of an image; `timeoutMs` (counted from when the reading starts) gives up on it. */
  read(image: Buffer, options?: { timeoutMs?: number; signal?: AbortSignal }): Promise<OcrResult>;
  close(): Promise<void>;
}

/** A reading given up because it took longer than it was allowed. */
export class OcrTimeoutError extends Error {
  constructor() {
    super('The text could not be read in the time allowed');
    this.name = 'OcrTimeoutError';
  }
}

/** The promise's value, or an OcrTimeoutError after `ms`. */
function within<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OcrTimeoutError()), Math.max(0, ms));
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const require = createRequire(import.meta.url);

/**
 * The languages receipts are read in, with the full models of their packages. Measured on real receipts
 * (F1 of line items on the development set of the receipt benchmark, same parser): English alone 0.63
 * (integer model) or 0.64 (full), English and Malay 0.66, English, Malay and German 0.67 on the integer
 * models and 0.69 on the full ones, which read about as fast as the integer ones.
 */
export const RECEIPT_LANGUAGES: readonly string[] = ['eng', 'msa', 'deu'];
const RECEIPT_MODEL: OcrModel = 'full';

/** Which of a language package's models: the integer LSTM model (smaller, faster) or the full one. */
export type OcrModel = 'best_int' | 'full';

/** The folder holding `<language>.traineddata.gz` of one language package. */
export function languageModelPath(language: string, model: OcrModel = 'best_int'): string {
  const folder = model === 'best_int' ? '4.0.0_best_int' : '4.0.0';
  return join(dirname(require.resolve(`@tesseract.js-data/${language}/package.json`)), folder);
}

// The parts of a tesseract model file that the LSTM recogniser reads: its network, character set and
// recoder, its dictionaries, the model's settings and version. The rest (about four fifths of the full
// models: the older engine's classifier, shape table and dictionaries, the bigram dictionary above all)
// would only sit in every reader's memory.
const LSTM_PARTS: ReadonlySet<number> = new Set([
  0, // config
  1, // unicharset
  2, // unicharambigs
  16, // params model
  17, // lstm
  18, // lstm punctuation dictionary
  19, // lstm word dictionary
  20, // lstm number dictionary
  21, // lstm unicharset
  22, // lstm recoder
  23, // version
]);

/**
 * A tesseract model file without the parts the LSTM recogniser does not read. The file is a count of
 * parts, then the byte offset of each part (-1 for a part it lacks), then the parts in order; a file in
 * another form is given back as it is.
 */
export function lstmOnlyModel(model: Buffer): Buffer {
  if (model.length < 4) return model;
  const count = model.readInt32LE(0);
  const headerSize = 4 + 8 * count;
  if (count <= 0 || count > 64 || model.length < headerSize) return model;
  const offsets = Array.from({ length: count }, (_, i) => Number(model.readBigInt64LE(4 + 8 * i)));
  const present = offsets.map((offset, part) => ({ part, offset })).filter((p) => p.offset >= 0);
  if (present.some((p, i) => p.offset < headerSize || (i > 0 && p.offset < present[i - 1].offset)))
    return model;
  const header = Buffer.alloc(headerSize);
  header.writeInt32LE(count, 0);
  const kept: Buffer[] = [header];
  let at = headerSize;
  for (let part = 0; part < count; part++) header.writeBigInt64LE(-1n, 4 + 8 * part);
  present.forEach(({ part, offset }, i) => {
    if (!LSTM_PARTS.has(part)) return;
    const end = i + 1 < present.length ? present[i + 1].offset : model.length;
    if (end > model.length) return;
    header.writeBigInt64LE(BigInt(at), 4 + 8 * part);
    kept.push(model.subarray(offset, end));
    at += end - offset;
  });
  return Buffer.concat(kept);
}

const modelFolders = new Map<string, string>();

/**
 * One folder that holds the models of all the languages read, each cut down to what the LSTM recogniser
 * reads (`lstmOnlyModel`) and unpacked: made once per thread from the packages' files and removed when
 * it exits.
 */
function modelFolder(languages: readonly string[], model: OcrModel): string {
  const key = `${model}:${languages.join('+')}`;
  let folder = modelFolders.get(key);
  if (!folder) {
    folder = mkdtempSync(join(tmpdir(), 'receipt-models-'));
    for (const code of languages) {
      const packed = readFileSync(join(languageModelPath(code, model), `${code}.traineddata.gz`));
      writeFileSync(join(folder, `${code}.traineddata`), lstmOnlyModel(gunzipSync(packed)));
    }
    modelFolders.set(key, folder);
    const made = folder;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

export interface ReceiptOcrOptions {
  /** How tesseract splits the page into lines (one block by default). */
  pageSegmentation?: PSM;
  /** The languages read, from their @tesseract.js-data packages; the first leads. */
  languages?: readonly string[];
  model?: OcrModel;
  /** Further tesseract parameters, by name (benchmarks try settings with them). */
  parameters?: Readonly<Record<string, string>>;
  /**
   * After reading an image of more pixels than this, the worker is ended and the next reading starts a
   * fresh one: the recogniser's memory grows to fit the largest image it has read and never shrinks.
   */
  recycleAbovePixels?: number;
}

// Long receipts (a prepared image of 1100 by 3000 pixels or more, about one in seven) cost their worker a
// restart, about half a second, and give back the memory they took.
const RECYCLE_ABOVE_PIXELS = 3_300_000;

/** The pixels of a PNG image by its header; 0 for anything else. */
function pngPixels(image: Buffer): number {
  if (image.length < 24 || image.readUInt32BE(12) !== 0x49484452) return 0;
  return image.readUInt32BE(16) * image.readUInt32BE(20);
}

export class ReceiptOcr implements OcrEngine {
  private worker: Promise<Worker> | null = null;
  private readonly pageSegmentation: PSM;
  private readonly languages: readonly string[];
  private readonly model: OcrModel;
  private readonly parameters: Readonly<Record<string, string>>;
  private readonly recycleAbovePixels: number;

  constructor(options: ReceiptOcrOptions | PSM = {}) {
    const settings = typeof options === 'object' ? options : { pageSegmentation: options };
    this.pageSegmentation = settings.pageSegmentation ?? PSM.SINGLE_BLOCK;
    this.languages = settings.languages ?? RECEIPT_LANGUAGES;
    this.model = settings.model ?? RECEIPT_MODEL;
    this.parameters = settings.parameters ?? {};
    this.recycleAbovePixels = settings.recycleAbovePixels ?? RECYCLE_ABOVE_PIXELS;
  }

  private queue: Promise<unknown> = Promise.resolve();

  private start(): Promise<Worker> {
    if (!this.worker) {
      this.worker = (async () => {
        const models = modelFolder(this.languages, this.model);
        const worker = await createWorker(this.languages.join('+'), OEM.LSTM_ONLY, {
          langPath: models,
          gzip: false,
          cacheMethod: 'none',
        });
        // Read into the recogniser now: its copies of the files would only take memory.
        for (const code of this.languages) await worker.FS('unlink', [`${code}.traineddata`]);
        await worker.setParameters({
          // One block of text: keeps a description and its price far to the right on one line.
          tessedit_pageseg_mode: this.pageSegmentation,
          preserve_interword_spaces: '0',
          user_defined_dpi: '300',
          ...this.parameters,
        });
        return worker;
      })();
      // A worker that failed to start is not kept: the next call tries again.
      this.worker.catch(() => {
        this.worker = null;
      });
    }
    return this.worker;
  }

  /**
   * Reads the text lines of a prepared image. Calls run one after another on the one worker. When `signal`
   * aborts, or the reading takes longer than `timeoutMs`, it is given up and the worker ended, so the next
   * call starts on a fresh one at once.
   */
  read(image: Buffer, options: { timeoutMs?: number; signal?: AbortSignal } = {}): Promise<OcrResult> {
    const { signal } = options;
    const run = this.queue.then(async () => {
      throwIfOutOfTime(signal);
      const worker = await this.start();
      try {
        // A reading that takes too long (noise the recogniser takes for print) ends with its worker.
        const { data } = await untilAborted(
          within(worker.recognize(image, {}, { text: false, blocks: true }), options.timeoutMs),
          signal,
        );
        const lines: OcrLine[] = [];
        for (const block of data.blocks ?? []) {
          for (const paragraph of block.paragraphs) {
            for (const line of paragraph.lines) {
              const text = line.text.replace(/\s+/g, ' ').trim();
              if (!text) continue;
              const words = line.words
                .filter((w) => w.text.trim())
                .map((w) => ({
                  text: w.text.trim(),
                  confidence: w.confidence,
                  left: w.bbox.x0,
                  right: w.bbox.x1,
                  top: w.bbox.y0,
                  bottom: w.bbox.y1,
                }));
              lines.push({
                text,
                confidence: line.confidence,
                left: line.bbox.x0,
                right: line.bbox.x1,
                top: line.bbox.y0,
                bottom: line.bbox.y1,
                words,
              });
            }
          }
        }
        if (pngPixels(image) > this.recycleAbovePixels && this.worker) {
          this.worker = null;
          await worker.terminate().catch(() => undefined);
        }
        return { lines };
      } catch (error) {
        // A worker that failed once may be broken for good: the next read starts a fresh one.
        if (this.worker) {
          this.worker = null;
          void worker.terminate().catch(() => undefined);
        }
        throw error;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate();
  }
}
