/*
 * Imports employee rows into a small factory and checks who each row is taken to be: by 工号 when it
 * has one, otherwise by phone. After an import the tests look from several sides: logins and old
 * sessions over HTTP, receipts and searches through the keeper, and the holders of a number
 * straight from the database. The order of imports within a test matters, since each one builds on
 * the people the earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runAdmin } from '../src/admin/cli';
import * as employees from '../src/data/employees';
import { ImportRefused, importEmployees } from '../src/domain/importer';
import type { Row } from '../src/domain/importer';
import type { EmployeeRecord, GoodsListPayload, Page, ReceiptRecord } from '@quilmark/contract';
import { fixture, P, PASSWORD, setAllSizes } from './helpers';
import type { Client } from './helpers';

/**
 * The keeper is signed in during preparation, so each test gets a server together with a client
 * that may look up other people's receipts.
 */
const factory = fixture({ prepare: async (server) => ({ keeper: await server.signedIn(P.keeper) }) });

/** One row of the employees file: a welder of 生产部/一车间 unless `row` says otherwise. */
const person = (row: Row): Row => ({
  role: '员工',
  department: '生产部',
  sub_department: '一车间',
  work_type: '焊工',
  ...row,
});

/**
 * Gives the client's person a history to keep or lose. Sizes are set before the goods are listed,
 * and every listed line is then confirmed at its full count.
 */
async function receiveEverything(client: Client): Promise<void> {
  await setAllSizes(client);
  const lines = (await client.ok<GoodsListPayload>('receiveGoods')).goodsList ?? [];
  // Keyed by order number as text: a line with orderNo 7 and count 2 becomes the entry "7": 2.
  await client.ok('confirmReceiveGoods', {
    receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count])),
  });
}

/** The small factory with the keeper signed in, and the ways these tests look at it. */
async function identities() {
  const { server, keeper } = await factory();
  const importRows = (...rows: Row[]) =>
    importEmployees(
      server.services,
      rows.map((row, i) => ({ line: i + 2, row: person(row) })),
    );
  /** The problems of a refused import, as "line: message". */
  async function refusal(...rows: Row[]): Promise<string[]> {
    try {
      await importRows(...rows);
    } catch (error) {
      // Only a refusal becomes a result; any other error is passed on, so a crash in the import
      // cannot pass for one.
      if (error instanceof ImportRefused) return error.problems.map((p) => `${p.line}: ${p.message}`);
      throw error;
    }
    assert.fail('the import was not refused');
  }
  const receipts = (phone: string) =>
    keeper.ok<Page<ReceiptRecord>>('receiveGoodsRecordList', { phone, pageNo: 1, pageSize: 20 });
  // Uses a new client each time, so a trial login does not touch the sessions the test already
  // holds.
  const loginCode = async (phone: string, password: string) => (await server.client().login(phone, password)).code;
  return { server, keeper, importRows, refusal, receipts, loginCode };
}

describe('a phone number passed from a leaver to a new hire', () => {
  test('is refused without a 工号, and with one makes a new person who inherits nothing', async () => {
    const { server, keeper, importRows, refusal, receipts, loginCode } = await identities();
    const leaver = await server.signedIn(P.welder);
    await receiveEverything(leaver);
    assert.equal((await receipts(P.welder)).result?.length, 1);
    // Without a 工号 the row finds 张三 by phone and marks him as gone; the number stays on his
    // record.
    await importRows({ phone: P.welder, name: '张三', active: '0' });
    assert.equal((await leaver.call('myGoodsList')).code, 401, 'the leaver’s sessions end');

    // The row leaves out active and so stands for someone employed. The number's only holder has
    // left, and the name plays no part in telling people apart, so the import asks for a 工号
    // instead of reviving the old record.
    assert.deepEqual(await refusal({ phone: P.welder, name: '新人甲' }), [
      `2: 手机号${P.welder}原属已离职的张三，不会转给别人：如是新员工，请在employee_no列填写工号`,
    ]);
    assert.equal(await loginCode(P.welder, PASSWORD), 1, 'still nobody’s: the leaver cannot sign in');

    await importRows({ employee_no: 'A100', phone: P.welder, name: '新人甲' });
    assert.equal(await loginCode(P.welder, PASSWORD), 1, 'the leaver’s password does not open the new account');
    const newcomer = server.client();
    // A new account opens with its own phone number as password.
    assert.equal((await newcomer.login(P.welder, P.welder)).code, 0, 'the initial password');
    assert.equal((await newcomer.call('canGetGoods')).code, 423);
    // The query is by phone, which both people now have on record; it must answer for the active
    // holder, who has received nothing.
    assert.deepEqual((await receipts(P.welder)).result, [], 'the leaver’s receipts stay the leaver’s');
    assert.deepEqual(
      (await keeper.ok<EmployeeRecord[]>('receiveQuery', { searchParam: P.welder })).map((e) => e.name),
      ['新人甲'],
    );
    // Both records keep the number, and the active holder comes first; a test further down takes
    // the two apart by that order.
    const holders = await employees.holdersOf(server.db, [P.welder]);
    assert.deepEqual(
      holders.map((h) => [h.name, h.active, h.employee_no]),
      [
        ['新人甲', 1, 'A100'],
        ['张三', 0, null],
      ],
    );

    await importRows({ phone: P.welder, name: '新人甲', active: '1' });
    assert.equal((await employees.findByPhone(server.db, P.welder))?.name, '新人甲', 'without 工号: the active holder');
  });

  test('in one file: the leaver marked gone under their 工号 and the new hire under theirs', async () => {
    const { server, importRows } = await identities();
    await importRows({ employee_no: 'B1', phone: '13600000001', name: '老员工' });
    // The new hire's row stands before the leaver's, so at that point the number is still held by
    // an active B1. The import must therefore judge the file by its outcome, not row by row.
    await importRows(
      { employee_no: 'B2', phone: '13600000001', name: '接班人' },
      { employee_no: 'B1', phone: '13600000001', name: '老员工', active: '0' },
    );
    const holders = await employees.holdersOf(server.db, ['13600000001']);
    assert.deepEqual(
      holders.map((h) => [h.employee_no, h.active]),
      [
        ['B2', 1],
        ['B1', 0],
      ],
    );
  });
});

describe('a known 工号', () => {
  test('keeps the person across a new phone; the initial password follows the number', async () => {
    const { server, importRows, receipts, loginCode } = await identities();
    await importRows({ employee_no: 'C1', phone: '13600000011', name: '换号甲' });
    await importRows({ employee_no: 'C1', phone: '13600000012', name: '换号甲' });
    // The old number opens nothing any more. The password was never changed, so it now equals the
    // new number, as the next line shows.
    assert.equal(await loginCode('13600000011', '13600000011'), 1);
    assert.equal(await loginCode('13600000012', '13600000012'), 0);

    // a password already changed stays what it is
    const welder2 = await server.signedIn(P.welder2);
    await receiveEverything(welder2);
    // Attaches C2 to the existing person, found by phone; the following import can then find the
    // same person by C2 under a new phone.
    await importRows({ employee_no: 'C2', phone: P.welder2, name: '李四' });
    await importRows({ employee_no: 'C2', phone: '13600000013', name: '李四' });
    assert.equal((await welder2.call('myGoodsList')).code, 401, 'sessions under the old number end');
    // This person had a password other than the phone number, so the move leaves it as it was.
    assert.equal(await loginCode('13600000013', PASSWORD), 0);
    assert.equal((await receipts('13600000013')).result?.length, 1, 'the history moves with the person');
  });

  test('may not take a phone an active employee holds, nor be changed; two people may swap numbers', async () => {
    const { server, importRows, refusal } = await identities();
    await importRows(
      { employee_no: 'D1', phone: '13600000021', name: '丁一' },
      { employee_no: 'D2', phone: '13600000022', name: '丁二' },
    );
    assert.deepEqual(await refusal({ employee_no: 'D3', phone: '13600000021', name: '丁三' }), [
      '2: 手机号13600000021已属于在职员工丁一（工号D1）',
    ]);
    // D1 exists already, so this is a change of phone and not a new person, and the same rule
    // holds.
    assert.deepEqual(await refusal({ employee_no: 'D1', phone: '13600000022', name: '丁一' }), [
      '2: 手机号13600000022已属于在职员工丁二（工号D2）',
    ]);
    const d4 = { employee_no: 'D4', phone: '13600000023', name: '丁四' };
    assert.deepEqual(await refusal(d4, { employee_no: 'D5', phone: '13600000023', name: '丁五' }), [
      '3: 手机号与第2行重复',
    ]);
    assert.deepEqual(await refusal(d4, { ...d4, phone: '13600000024' }), ['3: 工号与第2行重复']);
    // Taken alone, the first row would be refused like the one above, since D2 still holds that
    // number. It passes because D2 gives the number up in the same file.
    await importRows(
      { employee_no: 'D1', phone: '13600000022', name: '丁一' },
      { employee_no: 'D2', phone: '13600000021', name: '丁二' },
    );
    assert.equal((await employees.findByPhone(server.db, '13600000021'))?.employee_no, 'D2');
  });

  test('is given once to a person imported without one, and a file without the column imports as before', async () => {
    const { server, importRows, refusal } = await identities();
    await importRows({ phone: '13600000031', name: '无号' });
    await importRows({ phone: '13600000031', name: '无号', role: '部长' });
    await importRows({ employee_no: 'E1', phone: '13600000031', name: '无号' });
    const numbered = await employees.findByPhone(server.db, '13600000031');
    // The role is back to 员工 because the last row carried the default from person: an import
    // overwrites the role with what the row says.
    assert.deepEqual([numbered?.employee_no, numbered?.role], ['E1', '员工']);
    // The person already has E1, so a different 工号 is read as someone else claiming an active
    // employee's phone.
    assert.deepEqual(await refusal({ employee_no: 'E2', phone: '13600000031', name: '无号' }), [
      '2: 手机号13600000031已属于在职员工无号（工号E1）',
    ]);
  });
});

describe('reset-password', () => {
  test('resets the active holder of the number, never a leaver', async () => {
    const { server, importRows, loginCode } = await identities();
    const io = { out: () => {}, err: () => {} };
    // Hands the command the test server's own database, so its effect shows in the logins below.
    const target = { db: server.db, url: 'file::memory:', baseDir: '.', timeZone: 'Asia/Shanghai' };
    await importRows({ employee_no: 'F1', phone: '13600000041', name: '走了', active: '0' });
    // Returns 1 because the number's only holder has left; once F2 holds it, the same command
    // returns 0.
    assert.equal(await runAdmin(['reset-password', '13600000041'], target, io), 1);
    await importRows({ employee_no: 'F2', phone: '13600000041', name: '来了' });
    assert.equal(await runAdmin(['reset-password', '13600000041'], target, io), 0);
    const [newcomer, leaver] = await employees.holdersOf(server.db, ['13600000041']);
    assert.deepEqual([newcomer.name, leaver.name], ['来了', '走了']);
    assert.equal(await loginCode('13600000041', '13600000041'), 0);
  });
});
