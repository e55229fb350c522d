import crypto from 'node:crypto';
import { GetType, GoodsStatus, Role } from '@quilmark/contract';
import { sql } from 'kysely';
import type { Insertable } from 'kysely';

import { openDatabase } from '../../server/src/data/db';
import type { Db } from '../../server/src/data/db';
import type { Database } from '../../server/src/data/schema';
import { inTransaction } from '../../server/src/data/transactions';
import { tokenHash } from '../../server/src/domain/accounts';
import { hashPassword, sha256 } from '../../server/src/domain/passwords';
import { DAY, formatDay } from '../../server/src/domain/time';
import { seededRandom } from '../../server/test/random';

/**
 * A generated factory for the benchmarks: 2,000 employees in 10 departments, 20 goods kinds, a standard of 8
 * kinds per work type, a goods item per employee and kind (3 of them due, some collected by a colleague),
 * a history of past receipts, and a signed-in session per employee. Everything is written with multi-row
 * inserts through the server's data layer (its migrations, tables and hashing), in a few seconds.
 */
export interface FactoryOptions {
  employees: number;
  receipts: number;
  /** the receipts go to the first `historyOwners` of the measured employees (when absent, to everybody but the keepers) */
  historyOwners?: number;
}

export interface Person {
  id: number;
  phone: string;
  name: string;
  role: string;
  /** the session cookie, "quilmark_session=…" */
  cookie: string;
}

export interface Factory {
  employees: Person[];
  /** 200 ordinary employees spread over the departments: the signed-in users of the read loads */
  measured: Person[];
  keepers: Person[];
  /** name and phone fragments that the keepers search for */
  searches: string[];
  receipts: number;
  /** the console cookie of a signed-in 管理员, "quilmark_console=…" */
  consoleCookie: string;
  /** the departments, by key */
  departments: number[];
}

export const PASSWORD = 'Bench2468';
export const TIME_ZONE = 'Asia/Shanghai';
export const MEASURED = 200;
const SESSION_COOKIE = 'quilmark_session';
const CONSOLE_COOKIE = 'quilmark_console';

const departments = [
  '生产一部',
  '生产二部',
  '生产三部',
  '装配部',
  '动力部',
  '维修部',
  '质检部',
  '物流部',
  '研发部',
  '仓储部',
];
const workTypes = ['焊工', '装配工', '电工', '钳工', '仓管员'];
const goodsKinds: [name: string, sizes: string, dimNum: number][] = [
  ['工作服', 'S、M、L、XL、XXL', 1],
  ['劳保鞋', '38、39、40、41、42、43、44', 2],
  ['安全帽', '均码', 1],
  ['防护眼镜', '均码', 1],
  ['劳保手套', '均码', 2],
  ['防尘口罩', '均码', 1],
  ['焊接面罩', '均码', 1],
  ['耳塞', '均码', 2],
  ['防寒服', 'M、L、XL、XXL', 1],
  ['雨衣', 'L、XL', 1],
  ['绝缘手套', '8、9、10', 2],
  ['绝缘鞋', '39、40、41、42、43', 2],
  ['安全带', '均码', 1],
  ['反光背心', '均码', 1],
  ['袖套', '均码', 2],
  ['护膝', '均码', 2],
  ['防护面屏', '均码', 1],
  ['焊工手套', '均码', 2],
  ['毛巾', '均码', 1],
  ['肥皂', '均码', 1],
];
const surnames =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢';
const givenNames = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏飞宇浩然欣怡子轩梓涵一诺';

/** Inserts rows in chunks that stay under both databases' limits on bound parameters. */
async function insertAll<T extends keyof Database>(db: Db, table: T, rows: Insertable<Database[T]>[]): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Object.keys(rows[0] as object).length;
  const chunk = Math.max(1, Math.floor(30_000 / perRow));
  for (let i = 0; i < rows.length; i += chunk) {
    await (db.insertInto(table) as any).values(rows.slice(i, i + chunk)).execute();
  }
}

/** Rows carry their ids, so that PostgreSQL's sequences must be moved past them afterwards. */
async function advanceSequences(db: Db, dialect: 'sqlite' | 'postgres', tables: (keyof Database)[]) {
  if (dialect !== 'postgres') return;
  for (const table of tables) {
    await db
      .selectNoFrom((eb) =>
        eb
          .fn('setval', [
            eb.fn('pg_get_serial_sequence', [eb.val(table), eb.val('id')]),
            eb.fn.coalesce(
              eb.selectFrom(table).select((s) => s.fn.max('id' as never).as('m')),
              eb.lit(1),
            ),
          ])
          .as('v'),
      )
      .execute();
  }
}

/** Builds the factory into the (empty) database of `url`. */
export async function buildFactory(url: string, baseDir: string, options: FactoryOptions): Promise<Factory> {
  const { db, dialect, close } = await openDatabase(url, baseDir);
  try {
    return await fill(db, dialect, options);
  } finally {
    await close();
  }
}

async function fill(db: Db, dialect: 'sqlite' | 'postgres', options: FactoryOptions): Promise<Factory> {
  // the same seed builds the same factory every run
  const rnd = seededRandom(20_260_302);
  const now = Date.now();
  const passwordHash = await hashPassword(PASSWORD);

  const departmentRows: Insertable<Database['department']>[] = [];
  const subsOf = new Map<number, number[]>();
  departments.forEach((name, d) => {
    const id = d + 1;
    departmentRows.push({ id, name, parent_id: null });
    subsOf.set(id, []);
  });
  departments.forEach((_, d) => {
    for (let s = 0; s < 3; s++) {
      const id = departments.length + d * 3 + s + 1;
      departmentRows.push({ id, name: `${['一', '二', '三'][s]}班组`, parent_id: d + 1 });
      subsOf.get(d + 1)?.push(id);
    }
  });

  const kindRows = goodsKinds.map(([name, sizes, dimNum], k) => ({ id: k + 1, name, sizes, dim_num: dimNum }));
  // every work type gets 8 kinds: work clothes and shoes, and 6 others by turn
  const standardRows: Insertable<Database['standard']>[] = [];
  const kindsOf = new Map<number, { kind: number; pieces: number; period: number }[]>();
  workTypes.forEach((_, w) => {
    const kinds = [1, 2, ...Array.from({ length: 6 }, (_, j) => 3 + ((w * 3 + j) % 18))];
    const standards = kinds.map((kind, j) => ({
      kind,
      pieces: [2, 1, 1, 12, 20, 6, 1, 2][j],
      period: [12, 12, 24, 1, 1, 3, 6, 12][j],
    }));
    kindsOf.set(w + 1, standards);
    for (const st of standards) {
      standardRows.push({ work_type_id: w + 1, goods_kind_id: st.kind, pieces: st.pieces, period_months: st.period });
    }
  });

  const employeeRows: Insertable<Database['employee']>[] = [];
  const people: (Person & { department: number; workType: number })[] = [];
  for (let i = 0; i < options.employees; i++) {
    const id = i + 1;
    const department = (i % departments.length) + 1;
    const rank = Math.floor(i / departments.length);
    const isStore = departments[department - 1] === '仓储部';
    const role =
      rank === 0 ? Role.head : rank === 1 ? Role.approver : isStore && rank < 6 ? Role.keeper : Role.employee;
    const workType = isStore ? workTypes.length : (i % (workTypes.length - 1)) + 1;
    const name =
      surnames[rnd.int(surnames.length)] +
      givenNames[rnd.int(givenNames.length)] +
      (rnd.next() < 0.6 ? givenNames[rnd.int(givenNames.length)] : '');
    const phone = String(13_900_000_000 + id);
    const subs = subsOf.get(department) ?? [];
    employeeRows.push({
      id,
      employee_no: `E${String(id).padStart(5, '0')}`,
      phone,
      name,
      role,
      department_id: department,
      sub_department_id: subs[rank % subs.length],
      work_type_id: workType,
      password_hash: passwordHash,
      active: 1,
    });
    // the same in every factory built, so that one list of cookies serves both sizes of the growth figures
    const token = crypto.createHash('sha256').update(`quilmark-bench/${phone}`).digest('base64url');
    people.push({ id, phone, name, role, cookie: `${SESSION_COOKIE}=${token}`, department, workType });
  }

  // Items: 3 own items due with a size; in every group of three colleagues of a department (same work type),
  // the first collects the gloves-like 4th kind of the other two; the rest are in use until later.
  const itemRows: Insertable<Database['goods_item']>[] = [];
  let itemId = 0;
  const sizeOf = (kind: number) => {
    const sizes = goodsKinds[kind - 1][1].split('、');
    return sizes[rnd.int(sizes.length)];
  };
  const collectorOf = new Map<number, number>();
  const byDeptType = new Map<string, number[]>();
  for (const p of people) {
    if (p.role === Role.keeper) continue;
    const key = `${p.department}/${p.workType}`;
    const group = byDeptType.get(key) ?? [];
    group.push(p.id);
    byDeptType.set(key, group);
  }
  for (const ids of byDeptType.values()) {
    for (let g = 0; g + 2 < ids.length; g += 3) {
      collectorOf.set(ids[g + 1], ids[g]);
      collectorOf.set(ids[g + 2], ids[g]);
    }
  }
  for (const p of people) {
    (kindsOf.get(p.workType) ?? []).forEach((st, j) => {
      itemId += 1;
      const size = sizeOf(st.kind);
      const collector = j === 3 ? collectorOf.get(p.id) : undefined;
      const base = { id: itemId, employee_id: p.id, goods_kind_id: st.kind, size };
      if (collector !== undefined) {
        itemRows.push({ ...base, status: GoodsStatus.withProxy, collector_id: collector, proxy_id: collector });
      } else if (j < 3) {
        itemRows.push({ ...base, status: GoodsStatus.due, last_issue_at: now - 400 * DAY, next_issue_at: now - DAY });
      } else {
        itemRows.push({
          ...base,
          status: GoodsStatus.inUse,
          last_issue_at: now - 10 * DAY,
          last_receiver_id: p.id,
          next_issue_at: now + 20 * DAY + rnd.int(300) * DAY,
        });
      }
    });
  }

  const plain = people.filter((p) => p.role === Role.employee);
  const step = Math.max(1, Math.floor(plain.length / MEASURED));
  const measured = plain.filter((_, i) => i % step === 0).slice(0, MEASURED);

  // Receipts: newest first in time from a day ago backwards, a few days apart, each with one to three lines.
  const owners = options.historyOwners
    ? measured.slice(0, options.historyOwners)
    : people.filter((p) => p.role !== Role.keeper);
  const receiptRows: Insertable<Database['receipt']>[] = [];
  const lineRows: Insertable<Database['receipt_line']>[] = [];
  const shareRows: Insertable<Database['receipt_share']>[] = [];
  // the issue ledger: a row per owner's pieces of each received line, as the server writes it with the receipt
  const issueRows: Insertable<Database['issue_line']>[] = [];
  const employeeOf = new Map(employeeRows.map((e) => [e.id as number, e]));
  const issued = (
    receiptId: number,
    lineId: number,
    ownerId: number,
    collectorId: number,
    kind: number,
    size: string,
    count: number,
    at: number,
  ) => {
    const owner = employeeOf.get(ownerId) as Insertable<Database['employee']>;
    issueRows.push({
      receipt_id: receiptId,
      receipt_line_id: lineId,
      owner_id: ownerId,
      collector_id: collectorId,
      goods_kind_id: kind,
      goods_name: goodsKinds[kind - 1][0],
      size,
      count,
      issued_at: at,
      department_id: owner.department_id,
      sub_department_id: owner.sub_department_id,
      work_type_id: owner.work_type_id,
      handover_no: ownerId === collectorId ? null : `H${lineId}`,
      owner_confirmed_at: ownerId === collectorId ? at : at + DAY,
    });
  };
  for (let r = 0; r < options.receipts; r++) {
    const owner = owners[r % owners.length];
    const nth = Math.floor(r / owners.length);
    const id = r + 1;
    const orderTime = now - DAY - nth * 5 * DAY - rnd.int(DAY);
    const kinds = kindsOf.get(owner.workType) ?? [];
    let count = 0;
    const lines = 1 + rnd.int(3);
    for (let position = 0; position < lines; position++) {
      const st = kinds[(nth + position * 3) % kinds.length];
      const colleague = position === 0 && nth % 10 === 0 ? people[owner.id % people.length] : undefined;
      const received = position === 0 || rnd.next() > 0.1;
      const lineId = lineRows.length + 1;
      const kind = goodsKinds[st.kind - 1];
      if (colleague) {
        lineRows.push({
          id: lineId,
          receipt_id: id,
          position,
          received: 1,
          get_type: GetType.forColleagues,
          goods_name: kind[0],
          size: kind[1].split('、')[0],
          count: st.pieces,
          group_count: 1,
          dim_num: kind[2],
        });
        shareRows.push({ line_id: lineId, position: 0, employee_id: colleague.id, count: st.pieces });
        issued(id, lineId, colleague.id, owner.id, st.kind, kind[1].split('、')[0], st.pieces, orderTime);
      } else {
        lineRows.push({
          id: lineId,
          receipt_id: id,
          position,
          received: received ? 1 : 0,
          get_type: GetType.own,
          goods_name: kind[0],
          size: kind[1].split('、')[0],
          count: st.pieces,
          group_count: 1,
          dim_num: kind[2],
        });
      }
      if (received) count += st.pieces;
      if (received && !colleague) {
        issued(id, lineId, owner.id, owner.id, st.kind, kind[1].split('、')[0], st.pieces, orderTime);
      }
    }
    receiptRows.push({
      id,
      order_no: formatDay(orderTime, TIME_ZONE) + String(id).padStart(8, '0'),
      employee_id: owner.id,
      order_time: orderTime,
      count,
    });
  }

  const consoleToken = crypto.createHash('sha256').update('quilmark-bench/console').digest('base64url');
  const sessionRows = people.map((p) => ({
    token_hash: tokenHash(p.cookie.slice(SESSION_COOKIE.length + 1)),
    employee_id: p.id,
    must_change_password: 0,
    created_at: now,
    expires_at: now + 30 * DAY,
  }));

  await inTransaction(db, async (tx) => {
    await insertAll(tx, 'department', departmentRows);
    await insertAll(
      tx,
      'work_type',
      workTypes.map((name, w) => ({ id: w + 1, name })),
    );
    await insertAll(tx, 'goods_kind', kindRows);
    await insertAll(tx, 'standard', standardRows);
    await insertAll(tx, 'employee', employeeRows);
    await insertAll(tx, 'goods_item', itemRows);
    await insertAll(tx, 'receipt', receiptRows);
    await insertAll(tx, 'receipt_line', lineRows);
    await insertAll(tx, 'receipt_share', shareRows);
    await insertAll(tx, 'issue_line', issueRows);
    await insertAll(tx, 'session', sessionRows);
    await insertAll(tx, 'console_user', [
      { id: 1, user_name: 'bench', role: '管理员', password_hash: passwordHash, created_at: now },
    ]);
    await insertAll(tx, 'console_session', [
      { token_hash: sha256(consoleToken), user_id: 1, created_at: now, expires_at: now + 11 * 3_600_000 },
    ]);
    await advanceSequences(tx, dialect, [
      'department',
      'work_type',
      'goods_kind',
      'standard',
      'employee',
      'goods_item',
      'receipt',
      'receipt_line',
      'receipt_share',
      'issue_line',
      'console_user',
    ]);
  });
  // PostgreSQL's autovacuum would gather statistics soon after a load like this; SQLite is left as the
  // server leaves it (it never runs ANALYZE).
  if (dialect === 'postgres') await sql`analyze`.execute(db);

  const keepers = people.filter((p) => p.role === Role.keeper);
  const searches = [
    ...measured.slice(0, 20).map((p) => p.name.slice(0, 1)),
    ...measured.slice(0, 20).map((p) => p.phone.slice(-4)),
  ];
  const strip = ({ id, phone, name, role, cookie }: Person): Person => ({ id, phone, name, role, cookie });
  return {
    employees: people.map(strip),
    measured: measured.map(strip),
    keepers: keepers.map(strip),
    searches,
    receipts: options.receipts,
    consoleCookie: `${CONSOLE_COOKIE}=${consoleToken}`,
    departments: departmentRows.filter((d) => d.parent_id === null).map((d) => d.id as number),
  };
}
