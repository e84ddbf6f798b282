import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { createInterface } from 'node:readline';
import { Transform } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { Db } from '../db/database';
import { normaliseCode } from '../domain/barcodes';
import { type CatalogueRow, ProductCatalogue } from '../repositories/barcodes';
import { categoryFor } from './categories';

export interface ImportOptions {
  /** Only products sold in this country (an Open Food Facts country tag without "en:", such as united-kingdom). */
  country?: string | null;
  /** Import a file again that was imported to the end before. */
  again?: boolean;
  /** Rows written per transaction; the bookmark moves on with each. */
  batchSize?: number;
  now?: () => Date;
  /** Told how far the import is, now and then and at the end. */
  onProgress?: (progress: ImportProgress) => void;
  /** How often onProgress is told, in milliseconds. */
  progressEveryMs?: number;
}

export interface ImportProgress {
  /** Lines of the file read so far (a restarted import counts those read before too), the header excluded. */
  lines: number;
  /** Products written to the catalogue. */
  kept: number;
  /** Lines that could not be read (broken JSON, a CSV line with the wrong number of fields). */
  malformed: number;
  /** Readable products left out: no valid code, no name, or another country. */
  leftOut: number;
  /** How far through the file, 0 to 1 (of its compressed size for a gzipped file). */
  fraction: number;
  rowsPerSecond: number;
  /** Seconds still to go at the present rate; null until it can be told. */
  etaSeconds: number | null;
  /** The lines skipped at the start because an earlier run had read them. */
  resumedFrom: number;
  done: boolean;
  /** Set when the file was imported to the end before and nothing was done. */
  alreadyImported?: boolean;
}

type Format = 'csv' | 'jsonl';

interface Fields {
  code: unknown;
  product_name: unknown;
  product_name_en?: unknown;
  brands: unknown;
  quantity: unknown;
  categories_tags: unknown;
  countries_tags: unknown;
}

const GZIP_MAGIC = [0x1f, 0x8b];

async function isGzipped(path: string): Promise<boolean> {
  const handle = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(2), 0, 2, 0);
    return bytesRead === 2 && buffer[0] === GZIP_MAGIC[0] && buffer[1] === GZIP_MAGIC[1];
  } finally {
    await handle.close();
  }
}

/** CSV (the tab-separated export) or JSONL (one product per line), from the name or else the first line. */
function formatOf(path: string, firstLine: string): Format {
  const name = basename(path).toLowerCase().replace(/\.gz$/, '');
  if (name.endsWith('.jsonl') || name.endsWith('.json') || name.endsWith('.ndjson')) return 'jsonl';
  if (name.endsWith('.csv') || name.endsWith('.tsv')) return 'csv';
  return firstLine.trimStart().startsWith('{') ? 'jsonl' : 'csv';
}

const text = (value: unknown, max: number): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim().replace(/\s+/g, ' ');
  return trimmed === '' ? null : trimmed.slice(0, max);
};

const tagsOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((tag): tag is string => typeof tag === 'string')
    : typeof value === 'string' && value !== ''
      ? value.split(',')
      : [];

/** The catalogue row of one product of the export, or null when it has no valid code or no name. */
export function catalogueRowOf(fields: Fields): CatalogueRow | null {
  const rawCode =
    typeof fields.code === 'string'
      ? fields.code
      : typeof fields.code === 'number'
        ? String(fields.code)
        : '';
  const code = normaliseCode(rawCode);
  const name = text(fields.product_name, 200) ?? text(fields.product_name_en, 200);
  if (!code || !name) return null;
  return {
    code,
    name,
    brand: text(fields.brands, 200),
    quantity: text(fields.quantity, 100),
    category: categoryFor(tagsOf(fields.categories_tags)),
  };
}

/**
 * Reads an Open Food Facts export (the CSV or the JSONL dump, either gzipped or not) line by line into the
 * product catalogue, never holding more than a batch. Rows are written by code, so importing a file again
 * gives the same catalogue; the import keeps a bookmark per file (and country) in the same transaction as
 * each batch, so a stopped import goes on after the last batch it wrote.
 */
export async function importCatalogue(
  db: Db,
  path: string,
  options: ImportOptions = {},
): Promise<ImportProgress> {
  const now = options.now ?? (() => new Date());
  const batchSize = options.batchSize ?? 2000;
  const country = options.country ? `en:${options.country.toLowerCase().replace(/^en:/, '')}` : null;
  const file = await stat(path);
  const fileKey = `${basename(path)}:${file.size}:${Math.floor(file.mtimeMs)}:${country ?? 'all'}`;

  const bookmark = await db
    .selectFrom('catalogue_imports')
    .selectAll()
    .where('file_key', '=', fileKey)
    .executeTakeFirst();
  const progress: ImportProgress = {
    lines: 0,
    kept: bookmark?.rows_kept ?? 0,
    malformed: bookmark?.lines_skipped ?? 0,
    leftOut: 0,
    fraction: 0,
    rowsPerSecond: 0,
    etaSeconds: null,
    resumedFrom: bookmark?.lines_done ?? 0,
    done: false,
  };
  if (bookmark?.finished_at && !options.again) {
    Object.assign(progress, { lines: bookmark.lines_done, fraction: 1, done: true, alreadyImported: true });
    options.onProgress?.(progress);
    return progress;
  }
  const skipLines = bookmark?.finished_at ? 0 : (bookmark?.lines_done ?? 0);
  if (bookmark?.finished_at) Object.assign(progress, { kept: 0, malformed: 0, resumedFrom: 0 });

  let bytesRead = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytesRead += chunk.length;
      done(null, chunk);
    },
  });
  const raw = createReadStream(path).pipe(counter);
  const source = (await isGzipped(path)) ? raw.pipe(createGunzip()) : raw;
  const lines = createInterface({ input: source, crlfDelay: Infinity });

  const started = performance.now();
  let lastTold = started;
  const tell = (done: boolean) => {
    const seconds = (performance.now() - started) / 1000;
    progress.fraction = done ? 1 : file.size > 0 ? Math.min(1, bytesRead / file.size) : 1;
    const readNow = progress.lines - skipLines;
    progress.rowsPerSecond = seconds > 0 ? readNow / seconds : 0;
    const bytesPerSecond = seconds > 0 ? bytesRead / seconds : 0;
    progress.etaSeconds = done ? 0 : bytesPerSecond > 0 ? (file.size - bytesRead) / bytesPerSecond : null;
    progress.done = done;
    options.onProgress?.({ ...progress });
  };

  const pending = new Map<string, CatalogueRow>();
  const flush = async () => {
    const rows = [...pending.values()];
    pending.clear();
    const at = now().toISOString();
    await db.transaction().execute(async (trx) => {
      await new ProductCatalogue(trx).put(rows, 'import', now());
      await trx
        .insertInto('catalogue_imports')
        .values({
          file_key: fileKey,
          lines_done: progress.lines,
          rows_kept: progress.kept,
          lines_skipped: progress.malformed,
          finished_at: null,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.column('file_key').doUpdateSet({
            lines_done: progress.lines,
            rows_kept: progress.kept,
            lines_skipped: progress.malformed,
            finished_at: null,
            updated_at: at,
          }),
        )
        .execute();
    });
  };

  let format: Format | null = null;
  let header: string[] = [];
  let index: Record<keyof Fields, number> | null = null;
  let sinceFlush = 0;
  for await (const line of lines) {
    if (format === null) {
      format = formatOf(path, line);
      if (format === 'csv') {
        header = line.split('\t');
        const at = (name: string) => header.indexOf(name);
        index = {
          code: at('code'),
          product_name: at('product_name'),
          product_name_en: at('product_name_en'),
          brands: at('brands'),
          quantity: at('quantity'),
          categories_tags: at('categories_tags'),
          countries_tags: at('countries_tags'),
        };
        if (index.code < 0 || index.product_name < 0)
          throw new Error(`${basename(path)}: the first line names no "code" and "product_name" columns`);
        continue;
      }
    }
    if (line.trim() === '') continue;
    progress.lines += 1;
    if (progress.lines <= skipLines) continue;

    let fields: Fields | null = null;
    if (format === 'csv' && index) {
      const cells = line.split('\t');
      if (cells.length === header.length) {
        const cell = (i: number) => (i >= 0 ? cells[i] : undefined);
        fields = {
          code: cell(index.code),
          product_name: cell(index.product_name),
          product_name_en: cell(index.product_name_en),
          brands: cell(index.brands),
          quantity: cell(index.quantity),
          categories_tags: cell(index.categories_tags),
          countries_tags: cell(index.countries_tags),
        };
      }
    } else {
      try {
        const parsed: unknown = JSON.parse(line);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Fields;
      } catch {
        fields = null;
      }
    }
    if (!fields) {
      progress.malformed += 1;
    } else if (
      country &&
      !tagsOf(fields.countries_tags).some((tag) => tag.trim().toLowerCase() === country)
    ) {
      progress.leftOut += 1;
    } else {
      const row = catalogueRowOf(fields);
      if (row) {
        pending.set(row.code, row);
        progress.kept += 1;
      } else progress.leftOut += 1;
    }
    sinceFlush += 1;
    if (sinceFlush >= batchSize) {
      sinceFlush = 0;
      await flush();
    }
    if (options.onProgress && performance.now() - lastTold >= (options.progressEveryMs ?? 500)) {
      lastTold = performance.now();
      tell(false);
    }
  }
  await flush();
  await db
    .updateTable('catalogue_imports')
    .set({ finished_at: now().toISOString(), updated_at: now().toISOString() })
    .where('file_key', '=', fileKey)
    .execute();
  tell(true);
  return progress;
}
