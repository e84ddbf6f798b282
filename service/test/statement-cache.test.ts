import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { type Generated, Kysely, sql, SqliteDialect } from 'kysely';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { CachedStatements } from '../src/db/statementCache';

interface Tables {
  items: { id: Generated<number>; name: string; price: number | null };
}

function open(capacity?: number) {
  const sqlite = new BetterSqlite3(':memory:');
  const cache = new CachedStatements(sqlite, capacity);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cache }) });
  return { db, cache };
}

describe('the prepared-statement cache', () => {
  test('gives the same rows, changes and inserted ids as preparing each time', async () => {
    const cached = open();
    const plain = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }),
    });
    const results = [];
    for (const db of [cached.db, plain]) {
      await sql`create table items (id integer primary key, name text not null, price integer)`.execute(db);
      const inserted = [];
      for (const [name, price] of [
        ['Milk', 110],
        ['Eggs', null],
        ['Jam', 250],
        ['Milk', 99],
      ] as const) {
        inserted.push(
          await db.insertInto('items').values({ name, price }).returning('id').executeTakeFirst(),
        );
      }
      // The same text with other parameters, again and again.
      const byName = [];
      for (const name of ['Milk', 'Jam', 'Tea', 'Milk']) {
        byName.push(
          await db.selectFrom('items').selectAll().where('name', '=', name).orderBy('id').execute(),
        );
      }
      const updated = await db
        .updateTable('items')
        .set({ price: 1 })
        .where('price', 'is', null)
        .executeTakeFirst();
      const deleted = await db.deleteFrom('items').where('name', '=', 'Milk').executeTakeFirst();
      const left = await db.selectFrom('items').selectAll().orderBy('id').execute();
      results.push({
        inserted,
        byName,
        updated: Number(updated.numUpdatedRows),
        deleted: Number(deleted.numDeletedRows),
        left,
      });
    }
    assert.deepEqual(results[0], results[1]);
    assert.equal(results[0].byName[0].length, 2);
    assert.ok(cached.cache.size <= 6, 'each distinct text is prepared once');
    await cached.db.destroy();
    await plain.destroy();
  });

  test('inserts that return what they wrote give every row, and none when a conflict skipped the row', async () => {
    const { db } = open();
    await sql`create table items (id integer primary key, name text not null unique, price integer)`.execute(
      db,
    );
    await sql`create table tally (n integer not null)`.execute(db);
    await sql`insert into tally values (0)`.execute(db);
    await sql`create trigger counted after insert on items begin update tally set n = n + 1; end`.execute(db);
    const one = (name: string) =>
      db
        .insertInto('items')
        .values({ name, price: 1 })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning(['id', 'name'])
        .execute();
    assert.deepEqual(await one('Milk'), [{ id: 1, name: 'Milk' }]);
    assert.deepEqual(await one('Milk'), []);
    assert.deepEqual(await one('Eggs'), [{ id: 2, name: 'Eggs' }]);
    const many = await db
      .insertInto('items')
      .values([
        { name: 'Jam', price: 2 },
        { name: 'Tea', price: 3 },
      ])
      .returning('name')
      .execute();
    assert.deepEqual(many, [{ name: 'Jam' }, { name: 'Tea' }]);
    // Every row was written, and its trigger ran, once.
    assert.deepEqual(await db.selectFrom('items').select('name').orderBy('id').execute(), [
      { name: 'Milk' },
      { name: 'Eggs' },
      { name: 'Jam' },
      { name: 'Tea' },
    ]);
    assert.deepEqual((await sql<{ n: number }>`select n from tally`.execute(db)).rows, [{ n: 4 }]);
    await db.destroy();
  });

  test('keeps the write-ahead log checkpointed under a stream of inserts that return their row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-wal-'));
    try {
      const sqlite = new BetterSqlite3(join(dir, 'items.db'));
      sqlite.pragma('journal_mode = WAL');
      const db = new Kysely<Tables>({
        dialect: new SqliteDialect({ database: new CachedStatements(sqlite) }),
      });
      await sql`create table items (id integer primary key, name text not null, price integer)`.execute(db);
      // Each insert is a transaction of its own, adding at least one page to the log: without checkpoints
      // the log would hold 3,000 of them; SQLite checkpoints at 1,000 by default.
      for (let i = 0; i < 3000; i += 1) {
        await db
          .insertInto('items')
          .values({ name: `Item ${i}`, price: i })
          .returning('id')
          .execute();
      }
      const pageSize = Number(sqlite.pragma('page_size', { simple: true }));
      assert.ok(statSync(join(dir, 'items.db-wal')).size < 1500 * (pageSize + 24));
      await db.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('keeps a rolled-back transaction rolled back and the next query working', async () => {
    const { db } = open();
    await sql`create table items (id integer primary key, name text not null unique, price integer)`.execute(
      db,
    );
    await db.insertInto('items').values({ name: 'Milk', price: 1 }).execute();
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ name: 'Eggs', price: 2 }).execute();
        await trx.insertInto('items').values({ name: 'Milk', price: 3 }).execute();
      }),
    );
    const names = await db.selectFrom('items').select('name').execute();
    assert.deepEqual(names, [{ name: 'Milk' }]);
    await db.destroy();
  });

  test('holds at most its capacity, dropping the least recently used text first', async () => {
    const { db, cache } = open(2);
    await sql`create table items (id integer primary key, name text not null, price integer)`.execute(db);
    const one = () => db.selectFrom('items').select('id').execute();
    const two = () => db.selectFrom('items').select('name').execute();
    const three = () => db.selectFrom('items').select('price').execute();
    await one();
    await two();
    await one();
    await three();
    assert.equal(cache.size, 2);
    // All three still answer after being dropped and prepared again.
    for (const query of [one, two, three]) assert.deepEqual(await query(), []);
    await db.destroy();
  });
});
