/*
 * Checks which phone numbers the server accepts and how it words the refusal of a malformed
 * request. Valid numbers are followed from the import through sign-in to the keeper's search,
 * while invalid ones are tried both in the importer, which reports lines, and in requests, which
 * name the field. A table of bad bodies then fixes the exact envelope of each refusal. All tests
 * use the same fixture, whose signed-in welder and keeper send the requests that need a session.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ImportRefused, importEmployees } from '../src/domain/importer';
import { fixture, P, PASSWORD, seedFactory } from './helpers';

/**
 * The seed imports these and the first test signs each of them in, so a prefix added here is
 * covered by both.
 */
const newcomers = ['16612345678', '19912345678', '14712345678'];

/** The small factory and three welders whose numbers begin with 166, 199 and 147; 张三 and the keeper signed in. */
const factory = fixture({
  seed: async (s) => {
    await seedFactory(s);
    // The shared beginning 新人 of the names lets the keeper's search find exactly these three.
    await importEmployees(
      s,
      newcomers.map((phone, i) => ({
        line: i + 2,
        row: {
          phone,
          name: `新人${i + 1}`,
          role: '员工',
          department: '生产部',
          sub_department: '一车间',
          work_type: '焊工',
        },
      })),
    );
  },
  prepare: async (server) => ({ welder: await server.signedIn(P.welder), keeper: await server.signedIn(P.keeper) }),
});

describe('mobile numbers', () => {
  test('every prefix from 13 to 19 is imported, and such an employee signs in', async () => {
    const { server, keeper } = await factory();
    for (const phone of newcomers) {
      // A new client for each phone keeps the sessions apart.
      const envelope = await server.client().login(phone, PASSWORD);
      assert.equal(envelope.code, 0, `${phone}: ${envelope.msg}`);
    }
    const found = await keeper.ok<{ phone: string }[]>('receiveQuery', { searchParam: '新人' });
    // `sort` works in place, so the shared list is copied first.
    assert.deepEqual(found.map((e) => e.phone).sort(), [...newcomers].sort());
    assert.equal((await keeper.call('receiveGoodsDetailList', { phone: '19912345678' })).code, 0);
  });

  test('the importer refuses what is no mobile number', async () => {
    const { server } = await factory();
    // Two numbers of the right length with the prefixes 128 and 100, then two beginning with 199
    // that have 10 and 12 digits.
    const rows = ['12812345678', '10012345678', '1991234567', '199123456789'].map((phone, i) => ({
      line: i + 2,
      row: { phone, name: '某人', role: '员工', department: '生产部', sub_department: '', work_type: '焊工' },
    }));
    // Turns the rejection into a value. Should the import succeed, its result lands here instead
    // and the `instanceof` check fails.
    const refused = await importEmployees(server.services, rows).catch((error: unknown) => error);
    assert.ok(refused instanceof ImportRefused);
    assert.deepEqual(
      refused.problems.map((p) => p.line),
      [2, 3, 4, 5],
    );
  });

  test('a request naming a phone that is no mobile number is refused before it is looked up', async () => {
    const { server, welder, keeper } = await factory();
    // One bad number of each kind: a wrong prefix, one digit too few, and a country code in front.
    for (const [name, body, field] of [
      ['login', { phone: '12812345678', password: PASSWORD }, 'phone'],
      ['receiveGoodsDetailList', { phone: '1380000000' }, 'phone'],
      ['applyGoods', { applyReason: '损坏', code: 1, replyPhone: '+8613900000003' }, 'replyPhone'],
    ] as const) {
      // Each request goes out from a client that may make it, so that the 400 comes from the phone
      // number and not from a missing session or role; a login needs neither.
      const client = name === 'receiveGoodsDetailList' ? keeper : name === 'applyGoods' ? welder : server.client();
      const envelope = await client.call(name, body);
      assert.deepEqual([envelope.code, envelope.field], [400, field], name);
      // Anchored at the end only, because the message begins with the label of the field, which
      // differs between requests.
      assert.match(envelope.msg, /应为11位手机号码$/, name);
    }
  });
});

describe('refusals of a malformed request', () => {
  // `field` is the path of the offending value and counts list entries from 0, while `msg` counts
  // them from 1: `changeList[1]` is 第2项. The long password is 'a1' 65 times, 130 characters
  // against a limit of 128.
  const cases: { name: string; path: string; body: unknown; field: string; msg: string }[] = [
    { name: 'a missing field', path: 'receiveRecords', body: { pageNo: 1 }, field: 'pageSize', msg: '缺少每页条数' },
    {
      name: 'a password too long',
      path: 'changePassword',
      body: { newPassword: 'a1'.repeat(65), oldPassword: P.welder, verifyCode: '1234' },
      field: 'newPassword',
      msg: '新密码不能超过128个字',
    },
    {
      name: 'a field of the wrong type',
      path: 'receiveRecords',
      body: { pageNo: '1', pageSize: 20 },
      field: 'pageNo',
      msg: '页码的类型不正确',
    },
    {
      name: 'a field no request has',
      path: 'receiveRecords',
      body: { pageNo: 1, pageSize: 20, admin: true },
      field: 'admin',
      msg: '请求含有不支持的内容',
    },
    {
      name: 'an entry of a list',
      path: 'changeMyGoodsProxy',
      body: {
        changeList: [
          { code: 1, proxyPhone: P.head },
          { code: 2, proxyPhone: '139' },
        ],
      },
      field: 'changeList[1].proxyPhone',
      msg: '修改列表第2项的代领人手机号应为11位手机号码',
    },
    {
      name: 'an empty size',
      path: 'changeMyGoodsSpecification',
      body: { changeList: [{ code: 1, chooseSpecification: '' }] },
      field: 'changeList[0].chooseSpecification',
      msg: '修改列表第1项的规格不能为空',
    },
    {
      name: 'the quantity of a line',
      path: 'confirmReceiveGoods',
      body: { receiveGoods: { '2026030212345678': 0 } },
      field: 'receiveGoods.2026030212345678',
      msg: '领用物资中单号2026030212345678的数量超出范围',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.msg}", in Chinese only`, async () => {
      const { welder } = await factory();
      const { envelope } = await welder.post(`/employee/app/${c.path}`, c.body);
      // Compares the whole envelope, so an additional property would fail the test too.
      assert.deepEqual(envelope, { code: 400, msg: c.msg, field: c.field });
      // No Latin letter may appear, which keeps field names such as `pageSize` out of the text
      // shown to employees.
      assert.doesNotMatch(envelope.msg.replace(/\d/g, ''), /[A-Za-z]/);
    });
  }
});
