import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database';

/** Stands for the n-th value of a prepared query while Kysely builds it. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query that Kysely builds and compiles once, then runs again with other values. Building a query with
 * Kysely's builder and compiling it to SQL is a good part of the cost of a small query; for the queries that
 * run on most requests it is done once per dialect instead.
 *
 * `build` receives stand-ins for the arguments and must use each one only as a single value (a comparison's
 * right side, a limit, an inserted value): not as a list for `in`, and not in anything that looks at the value
 * while building. Values the query holds by itself stay as they are.
 */
export class PreparedQuery<Args extends readonly unknown[], Row> {
  // One compilation per adapter: the SQL differs between SQLite and PostgreSQL. A transaction shares its
  // database's adapter.
  private readonly compiled = new WeakMap<object, CompiledQuery<Row>>();

  constructor(
    private readonly arity: Args['length'],
    private readonly build: (db: Db, ...args: Args) => Compilable<Row>,
  ) {}

  private compiledFor(db: Db): CompiledQuery<Row> {
    const adapter = db.getExecutor().adapter;
    let compiled = this.compiled.get(adapter);
    if (!compiled) {
      const slots = Array.from({ length: this.arity }, (_, i) => new Slot(i)) as unknown as Args;
      const query = this.build(db, ...slots).compile();
      const used = new Set(query.parameters.filter((p) => p instanceof Slot).map((p) => (p as Slot).index));
      if (used.size !== this.arity) {
        throw new Error(`a prepared query uses ${used.size} of its ${this.arity} values: ${query.sql}`);
      }
      compiled = query;
      this.compiled.set(adapter, compiled);
    }
    return compiled;
  }

  /** The compiled query with these values, for `db.executeQuery`. */
  compile(db: Db, ...args: Args): CompiledQuery<Row> {
    const query = this.compiledFor(db);
    // Each stand-in becomes its argument; values the query holds by itself stay.
    return { ...query, parameters: query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p)) };
  }

  async execute(db: Db, ...args: Args): Promise<Row[]> {
    return (await db.executeQuery(this.compile(db, ...args))).rows;
  }

  async executeTakeFirst(db: Db, ...args: Args): Promise<Row | undefined> {
    return (await this.execute(db, ...args))[0];
  }
}

/** See `PreparedQuery`; `arity` is the number of values `build` takes after the database. */
export function prepareQuery<Args extends readonly unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
): PreparedQuery<Args, Row> {
  return new PreparedQuery(arity, build);
}
