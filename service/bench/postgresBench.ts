import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseKind } from '../src/db/database';

/**
 * The PostgreSQL database a benchmark of several service processes runs on, with a schema and a
 * temporary folder of its own and the settings each process starts with; without one it says how to
 * give one and ends, as a skipped benchmark.
 */
export function postgresBench(title: string, name: string) {
  const candidates = [
    process.env.BENCH_POSTGRES_URL,
    process.env.BENCH_DATABASE_URL,
    process.env.FENOLY_TEST_POSTGRES_URL,
  ];
  const databaseUrl = candidates.find((url) => url && databaseKind(url) === 'postgres');
  console.log(`\n=== ${title} ===`);
  if (!databaseUrl) {
    console.log(
      'skipped: set BENCH_POSTGRES_URL (or FENOLY_TEST_POSTGRES_URL) to an empty PostgreSQL database to run it',
    );
    process.exit(0);
  }
  const schema = `bench_${name}_${process.pid}`;
  const dir = mkdtempSync(join(tmpdir(), `fenoly-bench-${name}-`));
  return {
    databaseUrl,
    schema,
    dir,
    settings: {
      DATABASE_URL: databaseUrl,
      DATABASE_SCHEMA: schema,
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      WEB_DIR: join(dir, 'web'),
      RECOGNITION_WORKER: 'off',
      LOG_LEVEL: 'warn',
    },
  };
}
