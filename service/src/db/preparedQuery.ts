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
interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each parameter of the SQL, the argument it takes, or -1 for a value the query holds itself. */
  sources: readonly number[];
}

export class PreparedQuery<Args extends readonly unknown[], Row> {
  // One compilation per database (and per transaction, which is a Kysely object of its own): the SQL
  // differs between SQLite and PostgreSQL.
  private readonly compiled = new WeakMap<Db, Compiled<Row>>();

  constructor(
    private readonly arity: Args['length'],
    private readonly build: (db: Db, ...args: Args) => Compilable<Row>,
  ) {}

  private compiledFor(db: Db): Compiled<Row> {
    let compiled = this.compiled.get(db);
    if (!compiled) {
      const slots = Array.from({ length: this.arity }, (_, i) => new Slot(i)) as unknown as Args;
      const query = this.build(db, ...slots).compile();
      const sources = query.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      const used = new Set(sources.filter((source) => source >= 0));
      if (used.size !== this.arity) {
        throw new Error(`a prepared query uses ${used.size} of its ${this.arity} values: ${query.sql}`);
      }
      compiled = { query, sources };
      this.compiled.set(db, compiled);
    }
    return compiled;
  }

  /** The compiled query with these values, for `db.executeQuery`. */
  compile(db: Db, ...args: Args): CompiledQuery<Row> {
    const { query, sources } = this.compiledFor(db);
    const parameters = new Array<unknown>(sources.length);
    for (let i = 0; i < sources.length; i += 1) {
      parameters[i] = sources[i] < 0 ? query.parameters[i] : args[sources[i]];
    }
    return { ...query, parameters };
  }

  async execute(db: Db, ...args: Args): Promise<Row[]> {
    return (await db.executeQuery(this.compile(db, ...args))).rows;
  }

  async executeTakeFirst(db: Db, ...args: Args): Promise<Row | undefined> {
    return (await db.executeQuery(this.compile(db, ...args))).rows[0];
  }
}

/** See `PreparedQuery`; `arity` is the number of values `build` takes after the database. */
export function prepareQuery<Args extends readonly unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
): PreparedQuery<Args, Row> {
  return new PreparedQuery(arity, build);
}
