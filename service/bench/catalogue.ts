// The product catalogue: how fast the import reads an Open Food Facts export into SQLite (a generated
// 50,000-line dump, CSV gzipped and JSONL), and the p99 of a code's look-up (GET /api/barcodes/<code>/)
// on a catalogue of 1,000,000 rows. Runs the service in this process.
//   npm run bench -w service            (CATALOGUE_ROWS=… to change the catalogue's size)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { importCatalogue } from '../src/catalogue/importer';
import { loadConfig } from '../src/config';
import { ProductCatalogue } from '../src/repositories/barcodes';
import { TokensRepository, UsersRepository } from '../src/repositories/users';
import { sampleProduct, writeSampleCatalogue } from '../scripts/sample-catalogue';
import { judge } from './goals';

const DUMP_LINES = 50_000;
const CATALOGUE_ROWS = Number(process.env.CATALOGUE_ROWS ?? 1_000_000);
const GOALS = { importRowsPerSecond: 20_000, lookupP99Ms: 5 };

const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-catalogue-'));
const app = buildApp(
  loadConfig({
    DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    LOG_LEVEL: 'warn',
    REQUEST_LOG_LEVEL: 'off',
    RECOGNITION_WORKER: 'off',
  }),
);
try {
  await app.ready();
  const { db, now } = app.ctx;
  for (const name of ['dump.csv.gz', 'dump.jsonl']) {
    const file = join(dir, name);
    await writeSampleCatalogue(file, DUMP_LINES, [17, 4242]);
    await db.deleteFrom('product_catalogue').execute();
    const started = performance.now();
    const result = await importCatalogue(db, file);
    const rate = result.lines / ((performance.now() - started) / 1000);
    console.log(
      `import of ${name} (${DUMP_LINES.toLocaleString('en-GB')} lines): ${Math.round(rate).toLocaleString('en-GB')} rows/s, ` +
        `${result.kept} kept, ${result.malformed} malformed (goal ≥ ${GOALS.importRowsPerSecond.toLocaleString('en-GB')}/s: ` +
        `${judge(`import ${name} ≥ ${GOALS.importRowsPerSecond} rows/s`, rate >= GOALS.importRowsPerSecond)})`,
    );
  }

  // The rest of the catalogue, written straight in batches (the import's speed is measured above).
  const catalogue = new ProductCatalogue(db);
  const fillStarted = performance.now();
  for (let start = DUMP_LINES; start < CATALOGUE_ROWS; start += 2000) {
    const rows = [];
    for (let i = start; i < Math.min(CATALOGUE_ROWS, start + 2000); i++) {
      const p = sampleProduct(i);
      rows.push({
        code: p.code,
        name: p.product_name,
        brand: p.brands,
        quantity: p.quantity,
        category: 'pantry',
      });
    }
    await catalogue.put(rows, 'import', now());
  }
  console.log(
    `catalogue of ${CATALOGUE_ROWS.toLocaleString('en-GB')} rows filled in ${((performance.now() - fillStarted) / 1000).toFixed(1)} s`,
  );

  const userId = await new UsersRepository(db, now).createAnonymous(`bench-catalogue-${Date.now()}`);
  const token = await new TokensRepository(db, now).issue(userId);
  const times: number[] = [];
  const LOOKUPS = 3000;
  for (let n = 0; n < LOOKUPS + 200; n++) {
    // Known codes across the whole catalogue, and one in ten unknown.
    const i = n % 10 === 9 ? CATALOGUE_ROWS + n : Math.floor(Math.random() * CATALOGUE_ROWS);
    const code = sampleProduct(i).code;
    const started = performance.now();
    const response = await app.inject({
      method: 'GET',
      url: `/api/barcodes/${code}/`,
      headers: { authorization: `Token ${token}` },
    });
    const ms = performance.now() - started;
    if (response.statusCode !== 200)
      throw new Error(`look-up answered ${response.statusCode}: ${response.body}`);
    if (n >= 200) times.push(ms);
  }
  times.sort((a, b) => a - b);
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(
    `look-up on ${CATALOGUE_ROWS.toLocaleString('en-GB')} rows: median ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(2)} ms ` +
      `(goal p99 ≤ ${GOALS.lookupP99Ms} ms: ${judge(`look-up p99 ≤ ${GOALS.lookupP99Ms} ms`, p(0.99) <= GOALS.lookupP99Ms)})`,
  );
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
