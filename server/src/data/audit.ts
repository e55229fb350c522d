import { sql } from 'kysely';
import type { Insertable, Selectable, SelectQueryBuilder } from 'kysely';
import type { Db } from './db';
import type { AuditEntryTable, Database } from './schema';

/*
 * The audit log: entries are only ever inserted. Nothing here, nor anywhere else, updates or deletes one.
 * The log reads newest change first, each change followed by the entries of what it did to other records.
 */

export type AuditEntryRow = Selectable<AuditEntryTable>;
export type NewAuditEntry = Insertable<AuditEntryTable>;

/** Rows per insert statement: well within both databases' bound on a statement's parameters. */
const ROWS_PER_INSERT = 500;

export async function insertEntry(db: Db, entry: NewAuditEntry): Promise<number> {
  const { id } = await db.insertInto('audit_entry').values(entry).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function insertEntries(db: Db, entries: NewAuditEntry[]): Promise<void> {
  for (let start = 0; start < entries.length; start += ROWS_PER_INSERT) {
    await db
      .insertInto('audit_entry')
      .values(entries.slice(start, start + ROWS_PER_INSERT))
      .execute();
  }
}

/** What the log is filtered by: a time range (from inclusive, until exclusive), who, and the kind of record. */
export interface AuditFilter {
  from?: number;
  until?: number;
  actor?: string;
  recordKind?: string;
}

type EntryQuery = SelectQueryBuilder<Database, 'audit_entry', object>;

function filtered(db: Db, { from, until, actor, recordKind }: AuditFilter): EntryQuery {
  let query: EntryQuery = db.selectFrom('audit_entry');
  if (from !== undefined) query = query.where('at', '>=', from);
  if (until !== undefined) query = query.where('at', '<', until);
  if (actor !== undefined) query = query.where('actor', '=', actor);
  if (recordKind !== undefined) query = query.where('record_kind', '=', recordKind);
  return query;
}

/** The change an entry belongs to: its own id for a change, its cause's for what the change did. */
const changeOf = sql<number>`coalesce(cause_id, id)`;

export async function page(
  db: Db,
  filter: AuditFilter,
  offset: number,
  limit: number,
): Promise<{ rows: AuditEntryRow[]; total: number }> {
  const { total } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await filtered(db, filter)
    .selectAll()
    .orderBy(changeOf, 'desc')
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute();
  return { rows, total: Number(total) };
}

/**
 * The filtered log in the page's order, a batch at a time, each batch one short query that goes on after the
 * last entry of the one before: an export of any length holds one batch in memory, and other requests get the
 * database between two batches.
 */
export async function* batches(db: Db, filter: AuditFilter, size = 1_000): AsyncGenerator<AuditEntryRow[]> {
  let last: { change: number; id: number } | undefined;
  for (;;) {
    let query = filtered(db, filter).selectAll().select(changeOf.as('change_id'));
    if (last) {
      const { change, id } = last;
      query = query.where(sql<boolean>`(${changeOf} < ${change} or (${changeOf} = ${change} and id > ${id}))`);
    }
    const rows = await query.orderBy(changeOf, 'desc').orderBy('id').limit(size).execute();
    if (rows.length === 0) return;
    yield rows;
    const end = rows[rows.length - 1];
    last = { change: Number(end.change_id), id: end.id };
    if (rows.length < size) return;
  }
}

/** Everybody who has made a change in the log, by name. */
export async function actors(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('audit_entry').select('actor').distinct().orderBy('actor').execute();
  return rows.map((row) => row.actor);
}
