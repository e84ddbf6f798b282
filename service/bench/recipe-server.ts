// The service with one of the recipe benchmark's catalogues, in a process of its own so that the load
// generator does not share its thread: prints "listening at <url> token <token>" once it answers.
//   RECIPES=small|large DATA_DIR=<empty folder> node --import tsx bench/recipe-server.ts
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { TokensRepository, UsersRepository } from '../src/repositories/users';
import { base, generate, LARGE } from './recipe-catalogue';

const dir = process.env.DATA_DIR ?? '';
if (!dir) throw new Error('DATA_DIR names the folder for the database');
const app = buildApp(
  loadConfig({
    PORT: '0',
    DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    LOG_LEVEL: 'warn',
    RECOGNITION_WORKER: 'off',
    NODE_ENV: 'production',
  }),
  { recipes: process.env.RECIPES === 'large' ? generate(LARGE) : base },
);
await app.listen({ host: '127.0.0.1', port: 0 });
const { db, now } = app.ctx;
const userId = await new UsersRepository(db, now).createAnonymous(`bench-recipes-${Date.now()}`);
const token = await new TokensRepository(db, now).issue(userId);
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`listening at http://127.0.0.1:${port} token ${token}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
