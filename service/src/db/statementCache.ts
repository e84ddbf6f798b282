import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * A better-sqlite3 database as Kysely's SQLite dialect sees it, with each statement prepared once per SQL
 * text and reused. Kysely asks the database to prepare every query it runs; preparing is a good part of
 * the cost of a small query. The cache is bounded (least recently used goes first) because texts with
 * `in (?, ?, …)` lists differ by list length.
 *
 * Reuse is safe because Kysely's SQLite driver runs one query at a time on its single connection, and
 * each query runs its statement to completion before the next one starts. Statements are always run to
 * their end (not stopped after their first row, as `get` would): SQLite checkpoints its write-ahead log
 * only after a write statement that finished, so a write stopped early would let the log grow unchecked.
 */
export class CachedStatements implements SqliteDatabase {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly database: BetterSqlite3.Database,
    private readonly capacity = 256,
  ) {}

  /** Kysely reads this to notice a transaction that SQLite rolled back by itself. */
  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): SqliteStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Map keeps insertion order: moving the entry to the end marks it as the latest used.
      this.statements.delete(sql);
    } else {
      statement = this.database.prepare(sql);
      if (this.statements.size >= this.capacity) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement as unknown as SqliteStatement;
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}
