import { AuditAction } from '@quilmark/contract/console';
import type { AuditRecordKind } from '@quilmark/contract/console';
import type { AuditEntry, AuditFieldChange, AuditLogFilters, AuditLogRequest, Paged } from '@quilmark/contract/schemas';
import * as audit from '../data/audit';
import type { AuditEntryRow, AuditFilter, NewAuditEntry } from '../data/audit';
import type { Db } from '../data/db';
import type { Sheet, SheetColumn } from '../exports/sheet';
import type { Services } from './context';
import { pageWindow } from './paging';
import { dayRange } from './listFilters';
import { formatTime } from './time';

/*
 * The audit log (操作日志). Every change made through the console or the administration tool writes one entry
 * with `recordChange`, in the transaction of the change, and one entry of its own for each record the change
 * did something to besides (a proxy released, a size cleared, an application handed on), linked to it. Entries
 * are never changed or removed.
 */

/** Who made a change: a console account, or the administration tool. */
export interface Actor {
  name: string;
  consoleUserId: number | null;
}

export const commandLine: Actor = { name: '命令行', consoleUserId: null };

/** A value as the log shows it: a text, a number, yes or no, or nothing. */
export type Shown = string | number | boolean | null | undefined;

export type FieldChange = AuditFieldChange;

/** What one change did to one record. */
export interface RecordChange {
  recordKind: AuditRecordKind;
  /** null where the change names no single record (an import of a file) */
  recordId: number | string | null;
  /** the record as people know it: "张三", "张三的工作服", "employees.csv" */
  label: string;
  action: AuditAction;
  /** the fields it set, with their values before and after */
  changes?: FieldChange[];
  /** anything else worth saying: the file imported, a reason */
  detail?: string;
}

const shown = (value: Shown): string =>
  value === null || value === undefined ? '' : typeof value === 'boolean' ? (value ? '是' : '否') : String(value);

/** The fields whose values differ, by their Chinese names, as the log shows them. */
export function fieldChanges(before: Record<string, Shown>, after: Record<string, Shown>): FieldChange[] {
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return fields
    .map((field) => ({ field, before: shown(before[field]), after: shown(after[field]) }))
    .filter((change) => change.before !== change.after);
}

/** Who changes what, and when. */
export interface ChangeContext {
  actor: Actor;
  at: number;
}

function row(who: ChangeContext, change: RecordChange, causeId: number | null): NewAuditEntry {
  return {
    at: who.at,
    actor: who.actor.name,
    console_user_id: who.actor.consoleUserId,
    record_kind: change.recordKind,
    record_id: change.recordId === null ? '' : String(change.recordId),
    record_label: change.label,
    action: change.action,
    changes: JSON.stringify(change.changes ?? []),
    detail: change.detail ?? '',
    cause_id: causeId,
  };
}

/**
 * Writes a change and what it did to other records (`effects`, each an entry of its own linked to it) into the
 * log. It must run inside the transaction of the change, so that the change and its entries are written
 * together or not at all. Returns the change's entry.
 */
export async function recordChange(
  tx: Db,
  who: ChangeContext,
  change: RecordChange,
  effects: readonly RecordChange[] = [],
): Promise<number> {
  if (!tx.isTransaction) throw new Error('an audit entry is written in the transaction of its change');
  const id = await audit.insertEntry(tx, row(who, change, null));
  await audit.insertEntries(
    tx,
    effects.map((effect) => row(who, effect, id)),
  );
  return id;
}

/** The log's filters in the factory's days (`dayRange`). */
function auditFilter(s: Services, { dateFrom, dateTo, actor, recordKind }: AuditLogFilters): AuditFilter {
  return { ...dayRange(s, { dateFrom, dateTo }), actor, recordKind };
}

function entryOf(s: Services, entry: AuditEntryRow): AuditEntry {
  return {
    id: entry.id,
    time: formatTime(entry.at, s.timeZone),
    actor: entry.actor,
    recordKind: entry.record_kind,
    recordId: entry.record_id,
    recordLabel: entry.record_label,
    action: entry.action,
    changes: JSON.parse(entry.changes) as FieldChange[],
    detail: entry.detail,
    causeId: entry.cause_id ?? 0,
  };
}

export async function logPage(s: Services, request: AuditLogRequest): Promise<Paged<AuditEntry>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await audit.page(s.db, auditFilter(s, request), offset, limit);
  return { result: rows.map((entry) => entryOf(s, entry)), total };
}

export function actors(s: Services): Promise<string[]> {
  return audit.actors(s.db);
}

/** "部门：生产部 → 质检部；工种：焊工 → 装配工" */
export const describeChanges = (changes: readonly FieldChange[]) =>
  changes.map(({ field, before, after }) => `${field}：${before || '（无）'} → ${after || '（无）'}`).join('；');

/** The log as an export writes it, row by row. */
const logColumns: SheetColumn<AuditEntry>[] = [
  { header: '编号', width: 10, value: (e) => e.id },
  { header: '时间', width: 20, value: (e) => e.time },
  { header: '操作人', width: 14, value: (e) => e.actor },
  { header: '对象类型', width: 10, value: (e) => e.recordKind },
  { header: '对象', width: 24, value: (e) => e.recordLabel },
  { header: '对象编号', width: 10, value: (e) => e.recordId },
  { header: '操作', width: 16, value: (e) => e.action },
  { header: '变更内容', width: 60, value: (e) => describeChanges(e.changes) },
  { header: '说明', width: 30, value: (e) => e.detail },
  { header: '起因编号', width: 10, value: (e) => e.causeId || '' },
];

/** The filtered log as a sheet, in the page's order; the filters are checked before anything is written. */
export function logSheet(s: Services, filters: AuditLogFilters): Sheet<AuditEntry> {
  const filter = auditFilter(s, filters);
  async function* rows() {
    for await (const batch of audit.batches(s.db, filter)) {
      for (const entry of batch) yield entryOf(s, entry);
    }
  }
  return { name: '操作日志', columns: logColumns, rows: rows() };
}
