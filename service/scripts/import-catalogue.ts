// Fills the product catalogue from an Open Food Facts export:
//   npm run import:catalogue -w service -- <file> [--country=united-kingdom] [--again]
// The file is the CSV export (tab-separated) or the JSONL dump, gzipped or not. It works on the database
// the service is set up for (DATABASE_URL, DATABASE_SCHEMA). Stopped, it goes on where it stopped when
// run again on the same file.
import { loadConfig } from '../src/config';
import { importCatalogue, type ImportProgress } from '../src/catalogue/importer';
import { databaseKind, openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations/index';

const USAGE = 'usage: npm run import:catalogue -w service -- <file> [--country=united-kingdom] [--again]';

const count = (n: number) => Math.round(n).toLocaleString('en-GB');

function duration(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return '–';
  const s = Math.round(seconds);
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
  return `${Math.floor(s / 3600)}h${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}m`;
}

/** One line: a bar, the share done, rows so far, rows per second and the time still to go. */
export function progressLine(p: ImportProgress): string {
  const width = 24;
  const filled = Math.round(p.fraction * width);
  const bar = `[${'#'.repeat(filled)}${'-'.repeat(width - filled)}]`;
  return (
    `${bar} ${String(Math.floor(p.fraction * 100)).padStart(3)}%  ${count(p.lines)} lines, ` +
    `${count(p.kept)} kept, ${count(p.malformed)} malformed  ${count(p.rowsPerSecond)} rows/s  ` +
    `ETA ${p.done ? '0s' : duration(p.etaSeconds)}`
  );
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const files = args.filter((a) => !a.startsWith('--'));
  let country: string | null = null;
  let again = false;
  for (const flag of args.filter((a) => a.startsWith('--'))) {
    if (flag.startsWith('--country=') && flag.length > '--country='.length)
      country = flag.slice('--country='.length);
    else if (flag === '--again') again = true;
    else {
      console.error(`unknown option ${flag}\n${USAGE}`);
      return 2;
    }
  }
  if (files.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const db = await openDatabase(config.databaseUrl, config.databaseSchema);
  const tty = process.stderr.isTTY;
  try {
    await migrateToLatest(db, databaseKind(config.databaseUrl) === 'postgres' ? config.databaseSchema : null);
    const result = await importCatalogue(db, files[0], {
      country,
      again,
      progressEveryMs: tty ? 250 : 5000,
      onProgress: (p) => {
        if (p.alreadyImported) return;
        if (tty) process.stderr.write(`\r${progressLine(p)}\u001b[K`);
        else process.stderr.write(`${progressLine(p)}\n`);
      },
    });
    if (tty) process.stderr.write('\n');
    if (result.alreadyImported) {
      console.log(
        `${files[0]} was imported to the end before (${count(result.kept)} products); --again imports it again.`,
      );
    } else {
      console.log(
        `imported ${count(result.kept)} products from ${count(result.lines)} lines` +
          (result.resumedFrom > 0 ? ` (went on after line ${count(result.resumedFrom)})` : '') +
          `; ${count(result.malformed)} malformed lines skipped, ${count(result.leftOut)} products left out ` +
          `(no valid code or name${country ? ', or not sold in ' + country : ''}).`,
      );
      console.log(
        'The data is Open Food Facts (https://world.openfoodfacts.org), under the Open Database License (ODbL).',
      );
    }
    return 0;
  } catch (error) {
    if (tty) process.stderr.write('\n');
    console.error(`import stopped: ${error instanceof Error ? error.message : String(error)}`);
    console.error('Run the same command again to go on from the last batch written.');
    return 1;
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main();
