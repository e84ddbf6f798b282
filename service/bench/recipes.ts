// Recipe search as the catalogue grows: the request rate and p99 latency of GET /api/recipes/random/
// with 50 products chosen, on the first 60 shipped recipes and on 6,000 recipes generated from them,
// each set against the bare health route of the same server in the same run. Each catalogue's service
// runs in a process of its own (bench/recipe-server.ts, with the node options of start:prod), so that
// autocannon does not share its thread.
//   npm run bench -w service            (BENCH_SECONDS=5, BENCH_CONNECTIONS=50 to change)
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { judge } from './goals';
import { productionStart } from './productionStart';
import { chosenProducts, ingredientPool, LARGE, PRODUCTS, SMALL } from './recipe-catalogue';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const searchPath = `/api/recipes/random/?number=20&tags=${encodeURIComponent(chosenProducts().join(','))}`;
// The environment and node options production starts the service with (start:prod), before its script.
const production = productionStart(serviceDir);
const nodeOptions = production.args.filter((arg) => arg.startsWith('--'));

interface Row {
  name: string;
  rps: number;
  p99: number;
}

function startServer(catalogue: 'small' | 'large', dir: string) {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'bench/recipe-server.ts'], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH ?? '', ...production.env, RECIPES: catalogue, DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ base: string; token: string; stop: () => Promise<void> }>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const match = /listening at (http:\/\/[\d.:]+) token (\S+)/.exec(output);
      if (match)
        resolve({
          base: match[1],
          token: match[2],
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`the ${catalogue} recipe server ended with ${code}`)));
  });
}

/**
 * Each catalogue gets a folder, a database and a server of its own, all gone before the function
 * returns.
 */
async function measureCatalogue(label: string, catalogue: 'small' | 'large'): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-recipes-'));
  const server = await startServer(catalogue, dir);
  try {
    const { base, token } = server;
    const run = async (name: string, path: string): Promise<Row> => {
      const result = await autocannon({
        url: base + path,
        headers: { authorization: `Token ${token}` },
        connections,
        duration: seconds,
      });
      // Quick error answers would raise the rate, so any failure ends the benchmark.
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${name}: ${result.non2xx} answers other than 2xx and ${result.errors} errors`);
      }
      return { name, rps: result.requests.average, p99: result.latency.p99 };
    };
    // One search is checked before anything is timed: it must return the 20 recipes asked for, and
    // the first must use a chosen product. Otherwise the figures would describe an empty search.
    const check = await fetch(base + searchPath, { headers: { authorization: `Token ${token}` } });
    const found = ((await check.json()) as { results: { usedIngredientCount: number }[] }).results;
    if (found.length !== 20 || found[0].usedIngredientCount === 0)
      throw new Error(`${label}: the search found nothing`);
    // A short warm-up, so neither catalogue is measured while the code is still being compiled.
    await autocannon({
      url: base + searchPath,
      headers: { authorization: `Token ${token}` },
      connections,
      duration: 1,
    });
    // The array's entries are awaited in order, so the two routes never load the server at the
    // same time.
    return [
      await run(`bare route, ${label} (GET /api/health/)`, '/api/health/'),
      await run(`recipe search, ${label}`, searchPath),
    ];
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The second catalogue starts only after the first server has stopped, so the two don't compete
 * for the processor.
 */
const [smallBare, smallSearch] = await measureCatalogue(`${SMALL} recipes`, 'small');
const [largeBare, largeSearch] = await measureCatalogue(`${LARGE.toLocaleString('en-GB')} recipes`, 'large');

console.log(
  `\nRecipe search: ${seconds} s each, ${connections} connections, sqlite, one account with no favourites, ${PRODUCTS} products chosen, 20 recipes asked for;` +
    `\nthe service in a process of its own for each catalogue, autocannon in this one.` +
    `\nCatalogues: the first ${SMALL} shipped recipes, and ${LARGE.toLocaleString('en-GB')} generated from them ` +
    `(each a shipped recipe with about a third of its ingredients swapped for others of the ${ingredientPool.length} they use).\n`,
);
console.log('route'.padEnd(46), 'req/s'.padStart(9), 'p99 ms'.padStart(8));
for (const row of [smallBare, smallSearch, largeBare, largeSearch]) {
  console.log(row.name.padEnd(46), row.rps.toFixed(0).padStart(9), row.p99.toFixed(1).padStart(8));
}
const slowdown = largeSearch.p99 / Math.max(smallSearch.p99, 0.1);
const overBare = largeSearch.p99 / Math.max(largeBare.p99, 0.1);
const large = LARGE.toLocaleString('en-GB');
console.log(
  `\n${large}-recipe search p99 / ${SMALL}-recipe search p99: ${slowdown.toFixed(2)} (goal under 3: ${judge('large / small catalogue search p99 under 3', slowdown < 3)})` +
    `\n${large}-recipe search p99 / bare route p99: ${overBare.toFixed(2)} (goal under 5: ${judge('large catalogue search p99 / bare route p99 under 5', overBare < 5)})` +
    `\n${SMALL}-recipe search p99 / bare route p99: ${(smallSearch.p99 / Math.max(smallBare.p99, 0.1)).toFixed(2)} (the route's own cost, whatever the catalogue)` +
    `\nrequest rate, ${SMALL} / ${large} recipes: ${(smallSearch.rps / Math.max(largeSearch.rps, 1)).toFixed(2)}`,
);
