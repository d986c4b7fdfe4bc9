import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from '../context.js';

/** Stands for the i-th argument while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/** The query's text, and for each of its parameters either the argument it takes or a value fixed when it was built. */
interface Template {
  compiled: CompiledQuery;
  parameters: ReadonlyArray<Slot | unknown>;
}

/** An argument as bound: a built query leaves out a column given undefined, a compiled one cannot. */
function bound(value: unknown, index: number, text: string): unknown {
  if (value === undefined) throw new Error(`compiledOnce: argument ${index} is undefined in\n${text}`);
  return value;
}

/** A query built and compiled once per database kind, then run with new arguments. */
export interface CompiledOnce<A extends readonly unknown[], R> {
  /** Every row it gives. */
  rows(db: Db, ...args: A): Promise<R[]>;
  /** The first row it gives, if any. */
  first(db: Db, ...args: A): Promise<R | undefined>;
  /** How many rows a write changed. */
  changed(db: Db, ...args: A): Promise<number>;
}

/**
 * Kysely builds and compiles a query on every call, which costs more than
 * SQLite takes to run most of ours. `build` runs once for each kind of
 * database with stand-ins for its arguments; later calls reuse the SQL and
 * bind the new values, exactly as the built query would. The arguments must
 * be used only as values: the shape of the query may not depend on them.
 */
export function compiledOnce<A extends readonly unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>): CompiledOnce<A, R> {
  // One per query compiler: SQLite and PostgreSQL write parameters differently.
  const templates = new Map<unknown, Template>();

  function templateFor(db: Db, count: number): Template {
    const key = db.getExecutor().adapter.constructor;
    let template = templates.get(key);
    if (!template) {
      const slots = Array.from({ length: count }, (_, i) => new Slot(i));
      const compiled = build(db, ...(slots as unknown as A)).compile();
      const used = new Set(compiled.parameters.flatMap((p) => (p instanceof Slot ? [p.index] : [])));
      if (used.size !== count)
        throw new Error(`compiledOnce: ${count - used.size} of ${count} arguments are not bound as values in\n${compiled.sql}`);
      template = { compiled, parameters: compiled.parameters };
      templates.set(key, template);
    }
    return template;
  }

  async function run(db: Db, args: A) {
    const { compiled, parameters } = templateFor(db, args.length);
    const query: CompiledQuery<R> = {
      query: compiled.query,
      queryId: compiled.queryId,
      sql: compiled.sql,
      parameters: parameters.map((p) => (p instanceof Slot ? bound(args[p.index], p.index, compiled.sql) : p)),
    };
    return db.executeQuery(query);
  }

  return {
    rows: async (db, ...args) => (await run(db, args)).rows,
    first: async (db, ...args) => (await run(db, args)).rows[0],
    changed: async (db, ...args) => Number((await run(db, args)).numAffectedRows ?? 0n),
  };
}

/** `{ column: value }` from the arguments of a query compiled once that takes one argument a column, in this order. */
export function byColumn(columns: readonly string[], values: readonly unknown[]): Record<string, unknown> {
  return Object.fromEntries(columns.map((column, i) => [column, values[i]]));
}
