import type { Db } from './db';

/** One owner's pieces of a received line, as the receipt knows them. */
export interface IssuedPieces {
  receiptLineId: number;
  ownerId: number;
  goodsKindId: number;
  goodsName: string;
  size: string;
  count: number;
  /** the hand-over number of a colleague's collection, which the owner confirms; null on an own line */
  handoverNo: string | null;
  /** when the owner had the pieces: the issue itself on an own line, null while a hand-over waits */
  ownerConfirmedAt: number | null;
}

/**
 * Writes the ledger's rows of one receipt (in the receipt's transaction), each with its owner's department,
 * sub-department and work type as they are now, at the time of issue.
 */
export async function record(
  db: Db,
  receipt: { id: number; collectorId: number; issuedAt: number },
  pieces: IssuedPieces[],
): Promise<void> {
  if (pieces.length === 0) return;
  const owners = await db
    .selectFrom('employee')
    .select(['id', 'department_id', 'sub_department_id', 'work_type_id'])
    .where('id', 'in', [...new Set(pieces.map((p) => p.ownerId))])
    .execute();
  const ownerById = new Map(owners.map((o) => [o.id, o]));
  await db
    .insertInto('issue_line')
    .values(
      pieces.map((p) => {
        const owner = ownerById.get(p.ownerId);
        if (!owner) throw new Error(`issue to unknown employee ${p.ownerId}`);
        return {
          receipt_id: receipt.id,
          receipt_line_id: p.receiptLineId,
          owner_id: p.ownerId,
          collector_id: receipt.collectorId,
          goods_kind_id: p.goodsKindId,
          goods_name: p.goodsName,
          size: p.size,
          count: p.count,
          issued_at: receipt.issuedAt,
          department_id: owner.department_id,
          sub_department_id: owner.sub_department_id,
          work_type_id: owner.work_type_id,
          handover_no: p.handoverNo,
          owner_confirmed_at: p.ownerConfirmedAt,
        };
      }),
    )
    .execute();
}

/** Records the owner's confirmation of the hand-over with number `handoverNo` at `at`. */
export async function confirmHandover(db: Db, ownerId: number, handoverNo: string, at: number): Promise<void> {
  await db
    .updateTable('issue_line')
    .set({ owner_confirmed_at: at })
    .where('owner_id', '=', ownerId)
    .where('handover_no', '=', handoverNo)
    .where('owner_confirmed_at', 'is', null)
    .execute();
}
