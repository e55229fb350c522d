import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { Opening } from './db';
import { statementName } from './prepared';
import type { Database } from './schema';

/* PostgreSQL through a pg pool whose connections keep the kept queries as named statements. */

/** Told of a PostgreSQL connection that failed while idle in the pool (the server restarted, say). */
export type IdleConnectionError = (error: Error) => void;

export const reportIdleError: IdleConnectionError = (error) =>
  console.error(`A PostgreSQL connection failed while idle and is replaced: ${error.message}`);

/** Opens a pool of connections to the PostgreSQL database at `url`. */
export function openPostgres(url: string, onIdleError: IdleConnectionError): Opening {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: { getTypeParser: numericTypeParser },
    Client: PreparingClient as unknown as new () => pg.ClientBase,
  });
  // the pool drops the broken connection and opens a new one when next needed; unheard, the error would
  // end the process
  pool.on('error', onIdleError);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  // Kysely's migrator takes an advisory lock and migrates in a transaction on PostgreSQL
  return { db, dialect: 'postgres', close: () => db.destroy(), exclusively: (work) => work() };
}

/**
 * A pg client that runs the queries kept compiled (`prepared`) as named statements: each connection then
 * parses and plans them once, not on every request, where planning took longer than running them.
 */
class PreparingClient extends pg.Client {
  override query(config: any, values?: any, callback?: any): any {
    const name = typeof config === 'string' ? statementName(config) : undefined;
    if (name === undefined) return super.query(config, values, callback);
    return super.query({ name, text: config, values }, callback);
  }
}

const INT8 = 20;
const NUMERIC = 1700;

/** Epoch-millisecond columns are bigint and counts come back as bigint or numeric: read them as numbers. */
function numericTypeParser(oid: number, format?: 'text' | 'binary') {
  if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
  return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
}
