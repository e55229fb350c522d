import { AuditAction, AuditRecordKind } from '@quilmark/contract/console';
import { GoodsStatus } from '@quilmark/contract';
import { sql } from 'kysely';
import type { ExpressionBuilder, SqlBool, Expression } from 'kysely';
import type { Db } from './db';
import type { Database } from './schema';

/*
 * The issue ledger, the due report and the leavers' returns: filtered and paged in the database, and read a batch
 * at a time for their exports, each batch going on after the last row of the one before in the page's order.
 */

const BATCH = 1_000;

/** A department (with its sub-departments) or one sub-department. */
export type DepartmentScope = { departmentId: number } | { subDepartmentId: number };

/** Employees by 工号 (exactly) or by a part of their name (literally, letters in any case). */
function personMatching(eb: ExpressionBuilder<Database, never>, person: string) {
  const inside = `%${person.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return eb
    .selectFrom('employee as p')
    .select('p.id')
    .where((w) =>
      w.or([w('p.employee_no', '=', person), sql<SqlBool>`lower(${w.ref('p.name')}) like ${inside} escape '\\'`]),
    );
}

/** The scope's condition on a row's department and sub-department columns. */
function inScope(scope: DepartmentScope, columns: { department: string; subDepartment: string }): Expression<SqlBool> {
  return 'departmentId' in scope
    ? sql<SqlBool>`${sql.ref(columns.department)} = ${scope.departmentId}`
    : sql<SqlBool>`${sql.ref(columns.subDepartment)} = ${scope.subDepartmentId}`;
}

/* ---- the issue ledger ---- */

export interface LedgerFilter {
  from?: number;
  until?: number;
  scope?: DepartmentScope;
  goodsKindId?: number;
  person?: string;
}

export interface LedgerRow {
  id: number;
  orderNo: string;
  issuedAt: number;
  employeeNo: string | null;
  name: string;
  department: string;
  subDepartment: string | null;
  workType: string;
  goodsName: string;
  size: string;
  count: number;
  ownerId: number;
  collectorId: number;
  collector: string;
  handoverNo: string | null;
  ownerConfirmedAt: number | null;
  inferred: number;
}

function ledgerLines(db: Db, { from, until, scope, goodsKindId, person }: LedgerFilter) {
  let query = db.selectFrom('issue_line as l');
  if (from !== undefined) query = query.where('l.issued_at', '>=', from);
  if (until !== undefined) query = query.where('l.issued_at', '<', until);
  if (scope)
    query = query.where(inScope(scope, { department: 'l.department_id', subDepartment: 'l.sub_department_id' }));
  if (goodsKindId !== undefined) query = query.where('l.goods_kind_id', '=', goodsKindId);
  if (person !== undefined) query = query.where('l.owner_id', 'in', (eb) => personMatching(eb, person));
  return query;
}

function ledgerRows(db: Db, filter: LedgerFilter) {
  return ledgerLines(db, filter)
    .innerJoin('receipt as r', 'r.id', 'l.receipt_id')
    .innerJoin('employee as o', 'o.id', 'l.owner_id')
    .innerJoin('employee as c', 'c.id', 'l.collector_id')
    .innerJoin('department as d', 'd.id', 'l.department_id')
    .leftJoin('department as sd', 'sd.id', 'l.sub_department_id')
    .innerJoin('work_type as w', 'w.id', 'l.work_type_id')
    .select([
      'l.id',
      'r.order_no as orderNo',
      'l.issued_at as issuedAt',
      'o.employee_no as employeeNo',
      'o.name',
      'd.name as department',
      'sd.name as subDepartment',
      'w.name as workType',
      'l.goods_name as goodsName',
      'l.size',
      'l.count',
      'l.owner_id as ownerId',
      'l.collector_id as collectorId',
      'c.name as collector',
      'l.handover_no as handoverNo',
      'l.owner_confirmed_at as ownerConfirmedAt',
      'l.inferred',
    ])
    .orderBy('l.issued_at', 'desc')
    .orderBy('l.id', 'desc');
}

const numeric = <R extends { issuedAt: number; ownerConfirmedAt: number | null }>(row: R): R => ({
  ...row,
  issuedAt: Number(row.issuedAt),
  ownerConfirmedAt: row.ownerConfirmedAt === null ? null : Number(row.ownerConfirmedAt),
});

/** One page of the filtered ledger, newest issue first, and how many rows it holds in all. */
export async function ledgerPage(
  db: Db,
  filter: LedgerFilter,
  offset: number,
  limit: number,
): Promise<{ rows: LedgerRow[]; total: number }> {
  const { total } = await ledgerLines(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await ledgerRows(db, filter).offset(offset).limit(limit).execute();
  return { rows: rows.map(numeric), total: Number(total) };
}

/** The filtered ledger in the page's order, a batch at a time. */
export async function* ledgerBatches(db: Db, filter: LedgerFilter, size = BATCH): AsyncGenerator<LedgerRow[]> {
  let last: { issuedAt: number; id: number } | undefined;
  for (;;) {
    let query = ledgerRows(db, filter);
    if (last) {
      const { issuedAt, id } = last;
      // a comparison of the pair, which both databases read as one range of the time index
      query = query.where(sql<SqlBool>`(l.issued_at, l.id) < (${issuedAt}, ${id})`);
    }
    const rows = (await query.limit(size).execute()).map(numeric);
    if (rows.length === 0) return;
    yield rows;
    const end = rows[rows.length - 1];
    last = { issuedAt: end.issuedAt, id: end.id };
    if (rows.length < size) return;
  }
}

/** Pieces issued from `from` until `until`, by goods kind (the receipt's name where no kind bears it). */
export async function piecesByKind(
  db: Db,
  from: number,
  until: number,
): Promise<{ goodsName: string; pieces: number }[]> {
  const rows = await db
    .selectFrom('issue_line as l')
    .leftJoin('goods_kind as k', 'k.id', 'l.goods_kind_id')
    .select((eb) => [
      eb.fn.coalesce('k.name', 'l.goods_name').as('goodsName'),
      eb.fn.sum<number>('l.count').as('pieces'),
    ])
    .where('l.issued_at', '>=', from)
    .where('l.issued_at', '<', until)
    .groupBy((eb) => eb.fn.coalesce('k.name', 'l.goods_name'))
    .orderBy((eb) => eb.fn.coalesce('k.name', 'l.goods_name'))
    .execute();
  return rows.map((r) => ({ goodsName: r.goodsName, pieces: Number(r.pieces) }));
}

/* ---- the due report ---- */

export interface DueFilter {
  scope?: DepartmentScope;
  goodsKindId?: number;
  person?: string;
  sizeMissing?: boolean;
}

export interface DueRow {
  id: number;
  ownerId: number;
  employeeNo: string | null;
  name: string;
  phone: string;
  departmentId: number;
  department: string;
  subDepartmentId: number | null;
  subDepartment: string | null;
  workType: string;
  goodsKindId: number;
  goodsName: string;
  pieces: number;
  size: string | null;
  nextIssueAt: number | null;
  collector: string | null;
}

/**
 * The goods due and not collected: an active person's items due to them (可领取) or to the colleague who is to
 * collect them (代领中), of the goods their work type's standard gives them, as their own `canGetGoods` and
 * the collector's show them.
 */
function dueItems(db: Db, { scope, goodsKindId, person, sizeMissing }: DueFilter) {
  let query = db
    .selectFrom('goods_item as i')
    .innerJoin('employee as o', 'o.id', 'i.employee_id')
    .innerJoin('standard as st', (join) =>
      join.onRef('st.work_type_id', '=', 'o.work_type_id').onRef('st.goods_kind_id', '=', 'i.goods_kind_id'),
    )
    .where('i.status', 'in', [GoodsStatus.due, GoodsStatus.withProxy])
    .where('o.active', '=', 1);
  if (scope)
    query = query.where(inScope(scope, { department: 'o.department_id', subDepartment: 'o.sub_department_id' }));
  if (goodsKindId !== undefined) query = query.where('i.goods_kind_id', '=', goodsKindId);
  if (person !== undefined) query = query.where('o.id', 'in', (eb) => personMatching(eb, person));
  if (sizeMissing) query = query.where('i.size', 'is', null);
  return query;
}

/** The report's order: by department and sub-department, then person and goods kind. */
const dueKey = sql<number>`coalesce(o.sub_department_id, 0)`;

function dueRows(db: Db, filter: DueFilter) {
  return dueItems(db, filter)
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .innerJoin('department as d', 'd.id', 'o.department_id')
    .leftJoin('department as sd', 'sd.id', 'o.sub_department_id')
    .innerJoin('work_type as w', 'w.id', 'o.work_type_id')
    .leftJoin('employee as c', 'c.id', 'i.collector_id')
    .select([
      'i.id',
      'o.id as ownerId',
      'o.employee_no as employeeNo',
      'o.name',
      'o.phone',
      'o.department_id as departmentId',
      'd.name as department',
      'o.sub_department_id as subDepartmentId',
      'sd.name as subDepartment',
      'w.name as workType',
      'k.id as goodsKindId',
      'k.name as goodsName',
      'st.pieces',
      'i.size',
      'i.next_issue_at as nextIssueAt',
      'c.name as collector',
    ])
    .orderBy('o.department_id')
    .orderBy(dueKey)
    .orderBy('o.id')
    .orderBy('i.goods_kind_id');
}

const dueNumbers = (row: DueRow): DueRow => ({
  ...row,
  nextIssueAt: row.nextIssueAt === null ? null : Number(row.nextIssueAt),
});

export async function duePage(
  db: Db,
  filter: DueFilter,
  offset: number,
  limit: number,
): Promise<{ rows: DueRow[]; total: number }> {
  const { total } = await dueItems(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await dueRows(db, filter).offset(offset).limit(limit).execute();
  return { rows: rows.map(dueNumbers), total: Number(total) };
}

export async function* dueBatches(db: Db, filter: DueFilter, size = BATCH): AsyncGenerator<DueRow[]> {
  let last: DueRow | undefined;
  for (;;) {
    let query = dueRows(db, filter);
    if (last) {
      const key = [last.departmentId, last.subDepartmentId ?? 0, last.ownerId, last.goodsKindId];
      query = query.where(sql<SqlBool>`(o.department_id, ${dueKey}, o.id, i.goods_kind_id) > (${sql.join(key)})`);
    }
    const rows = (await query.limit(size).execute()).map(dueNumbers);
    if (rows.length === 0) return;
    yield rows;
    last = rows[rows.length - 1];
    if (rows.length < size) return;
  }
}

/* ---- the leavers' returns ---- */

export interface LeaverFilter {
  /** when they left: from inclusive, until exclusive */
  from?: number;
  until?: number;
  scope?: DepartmentScope;
  person?: string;
}

export interface LeaverRow {
  id: number;
  ownerId: number;
  employeeNo: string | null;
  name: string;
  department: string;
  subDepartment: string | null;
  workType: string;
  leftAt: number | null;
  goodsKindId: number;
  goodsName: string;
  size: string | null;
  count: number;
  lastIssueAt: number;
  nextIssueAt: number;
  handoverPending: boolean;
}

/** When each person who left did so: their latest deactivation in the audit log (none before it was kept). */
function leavers(db: Db) {
  return db
    .selectFrom('employee as e')
    .select((eb) => [
      'e.id',
      eb
        .selectFrom('audit_entry as a')
        .select((a) => a.fn.max('a.at').as('at'))
        .where('a.record_kind', '=', AuditRecordKind.employee)
        .where('a.record_id', '=', sql<string>`cast(e.id as text)`)
        .where('a.action', '=', AuditAction.deactivate)
        .as('left_at'),
    ])
    .where('e.active', '=', 0);
}

/** The order of the leavers' returns: the latest leaver first, then by person and goods kind. */
const leftKey = sql<number>`coalesce(v.left_at, 0)`;

/**
 * What each person who left held in use when they left: every goods kind last issued to them whose period ran
 * past the day they left (past today where the day is not known).
 */
function leaverItems(db: Db, now: number, { from, until, scope, person }: LeaverFilter) {
  let query = db
    .selectFrom(leavers(db).as('v'))
    .innerJoin('employee as o', 'o.id', 'v.id')
    .innerJoin('goods_item as i', 'i.employee_id', 'o.id')
    .where('i.last_issue_at', 'is not', null)
    .where((eb) => eb('i.next_issue_at', '>', eb.fn.coalesce('v.left_at', sql.lit(now))));
  if (from !== undefined) query = query.where('v.left_at', '>=', from);
  if (until !== undefined) query = query.where('v.left_at', '<', until);
  if (scope)
    query = query.where(inScope(scope, { department: 'o.department_id', subDepartment: 'o.sub_department_id' }));
  if (person !== undefined) query = query.where('o.id', 'in', (eb) => personMatching(eb, person));
  return query;
}

function leaverRows(db: Db, now: number, filter: LeaverFilter) {
  return leaverItems(db, now, filter)
    .innerJoin('goods_kind as k', 'k.id', 'i.goods_kind_id')
    .innerJoin('department as d', 'd.id', 'o.department_id')
    .leftJoin('department as sd', 'sd.id', 'o.sub_department_id')
    .innerJoin('work_type as w', 'w.id', 'o.work_type_id')
    .leftJoin('standard as st', (join) =>
      join.onRef('st.work_type_id', '=', 'o.work_type_id').onRef('st.goods_kind_id', '=', 'i.goods_kind_id'),
    )
    .leftJoin('issue_line as l', (join) =>
      join
        .onRef('l.owner_id', '=', 'o.id')
        .onRef('l.goods_kind_id', '=', 'i.goods_kind_id')
        .onRef('l.issued_at', '=', 'i.last_issue_at'),
    )
    .select((eb) => [
      'i.id',
      'o.id as ownerId',
      'o.employee_no as employeeNo',
      'o.name',
      'd.name as department',
      'sd.name as subDepartment',
      'w.name as workType',
      'v.left_at as leftAt',
      'k.id as goodsKindId',
      'k.name as goodsName',
      eb.fn.coalesce('l.size', 'i.size').as('size'),
      eb.fn.coalesce('l.count', 'st.pieces', sql.lit(0)).as('count'),
      'i.last_issue_at as lastIssueAt',
      'i.next_issue_at as nextIssueAt',
      eb.and([eb('l.handover_no', 'is not', null), eb('l.owner_confirmed_at', 'is', null)]).as('handoverPending'),
    ])
    .orderBy(leftKey, 'desc')
    .orderBy('o.id')
    .orderBy('i.goods_kind_id');
}

const leaverNumbers = (row: Record<string, unknown>): LeaverRow =>
  ({
    ...row,
    leftAt: row.leftAt === null ? null : Number(row.leftAt),
    count: Number(row.count),
    lastIssueAt: Number(row.lastIssueAt),
    nextIssueAt: Number(row.nextIssueAt),
    handoverPending: Boolean(row.handoverPending),
  }) as LeaverRow;

export async function leaverPage(
  db: Db,
  now: number,
  filter: LeaverFilter,
  offset: number,
  limit: number,
): Promise<{ rows: LeaverRow[]; total: number }> {
  const { total } = await leaverItems(db, now, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await leaverRows(db, now, filter).offset(offset).limit(limit).execute();
  return { rows: rows.map(leaverNumbers), total: Number(total) };
}

export async function* leaverBatches(
  db: Db,
  now: number,
  filter: LeaverFilter,
  size = BATCH,
): AsyncGenerator<LeaverRow[]> {
  let last: LeaverRow | undefined;
  for (;;) {
    let query = leaverRows(db, now, filter);
    if (last) {
      const { leftAt, ownerId, goodsKindId } = last;
      const left = leftAt ?? 0;
      query = query.where(
        sql<SqlBool>`(${leftKey} < ${left} or (${leftKey} = ${left} and (o.id, i.goods_kind_id) > (${ownerId}, ${goodsKindId})))`,
      );
    }
    const rows = (await query.limit(size).execute()).map(leaverNumbers);
    if (rows.length === 0) return;
    yield rows;
    last = rows[rows.length - 1];
    if (rows.length < size) return;
  }
}

/* ---- what the pages filter by ---- */

/** A department's parent, null for a department itself; undefined when there is none of that key. */
export async function parentOf(db: Db, departmentId: number): Promise<number | null | undefined> {
  const row = await db.selectFrom('department').select('parent_id').where('id', '=', departmentId).executeTakeFirst();
  return row?.parent_id;
}
