import type { GetType } from '@quilmark/contract';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './db';
import { affected } from './db';

/** The space of PostgreSQL's two-key advisory locks that an employee's draw-down takes (keyed by employee). */
const DRAW_DOWN_LOCK = 1_106;

/**
 * Inside a transaction: holds the employee's draw-down until the transaction ends, so that two preparations
 * of one employee run one after the other and the second finds what the first stored. On SQLite the
 * immediate transaction already holds the database's write lock.
 */
export async function lockDrawDownOf(tx: Db, employeeId: number): Promise<void> {
  if (tx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(${sql.lit(DRAW_DOWN_LOCK)}, ${employeeId}::int)`.execute(tx);
  }
}

export interface DrawDownShare {
  itemId: number;
  count: number;
}

export interface DrawDownLine {
  orderNo: string;
  getType: GetType;
  goodsKindId: number;
  goodsName: string;
  size: string;
  count: number;
  groupCount: number;
  dimNum: number;
  /** the caller's own item, or null on a line collected for colleagues */
  itemId: number | null;
  shares: DrawDownShare[];
}

export interface StoredDrawDownLine extends DrawDownLine {
  drawDownId: number;
  position: number;
}

/** Drops the employee's unconfirmed draw-down, if any, and stores `lines` as the new one (none when empty). */
export async function replace(db: Db, employeeId: number, now: number, lines: DrawDownLine[]): Promise<void> {
  await db.deleteFrom('draw_down').where('employee_id', '=', employeeId).execute();
  if (lines.length === 0) return;
  const { id } = await db
    .insertInto('draw_down')
    .values({ employee_id: employeeId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [position, line] of lines.entries()) {
    const stored = await db
      .insertInto('draw_down_line')
      .values({
        draw_down_id: id,
        order_no: line.orderNo,
        position,
        get_type: line.getType,
        goods_kind_id: line.goodsKindId,
        goods_name: line.goodsName,
        size: line.size,
        count: line.count,
        group_count: line.groupCount,
        dim_num: line.dimNum,
        item_id: line.itemId,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (line.shares.length > 0) {
      await db
        .insertInto('draw_down_share')
        .values(line.shares.map((s, i) => ({ line_id: stored.id, position: i, item_id: s.itemId, count: s.count })))
        .execute();
    }
  }
}

/** The employee's current draw-down with all its lines, or undefined when there is none. */
export async function currentOf(db: Db, employeeId: number): Promise<StoredDrawDownLine[] | undefined> {
  const drawDown = await db
    .selectFrom('draw_down')
    .select('id')
    .where('employee_id', '=', employeeId)
    .executeTakeFirst();
  if (!drawDown) return undefined;
  const lines = await db
    .selectFrom('draw_down_line')
    .selectAll()
    .where('draw_down_id', '=', drawDown.id)
    .orderBy('position')
    .execute();
  const shares = lines.length
    ? await db
        .selectFrom('draw_down_share')
        .selectAll()
        .where(
          'line_id',
          'in',
          lines.map((l) => l.id),
        )
        .orderBy('line_id')
        .orderBy('position')
        .execute()
    : [];
  return lines.map((l) => ({
    drawDownId: l.draw_down_id,
    position: l.position,
    orderNo: l.order_no,
    getType: l.get_type,
    goodsKindId: l.goods_kind_id,
    goodsName: l.goods_name,
    size: l.size,
    count: l.count,
    groupCount: l.group_count,
    dimNum: l.dim_num,
    itemId: l.item_id,
    shares: shares.filter((s) => s.line_id === l.id).map((s) => ({ itemId: s.item_id, count: s.count })),
  }));
}

/**
 * Takes the draw-down for confirmation: exactly one of any number of concurrent callers gets true,
 * because the row is deleted under its row lock (the lines go with it).
 */
export async function claim(db: Db, drawDownId: number, employeeId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('draw_down')
    .where('id', '=', drawDownId)
    .where('employee_id', '=', employeeId)
    .executeTakeFirst();
  return affected(result) === 1;
}
