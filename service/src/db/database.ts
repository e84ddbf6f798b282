import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, PostgresDialect, type RawBuilder, sql, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { CachedStatements } from './statementCache';

export type Db = Kysely<Database>;
type DatabaseKind = 'sqlite' | 'postgres';

export function databaseKind(url: string): DatabaseKind {
  if (url.startsWith('sqlite:')) return 'sqlite';
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) return 'postgres';
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}

/** A Kysely instance of any schema, or a transaction: what a raw SQL snippet compiles for. */
type KyselyInstance = Parameters<RawBuilder<unknown>['compile']>[0];

// Kysely instances (databases and their transactions) and whether each talks to SQLite.
const sqliteByDb = new WeakMap<object, boolean>();

/**
 * Whether a Kysely instance (typed or not, or a transaction) talks to SQLite; migrations need it for column
 * types. Told by the SQL its compiler writes for a value: SQLite's `?` where PostgreSQL writes `$1`.
 */
export function isSqlite(db: KyselyInstance): boolean {
  let sqlite = sqliteByDb.get(db);
  if (sqlite === undefined) {
    sqlite = sql`${null}`.compile(db).sql === '?';
    sqliteByDb.set(db, sqlite);
  }
  return sqlite;
}

function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) {
    throw new Error('DATABASE_SCHEMA must be a plain identifier');
  }
  return `"${name}"`;
}

export interface DatabaseOptions {
  /**
   * Told when PostgreSQL ends a connection (a restart, a fail-over, an administrator, a pooler's idle
   * time-out). The connection is dropped and the next query opens a new one.
   */
  onConnectionLost?: (error: Error) => void;
}

export async function openDatabase(
  url: string,
  schema: string | null = null,
  options: DatabaseOptions = {},
): Promise<Db> {
  if (databaseKind(url) === 'sqlite') {
    const file = url.slice('sqlite:'.length);
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const sqlite = new BetterSqlite3(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return new Kysely<Database>({ dialect: new SqliteDialect({ database: new CachedStatements(sqlite) }) });
  }

  // The PostgreSQL client is loaded only for a PostgreSQL database.
  const { default: pg } = await import('pg');
  if (schema) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdentifier(schema)}`);
    } finally {
      await client.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // While the database is away a request waits this long for a connection, then fails (and answers 503).
    connectionTimeoutMillis: 5_000,
    ...(schema ? { options: `-c search_path=${quoteIdentifier(schema)}` } : {}),
  });
  // A connection that ends reports it itself, idle or held by a request (between two statements of a
  // transaction); the pool then drops it, at once or when it is given back, and repeats an idle one's
  // error on itself. Either event without a listener would end the process.
  pool.on('connect', (client) => client.on('error', (error) => options.onConnectionLost?.(error)));
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

// The advisory lock that schema changes on one PostgreSQL database take in turn. Migrating reads the
// catalogue of every schema in the database, which fails when another schema is dropped meanwhile.
const SCHEMA_CHANGE_LOCK = 7_206_114_583_301n;

/**
 * Runs `change` while holding the database's schema-change lock (PostgreSQL); on SQLite it just runs it,
 * since only one writer works at a time there anyway.
 */
export async function withSchemaChangeLock<T>(db: Db, change: () => Promise<T>): Promise<T> {
  if (isSqlite(db)) return change();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${sql.lit(SCHEMA_CHANGE_LOCK)})`.execute(connection);
    try {
      return await change();
    } finally {
      await sql`select pg_advisory_unlock(${sql.lit(SCHEMA_CHANGE_LOCK)})`.execute(connection);
    }
  });
}

/** Drops a PostgreSQL schema with everything in it (test clean-up), never while another one migrates. */
export async function dropPostgresSchema(url: string, schema: string): Promise<void> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The lock goes with the session when it ends.
    await client.query(`SELECT pg_advisory_lock(${SCHEMA_CHANGE_LOCK})`);
    await client.query(`DROP SCHEMA IF EXISTS ${quoteIdentifier(schema)} CASCADE`);
  } finally {
    await client.end();
  }
}
