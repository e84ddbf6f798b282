/*
 * Checks that product exports load into the catalogue table, first by calling the importer and
 * then by running its command line script. Sample files are written with a known number of lines
 * and known broken ones, so the expected counts follow from the arguments. The tests of the first
 * group share one database and run in order; those that count rows afresh empty the table first.
 * The command line test runs in child processes on an SQLite file of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { importCatalogue } from '../src/catalogue/importer';
import { ProductCatalogue } from '../src/repositories/barcodes';
import { sampleProduct, writeSampleCatalogue } from '../scripts/sample-catalogue';
import { buildTestApp } from './helper';

/**
 * One directory serves both groups, so it is removed by a top-level hook after all the tests.
 */
const dir = mkdtempSync(join(tmpdir(), 'fenoly-catalogue-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('importing an Open Food Facts export', async () => {
  const { app } = await buildTestApp();
  const db = app.ctx.db;
  const catalogue = new ProductCatalogue(db);
  // Database drivers differ in whether a count arrives as a number, a bigint or a text; `Number`
  // makes them comparable.
  const rowCount = async () =>
    Number(
      (
        await db
          .selectFrom('product_catalogue')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  test('reads the gzipped CSV, skips and counts malformed lines, maps categories, and a re-run changes nothing', async () => {
    const file = join(dir, 'products.csv.gz');
    await writeSampleCatalogue(file, 300, [7, 150, 299]);
    // 300 lines do not divide by 64, so the last, partly filled batch has to be written as well.
    const result = await importCatalogue(db, file, { batchSize: 64 });
    assert.deepEqual(
      {
        lines: result.lines,
        kept: result.kept,
        malformed: result.malformed,
        leftOut: result.leftOut,
        done: result.done,
      },
      { lines: 300, kept: 297, malformed: 3, leftOut: 0, done: true },
    );
    assert.equal(await rowCount(), 297);
    // `sampleProduct` gives the same product for the same index as the file writer used, so the
    // code need not be read back from the file.
    const peas = sampleProduct(4);
    assert.deepEqual(await catalogue.find(peas.code), {
      code: peas.code,
      name: 'Peas 4',
      brand: 'Brand 4',
      quantity: '300 g',
      category: 'frozen',
    });
    assert.equal((await catalogue.find(sampleProduct(5).code))?.category, 'fish');
    assert.equal(await catalogue.find(sampleProduct(7).code), undefined, 'the malformed line');

    // The same file is recognised and not read again unless `again` is set. The forced run keeps
    // 297 products, yet the table stays at 297 rows, so rows are replaced and not added twice.
    const again = await importCatalogue(db, file);
    assert.equal(again.alreadyImported, true);
    const forced = await importCatalogue(db, file, { again: true });
    assert.equal(forced.kept, 297);
    assert.equal(await rowCount(), 297);
  });

  test('goes on after the last batch written when an import stopped', async () => {
    const file = join(dir, 'stopped.jsonl');
    await writeSampleCatalogue(file, 1000);
    // Rows of the previous test would otherwise be counted among the batches below.
    await db.deleteFrom('product_catalogue').execute();
    await assert.rejects(
      importCatalogue(db, file, {
        batchSize: 100,
        progressEveryMs: 0,
        // With `progressEveryMs: 0` reports are not held back by time. The first one at 450 lines
        // or more comes after four batches of 100 and before the fifth is stored, so throwing
        // there leaves 400 rows.
        onProgress: (p) => {
          if (p.lines >= 450) throw new Error('stopped');
        },
      }),
      /stopped/,
    );
    assert.equal(await rowCount(), 400, 'the four whole batches');
    const resumed = await importCatalogue(db, file, { batchSize: 100 });
    // The second run skips the 400 lines already stored, but its totals cover the whole file.
    assert.equal(resumed.resumedFrom, 400);
    assert.equal(resumed.lines, 1000);
    assert.equal(resumed.kept, 1000);
    assert.equal(await rowCount(), 1000);
  });

  test('keeps only the products of a country, and names a broken header', async () => {
    const file = join(dir, 'countries.jsonl.gz');
    await writeSampleCatalogue(file, 200, [3]);
    await db.deleteFrom('product_catalogue').execute();
    // Of 200 products the 100 even ones match. Product 3 counts as malformed and not as left out,
    // which leaves 99 of the 100 odd ones.
    const result = await importCatalogue(db, file, { country: 'united-kingdom' });
    // Products 0, 2, 4, … are sold in the United Kingdom; product 3 is broken.
    assert.deepEqual(
      { kept: result.kept, malformed: result.malformed, leftOut: result.leftOut },
      { kept: 100, malformed: 1, leftOut: 99 },
    );
    assert.ok(await catalogue.find(sampleProduct(2).code));
    assert.equal(await catalogue.find(sampleProduct(1).code), undefined);

    const noHeader = join(dir, 'no-header.csv');
    const { writeFileSync } = await import('node:fs');
    writeFileSync(noHeader, 'barcode\tname\n123\tMilk\n');
    await assert.rejects(importCatalogue(db, noHeader), /no "code" and "product_name" columns/);
  });
});

describe('npm run import:catalogue', () => {
  test('prints a progress line with rows per second and the ETA, and names the data’s licence', async () => {
    const file = join(dir, 'cli.csv');
    await writeSampleCatalogue(file, 50, [10]);
    const run = promisify(execFile);
    const env = { ...process.env, DATABASE_URL: `sqlite:${join(dir, 'cli.db')}`, LOG_LEVEL: 'silent' };
    // The script's path is relative, so the tests must be run from the service's directory.
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'scripts/import-catalogue.ts', file],
      { env },
    );
    // Progress goes to stderr and the result to stdout, so the two are matched separately.
    assert.match(stderr, /\[#+\] 100% {2}50 lines, 49 kept, 1 malformed {2}[\d,]+ rows\/s {2}ETA 0s/);
    assert.match(stdout, /imported 49 products from 50 lines; 1 malformed lines skipped/);
    assert.match(stdout, /Open Food Facts .*ODbL/);
    // Without a file argument the script exits with 2, which makes the promise reject. The catch
    // turns that error into a value whose `code` is checked; a successful run would have no `code`
    // and fail.
    const usage = await run(process.execPath, ['--import', 'tsx', 'scripts/import-catalogue.ts'], {
      env,
    }).catch((e: { code: number; stderr: string }) => e);
    assert.equal((usage as { code: number }).code, 2);
  });
});
