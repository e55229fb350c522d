import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../src/data/db';
import type { Database } from '../src/data/schema';

/** A database's rows, table by table, and the last id each table gave out: a state to return to. */
export interface Snapshot {
  /** each table before the tables that refer to it */
  tables: { name: string; rows: Record<string, unknown>[] }[];
  /** the id sequences: SQLite's `sqlite_sequence` rows, or PostgreSQL's sequences with their values */
  sequences: { name: string; value: number; called: boolean }[];
}

const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Takes what the database holds now (the migrations' own tables aside). */
export async function takeSnapshot(db: Db): Promise<Snapshot> {
  const found = await db.introspection.getTables();
  const names = parentsFirst(
    found.map((t) => t.name),
    await foreignKeys(db),
  );
  const tables = [];
  for (const name of names) {
    tables.push({
      name,
      rows: await db
        .selectFrom(name as keyof Database)
        .selectAll()
        .execute(),
    });
  }
  const withIds = found.filter((t) => t.columns.some((c) => c.name === 'id')).map((t) => t.name);
  return { tables, sequences: await sequences(db, withIds) };
}

/**
 * Puts the database back as the snapshot found it, in one transaction: the tables emptied and filled with the
 * snapshot's rows, each with its id as it was, and the ids go on from where they went on then.
 */
export async function restoreSnapshot(db: Db, snapshot: Snapshot): Promise<void> {
  const postgres = isPostgres(db);
  await db.transaction().execute(async (tx) => {
    // row by row, which for tables this small is quicker than truncate on PostgreSQL
    for (const { name } of [...snapshot.tables].reverse()) await sql`delete from ${sql.table(name)}`.execute(tx);
    for (const { name, rows } of snapshot.tables) {
      if (rows.length === 0) continue;
      // within the bound on a statement's parameters on both databases
      const perStatement = Math.max(1, Math.floor(30_000 / Object.keys(rows[0]).length));
      for (let start = 0; start < rows.length; start += perStatement) {
        await tx
          .insertInto(name as keyof Database)
          .values(rows.slice(start, start + perStatement) as never)
          .execute();
      }
    }
    if (postgres) {
      if (snapshot.sequences.length === 0) return;
      const values = snapshot.sequences.map((s) => sql`setval(${s.name}, ${s.value}, ${s.called})`);
      await sql`select ${sql.join(values)}`.execute(tx);
    } else {
      await sql`delete from sqlite_sequence`.execute(tx);
      for (const s of snapshot.sequences) {
        await sql`insert into sqlite_sequence (name, seq) values (${s.name}, ${s.value})`.execute(tx);
      }
    }
  });
}

/** The references between the tables, each as the referring table and the table it refers to. */
async function foreignKeys(db: Db): Promise<{ child: string; parent: string }[]> {
  const query = isPostgres(db)
    ? sql<{ child: string; parent: string }>`select conrelid::regclass::text as child,
        confrelid::regclass::text as parent from pg_constraint where contype = 'f'`
    : sql<{ child: string; parent: string }>`select m.name as child, f."table" as parent
        from sqlite_master m join pragma_foreign_key_list(m.name) f where m.type = 'table'`;
  return (await query.execute(db)).rows;
}

/** The tables in an order where each comes after every other table it refers to. */
function parentsFirst(names: string[], references: { child: string; parent: string }[]): string[] {
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name)) return;
    if (path.includes(name)) throw new Error(`the tables refer to each other in a circle: ${[...path, name]}`);
    for (const { parent } of references.filter((r) => r.child === name && r.parent !== name)) {
      if (names.includes(parent)) visit(parent, [...path, name]);
    }
    ordered.push(name);
  };
  for (const name of names) visit(name, []);
  return ordered;
}

/** The sequences of the tables' ids (`tables`: those with an id column). */
async function sequences(db: Db, tables: string[]): Promise<Snapshot['sequences']> {
  if (!isPostgres(db)) {
    const { rows } = await sql<{ name: string; seq: number }>`select name, seq from sqlite_sequence`.execute(db);
    return rows.map((r) => ({ name: r.name, value: Number(r.seq), called: true }));
  }
  const found: Snapshot['sequences'] = [];
  for (const table of tables) {
    const { rows } = await sql<{ name: string | null }>`select pg_get_serial_sequence(${table}, 'id') as name`.execute(
      db,
    );
    const name = rows[0].name;
    if (!name) continue;
    const [state] = (
      await sql<{ value: number; called: boolean }>`select last_value as value, is_called as called
        from ${sql.raw(name)}`.execute(db)
    ).rows;
    found.push({ name, value: Number(state.value), called: state.called });
  }
  return found;
}
