// One heavy account against everyone else: an account at the open-products limit (20,000 at home) that
// has also tossed 200,000 products. Measures what its recipe details cost (the first view after a change
// and the next ones) and, while its whole tossed log is exported as CSV, the longest time the event loop
// was held up: the wait of any other client's request. Runs the service in this process on SQLite.
//   npm run bench -w service            (HEAVY_TOSSED=200000 to change the log's length)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { TokensRepository, UsersRepository } from '../src/repositories/users';

const AT_HOME = 20_000;
const TOSSED = Number(process.env.HEAVY_TOSSED ?? 200_000);
// Goals: a recipe's details once the pantry is indexed, the first view after a change, and the longest
// hold-up of the event loop during the export.
const GOALS = { detailsMs: 5, firstDetailsMs: 250, stallMs: 100 };

const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-heavy-'));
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
  const userId = await new UsersRepository(db, now).createAnonymous(`bench-heavy-${Date.now()}`);
  const token = await new TokensRepository(db, now).issue(userId);
  const products = new ProductsRepository(db, userId, now);
  const words = ['Milk', 'Red onions', 'Chicken thighs', 'Cheddar', 'Basmati rice', 'Tinned tomatoes'];
  const fill = async (count: number, status: number) => {
    for (let start = 0; start < count; start += 2000) {
      await products.create(
        Array.from({ length: Math.min(2000, count - start) }, (_, i) => ({
          name: `${words[(start + i) % words.length]} ${start + i}`,
          price_pence: 150,
          category_id: 1,
          reminder_date: '2027-01-01T00:00:00.000Z',
          status,
          scanned_name: null,
          task_uuid: null,
          tossed_level: status === ProductStatus.tossed ? 0.5 : 0,
          tossed_date:
            status === ProductStatus.tossed
              ? new Date(Date.UTC(2026, 0, 1) + (start + i) * 60_000).toISOString()
              : null,
        })),
      );
    }
  };
  await fill(AT_HOME, ProductStatus.atHome);
  await fill(TOSSED, ProductStatus.tossed);
  const headers = { authorization: `Token ${token}` };

  const timed = async (url: string) => {
    const started = performance.now();
    const response = await app.inject({ method: 'GET', url, headers });
    if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
    return { ms: performance.now() - started, bytes: response.rawPayload.length };
  };
  const firstDetails = (await timed('/api/recipes/1/')).ms;
  const repeated: number[] = [];
  for (let id = 2; id <= 41; id += 1) repeated.push((await timed(`/api/recipes/${id}/`)).ms);
  repeated.sort((a, b) => a - b);
  const detailsMs = repeated[Math.floor(repeated.length / 2)];

  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const exported = await timed('/api/products/tossed/export/');
  delay.disable();
  const stallMs = delay.max / 1e6;

  const rows: [string, number, number][] = [
    ['recipe details, median of 40 (ms)', detailsMs, GOALS.detailsMs],
    ['recipe details, first after a change (ms)', firstDetails, GOALS.firstDetailsMs],
    [`longest event-loop hold-up exporting ${TOSSED} rows (ms)`, stallMs, GOALS.stallMs],
  ];
  console.log(`Heavy account: ${AT_HOME} products at home, ${TOSSED} tossed`);
  let failed = false;
  for (const [name, value, goal] of rows) {
    const ok = value <= goal;
    failed ||= !ok;
    console.log(
      `  ${name.padEnd(58)} ${value.toFixed(1).padStart(8)}  goal <= ${goal}  ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(
    `  (the export itself: ${(exported.bytes / 1e6).toFixed(1)} MB in ${(exported.ms / 1000).toFixed(1)} s)`,
  );
  if (failed) process.exitCode = 1;
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
