import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleOperations } from '@quilmark/contract/console';
import type { ConsoleOperationName } from '@quilmark/contract/console';
import { consoleSchemas } from '@quilmark/contract/schemas';
import type { ConsoleAccount, GeneratedPassword, Paged } from '@quilmark/contract/schemas';
import { sql } from 'kysely';
import { importDepartments, importEmployees, importWorkTypes } from '../src/domain/importer';
import type { Services } from '../src/domain/context';
import { HOUR, MINUTE } from '../src/domain/time';
import { auditCount, auditEntries, consoleServer } from './console';
import type { ConsoleClient } from './console';
import { P, PASSWORD, postRaw, seedFactory } from './helpers';

const operationNames = Object.keys(consoleOperations) as ConsoleOperationName[];
const changes = operationNames.filter((name) => consoleOperations[name].access === 'consoleAdmin');

/** One employee, 张三, for the tests that need a phone session beside the console's. */
async function oneEmployee(s: Services) {
  const rows = <T>(...list: T[]) => list.map((row, i) => ({ line: i + 2, row }));
  await importDepartments(s, rows({ department: '生产部' }));
  await importWorkTypes(s, rows({ name: '焊工' }));
  await importEmployees(
    s,
    rows({ phone: P.welder, name: '张三', role: '员工', department: '生产部', work_type: '焊工' }),
  );
}

const accountId = async (admin: ConsoleClient, userName: string) =>
  (await admin.ok<Paged<ConsoleAccount>>('consoleUsers', { pageNo: 1, pageSize: 100 })).result.find(
    (a) => a.userName === userName,
  )?.id as number;

describe('the console session', () => {
  for (const secure of [false, true]) {
    test(`has a cookie of its own, HttpOnly and SameSite=Strict${secure ? ', __Host- and Secure over HTTPS' : ''}`, async () => {
      const { browser, passwords } = await consoleServer({ admin: '管理员' }, { cookieSecure: secure });
      const admin = browser();
      assert.equal((await admin.login('admin', passwords.get('admin') as string)).code, 0);
      const [set] = admin.setCookies;
      const name = secure ? '__Host-quilmark_console' : 'quilmark_console';
      assert.match(
        set,
        new RegExp(
          `^${name}=[\\w-]{20,}; Max-Age=43200; Path=/; HttpOnly${secure ? '; Secure' : ''}; SameSite=Strict$`,
        ),
      );
      assert.deepEqual(await admin.ok('currentUser'), { userName: 'admin', role: '管理员' });

      assert.equal((await admin.call('logout')).code, 0);
      assert.match(
        admin.setCookies[0],
        new RegExp(`^${name}=; Max-Age=0; .*Path=/; HttpOnly${secure ? '; Secure' : ''}; SameSite=Strict$`),
      );
      assert.equal((await admin.call('currentUser')).code, 401);
    });
  }

  test('and the employee’s are kept apart: neither opens the other’s operations', async () => {
    const { server, signedIn } = await consoleServer({ admin: '管理员' }, { seed: oneEmployee });
    const employee = await server.signedIn(P.welder);
    const admin = await signedIn('admin');
    const withEmployeeCookie = (path: string) =>
      postRaw(server.url + path, { 'content-type': 'application/json', cookie: employee.cookie as string }, '{}');
    for (const name of operationNames.filter((n) => consoleOperations[n].access !== 'public')) {
      assert.equal(JSON.parse((await withEmployeeCookie(consoleOperations[name].path)).text).code, 401, name);
    }
    assert.equal((await admin.post('/employee/app/myGoodsList')).envelope.code, 401);
    // one browser holding both: each side reads its own cookie
    admin.cookies.set(...(employee.cookie?.split('=') as [string, string]));
    assert.equal((await admin.post('/employee/app/myGoodsList')).envelope.code, 0);
    assert.equal((await admin.call('currentUser')).code, 0);
    assert.equal((await admin.post('/employee/app/loginOut')).envelope.code, 0);
    assert.equal((await admin.call('currentUser')).code, 0, 'the employee’s logout leaves the console signed in');
  });

  test('ends 2 hours after its last request, and 12 hours after its login however busy', async () => {
    const { server, signedIn } = await consoleServer({ admin: '管理员' });
    const idle = await signedIn('admin');
    const busy = await signedIn('admin');
    for (let hour = 1; hour < 12; hour++) {
      server.clock.advance(HOUR);
      assert.equal((await busy.call('currentUser')).code, 0, `hour ${hour}`);
      if (hour === 1) assert.equal((await idle.call('currentUser')).code, 0);
      if (hour === 3) assert.equal((await idle.call('currentUser')).code, 401, 'idle for 2 hours');
    }
    server.clock.advance(HOUR - MINUTE);
    assert.equal((await busy.call('currentUser')).code, 0);
    server.clock.advance(MINUTE);
    assert.equal((await busy.call('currentUser')).code, 401, '12 hours after the login');
  });
});

describe('access to the console operations', () => {
  test('without a session every operation but the sign-in and sign-out is refused', async () => {
    const { browser } = await consoleServer({});
    for (const name of operationNames) {
      const { code } = await browser().call(name, {});
      assert.equal(code, consoleOperations[name].access === 'public' ? (name === 'login' ? 400 : 0) : 401, name);
    }
  });

  test('a 只读 account reads, and is refused every change on the server, which changes nothing', async () => {
    const { server, signedIn } = await consoleServer(undefined, { seed: seedFactory });
    const auditor = await signedIn('auditor');
    const before = await auditCount(server.db);
    assert.ok(changes.length >= 4, changes.join());
    for (const name of changes) {
      assert.deepEqual(await auditor.call(name, {}), { code: 403, msg: '只读账号无权进行此操作', field: '' }, name);
    }
    assert.equal(await auditCount(server.db), before);
    const page = { pageNo: 1, pageSize: 20 };
    // what a read needs besides its page, and what it answers on the small factory
    const reads: Partial<Record<ConsoleOperationName, [object, number]>> = {
      applicationApprovers: [{ id: 1 }, 404],
      stockMovements: [{ goodsKindId: 1, size: 'S', ...page }, 0],
      stockDemand: [{ days: 30 }, 0],
    };
    for (const name of operationNames.filter((n) => consoleOperations[n].access === 'consoleUser')) {
      const listed = 'pageNo' in consoleSchemas[name].request.properties;
      const [body, code] = reads[name] ?? [listed ? page : {}, 0];
      assert.equal((await auditor.call(name, body)).code, code, name);
    }
  });

  test('a role changed counts from the account’s next request', async () => {
    const { signedIn } = await consoleServer({ admin: '管理员', second: '管理员' });
    const admin = await signedIn('admin');
    const second = await signedIn('second');
    await admin.ok('changeConsoleUserRole', { id: await accountId(admin, 'second'), role: '只读' });
    assert.equal((await second.call('consoleUsers', { pageNo: 1, pageSize: 20 })).code, 403);
    assert.deepEqual(await second.ok('currentUser'), { userName: 'second', role: '只读' });
  });
});

describe('the accounts', () => {
  test('are added with a password made for them, shown once, and logged once per change', async () => {
    const { server, browser, signedIn } = await consoleServer({ admin: '管理员' });
    const admin = await signedIn('admin');
    const made = await admin.ok<GeneratedPassword>('addConsoleUser', { userName: 'WangKuaiJi', role: '只读' });
    assert.equal(made.userName, 'wangkuaiji', 'names are kept in lower case');
    assert.match(made.password, /^[A-HJ-NP-Za-km-z2-9]{14}$/);
    const auditor = browser();
    assert.equal((await auditor.login('ＷａｎｇＫｕａｉＪｉ', made.password)).code, 0, 'as typed with a Chinese IME');
    const id = await accountId(admin, 'wangkuaiji');

    await admin.ok('changeConsoleUserRole', { id, role: '只读' });
    await admin.ok('setConsoleUserActive', { id, active: true });
    assert.equal((await auditEntries(server.db)).length, 2, 'no entry for what changed nothing');

    await admin.ok('changeConsoleUserRole', { id, role: '管理员' });
    const reset = await admin.ok<GeneratedPassword>('resetConsoleUserPassword', { id });
    assert.equal((await auditor.call('currentUser')).code, 401, 'the reset ends the account’s sessions');
    assert.equal((await browser().login('wangkuaiji', made.password)).code, 1);
    const again = browser();
    assert.equal((await again.login('wangkuaiji', reset.password)).code, 0);
    await admin.ok('setConsoleUserActive', { id, active: false });
    assert.equal((await again.call('currentUser')).code, 401, 'deactivating ends its sessions');
    assert.deepEqual(await browser().login('wangkuaiji', reset.password), {
      code: 1,
      msg: '账号或密码错误',
      field: '',
    });
    await admin.ok('setConsoleUserActive', { id, active: true });
    assert.equal((await browser().login('wangkuaiji', reset.password)).code, 0);

    const entries = (await auditEntries(server.db)).filter((e) => e.record_id === String(id));
    assert.deepEqual(
      entries.map((e) => [e.actor, e.record_kind, e.record_label, e.action, e.changes, e.cause_id]),
      [
        [
          'admin',
          '账号',
          'wangkuaiji',
          '新增',
          [
            { field: '账号', before: '', after: 'wangkuaiji' },
            { field: '角色', before: '', after: '只读' },
          ],
          null,
        ],
        ['admin', '账号', 'wangkuaiji', '修改角色', [{ field: '角色', before: '只读', after: '管理员' }], null],
        ['admin', '账号', 'wangkuaiji', '重置密码', [], null],
        ['admin', '账号', 'wangkuaiji', '停用', [{ field: '状态', before: '启用', after: '停用' }], null],
        ['admin', '账号', 'wangkuaiji', '启用', [{ field: '状态', before: '停用', after: '启用' }], null],
      ],
    );
    assert.ok(!JSON.stringify(await auditEntries(server.db)).includes(reset.password), 'no password in the log');
  });

  test('refuse bad input with a Chinese message naming the field, and change nothing', async () => {
    const { server, signedIn } = await consoleServer({ admin: '管理员', other: '只读' });
    const admin = await signedIn('admin');
    const self = await accountId(admin, 'admin');
    const cases: [ConsoleOperationName, unknown, { code: number; msg: string; field: string }][] = [
      ['addConsoleUser', { userName: 'a', role: '只读' }, { code: 400, msg: '账号至少2个字', field: 'userName' }],
      [
        'addConsoleUser',
        { userName: 'wang kj', role: '只读' },
        { code: 400, msg: '账号含有不允许的字符', field: 'userName' },
      ],
      ['addConsoleUser', { userName: 'wangkj' }, { code: 400, msg: '缺少角色', field: 'role' }],
      ['addConsoleUser', { userName: 'wangkj', role: '超级' }, { code: 400, msg: '角色的取值不正确', field: 'role' }],
      ['addConsoleUser', { userName: 'OTHER', role: '只读' }, { code: 1, msg: '账号“other”已存在', field: 'userName' }],
      [
        'addConsoleUser',
        { userName: 'wangkj', role: '只读', password: 'x' },
        { code: 400, msg: '请求含有不支持的内容', field: 'password' },
      ],
      ['changeConsoleUserRole', { id: 99_999, role: '只读' }, { code: 404, msg: '账号不存在', field: 'id' }],
      ['changeConsoleUserRole', { id: '1', role: '只读' }, { code: 400, msg: '编号的类型不正确', field: 'id' }],
      ['changeConsoleUserRole', { id: self, role: '只读' }, { code: 1, msg: '不能修改自己的角色', field: 'id' }],
      ['setConsoleUserActive', { id: self, active: false }, { code: 1, msg: '不能停用自己的账号', field: 'id' }],
      ['setConsoleUserActive', { id: self, active: 0 }, { code: 400, msg: '状态的类型不正确', field: 'active' }],
      [
        'auditLog',
        { pageNo: 1, pageSize: 20, dateFrom: '2026-02-30' },
        { code: 400, msg: '日期“2026-02-30”不存在', field: 'dateFrom' },
      ],
      [
        'auditLog',
        { pageNo: 1, pageSize: 20, dateFrom: '2026-03-02', dateTo: '2026-03-01' },
        { code: 400, msg: '结束日期不能早于开始日期', field: 'dateTo' },
      ],
      [
        'auditLog',
        { pageNo: 1, pageSize: 20, dateTo: '3/1/2026' },
        { code: 400, msg: '结束日期含有不允许的字符', field: 'dateTo' },
      ],
      [
        'auditLog',
        { pageNo: 1, pageSize: 20, recordKind: '订单' },
        { code: 400, msg: '对象类型的取值不正确', field: 'recordKind' },
      ],
      ['auditLog', { pageNo: 0, pageSize: 20 }, { code: 400, msg: '页码超出范围', field: 'pageNo' }],
    ];
    const before = await auditCount(server.db);
    for (const [name, body, refusal] of cases)
      assert.deepEqual(await admin.call(name, body), refusal, JSON.stringify(body));
    assert.equal(await auditCount(server.db), before);
  });
});

describe('the console login', () => {
  /** failed console logins the database holds for an account name */
  const failures = async (server: { db: import('../src/data/db').Db }, userName: string) => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from attempt
      where kind = 'console-login' and phone = ${userName}`.execute(server.db);
    return Number(rows[0].n);
  };

  test('has the phone login’s limits on the account name: 5 from one address, then locked there only', async () => {
    const { server, browser, passwords } = await consoleServer({ admin: '管理员' });
    const password = passwords.get('admin') as string;
    const stranger = '127.0.0.2';
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => browser(stranger).login(i % 2 ? 'ADMIN' : 'admin', `Wrong${i}`)),
    );
    assert.ok((await failures(server, 'admin')) <= 5, 'at most 5 passwords checked, whatever the case typed');
    assert.ok(answers.every((a) => a.code === 1 || a.code === 429));
    const locked = await browser(stranger).post(consoleOperations.login.path, { userName: 'admin', password });
    assert.equal(locked.envelope.code, 429, 'the right password too');
    assert.equal(locked.envelope.msg, '登录失败次数过多，请15分钟后再试');
    assert.ok(Number(locked.headers.get('retry-after')) > 800);
    assert.equal((await browser('127.0.0.3').login('admin', password)).code, 0, 'the owner elsewhere signs in');
    server.clock.advance(15 * MINUTE);
    assert.equal((await browser(stranger).login('admin', password)).code, 0);
  });

  test('counts apart from the phones’: an account named like a phone number shares no limit with it', async () => {
    const { server, browser, passwords } = await consoleServer({ [P.welder]: '只读' }, { seed: oneEmployee });
    for (let i = 0; i < 5; i++) await browser().login(P.welder, `Wrong${i}`);
    assert.equal((await browser().login(P.welder, passwords.get(P.welder) as string)).code, 429);
    assert.equal((await server.client().login(P.welder, PASSWORD)).code, 0, 'the employee of that number signs in');
  });

  test('an unknown account is refused as a wrong password is, and a reset forgets the failures', async () => {
    const { server, browser, signedIn, passwords } = await consoleServer({ admin: '管理员', kuguan: '只读' });
    assert.deepEqual(await browser().login('nobody', 'Secret123'), { code: 1, msg: '账号或密码错误', field: '' });
    for (let i = 0; i < 5; i++) await browser().login('kuguan', `Wrong${i}`);
    assert.equal((await browser().login('kuguan', passwords.get('kuguan') as string)).code, 429);
    const admin = await signedIn('admin');
    const { password } = await admin.ok<GeneratedPassword>('resetConsoleUserPassword', {
      id: await accountId(admin, 'kuguan'),
    });
    assert.equal(await failures(server, 'kuguan'), 0);
    assert.equal((await browser().login('kuguan', password)).code, 0);
  });
});

describe('requests from another site', () => {
  test('are refused by every console operation before anything happens', async () => {
    const { server, signedIn } = await consoleServer({ admin: '管理员' });
    const admin = await signedIn('admin');
    const before = await auditCount(server.db);
    const foreign: [Record<string, string>, number][] = [
      [{ 'sec-fetch-site': 'same-site' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin: 'http://127.0.0.1:1' }, 403],
      [{ 'content-type': 'text/plain' }, 415],
      [{ 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ];
    for (const name of operationNames) {
      for (const [headers, code] of foreign) {
        const answer = await admin.post(
          consoleOperations[name].path,
          { userName: 'evil', role: '管理员', id: 1 },
          headers,
        );
        assert.equal(answer.envelope.code, code, `${name} ${JSON.stringify(headers)}`);
      }
    }
    assert.equal(await auditCount(server.db), before);
    assert.equal((await admin.call('currentUser')).code, 0, 'still signed in');
    const ownPage = await admin.post(
      consoleOperations.currentUser.path,
      {},
      { 'sec-fetch-site': 'same-origin', origin: server.url },
    );
    assert.equal(ownPage.envelope.code, 0);
  });
});
