import { GoodsStatus, goodsStatusNames } from '@quilmark/contract';
import { AuditAction, AuditRecordKind } from '@quilmark/contract/console';
import type {
  AddGoodsKindRequest,
  AddStandardRequest,
  ChangeGoodsKindRequest,
  ChangeStandardRequest,
  GoodsKindRow,
  Paged,
  StandardRow,
  StandardsRequest,
} from '@quilmark/contract/schemas';
import * as catalog from '../data/catalog';
import type { Db } from '../data/db';
import * as goodsCatalog from '../data/goodsCatalog';
import type { GoodsKindRecord, StandardRecord } from '../data/goodsCatalog';
import * as organization from '../data/organization';
import { inTransaction } from '../data/transactions';
import { refuse } from '../errors';
import { fieldChanges, recordChange } from './audit';
import type { Actor, RecordChange, Shown } from './audit';
import { sizesProblem } from './catalogRules';
import type { Services } from './context';
import { SIZE_SEPARATOR } from './goods';
import { checkedName } from './organization';
import type { PageRequest } from './paging';
import { pageWindow } from './paging';
import { combined, reconcileIssueDates, reconcileSizes, reconcileStandardItems } from './reconcile';

/*
 * The console's 物资 and 发放标准 pages. A goods kind's sizes are what its items may choose: a size taken off
 * the list is cleared where it was chosen (the app asks again). A standard gives the employees of its work type
 * their items at once, due now; a changed period moves the next issue dates of the items already issued. These
 * are the rules of an import (`reconcile`), made here for one record.
 */

/* ---- 物资 ---- */

export async function goodsKindsPage(s: Services, request: PageRequest): Promise<Paged<GoodsKindRow>> {
  const { offset, limit } = pageWindow(request);
  const { rows, total } = await goodsCatalog.goodsKindsPage(s.db, offset, limit);
  return { result: rows.map((row) => ({ ...row, sizes: row.sizes.split(SIZE_SEPARATOR) })), total };
}

/** The goods kind a request describes, its name and sizes trimmed, or the refusal of it under its field. */
function checkedGoodsKind(request: AddGoodsKindRequest): Omit<GoodsKindRecord, 'id'> {
  const name = checkedName(request.goodsName, '物资名称', 'goodsName');
  const sizes = request.sizes.map((size) => size.trim());
  const problem = sizesProblem(sizes);
  if (problem) throw refuse.invalid(problem, 'sizes');
  return { name, sizes: sizes.join(SIZE_SEPARATOR), dimNum: request.dimNum };
}

/** The fields of a goods kind as the audit log and the imports name them. */
const goodsKindFields = (kind: Omit<GoodsKindRecord, 'id'>): Record<string, Shown> => ({
  名称: kind.name,
  规格: kind.sizes,
  每份数量: kind.dimNum,
});

const goodsKindChange = (id: number, label: string, action: AuditAction, changes: RecordChange['changes']) => ({
  recordKind: AuditRecordKind.goodsKind,
  recordId: id,
  label,
  action,
  changes,
});

export async function addGoodsKind(s: Services, actor: Actor, request: AddGoodsKindRequest): Promise<void> {
  const kind = checkedGoodsKind(request);
  await inTransaction(s.db, async (tx) => {
    if ((await catalog.goodsKindId(tx, kind.name)) !== undefined) {
      throw refuse.rule(`已有物资“${kind.name}”`, 'goodsName');
    }
    const { id } = await catalog.upsertGoodsKind(tx, kind.name, kind.sizes, kind.dimNum);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      goodsKindChange(id, kind.name, AuditAction.add, fieldChanges({}, goodsKindFields(kind))),
    );
  });
}

/**
 * Renames a goods kind, sets its sizes and `dim_num`. A size no longer offered is cleared where it was chosen,
 * and an item a colleague was about to collect in it goes back to its owner. Past receipts keep the name and
 * size they were issued with.
 */
export async function changeGoodsKind(s: Services, actor: Actor, request: ChangeGoodsKindRequest): Promise<void> {
  const kind = checkedGoodsKind(request);
  await inTransaction(s.db, async (tx) => {
    const before = await goodsCatalog.goodsKindById(tx, request.id);
    if (!before) throw refuse.notFound('物资不存在', 'id');
    const holder = await catalog.goodsKindId(tx, kind.name);
    if (holder !== undefined && holder !== before.id) throw refuse.rule(`已有物资“${kind.name}”`, 'goodsName');
    const changes = fieldChanges(goodsKindFields(before), goodsKindFields(kind));
    if (changes.length === 0) return;
    await goodsCatalog.updateGoodsKind(tx, { id: before.id, ...kind });
    const reconciled = combined(await reconcileSizes(tx, [before.id]));
    await recordChange(
      tx,
      { actor, at: s.clock() },
      goodsKindChange(before.id, kind.name, AuditAction.change, changes),
      reconciled.changes,
    );
  });
}

/**
 * Removes a goods kind that no standard gives and that nobody has received or applied for. Its items (given by
 * a standard since removed, never issued) go with it.
 */
export async function removeGoodsKind(s: Services, actor: Actor, id: number): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const kind = await goodsCatalog.goodsKindById(tx, id);
    if (!kind) throw refuse.notFound('物资不存在', 'id');
    const { workTypes, withHistory, stockMovements } = await goodsCatalog.goodsKindDependents(tx, id);
    if (workTypes.length > 0) {
      throw refuse.rule(`物资还在${workTypes.length}条发放标准中（${workTypes.join('、')}），不能删除`);
    }
    if (withHistory > 0) throw refuse.rule(`已有${withHistory}名员工领用或申请过该物资，其记录须保留，不能删除`);
    if (stockMovements > 0) throw refuse.rule(`物资已有${stockMovements}笔入库或盘点记录，其记录须保留，不能删除`);
    const items = await goodsCatalog.deleteGoodsKind(tx, id);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      {
        ...goodsKindChange(id, kind.name, AuditAction.remove, fieldChanges(goodsKindFields(kind), {})),
        ...(items > 0 && { detail: `${items}条未领用过的员工物资随之删除` }),
      },
    );
  });
}

/* ---- 发放标准 ---- */

export async function standardsPage(s: Services, request: StandardsRequest): Promise<Paged<StandardRow>> {
  const { offset, limit } = pageWindow(request);
  const { workTypeId, goodsKindId } = request;
  const { rows, total } = await goodsCatalog.standardsPage(s.db, { workTypeId, goodsKindId }, offset, limit);
  return { result: rows, total };
}

const standardLabel = (standard: { workTypeName: string; goodsName: string }) =>
  `${standard.workTypeName}·${standard.goodsName}`;

/** A standard's fields as the audit log and the imports name them. */
const standardFields = (standard: { pieces: number; periodMonths: number }): Record<string, Shown> => ({
  每次件数: standard.pieces,
  '周期（月）': standard.periodMonths,
});

const standardChange = (
  standard: StandardRecord,
  action: AuditAction,
  changes: RecordChange['changes'],
): RecordChange => ({
  recordKind: AuditRecordKind.standard,
  recordId: standard.id,
  label: standardLabel(standard),
  action,
  changes,
});

async function standardOf(tx: Db, id: number): Promise<StandardRecord> {
  const standard = await goodsCatalog.standardById(tx, id);
  if (!standard) throw refuse.notFound('发放标准不存在', 'id');
  return standard;
}

/**
 * Adds what a work type receives of a goods kind. Its employees who have no item of the kind get one at once,
 * due now; one who still has an item from an earlier standard keeps it, its next issue date following the new
 * period.
 */
export async function addStandard(s: Services, actor: Actor, request: AddStandardRequest): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const workType = await organization.workTypeById(tx, request.workTypeId);
    if (!workType) throw refuse.notFound('工种不存在', 'workTypeId');
    const kind = await goodsCatalog.goodsKindById(tx, request.goodsKindId);
    if (!kind) throw refuse.notFound('物资不存在', 'goodsKindId');
    if (await catalog.standardOf(tx, workType.id, kind.id)) {
      throw refuse.rule(`工种“${workType.name}”已有“${kind.name}”的发放标准，请修改那一条`, 'goodsKindId');
    }
    const id = await catalog.upsertStandard(tx, workType.id, kind.id, request.pieces, request.periodMonths);
    const standard = await standardOf(tx, id);
    const reconciled = combined(
      await reconcileStandardItems(tx, [workType.id]),
      await reconcileIssueDates({ ...s, db: tx }, [standard]),
    );
    await recordChange(
      tx,
      { actor, at: s.clock() },
      standardChange(standard, AuditAction.add, fieldChanges({}, standardFields(standard))),
      reconciled.changes,
    );
  });
}

/** Sets a standard's pieces and period; a changed period moves the next issue dates of the items already issued. */
export async function changeStandard(s: Services, actor: Actor, request: ChangeStandardRequest): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const before = await standardOf(tx, request.id);
    const after = { ...before, pieces: request.pieces, periodMonths: request.periodMonths };
    const changes = fieldChanges(standardFields(before), standardFields(after));
    if (changes.length === 0) return;
    await goodsCatalog.updateStandard(tx, before.id, after.pieces, after.periodMonths);
    const reconciled = combined(
      before.periodMonths === after.periodMonths ? {} : await reconcileIssueDates({ ...s, db: tx }, [after]),
    );
    await recordChange(
      tx,
      { actor, at: s.clock() },
      standardChange(before, AuditAction.change, changes),
      reconciled.changes,
    );
  });
}

/**
 * The states of an item on its way that a standard's removal would strand: an application waiting for its
 * approver, an item a colleague is to collect, one collected and waiting for its owner's confirmation.
 */
const underway: readonly GoodsStatus[] = [
  GoodsStatus.underApproval,
  GoodsStatus.withProxy,
  GoodsStatus.awaitingHandover,
];

/**
 * Removes a standard: its work type's employees no longer see or receive the goods kind. Refused while one of
 * their items of it is on its way, which would be left with nobody to finish it. The items stay, with their
 * dates, should the standard come back.
 */
export async function removeStandard(s: Services, actor: Actor, id: number): Promise<void> {
  await inTransaction(s.db, async (tx) => {
    const standard = await standardOf(tx, id);
    const counts = await goodsCatalog.itemsOfStandardIn(tx, standard, underway);
    const pending = underway.filter((status) => (counts.get(status) ?? 0) > 0);
    if (pending.length > 0) {
      const total = pending.reduce((sum, status) => sum + (counts.get(status) ?? 0), 0);
      const detail = pending.map((status) => `${goodsStatusNames[status]}${counts.get(status)}件`).join('、');
      throw refuse.rule(`该标准还有${total}件物资在办理中（${detail}），请办结后再删除`);
    }
    await goodsCatalog.deleteStandard(tx, id);
    await recordChange(
      tx,
      { actor, at: s.clock() },
      standardChange(standard, AuditAction.remove, fieldChanges(standardFields(standard), {})),
    );
  });
}
