/*
 * Builds a complete demo data set in one pass: catalogue rows go through the importers, then a
 * list of past receipts is replayed against the imported items, and finally applications and
 * warehouse stock are added. Each stage reads what the previous one wrote, so their order matters.
 * People are tied together by phone number and goods by name, and the receipt, proxy and
 * application steps use those to find database ids. Dates count back from the service clock. The
 * guarded entry point runs the whole build on one transaction, so a failure leaves nothing half
 * seeded.
 */
import { ApplicationStatus, GetType, GoodsStatus } from '@quilmark/contract';
import * as applications from '../data/applications';
import { ConsoleRole } from '@quilmark/contract/console';
import * as catalog from '../data/catalog';
import * as consoleUsers from '../data/consoleUsers';
import { inTransaction, lockForStartup } from '../data/transactions';
import * as employees from '../data/employees';
import * as issueLines from '../data/issueLines';
import * as items from '../data/items';
import type { ItemView } from '../data/items';
import * as receipts from '../data/receipts';
import type { ReceiptLineInput } from '../data/receipts';
import * as security from '../data/security';
import * as stock from '../data/stock';
import type { Actor } from '../domain/audit';
import type { Services } from '../domain/context';
import { importDepartments, importEmployees, importGoods, importStandards, importWorkTypes } from '../domain/importer';
import type { Line, Row } from '../domain/importer';
import { newOrderNo } from '../domain/numbers';
import { hashPassword } from '../domain/passwords';
import { stocktake } from '../domain/stock';
import { addMonths, DAY, HOUR, MINUTE, startOfDay } from '../domain/time';

/**
 * The demo factory: two departments, seven people, and a history relative to "now", so that the demo always
 * looks current. 张伟 has things due, collects 劳保手套 for 李娜 and 周杰, has 25 receipts and one item in each
 * of the states 3, 5 and 6; 李娜 waits for 王强 on an application; 刘洋 still has his initial password.
 */

interface DemoPerson {
  employeeNo: string;
  phone: string;
  name: string;
  role: string;
  department: string;
  sub: string;
  workType: string;
  /** sizes of the goods with more than one size; the rest get "均码". None at all for the newcomer. */
  sizes?: Record<string, string>;
  /** the newcomer keeps the initial password (the phone number) */
  newcomer?: boolean;
}

/**
 * The phone number is the key by which the receipts, the proxy setting and the applications refer
 * to a person, so changing one here means changing those literals too. Names and employee numbers
 * can change without affecting the lookups.
 */
export const demoPeople: DemoPerson[] = [
  {
    employeeNo: 'D001',
    phone: '13800000001',
    name: '张伟',
    role: '员工',
    department: '生产部',
    sub: '一车间',
    workType: '焊工',
    sizes: { 工作服: 'L', 劳保鞋: '42' },
  },
  {
    employeeNo: 'D002',
    phone: '13800000002',
    name: '李娜',
    role: '员工',
    department: '生产部',
    sub: '一车间',
    workType: '焊工',
    sizes: { 工作服: 'M', 劳保鞋: '38' },
  },
  {
    employeeNo: 'D003',
    phone: '13800000003',
    name: '王强',
    role: '部长',
    department: '生产部',
    sub: '一车间',
    workType: '装配工',
    sizes: { 工作服: 'XL', 劳保鞋: '43' },
  },
  {
    employeeNo: 'D004',
    phone: '13800000004',
    name: '赵敏',
    role: '审批员',
    department: '生产部',
    sub: '二车间',
    workType: '装配工',
    sizes: { 工作服: 'S', 劳保鞋: '38' },
  },
  {
    employeeNo: 'D005',
    phone: '13800000005',
    name: '陈刚',
    role: '库管员',
    department: '仓储部',
    sub: '成品库',
    workType: '仓管员',
    sizes: { 工作服: 'L', 劳保鞋: '41' },
  },
  {
    employeeNo: 'D006',
    phone: '13800000006',
    name: '刘洋',
    role: '员工',
    department: '生产部',
    sub: '二车间',
    workType: '装配工',
    newcomer: true,
  },
  {
    employeeNo: 'D007',
    phone: '13800000007',
    name: '周杰',
    role: '员工',
    department: '生产部',
    sub: '一车间',
    workType: '焊工',
    sizes: { 工作服: 'XL', 劳保鞋: '43' },
  },
];

/**
 * Sizes are one string joined with "、". The seed splits on the same character and takes the first
 * entry when a person has no size of their own, so the order matters and "均码" alone yields itself.
 */
const goods = [
  ['工作服', 'S、M、L、XL、XXL'],
  ['劳保鞋', '38、39、40、41、42、43、44'],
  ['安全帽', '均码'],
  ['防护眼镜', '均码'],
  ['劳保手套', '均码'],
  ['防尘口罩', '均码'],
  ['焊接面罩', '均码'],
];

/**
 * Each row is work type, goods, pieces per issue and months between issues: a 焊工 gets 12 劳保手套
 * every month and one 安全帽 every 24 months. Both names must match the spelling used in the people
 * and goods lists.
 */
const standards = [
  ['焊工', '工作服', 2, 12],
  ['焊工', '劳保鞋', 1, 12],
  ['焊工', '安全帽', 1, 24],
  ['焊工', '劳保手套', 12, 1],
  ['焊工', '防尘口罩', 20, 1],
  ['焊工', '焊接面罩', 1, 12],
  ['装配工', '工作服', 2, 12],
  ['装配工', '劳保鞋', 1, 12],
  ['装配工', '防护眼镜', 1, 6],
  ['装配工', '劳保手套', 6, 1],
  ['仓管员', '工作服', 2, 12],
  ['仓管员', '劳保鞋', 1, 12],
] as const;

/** A past receipt: what was taken, what was offered and left, and what was collected for whom. */
interface DemoReceipt {
  phone: string;
  /**
   * Also fixes the time of day of the receipt, through its remainder modulo 50, so two receipts of
   * the same day get the same time.
   */
  daysAgo: number;
  taken: string[];
  left?: string[];
  /**
   * `for` holds the owners' phone numbers and must not be empty, because the receipt line takes
   * its goods kind and size from the first owner.
   */
  collected?: { goods: string; for: string[] }[];
}

function demoReceipts(): DemoReceipt[] {
  const zhangWei: DemoReceipt[] = [];
  // Receipts run from 35 to 755 days ago, 30 days apart. The newest is already older than one
  // month, so gloves and masks on a monthly period have run out again by now.
  for (let i = 1; i <= 25; i++) {
    const taken = ['劳保手套', '防尘口罩'];
    const left: string[] = [];
    // Moves 防尘口罩, the last element, from taken to left, so the receipt of 65 days ago shows one
    // line offered but not received.
    if (i === 2) left.push(taken.pop() as string);
    if (i === 3) taken.push('工作服');
    // At 395 days ago these two are just past their 12-month period. The shoes stay overdue, while
    // the 焊接面罩 is issued again by the receipt in which 李娜 collects it two days ago.
    if (i === 13) taken.push('劳保鞋', '焊接面罩');
    if (i === 14) taken.push('安全帽');
    zhangWei.push({ phone: '13800000001', daysAgo: i * 30 + 5, taken, left });
  }
  // Grouped by person rather than by date; the replay sorts them before use.
  return [
    ...zhangWei,
    { phone: '13800000002', daysAgo: 300, taken: ['安全帽'] },
    { phone: '13800000002', daysAgo: 200, taken: ['工作服'] },
    { phone: '13800000002', daysAgo: 100, taken: ['劳保鞋'] },
    { phone: '13800000002', daysAgo: 40, taken: ['劳保手套'] },
    {
      phone: '13800000002',
      daysAgo: 2,
      taken: ['防尘口罩', '焊接面罩'],
      collected: [{ goods: '焊接面罩', for: ['13800000001'] }],
    },
    { phone: '13800000007', daysAgo: 60, taken: ['工作服', '劳保鞋', '安全帽', '焊接面罩'] },
    { phone: '13800000007', daysAgo: 45, taken: ['劳保手套'] },
    { phone: '13800000007', daysAgo: 10, taken: ['防尘口罩'] },
    { phone: '13800000003', daysAgo: 200, taken: ['防护眼镜'] },
    { phone: '13800000003', daysAgo: 50, taken: ['工作服', '劳保鞋'] },
    { phone: '13800000003', daysAgo: 35, taken: ['劳保手套'] },
    { phone: '13800000004', daysAgo: 20, taken: ['工作服', '劳保鞋', '防护眼镜', '劳保手套'] },
    { phone: '13800000005', daysAgo: 90, taken: ['工作服', '劳保鞋'] },
  ];
}

/** The demo accounts as the console lists them. */
export function demoAccounts(demoPassword: string) {
  // The password here is text for display: the newcomer's entry is the phone number with a label
  // appended, not the bare password.
  return demoPeople.map((p) => ({
    phone: p.phone,
    name: p.name,
    role: p.role,
    department: `${p.department}/${p.sub}`,
    password: p.newcomer ? `${p.phone}（初始密码）` : demoPassword,
  }));
}

const lines = <T extends unknown[]>(rows: T[], toRow: (row: T) => Row): Line<Row>[] =>
  rows.map((row, i) => ({ line: i + 2, row: toRow(row) }));

/** The demo's console account, a 管理员 with the demo password. */
export const demoConsoleAccount = { userName: 'admin', role: ConsoleRole.admin };

/** What the demo's imports are logged as in the 操作日志. */
const demoActor = { name: '演示数据', consoleUserId: null };

/** Fills an empty database with the demo factory. */
export async function seedDemo(seeding: Services, demoPassword: string): Promise<void> {
  const s = { ...seeding, actor: demoActor, source: '演示数据' };
  const { db, timeZone } = s;
  await catalog.markDemo(db);
  // Read once, so that the receipts, due dates and applications below all count back from the same
  // moment.
  const now = s.clock();
  await consoleUsers.insert(db, {
    userName: demoConsoleAccount.userName,
    role: demoConsoleAccount.role,
    passwordHash: await hashPassword(demoPassword),
    createdAt: now,
  });

  // Departments, work types and goods come before the standards and employees, whose rows refer to
  // them by name.
  await importDepartments(
    s,
    lines(unique(demoPeople.map((p) => [p.department, p.sub])), ([department, sub]) => ({
      department,
      sub_department: sub,
    })),
  );
  await importWorkTypes(
    s,
    lines(unique(demoPeople.map((p) => [p.workType])), ([name]) => ({ name })),
  );
  await importGoods(
    s,
    lines(goods, ([name, sizes]) => ({ name, sizes })),
  );
  await importStandards(
    s,
    lines(
      standards.map((st) => [...st]),
      ([workType, goodsName, pieces, period]) => ({
        work_type: String(workType),
        goods: String(goodsName),
        pieces: String(pieces),
        period_months: String(period),
      }),
    ),
  );
  await importEmployees(
    s,
    lines(
      demoPeople.map((p) => [p]),
      ([p]) => ({
        employee_no: p.employeeNo,
        phone: p.phone,
        name: p.name,
        role: p.role,
        department: p.department,
        sub_department: p.sub,
        work_type: p.workType,
      }),
    ),
  );

  // Hashed once and stored for all six people who are not newcomers, rather than repeating the
  // hashing for each.
  const passwordHash = await hashPassword(demoPassword);
  // Joins the caller's transaction if there is one. Given a plain connection, it covers only the
  // steps from here on, not the imports above. The maps are created inside the callback, so a
  // retry starts with empty ones.
  await inTransaction(db, async (tx) => {
    const ids = new Map<string, number>();
    const itemsOf = new Map<string, Map<string, ItemView>>();
    for (const person of demoPeople) {
      const employee = await employees.findByPhone(tx, person.phone);
      if (!employee) throw new Error(`demo employee ${person.phone} missing`);
      ids.set(person.phone, employee.id);
      if (!person.newcomer) await security.setPasswordHash(tx, employee.id, passwordHash);
      const owned = await items.itemsOf(tx, employee.id);
      itemsOf.set(person.phone, new Map(owned.map((i) => [i.goodsName, i])));
      if (!person.sizes) continue;
      for (const item of owned) {
        const size = person.sizes[item.goodsName] ?? item.sizes.split('、')[0];
        await items.updateItems(tx, [item.id], { size });
      }
    }
    // Looks up and never creates: a receipt naming goods the person has no item for throws, which
    // rolls the transaction back.
    const item = (phone: string, goodsName: string) => {
      const found = itemsOf.get(phone)?.get(goodsName);
      if (!found) throw new Error(`demo item ${phone}/${goodsName} missing`);
      return found;
    };
    // Reads the size from the people list because the cached items were loaded before their sizes
    // were written.
    const sizeOf = (phone: string, goodsName: string) =>
      demoPeople.find((p) => p.phone === phone)?.sizes?.[goodsName] ?? item(phone, goodsName).sizes.split('、')[0];

    const handovers = new Map<number, { handoverNo: string; at: number }>();
    // Oldest first, because each issue overwrites the item's status and dates: what remains
    // afterwards must come from the newest receipt.
    for (const receipt of demoReceipts().sort((a, b) => b.daysAgo - a.daysAgo)) {
      // Eight hours after the start of that day, plus 0 to 49 minutes: 35 days ago gives 35
      // minutes, 65 days ago gives 15.
      const at = startOfDay(now - receipt.daysAgo * DAY, timeZone) + 8 * 60 * MINUTE + (receipt.daysAgo % 50) * MINUTE;
      const receiverId = ids.get(receipt.phone) as number;
      const receiptLines: ReceiptLineInput[] = [];
      const ownLine = (goodsName: string, received: boolean): ReceiptLineInput => {
        const own = item(receipt.phone, goodsName);
        return {
          received,
          getType: GetType.own,
          goodsKindId: own.goodsKindId,
          goodsName,
          size: sizeOf(receipt.phone, goodsName),
          count: own.pieces,
          groupCount: 1,
          dimNum: own.dimNum,
          shares: [],
        };
      };
      /**
       * Issues the item; gives the hand-over number the owner is to confirm, if any. The owner confirmed the
       * hand-over before, if the item waited for one, a couple of hours after it.
       */
      const issue = async (target: ItemView, status: GoodsStatus) => {
        // An earlier hand-over still open on this item is confirmed before the new issue replaces
        // it. 张伟's 焊接面罩 is in the last receipt replayed, so its hand-over stays open for him.
        const waiting = handovers.get(target.id);
        if (waiting) await issueLines.confirmHandover(tx, target.ownerId, waiting.handoverNo, waiting.at + 2 * HOUR);
        const handoverNo = status === GoodsStatus.awaitingHandover ? newOrderNo(now, timeZone) : null;
        if (handoverNo) handovers.set(target.id, { handoverNo, at });
        else handovers.delete(target.id);
        await items.updateItems(tx, [target.id], {
          status,
          lastIssueAt: at,
          lastReceiverId: receiverId,
          nextIssueAt: addMonths(at, target.periodMonths, timeZone),
          collectorId: null,
          handoverNo,
        });
        return handoverNo ?? undefined;
      };
      for (const goodsName of receipt.taken) {
        receiptLines.push(ownLine(goodsName, true));
        await issue(item(receipt.phone, goodsName), GoodsStatus.inUse);
      }
      for (const goodsName of receipt.left ?? []) receiptLines.push(ownLine(goodsName, false));
      for (const collected of receipt.collected ?? []) {
        const owned = collected.for.map((phone) => item(phone, collected.goods));
        const shares = [];
        for (const target of owned) {
          const handoverNo = await issue(target, GoodsStatus.awaitingHandover);
          shares.push({ employeeId: target.ownerId, count: target.pieces, handoverNo });
        }
        // One line covers the whole group: pieces are summed over the owners, and the single size
        // is the first owner's, so people grouped together should wear the same size.
        receiptLines.push({
          received: true,
          getType: GetType.forColleagues,
          goodsKindId: owned[0].goodsKindId,
          goodsName: collected.goods,
          size: sizeOf(collected.for[0], collected.goods),
          count: owned.reduce((sum, i) => sum + i.pieces, 0),
          groupCount: owned.length,
          dimNum: owned[0].dimNum,
          shares,
        });
      }
      // Lines left behind are stored but not counted. 李娜's receipt of two days ago counts 22: 20
      // masks, her own 焊接面罩 and the one for 张伟.
      await receipts.insert(tx, {
        orderNo: newOrderNo(at, timeZone),
        employeeId: receiverId,
        orderTime: at,
        count: receiptLines.filter((l) => l.received).reduce((sum, l) => sum + l.count, 0),
        lines: receiptLines,
      });
    }

    // 张伟 collects 劳保手套 for 李娜 and 周杰 whenever it falls due
    const zhangWei = ids.get('13800000001') as number;
    for (const phone of ['13800000002', '13800000007']) {
      await items.updateItems(tx, [item(phone, '劳保手套').id], { proxyId: zhangWei });
    }
    // Has to follow the replay, which writes the next issue dates. 张伟's gloves, taken 35 days ago
    // for one month, are past theirs.
    await items.releaseDueIn(tx, now);

    // 张伟 lost his helmet; 王强 turned the application down. 李娜's work clothes are waiting for 王强.
    const wangQiang = ids.get('13800000003') as number;
    const helmet = item('13800000001', '安全帽');
    await items.updateItems(tx, [helmet.id], { status: GoodsStatus.rejected });
    const rejected = await applications.insert(tx, {
      itemId: helmet.id,
      applicantId: zhangWei,
      approverId: wangQiang,
      reason: '遗失',
      status: ApplicationStatus.awaitingApproval,
      count: helmet.pieces,
      createdAt: now - 6 * DAY,
    });
    // Deciding an application does not touch its item, so the helmet's rejected status is set
    // separately above; the two must agree.
    await applications.decide(tx, rejected, ApplicationStatus.rejected, now - 5 * DAY, '请先找回旧安全帽后再申领');
    const clothes = item('13800000002', '工作服');
    await items.updateItems(tx, [clothes.id], { status: GoodsStatus.underApproval });
    await applications.insert(tx, {
      itemId: clothes.id,
      applicantId: ids.get('13800000002') as number,
      approverId: wangQiang,
      reason: '损坏',
      status: ApplicationStatus.awaitingApproval,
      count: clothes.pieces,
      createdAt: now - DAY,
    });

    // Runs last and on the same transaction, because the stocktake works from the stock left after
    // the receipts.
    await seedStock({ ...s, db: tx });
  });
}

/** The warehouse's stock-ins: days ago, goods, size, pieces, supplier. */
const demoStockIns: [number, string, string, number, string][] = [
  [800, '劳保手套', '均码', 200, '安康劳保用品'],
  [400, '劳保手套', '均码', 150, '安康劳保用品'],
  [60, '劳保手套', '均码', 100, '安康劳保用品'],
  [800, '防尘口罩', '均码', 300, '华盾防护'],
  [300, '防尘口罩', '均码', 300, '华盾防护'],
  [800, '安全帽', '均码', 20, '华盾防护'],
  [300, '防护眼镜', '均码', 10, '华盾防护'],
  [400, '焊接面罩', '均码', 8, '华盾防护'],
  ...(['S', 'M', 'L', 'XL', 'XXL'] as const).map((size): [number, string, string, number, string] => [
    400,
    '工作服',
    size,
    size === 'XXL' ? 5 : 10,
    '恒信服装',
  ]),
  ...(['38', '39', '40', '41', '42', '43', '44'] as const).map((size): [number, string, string, number, string] => [
    400,
    '劳保鞋',
    size,
    size === '44' ? 2 : 5,
    '步安鞋业',
  ]),
];

/** Low-stock thresholds: 防尘口罩 is below its own. */
const demoThresholds: [string, string, number][] = [
  ['劳保手套', '均码', 60],
  ['防尘口罩', '均码', 100],
  ['防护眼镜', '均码', 5],
  ['工作服', 'L', 5],
];

/**
 * The warehouse's stock after the receipts above: stock-ins over the last two years, thresholds, and a
 * stocktake today that writes off a broken helmet.
 */
async function seedStock(s: Services & { actor: Actor }): Promise<void> {
  const kindIds = new Map((await stock.goodsKinds(s.db)).map((kind) => [kind.name, kind.id]));
  // The cast hides a miss: a name absent from the goods list gives undefined here instead of an
  // error.
  const kindId = (name: string) => kindIds.get(name) as number;
  for (const [daysAgo, goodsName, size, quantity, supplier] of demoStockIns) {
    // Each goods' first stock-in is dated before its first receipt, for example 焊接面罩 at 400 days
    // against 395. Keep that order when changing either list.
    const bookedOn = startOfDay(s.clock() - daysAgo * DAY, s.timeZone);
    await stock.insertMovement(s.db, {
      goodsKindId: kindId(goodsName),
      size,
      kind: stock.MovementKind.stockIn,
      quantity,
      counted: null,
      bookedOn,
      supplier,
      note: '',
      at: bookedOn + 10 * 60 * MINUTE,
      actor: s.actor.name,
      consoleUserId: null,
    });
  }
  // For 防尘口罩, 600 pieces came in and 520 went out (480 to 张伟, 20 each to 李娜 and 周杰), leaving 80
  // against a threshold of 100.
  for (const [goodsName, size, threshold] of demoThresholds) {
    await stock.setThreshold(s.db, kindId(goodsName), size, threshold);
  }
  // The count is taken relative to the current stock, so the stocktake is one short whatever the
  // receipts add up to: 20 in and 3 issued leave 17, counted as 16.
  const helmets = await stock.onHandOf(s.db, kindId('安全帽'), '均码');
  await stocktake(s, s.actor, {
    goodsKindId: kindId('安全帽'),
    size: '均码',
    counted: helmets - 1,
    reason: '破损报废1个',
  });
}

function unique(rows: string[][]): string[][] {
  // Keyed on the joined parts, which therefore must not contain "/" themselves. Repeats collapse
  // in order of first appearance: the seven people give three departments.
  return [...new Map(rows.map((r) => [r.join('/'), r])).values()];
}

/**
 * Seeds the demo factory when the database has no employees yet; true when it did. The check and the seed
 * are one transaction under the start-up lock, so processes starting together seed it once.
 */
export async function seedDemoIfEmpty(s: Services, demoPassword: string): Promise<boolean> {
  return inTransaction(s.db, async (tx) => {
    // Must come before the check: a process that waited here then sees the employees the first one
    // committed, and returns false.
    await lockForStartup(tx);
    if (!(await catalog.isEmpty(tx))) return false;
    // Passing `tx` as the database makes the nested transaction join this one, so a lost race
    // reruns the check and the whole seed together.
    await seedDemo({ ...s, db: tx }, demoPassword);
    return true;
  });
}
