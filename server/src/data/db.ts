import path from 'node:path';
import type { Kysely } from 'kysely';
import { migrateToLatest } from './migrations';
import type { MigrationLog } from './migrations';
import { openPostgres, reportIdleError } from './postgres';
import type { IdleConnectionError } from './postgres';
import type { Database } from './schema';
import { openSqlite } from './sqlite';
import type { SqliteSynchronous } from './sqlite';

/*
 * The database a URL names: SQLite (sqlite.ts) or PostgreSQL (postgres.ts), opened and migrated. Transactions
 * are in transactions.ts.
 */

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

/** A database as sqlite.ts and postgres.ts open it, before its migrations. */
export interface Opening extends OpenDatabase {
  /** runs `work` while no other process may change the database */
  exclusively(work: () => Promise<void>): Promise<void>;
}

export interface OpenOptions {
  onIdleError?: IdleConnectionError;
  /** told of each migration applied */
  onMigration?: MigrationLog;
  /** SQLite only (default "full") */
  synchronous?: SqliteSynchronous;
}

/**
 * Opens the database that `url` names and brings its schema up to date.
 * "file:<path>" is SQLite (a relative path is taken from `baseDir`); "postgres://…" is PostgreSQL.
 * Several processes may open one database at once: the migrations run one process at a time.
 */
export async function openDatabase(
  url: string,
  baseDir: string,
  { onIdleError = reportIdleError, onMigration, synchronous = 'full' }: OpenOptions = {},
): Promise<OpenDatabase> {
  const { exclusively, ...opened } = isPostgresUrl(url)
    ? openPostgres(url, onIdleError)
    : openSqlite(sqliteFile(url, baseDir), synchronous);
  try {
    await exclusively(() => migrateToLatest(opened.db, opened.dialect, onMigration));
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

/** The database a URL names, for people to read: the SQLite file's full path, or the URL without its password. */
export function describeDatabase(url: string, baseDir: string): string {
  if (isPostgresUrl(url)) {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  }
  const file = sqliteFile(url, baseDir);
  return file === ':memory:' ? 'SQLite :memory:' : `SQLite ${file}`;
}

/** The file of a "file:<path>" URL (a relative path taken from `baseDir`), or ":memory:". */
export function sqliteFile(url: string, baseDir: string): string {
  const match = /^file:(.+)$/.exec(url);
  if (!match) throw new Error(`DATABASE_URL must be "file:<path>" or "postgres://…", not ${url}`);
  return match[1] === ':memory:' ? ':memory:' : path.resolve(baseDir, match[1]);
}

/** Number of rows an update or delete touched, as Kysely reports it. */
export function affected(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
}
