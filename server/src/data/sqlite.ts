import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteAdapter, SqliteDialect, SqliteDriver } from 'kysely';
import type {
  DatabaseConnection,
  DialectAdapter,
  Driver,
  SqliteDatabase as KyselySqlite,
  SqliteDialectConfig,
  SqliteStatement,
} from 'kysely';
import type { Opening } from './db';
import { runDirectly } from './prepared';
import type { Database } from './schema';

/* SQLite through better-sqlite3: one connection, its users queued, its statements kept prepared. */

/**
 * How SQLite commits, in WAL mode. "full": every answered change is on the disk, even after a power cut.
 * "normal": faster commits that a killed process never loses, but a power cut may take back the last ones.
 */
export type SqliteSynchronous = 'full' | 'normal';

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

/** Opens the SQLite database in `file` (or ":memory:"). */
export function openSqlite(file: string, synchronous: SqliteSynchronous): Opening {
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
  const named = rowNamer(statement.columns().map((column) => column.name));
  const values = statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (values.all(parameters) as unknown[][]).map(named),
    run: (parameters) => values.run(parameters),
    *iterate(parameters) {
      for (const row of values.iterate(parameters) as IterableIterator<unknown[]>) yield named(row);
    },
  };
}

type RowNamer = (row: unknown[]) => Record<string, unknown>;

/**
 * Names a row's values with the statement's column names. The names are written once into an object literal of
 * a function of their own, which V8 builds in one go with the same shape every time, where setting them one by
 * one by name took its slowest kind of property store. The names are the statement's own columns and aliases,
 * written as JSON strings in computed keys (so that none is taken as the prototype).
 */
function rowNamer(names: string[]): RowNamer {
  const fields = names.map((name, i) => `[${JSON.stringify(name)}]: row[${i}]`);
  return new Function('row', `return { ${fields.join(', ')} };`) as RowNamer;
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
