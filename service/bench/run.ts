// Request rate and p99 latency of the first products page and of creating a product, with 1,000 products
// in the account, each set against a trivial route of the same server in the same run.
//   npm run bench -w service            (BENCH_SECONDS=10, BENCH_CONNECTIONS=10, BENCH_DATABASE_URL=postgres://… to change)
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { TokensRepository, UsersRepository } from '../src/repositories/users';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-'));
const databaseUrl = process.env.BENCH_DATABASE_URL || `sqlite:${join(dir, 'bench.db')}`;

const config = loadConfig({
  ...process.env,
  PORT: '0',
  DATABASE_URL: databaseUrl,
  DATABASE_SCHEMA: databaseUrl.startsWith('sqlite:') ? '' : `bench_${process.pid}`,
  MAIL_OUTBOX_DIR: join(dir, 'outbox'),
  LOG_LEVEL: 'warn',
});
const app = buildApp(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const { db, now } = app.ctx;
const userId = await new UsersRepository(db, now).createAnonymous(`bench-${Date.now()}`);
const token = await new TokensRepository(db, now).issue(userId);
const categories = await db.selectFrom('categories').select('id').execute();
const products = new ProductsRepository(db, userId, now);
const start = Date.now() - 1000 * 60 * 60 * 24 * 60;
for (let batch = 0; batch < 10; batch += 1) {
  await products.create(
    Array.from({ length: 100 }, (_, i) => {
      const n = batch * 100 + i;
      return {
        name: `Product ${n}`,
        price_pence: n % 3 === 0 ? null : 100 + n,
        category_id: categories[n % categories.length].id,
        reminder_date: new Date(start + n * 3_600_000 + 86_400_000 * 7).toISOString(),
        created_at: new Date(start + n * 3_600_000).toISOString(),
        status: ProductStatus.atHome,
        scanned_name: null,
        task_uuid: null,
      };
    }),
  );
}

const headers = { authorization: `Token ${token}`, 'content-type': 'application/json' };
async function measure(name: string, options: { path: string; method?: string; body?: string }) {
  const result = await autocannon({
    url: base + options.path,
    method: options.method ?? 'GET',
    headers,
    body: options.body,
    connections,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} answers other than 2xx and ${result.errors} errors`);
  }
  return { name, rps: result.requests.average, p99: result.latency.p99 };
}

const trivial = await measure('trivial route (GET /api/health/)', { path: '/api/health/' });
const page = await measure('first products page (GET /api/products/?page=1)', {
  path: '/api/products/?page=1',
});
const create = await measure('create a product (POST /api/products/)', {
  path: '/api/products/',
  method: 'POST',
  body: JSON.stringify({ name: 'Bench milk', price: '1.25', category: { id: categories[0].id } }),
});

console.log(
  `\n${seconds} s each, ${connections} connections, ${databaseUrl.split(':')[0]}, 1,000 products in the account\n`,
);
console.log(
  'route'.padEnd(52),
  'req/s'.padStart(9),
  'p99 ms'.padStart(8),
  'req/s ratio'.padStart(12),
  'p99 ratio'.padStart(10),
);
for (const row of [trivial, page, create]) {
  console.log(
    row.name.padEnd(52),
    row.rps.toFixed(0).padStart(9),
    row.p99.toFixed(1).padStart(8),
    (row.rps / trivial.rps).toFixed(2).padStart(12),
    (row.p99 / Math.max(trivial.p99, 0.1)).toFixed(2).padStart(10),
  );
}

await app.close();
if (!databaseUrl.startsWith('sqlite:')) {
  const { dropPostgresSchema } = await import('../src/db/database');
  await dropPostgresSchema(databaseUrl, `bench_${process.pid}`);
}
rmSync(dir, { recursive: true, force: true });
