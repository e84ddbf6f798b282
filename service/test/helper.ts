import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { buildApp, type AppOptions } from '../src/app';
import { DEFAULT_ANONYMOUS_LOGIN_KEY, loadConfig, type ServiceConfig } from '../src/config';
import { databaseKind, dropPostgresSchema } from '../src/db/database';
import { runningClock } from './clock';
import { TEST_START } from './instants';

export interface TestApp {
  app: FastifyInstance;
  config: ServiceConfig;
  outboxDir: string;
  /** Mails written so far, oldest first. */
  mails(): { to: string; subject: string; text: string; html: string }[];
}

/**
 * A service on a database of its own: a temporary SQLite file, or a fresh PostgreSQL schema when
 * TEST_DATABASE_URL names a PostgreSQL server. Everything is removed when the test file ends. Its clock
 * starts at the tests' start instant unless `options.now` gives another.
 */
export async function buildTestApp(
  env: Record<string, string> = {},
  options: AppOptions = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'fenoly-service-test-'));
  const outboxDir = join(dir, 'outbox');
  const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';
  const usePostgres = testDatabaseUrl !== '' && databaseKind(testDatabaseUrl) === 'postgres';
  const schema = usePostgres ? `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}` : '';
  const config = loadConfig({
    DATABASE_URL: usePostgres ? testDatabaseUrl : `sqlite:${join(dir, 'test.db')}`,
    ...(usePostgres ? { DATABASE_SCHEMA: schema } : {}),
    MAIL_OUTBOX_DIR: outboxDir,
    WEB_DIR: join(dir, 'web'),
    PUBLIC_BASE_URL: 'http://fenoly.test',
    LOG_LEVEL: 'silent',
    ...env,
  });
  const app = buildApp(config, { now: runningClock(TEST_START), ...options });
  after(async () => {
    try {
      await app.close();
    } finally {
      if (usePostgres) await dropPostgresSchema(testDatabaseUrl, schema);
      rmSync(dir, { recursive: true, force: true });
    }
  });
  await app.ready();
  return {
    app,
    config,
    outboxDir,
    mails: () => {
      let names: string[] = [];
      try {
        names = readdirSync(outboxDir)
          .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
          .sort();
      } catch {
        return [];
      }
      return names.map((name) => JSON.parse(readFileSync(join(outboxDir, name), 'utf8')));
    },
  };
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse & { body: string; data: unknown }> {
  const response = await app.inject({
    method,
    url,
    headers: { ...(options.token ? { authorization: `Token ${options.token}` } : {}), ...options.headers },
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
  });
  // Mail goes out after the answer; what a request mailed is in the outbox once its call returns.
  await (app as Partial<FastifyInstance>).ctx?.mail.idle();
  let data: unknown = undefined;
  try {
    data = response.body ? JSON.parse(response.body) : undefined;
  } catch {
    data = response.body;
  }
  return Object.assign(response, { data });
}

export async function anonymousToken(app: FastifyInstance): Promise<string> {
  const response = await call(app, 'POST', '/api/anonymous/login/', {
    body: { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY },
  });
  if (response.statusCode !== 200) throw new Error(`anonymous login failed: ${response.body}`);
  return (response.data as { key: string }).key;
}
