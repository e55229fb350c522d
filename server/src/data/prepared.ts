import { CompiledQuery, PostgresAdapter, sql } from 'kysely';
import type { Compilable, Expression, RawBuilder, SqlBool } from 'kysely';
import type { Db } from './db';

/** The texts of the kept queries, each with a statement name of its own (see `statementName`). */
const statementNames = new Map<string, string>();

/**
 * The name under which a connection may keep a kept query's statement parsed and planned (PostgreSQL),
 * or undefined for any other statement.
 */
export function statementName(text: string): string | undefined {
  return statementNames.get(text);
}

/** Runs a kept query's text at once and gives its rows, or undefined when it must go through Kysely. */
export type DirectRun = (text: string, parameters: readonly unknown[]) => unknown[] | undefined;

const directRuns = new WeakMap<Db, DirectRun>();

/** Lets the kept queries of `db` (not those of its transactions) run through `run`. */
export function runDirectly(db: Db, run: DirectRun): void {
  directRuns.set(db, run);
}

/** Stands for the value at `index` while a prepared query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of a fixed shape, built and compiled once for each kind of database and then run with new values.
 * Building a Kysely query with its joins and selections, and compiling it, takes longer than SQLite takes to
 * run the small queries that every request makes, so those are kept compiled.
 *
 * `build` gets stand-ins for the values: it may only compare or write them, never let them decide the shape
 * of the query (no `if` on them, no lists of them).
 */
export function prepared<Values extends unknown[], Row>(build: (db: Db, ...values: Values) => Compilable<Row>) {
  const compiled = new Map<unknown, CompiledQuery<Row>>();
  return async (db: Db, ...values: Values): Promise<Row[]> => {
    const dialect = db.getExecutor().adapter.constructor;
    let query = compiled.get(dialect);
    if (!query) {
      query = build(db, ...(values.map((_, i) => new Slot(i)) as Values)).compile();
      compiled.set(dialect, query);
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `quilmark_${statementNames.size + 1}`);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    const direct = directRuns.get(db)?.(query.sql, parameters);
    if (direct) return direct as Row[];
    const { rows } = await db.executeQuery(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<Row>);
    return rows;
  };
}

/** A list of ids as one value (JSON), so that a kept query has one shape however many ids it is given. */
export const idList = (ids: readonly number[]): string => JSON.stringify(ids);

/** Whether `column` is one of the ids of an `idList`: each database reads the list with its own JSON function. */
export function idIn(db: Db, column: Expression<number>, list: string): RawBuilder<SqlBool> {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? sql<SqlBool>`${column} in (select json_array_elements_text(${list}::json)::integer)`
    : sql<SqlBool>`${column} in (select value from json_each(${list}))`;
}
