import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import type { Db } from '../src/data/db';
import * as employees from '../src/data/employees';
import { resetPassword } from '../src/domain/accounts';
import type { Services } from '../src/domain/context';
import { clientKey } from '../src/domain/limits';
import { importDepartments, importWorkTypes } from '../src/domain/importer';
import { hashPassword } from '../src/domain/passwords';
import { startOfDay } from '../src/domain/time';
import { readSettings } from '../src/settings';
import { Client, DAY_MS, fixture, P, PASSWORD } from './helpers';
import type { Envelope, TestServer } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const factory = fixture();

/** Five source addresses; a server on 127.0.0.1 is reached from any of 127.0.0.0/8. */
const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];

/** Failed attempts of a kind that the database holds for a phone: each was a password or code checked. */
async function failures(db: Db, kind: string, phone: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from attempt
    where kind = ${kind} and phone = ${phone}`.execute(db);
  return Number(rows[0].n);
}

const codes = (answers: Envelope[]) => answers.map((answer) => answer.code);
const tally = (answers: Envelope[]) =>
  codes(answers).reduce<Record<number, number>>((counts, code) => ({ ...counts, [code]: (counts[code] ?? 0) + 1 }), {});

/** `count` wrong guesses at `phone`, all sent at once, spread over `from` in turn. */
function burst(on: TestServer, phone: string, from: string[], count: number): Promise<Envelope[]> {
  return Promise.all(
    Array.from({ length: count }, (_, i) => on.client(from[i % from.length]).login(phone, `Wrong${i}guess`)),
  );
}

describe('guesses sent at once', () => {
  test('300 from five addresses get at most 25 passwords checked; then the phone is locked everywhere', async () => {
    const { server } = await factory();
    const answers = await burst(server, P.head, addresses, 300);
    const counted = tally(answers);
    assert.equal((counted[1] ?? 0) + (counted[429] ?? 0), 300, JSON.stringify(counted));
    assert.ok((await failures(server.db, 'login', P.head)) <= 25, 'at most 25 passwords checked');
    assert.ok((counted[1] ?? 0) <= 20, 'the failure that fills a limit already says so');

    for (const from of [addresses[0], '127.0.0.9']) {
      const { status, headers, envelope } = await server
        .client(from)
        .post('/employee/app/login', { phone: P.head, password: PASSWORD });
      assert.equal(envelope.code, 429, 'the right password is refused too');
      assert.equal(status, 429);
      assert.match(envelope.msg, /^登录失败次数过多，请(59|60)分钟后再试$/);
      assert.ok(Number(headers.get('retry-after')) > 3500, 'Retry-After: until the oldest failure is an hour old');
    }
    server.clock.advance(HOUR);
    assert.equal((await server.client('127.0.0.9').login(P.head, PASSWORD)).code, 0);
  });

  test('40 from one address with the right one among them: at most 5 checked, then refused even when right', async () => {
    const { server } = await factory();
    const from = '127.0.0.10';
    const answers = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => server.client(from).login(P.welder, `Wrong${i}guess`)),
      server.client(from).login(P.welder, PASSWORD),
    ]);
    assert.ok((await failures(server.db, 'login', P.welder)) <= 5);
    assert.ok(codes(answers).filter((code) => code === 0).length <= 1);
    const after = await server.client(from).login(P.welder, PASSWORD);
    assert.equal(after.code, 429);
    assert.equal(after.msg, '登录失败次数过多，请15分钟后再试');
  });
});

describe('a stranger hammering a phone from one address', () => {
  test('locks it for that address only: the owner signs in from another, and the lock ends after 15 minutes', async () => {
    const { server } = await factory();
    const stranger = '127.0.0.11';
    const answers = await burst(server, P.approver, [stranger], 50);
    assert.deepEqual(tally(answers), { 1: 4, 429: 46 });
    assert.equal((await server.client(stranger).login(P.approver, PASSWORD)).code, 429);

    const owner = server.client('127.0.0.12');
    assert.equal((await owner.login(P.approver, PASSWORD)).code, 0);
    assert.equal((await owner.call('myGoodsList')).code, 0);
    // an hour of it, every time the lock ends: five guesses a quarter, and the owner still gets in
    for (let quarter = 1; quarter < 4; quarter++) {
      server.clock.advance(15 * MINUTE);
      assert.equal(tally(await burst(server, P.approver, [stranger], 10))[1], 4, `quarter ${quarter}`);
    }
    assert.equal((await server.client('127.0.0.13').login(P.approver, PASSWORD)).code, 0);
    assert.equal(await failures(server.db, 'login', P.approver), 20, 'four quarters of five');
  });

  test('a right password counts toward nothing, and a wrong one against one phone only', async () => {
    const { server } = await factory();
    const from = '127.0.0.14';
    for (let i = 0; i < 30; i++) assert.equal((await server.client(from).login(P.keeper, PASSWORD)).code, 0);
    assert.equal(await failures(server.db, 'login', P.keeper), 0);
    for (let i = 0; i < 4; i++) assert.equal((await server.client(from).login(P.keeper, 'Wrong-pass1')).code, 1);
    assert.equal((await server.client(from).login(P.keeper, PASSWORD)).code, 0, 'four failures still let it in');
    assert.equal((await server.client(from).login(P.outsider, PASSWORD)).code, 0);
  });
});

describe('the per-address budget of failures', () => {
  /** A server whose addresses may fail 30 logins and get 3 SMS codes an hour. */
  const smallBudgets = fixture({ addressBudgets: { loginFailures: 30, smsCodes: 3 } });

  test('counts failures over all phones; once spent, that address waits, every other signs in', async () => {
    const { server: small } = await smallBudgets();
    const from = '127.0.0.20';
    const unknown = Array.from({ length: 30 }, (_, i) => `1370000${String(2000 + i)}`);
    const answers = await Promise.all(unknown.map((phone) => small.client(from).login(phone, 'Wrong-pass1')));
    assert.deepEqual(tally(answers), { 1: 29, 429: 1 });
    const refused = await small.client(from).post('/employee/app/login', { phone: P.welder, password: PASSWORD });
    assert.equal(refused.envelope.msg, '此网络登录失败次数过多，请60分钟后再试');
    assert.equal(refused.headers.get('retry-after'), '3600');
    assert.equal((await small.client('127.0.0.21').login(P.welder, PASSWORD)).code, 0);
    small.clock.advance(HOUR);
    assert.equal((await small.client(from).login(P.welder, PASSWORD)).code, 0);
  });

  test('SMS codes sent: a few per address and hour here, then that address waits', async () => {
    const { server: small } = await smallBudgets();
    const from = '127.0.0.22';
    const people = [P.welder, P.welder2, P.head, P.approver];
    const sessions = await Promise.all(
      people.map(async (phone) => {
        const client = small.client(from);
        assert.equal((await client.login(phone, PASSWORD)).code, 0);
        return client;
      }),
    );
    const answers = await Promise.all(sessions.map((client) => client.call('getVerifyCode')));
    assert.deepEqual(tally(answers), { 0: 3, 429: 1 });
    assert.match(answers.find((a) => a.code === 429)?.msg ?? '', /^此网络获取验证码过于频繁，请60分钟后再试$/);
  });
});

/**
 * The rollout day: 240 employees, all behind the factory's one NAT address, sign in at the start of a shift,
 * one in four after a typo, and each asks for an SMS code to replace the initial password.
 */
describe('the rollout day behind one address', () => {
  const staff = Array.from({ length: 240 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
  const rollout = fixture({
    keepPasswords: true,
    seed: async (s: Services) => {
      const rows = (...list: Record<string, string>[]) => list.map((row, i) => ({ line: i + 2, row }));
      await importDepartments(s, rows({ department: '生产部', sub_department: '一车间' }));
      await importWorkTypes(s, rows({ name: '焊工' }));
      const [department] = await sql<{ id: number }>`select id from department where parent_id is null`
        .execute(s.db)
        .then((r) => r.rows);
      const [workType] = await sql<{ id: number }>`select id from work_type`.execute(s.db).then((r) => r.rows);
      // one hash for all: hashing 240 passwords one by one would be most of the test's time
      const password_hash = await hashPassword(PASSWORD);
      for (const [i, phone] of staff.entries()) {
        await employees.insert(s.db, {
          phone,
          name: `员工${i}`,
          role: '员工',
          department_id: department.id,
          sub_department_id: null,
          work_type_id: workType.id,
          password_hash,
        });
      }
    },
  });
  const nat = '127.0.0.30';

  test('every sign-in and every code request gets through', async () => {
    const { server } = await rollout();
    const signIns = await Promise.all(
      staff.map(async (phone, i) => {
        const client = server.client(nat);
        if (i % 4 === 0) assert.equal((await client.login(phone, 'Typo-pass1')).code, 1);
        return { client, envelope: await client.login(phone, PASSWORD) };
      }),
    );
    assert.deepEqual(tally(signIns.map((s) => s.envelope)), { 0: staff.length });
    const requests = await Promise.all(signIns.map(({ client }) => client.call('getVerifyCode')));
    assert.deepEqual(tally(requests), { 0: staff.length });
    assert.equal(new Set(server.sms.sent.map((m) => m.phone)).size, staff.length);
  });
});

describe('SMS codes', () => {
  test('one a minute and ten a day per account; a message the gateway did not take counts toward neither', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.welder2);
    // early in the factory's next day, so that the ten all fall on one day
    server.clock.now = startOfDay(server.clock.now + DAY_MS, 'Asia/Shanghai') + HOUR;
    server.sms.failing = true;
    try {
      for (let i = 0; i < 12; i++) {
        assert.deepEqual(await client.call('getVerifyCode'), {
          code: 503,
          msg: '验证码发送失败，请稍后再试',
          field: '',
        });
      }
    } finally {
      server.sms.failing = false;
    }
    await client.ok('getVerifyCode'); // at once
    const early = await client.post('/employee/app/getVerifyCode', {});
    assert.deepEqual(early.envelope, { code: 429, msg: '验证码发送过于频繁，请60秒后再试', field: '' });
    assert.equal(early.headers.get('retry-after'), '60');
    server.clock.advance(20_000);
    assert.equal((await client.call('getVerifyCode')).msg, '验证码发送过于频繁，请40秒后再试');
    for (let i = 1; i < 10; i++) {
      server.clock.advance(MINUTE);
      await client.ok('getVerifyCode');
    }
    server.clock.advance(MINUTE);
    const spent = await client.post('/employee/app/getVerifyCode', {});
    assert.equal(spent.envelope.msg, '今日获取验证码次数已达上限，请明天再试');
    assert.ok(Number(spent.headers.get('retry-after')) > 12 * 3600, "until the factory's midnight");
    server.clock.now = startOfDay(server.clock.now + DAY_MS, 'Asia/Shanghai');
    assert.equal((await client.call('getVerifyCode')).code, 0);
  });

  test('two wrong codes a day over all codes, even sent at once; then the right one waits for tomorrow', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.assembler);
    server.clock.now = startOfDay(server.clock.now + DAY_MS, 'Asia/Shanghai') + HOUR;
    const change = (verifyCode: string) =>
      client.call('changePassword', { newPassword: 'Another99', oldPassword: P.assembler, verifyCode });
    await client.ok('getVerifyCode');
    const code = server.sms.lastCode(P.assembler);
    const wrong = Array.from({ length: 10 }, (_, i) => String((Number(code) + 1 + i) % 10000).padStart(4, '0'));

    const answers = await Promise.all(wrong.map(change));
    assert.equal(await failures(server.db, 'code', P.assembler), 2, 'two codes compared');
    assert.ok(answers.every((a) => a.msg === '验证码错误' || a.msg === '验证码错误次数过多，请明天再试'));
    server.clock.advance(2 * MINUTE);
    await client.ok('getVerifyCode');
    const refused = await change(server.sms.lastCode(P.assembler));
    assert.deepEqual(refused, { code: 429, msg: '验证码错误次数过多，请明天再试', field: '' });

    server.clock.now = startOfDay(server.clock.now + DAY_MS, 'Asia/Shanghai') + HOUR;
    await client.ok('getVerifyCode');
    assert.equal((await change(wrong[0])).msg, '验证码错误');
    assert.equal((await change(server.sms.lastCode(P.assembler))).code, 0, 'a typo and then the right code');
    assert.equal(await failures(server.db, 'code', P.assembler), 1, 'the right code gave its claim back');
  });
});

describe('housekeeping', () => {
  test('every attempt goes once past the windows that count it; a reset frees the phone at once', async () => {
    const { server } = await factory();
    const phone = '13700009999';
    for (let i = 0; i < 3; i++) await server.client('127.0.0.40').login(phone, 'Wrong-pass1');
    assert.equal(await failures(server.db, 'login', phone), 3);
    server.clock.advance(HOUR + 1);
    await server.client('127.0.0.41').login('13700009998', 'Wrong-pass1');
    assert.equal(await failures(server.db, 'login', phone), 0, 'forgotten with nobody trying that phone again');

    for (let i = 0; i < 5; i++) await server.client('127.0.0.42').login(P.outsider, 'Wrong-pass1');
    assert.equal((await server.client('127.0.0.42').login(P.outsider, PASSWORD)).code, 429);
    assert.equal(await resetPassword(server.db, P.outsider), true);
    assert.equal((await server.client('127.0.0.42').login(P.outsider, P.outsider)).code, 0);
  });
});

describe('the client address', () => {
  /** A server behind a proxy on 127.0.0.1, which names the client in X-Forwarded-For. */
  const behindProxy = fixture({ trustProxy: ['127.0.0.1'] });
  const via = (on: TestServer, forwardedFor: string, from = '127.0.0.1') =>
    new Client(on.url, { 'x-forwarded-for': forwardedFor }, from);

  test('comes from X-Forwarded-For only when the peer is a trusted proxy', async () => {
    const { server } = await factory();
    const { server: proxied } = await behindProxy();
    for (let i = 0; i < 5; i++) await via(server, `198.51.100.${i + 1}`, '127.0.0.50').login(P.welder2, 'Wrong-pass1');
    assert.equal((await via(server, '198.51.100.9', '127.0.0.50').login(P.welder2, PASSWORD)).code, 429, 'ignored');

    for (let i = 0; i < 5; i++) await via(proxied, '198.51.100.7').login(P.welder2, 'Wrong-pass1');
    assert.equal((await via(proxied, '198.51.100.7').login(P.welder2, PASSWORD)).code, 429);
    // what the client wrote before the proxy's entry does not make it somebody else
    assert.equal((await via(proxied, '203.0.113.9, 198.51.100.7').login(P.welder2, PASSWORD)).code, 429);
    assert.equal((await via(proxied, '198.51.100.8').login(P.welder2, PASSWORD)).code, 0);
  });

  test('is an IPv4 address as it is, an IPv6 address by its /64 network', () => {
    for (const [ip, key] of [
      ['192.0.2.7', '192.0.2.7'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::5', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ]) {
      assert.equal(clientKey(ip), key, ip);
    }
  });
});

describe('the settings', () => {
  test('the per-address budgets default to sizes a whole factory behind one address stays under; 0 turns one off', () => {
    assert.deepEqual(readSettings({}).addressBudgets, { loginFailures: 5000, smsCodes: 3000 });
    assert.deepEqual(readSettings({ LOGIN_FAILURES_PER_ADDRESS: '0', SMS_CODES_PER_ADDRESS: '500' }).addressBudgets, {
      loginFailures: 0,
      smsCodes: 500,
    });
    assert.equal(readSettings({}).trustProxy, false);
    assert.deepEqual(readSettings({ TRUST_PROXY: '10.0.0.0/8, loopback,::1' }).trustProxy, [
      '10.0.0.0/8',
      'loopback',
      '::1',
    ]);
    for (const env of [
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: '1' },
      { TRUST_PROXY: '10.0.0.0/40' },
      { LOGIN_FAILURES_PER_ADDRESS: 'many' },
      { RATE_LIMIT_LOGIN: '600' },
      { RATE_LIMIT_WINDOW: '60' },
    ]) {
      assert.throws(() => readSettings(env), Error, JSON.stringify(env));
    }
  });
});
