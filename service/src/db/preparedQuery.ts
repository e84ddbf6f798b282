import type { Compilable, CompiledQuery, SqliteStatement } from 'kysely';
import { type Db, sqliteStatementsOf } from './database';
import type { CachedStatements } from './statementCache';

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
  // One compilation per adapter: the SQL differs between SQLite and PostgreSQL. A transaction shares its
  // database's adapter.
  private readonly compiled = new WeakMap<object, Compiled<Row>>();
  // The statement of each SQLite database, kept here rather than looked up (and moved to the front of
  // the statement cache) on every run. There are only as many of these as queries prepared this way.
  private readonly statements = new WeakMap<CachedStatements, SqliteStatement>();

  constructor(
    private readonly arity: Args['length'],
    private readonly build: (db: Db, ...args: Args) => Compilable<Row>,
  ) {}

  private compiledFor(db: Db): Compiled<Row> {
    const adapter = db.getExecutor().adapter;
    let compiled = this.compiled.get(adapter);
    if (!compiled) {
      const slots = Array.from({ length: this.arity }, (_, i) => new Slot(i)) as unknown as Args;
      const query = this.build(db, ...slots).compile();
      const sources = query.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      const used = new Set(sources.filter((source) => source >= 0));
      if (used.size !== this.arity) {
        throw new Error(`a prepared query uses ${used.size} of its ${this.arity} values: ${query.sql}`);
      }
      compiled = { query, sources };
      this.compiled.set(adapter, compiled);
    }
    return compiled;
  }

  private parameters({ query, sources }: Compiled<Row>, args: Args): unknown[] {
    const parameters = new Array<unknown>(sources.length);
    for (let i = 0; i < sources.length; i += 1) {
      parameters[i] = sources[i] < 0 ? query.parameters[i] : args[sources[i]];
    }
    return parameters;
  }

  /** The compiled query with these values, for `db.executeQuery`. */
  compile(db: Db, ...args: Args): CompiledQuery<Row> {
    const compiled = this.compiledFor(db);
    return { ...compiled.query, parameters: this.parameters(compiled, args) };
  }

  /**
   * The rows, read at once on SQLite outside a transaction: Kysely's executor would only queue the query
   * behind its connection lock and pass it through several promises to the same statement. Undefined when
   * the query has to go through Kysely.
   */
  private runAtOnce(db: Db, args: Args): Row[] | undefined {
    const statements = sqliteStatementsOf(db);
    if (!statements || statements.inTransaction) return undefined;
    const compiled = this.compiledFor(db);
    let statement = this.statements.get(statements);
    if (!statement) {
      statement = statements.prepare(compiled.query.sql);
      this.statements.set(statements, statement);
    }
    const parameters = this.parameters(compiled, args);
    if (statement.reader) return statement.all(parameters) as Row[];
    statement.run(parameters);
    return [];
  }

  private run<T>(db: Db, args: Args, pick: (rows: Row[]) => T): Promise<T> {
    try {
      const rows = this.runAtOnce(db, args);
      if (rows) return Promise.resolve(pick(rows));
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return db.executeQuery(this.compile(db, ...args)).then((result) => pick(result.rows));
  }

  execute(db: Db, ...args: Args): Promise<Row[]> {
    return this.run(db, args, (rows) => rows);
  }

  executeTakeFirst(db: Db, ...args: Args): Promise<Row | undefined> {
    return this.run(db, args, (rows) => rows[0]);
  }
}

/** See `PreparedQuery`; `arity` is the number of values `build` takes after the database. */
export function prepareQuery<Args extends readonly unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
): PreparedQuery<Args, Row> {
  return new PreparedQuery(arity, build);
}
