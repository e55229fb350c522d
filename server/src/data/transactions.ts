import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './db';

/** Errors after which a transaction is worth running again: lost races, not bad data. */
function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return (
    code === '40001' || // serialization failure
    code === '40P01' || // deadlock
    code === '23505' || // unique violation: a concurrent insert of the same key, or a generated number taken
    code === 'SQLITE_BUSY' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Runs `work` in one transaction (read committed on PostgreSQL, an immediate transaction on SQLite)
 * and runs it again, a few times, after a lost race. Whatever `work` throws otherwise rolls it back.
 * Called inside a transaction, `work` joins it: the outer transaction commits, rolls back and retries.
 */
export async function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= 4 || !isTransient(error)) throw error;
    }
  }
}

const STARTUP_LOCK = 7_301_554_421;

/**
 * Inside a transaction: waits until no other process holds the start-up lock, then holds it until the
 * transaction ends, so that of several processes starting at once on an empty database one seeds it.
 * On SQLite the immediate transaction already holds the database's write lock.
 */
export async function lockForStartup(tx: Db): Promise<void> {
  if (tx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(${sql.lit(STARTUP_LOCK)})`.execute(tx);
  }
}
