import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
} from 'kysely';
import type {
  DatabaseConnection,
  DialectAdapter,
  Driver,
  SqliteDatabase as KyselySqlite,
  SqliteDialectConfig,
  SqliteStatement,
} from 'kysely';
import type { Database } from './schema';
import { migrateToLatest } from './migrations';
import type { MigrationLog } from './migrations';
import { runDirectly, statementName } from './prepared';

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

/**
 * How SQLite commits, in WAL mode. "full": every answered change is on the disk, even after a power cut.
 * "normal": faster commits that a killed process never loses, but a power cut may take back the last ones.
 */
export type SqliteSynchronous = 'full' | 'normal';

export interface OpenDatabase {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

/** Told of a PostgreSQL connection that failed while idle in the pool (the server restarted, say). */
export type IdleConnectionError = (error: Error) => void;

const reportIdleError: IdleConnectionError = (error) =>
  console.error(`A PostgreSQL connection failed while idle and is replaced: ${error.message}`);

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
    : openSqlite(url, baseDir, synchronous);
  try {
    await exclusively(() => migrateToLatest(opened.db, opened.dialect, onMigration));
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

interface Opening extends OpenDatabase {
  /** runs `work` while no other process may change the database */
  exclusively(work: () => Promise<void>): Promise<void>;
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

/**
 * Kysely runs SQLite migrations outside any transaction and without a lock, so two processes starting on
 * a new file would both create the tables. They run inside one immediate transaction instead: the write
 * lock makes the second process wait, and it then finds them done. Foreign keys are off meanwhile, as
 * SQLite asks for a migration that builds a table again, and checked as a whole before the commit.
 */
function holdingWriteLock(sqlite: SqliteDatabase.Database) {
  return async (work: () => Promise<void>) => {
    sqlite.pragma('foreign_keys = OFF');
    sqlite.exec('begin immediate');
    try {
      await work();
      const broken = sqlite.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`the migrations broke ${broken.length} foreign keys`);
      sqlite.exec('commit');
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('rollback');
      throw error;
    } finally {
      sqlite.pragma('foreign_keys = ON');
    }
  };
}

function openSqlite(url: string, baseDir: string, synchronous: SqliteSynchronous): Opening {
  const file = sqliteFile(url, baseDir);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 10000');
  const statements = keepingStatements(sqlite);
  const queue = new ConnectionQueue();
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: statements }, queue) });
  // Kysely's way to a query and back is a dozen promises deep, which cost the small reads of every request
  // as much as SQLite took to run them; while nobody holds the connection, no query can be waiting for it
  runDirectly(db, (text, parameters) => {
    if (queue.busy) return undefined;
    const statement = statements.prepare(text);
    return statement.reader ? statement.all(parameters) : undefined;
  });
  return { db, dialect: 'sqlite', close: () => db.destroy(), exclusively: holdingWriteLock(sqlite) };
}

function openPostgres(url: string, onIdleError: IdleConnectionError): Opening {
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

const KEPT_STATEMENTS = 500;

/**
 * better-sqlite3 with its prepared statements kept (the least recently used go first): preparing costs as
 * much as running most of the server's small queries, and it runs the same few hundred over and over.
 * A kept statement is never used twice at once, since the connection serves one query at a time.
 */
function keepingStatements(sqlite: SqliteDatabase.Database): KyselySqlite {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      const statement = kept.get(text) ?? namingRows(sqlite.prepare(text));
      kept.delete(text);
      kept.set(text, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

/**
 * A statement that reads its rows as arrays of values and names them itself, with the column names read
 * once: better-sqlite3 builds every row object by looking each column name up again as a V8 string, which
 * cost the small queries of every request more time than SQLite took to run them. The rows are the same
 * objects, with the same keys in the same order.
 */
function namingRows(statement: SqliteDatabase.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  const values = statement.raw(true);
  const named = (row: unknown[]) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) record[names[i]] = row[i];
    return record;
  };
  return {
    reader: true,
    all: (parameters) => (values.all(parameters) as unknown[][]).map(named),
    run: (parameters) => values.run(parameters),
    *iterate(parameters) {
      for (const row of values.iterate(parameters) as IterableIterator<unknown[]>) yield named(row);
    },
  };
}

/**
 * SQLite with write transactions that take the write lock at BEGIN, so two processes on one file
 * queue for it (busy_timeout) instead of failing when a reader tries to become a writer.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #queue: ConnectionQueue;

  constructor(config: SqliteDialectConfig, queue: ConnectionQueue) {
    super(config);
    this.#config = config;
    this.#queue = queue;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config, this.#queue);
  }

  override createAdapter(): DialectAdapter {
    return new QueuedSqliteAdapter();
  }
}

/**
 * The driver below queues the users of its one connection itself, so Kysely need not: Kysely's own lock
 * wakes every waiter at each release, which under load costs time in proportion to the square of the
 * requests waiting and serves them in no fair order (a long tail of slow answers).
 */
class QueuedSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** Hands the one connection to one user (a query, or a whole transaction) at a time, first come first served. */
class ConnectionQueue {
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.#busy;
  }

  async acquire(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  readonly #queue: ConnectionQueue;

  constructor(config: SqliteDialectConfig, queue: ConnectionQueue) {
    super(config);
    this.#queue = queue;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    this.#queue.release();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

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

/** Number of rows an update or delete touched, as Kysely reports it. */
export function affected(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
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
