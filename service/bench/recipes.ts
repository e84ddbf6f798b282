// Recipe search as the catalogue grows: the request rate and p99 latency of GET /api/recipes/random/
// with 50 products chosen, on the first 60 shipped recipes and on 6,000 recipes generated from them,
// each set against the bare health route of the same server in the same run.
//   npm run bench -w service            (BENCH_SECONDS=5, BENCH_CONNECTIONS=50 to change)
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { recipes as shipped } from '../src/content/recipes';
import type { RecipeContent } from '../src/content/types';
import { TokensRepository, UsersRepository } from '../src/repositories/users';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SMALL = 60;
const LARGE = 6000;
const PRODUCTS = 50;

/** A fixed sequence, so every run generates the same catalogue and chooses the same products. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

const base = shipped.slice(0, SMALL);
const ingredientPool = [...new Map(base.flatMap((r) => r.ingredients).map((i) => [i.name, i])).values()];

/**
 * Recipes made from the shipped ones: each keeps a shipped recipe's shape and diets and swaps about
 * a third of its ingredients for others from the shipped recipes, so ingredient words recur across
 * the catalogue as they do in a real one.
 */
function generate(count: number): RecipeContent[] {
  const random = seeded(42);
  return Array.from({ length: count }, (_, i) => {
    const model = base[i % base.length];
    const ingredients = model.ingredients.map((ingredient) =>
      random() < 0.33 ? ingredientPool[Math.floor(random() * ingredientPool.length)] : ingredient,
    );
    return { ...model, id: i + 1, title: `${model.title} (${i + 1})`, ingredients };
  });
}

// Products as shoppers name them: ingredient keys capitalised, most in the plural.
const chooser = seeded(7);
const chosen = [...ingredientPool]
  .sort(() => chooser() - 0.5)
  .slice(0, PRODUCTS)
  .map((i, n) => {
    const name = i.name.charAt(0).toUpperCase() + i.name.slice(1);
    return n % 3 === 0 ? name : `${name}s`;
  });
const searchPath = `/api/recipes/random/?number=20&tags=${encodeURIComponent(chosen.join(','))}`;

interface Row {
  name: string;
  rps: number;
  p99: number;
}

async function measureCatalogue(label: string, catalogue: RecipeContent[]): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-recipes-'));
  const app = buildApp(
    loadConfig({
      ...process.env,
      PORT: '0',
      DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
      DATABASE_SCHEMA: '',
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      LOG_LEVEL: 'warn',
    }),
    { recipes: catalogue },
  );
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const { db, now } = app.ctx;
    const userId = await new UsersRepository(db, now).createAnonymous(`bench-recipes-${Date.now()}`);
    const token = await new TokensRepository(db, now).issue(userId);
    const run = async (name: string, path: string): Promise<Row> => {
      const result = await autocannon({
        url: base + path,
        headers: { authorization: `Token ${token}` },
        connections,
        duration: seconds,
      });
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${name}: ${result.non2xx} answers other than 2xx and ${result.errors} errors`);
      }
      return { name, rps: result.requests.average, p99: result.latency.p99 };
    };
    const check = await app.inject({ url: searchPath, headers: { authorization: `Token ${token}` } });
    const found = (JSON.parse(check.body) as { results: { usedIngredientCount: number }[] }).results;
    if (found.length !== 20 || found[0].usedIngredientCount === 0)
      throw new Error(`${label}: the search found nothing`);
    // A short warm-up, so neither catalogue is measured while the code is still being compiled.
    await autocannon({
      url: base + searchPath,
      headers: { authorization: `Token ${token}` },
      connections,
      duration: 1,
    });
    return [
      await run(`bare route, ${label} (GET /api/health/)`, '/api/health/'),
      await run(`recipe search, ${label}`, searchPath),
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const [smallBare, smallSearch] = await measureCatalogue(`${SMALL} recipes`, base);
const [largeBare, largeSearch] = await measureCatalogue(
  `${LARGE.toLocaleString('en-GB')} recipes`,
  generate(LARGE),
);

console.log(
  `\nRecipe search: ${seconds} s each, ${connections} connections, sqlite, one account, ${PRODUCTS} products chosen, 20 recipes asked for.` +
    `\nCatalogues: the first ${SMALL} shipped recipes, and ${LARGE.toLocaleString('en-GB')} generated from them ` +
    `(each a shipped recipe with about a third of its ingredients swapped for others of the ${ingredientPool.length} they use).\n`,
);
console.log('route'.padEnd(46), 'req/s'.padStart(9), 'p99 ms'.padStart(8));
for (const row of [smallBare, smallSearch, largeBare, largeSearch]) {
  console.log(row.name.padEnd(46), row.rps.toFixed(0).padStart(9), row.p99.toFixed(1).padStart(8));
}
const slowdown = largeSearch.p99 / Math.max(smallSearch.p99, 0.1);
const overBare = largeSearch.p99 / Math.max(largeBare.p99, 0.1);
const verdict = (met: boolean) => (met ? 'met' : 'missed');
const large = LARGE.toLocaleString('en-GB');
console.log(
  `\n${large}-recipe search p99 / ${SMALL}-recipe search p99: ${slowdown.toFixed(2)} (goal under 3: ${verdict(slowdown < 3)})` +
    `\n${large}-recipe search p99 / bare route p99: ${overBare.toFixed(2)} (goal under 5: ${verdict(overBare < 5)})` +
    `\n${SMALL}-recipe search p99 / bare route p99: ${(smallSearch.p99 / Math.max(smallBare.p99, 0.1)).toFixed(2)} (the route's own cost, whatever the catalogue)` +
    `\nrequest rate, ${SMALL} / ${large} recipes: ${(smallSearch.rps / Math.max(largeSearch.rps, 1)).toFixed(2)}`,
);
