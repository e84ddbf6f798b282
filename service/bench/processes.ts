// Requests per second of the first products page with 1, 2 and 4 service processes on one PostgreSQL
// database, 50 connections shared out among the processes, as ratios to one process in the same run.
//   BENCH_POSTGRES_URL=postgres://… npm run bench -w service   (FENOLY_TEST_POSTGRES_URL is used too;
//   BENCH_SECONDS=5, BENCH_CONNECTIONS=50 to change)
import autocannon from 'autocannon';
import { rmSync } from 'node:fs';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { dropPostgresSchema } from '../src/db/database';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { TokensRepository, UsersRepository } from '../src/repositories/users';
import { startServiceProcess, type ServiceProcess } from '../test/processes';
import { postgresBench } from './postgresBench';

/**
 * The run seeds one account, then for each count here measures the same page through that many
 * service processes and keeps one row of figures. The counts must rise and begin with 1: processes
 * started for a smaller count stay running and serve the next one, and the first row is what the
 * ratios divide by.
 */
const PROCESS_COUNTS = [1, 2, 4];
const PRODUCTS = 1000;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
/**
 * Without a PostgreSQL address this call ends the process, so nothing below it runs.
 */
const {
  databaseUrl,
  schema,
  dir,
  settings: base,
} = postgresBench('several processes on one PostgreSQL database', 'processes');
const settings = { ...base };

// The data: one account holding 1,000 products at home, added over 60 days in 10 categories.
async function seed(): Promise<string> {
  const app = buildApp(loadConfig({ ...settings, PORT: '0' }));
  await app.ready();
  try {
    const { db, now } = app.ctx;
    const userId = await new UsersRepository(db, now).createAnonymous(`bench-${Date.now()}`);
    const token = await new TokensRepository(db, now).issue(userId);
    const categories = await db.selectFrom('categories').select('id').execute();
    const products = new ProductsRepository(db, userId, now);
    const start = Date.now() - 60 * 86_400_000;
    // Batches hold 100 products each, so PRODUCTS has to be a multiple of 100: 1,000 gives 10
    // batches, while 1,050 would give 11 and store 1,100.
    for (let batch = 0; batch < PRODUCTS / 100; batch += 1) {
      await products.create(
        Array.from({ length: 100 }, (_, i) => {
          // The running number sets each field: product 4 costs 104 pence and is created 4 hours
          // after the start, with its reminder 7 days later; product 3, like every third one, has
          // no price.
          const n = batch * 100 + i;
          return {
            name: `Product ${n}`,
            price_pence: n % 3 === 0 ? null : 100 + n,
            category_id: categories[n % categories.length].id,
            reminder_date: new Date(start + n * 3_600_000 + 7 * 86_400_000).toISOString(),
            created_at: new Date(start + n * 3_600_000).toISOString(),
            status: ProductStatus.atHome,
            scanned_name: null,
            task_uuid: null,
          };
        }),
      );
    }
    return token;
  } finally {
    await app.close();
  }
}

/** The connections shared out among the processes, all running at once; their rates add up. */
async function measure(targets: ServiceProcess[], token: string, duration: number) {
  const results = await Promise.all(
    targets.map((target, i) =>
      autocannon({
        url: new URL('api/products/?page=1', target.url).toString(),
        headers: { authorization: `Token ${token}` },
        connections: Math.floor(connections / targets.length) + (i < connections % targets.length ? 1 : 0),
        duration,
      }),
    ),
  );
  // One failed request ends the benchmark, since error answers would otherwise count towards the
  // rate.
  for (const result of results) {
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} answers other than 2xx and ${result.errors} errors`);
    }
  }
  // Percentiles can't be added up as rates can, so the slowest process's p99 stands for the group.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

const running: ServiceProcess[] = [];
try {
  const token = await seed();
  const rows: { count: number; rps: number; p99: number }[] = [];
  for (const count of PROCESS_COUNTS) {
    // Only the missing processes are started, one after another: 1, then 1 more, then 2 more. None
    // sits idle beside a smaller measurement.
    while (running.length < count) running.push(await startServiceProcess(settings, () => new Date()));
    const targets = running.slice(0, count);
    await measure(targets, token, 2); // warm-up: connections, JIT, the database's caches
    rows.push({ count, ...(await measure(targets, token, seconds)) });
  }
  console.log(
    `GET /api/products/?page=1 (20 of ${PRODUCTS.toLocaleString('en-GB')} products of one account), ` +
      `${connections} connections shared among the processes, ${seconds} s each, ` +
      `PostgreSQL, recognition worker off\n`,
  );
  console.log('processes'.padEnd(10), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'ratio to 1'.padStart(11));
  // The ratio is the row's rate over the first row's: 1,800 req/s against 1,000 for one process
  // prints 1.80.
  for (const row of rows) {
    console.log(
      String(row.count).padEnd(10),
      row.rps.toFixed(0).padStart(9),
      row.p99.toFixed(1).padStart(8),
      (row.rps / rows[0].rps).toFixed(2).padStart(11),
    );
  }
} finally {
  // The processes stop first, because they still use the schema and the folder removed next.
  await Promise.all(running.map((p) => p.stop()));
  await dropPostgresSchema(databaseUrl, schema);
  rmSync(dir, { recursive: true, force: true });
}
