/*
 * Drives running servers over HTTP through the life of a sign-in: login and its lock, the session
 * cookie, the forced change of an initial password, and the SMS code that a password change needs.
 * Tests take a server from the fixture or start one with other settings, act through clients that
 * keep their own cookie, and check the envelope, where code 0 means success, or the raw headers.
 * Waiting is done by moving the server's clock, so the size and order of those moves decide what a
 * test proves. Codes are read back from the messages the server has sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startOfDay } from '../src/domain/time';
import { createLogger } from '../src/logger';
import { buildServer } from '../src/server';
import { Client, DAY_MS, fixture, P, PASSWORD, startServer } from './helpers';
import type { UserRecord } from '@quilmark/contract';

/** The small factory, where 周装配 (the assembler) still has his initial password. */
const factory = fixture({ keepInitial: [P.assembler] });
const MINUTE = 60_000;

describe('login', () => {
  test('opens a session in an HttpOnly cookie and answers the user record', async () => {
    const { server } = await factory();
    const client = server.client();
    const { envelope, headers } = await client.post('/employee/app/login', { phone: P.welder, password: PASSWORD });
    assert.equal(envelope.code, 0);
    const user = envelope.body as UserRecord;
    // The id is whatever the database gave out, so only its type is compared, and the work type's
    // id is copied from the answer itself, which leaves its name to check. The comparison is
    // strict about keys: an extra field in the answer, a password hash for one, fails here.
    assert.deepEqual(
      { ...user, employeeId: typeof user.employeeId },
      {
        employeeId: 'number',
        name: '张三',
        phone: P.welder,
        role: '员工',
        organization: { name: '生产部', childOrganization: { name: '一车间' } },
        workType: { id: user.workType?.id, name: '焊工' },
      },
    );
    const cookie = headers.get('set-cookie') ?? '';
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
    assert.match(cookie, /Path=\/(;|$)/);
    assert.match(cookie, /^quilmark_session=/);
    // 7776000 seconds are 90 days of 86400 seconds: the limit on a session's whole life, not the
    // 30 days it may go unused.
    assert.match(cookie, /Max-Age=7776000/, 'the cookie lives as long as a session can');
    assert.doesNotMatch(cookie, /Secure/i);
    assert.equal((await client.call('myGoodsList')).code, 0);
  });

  test('a wrong password and an unknown phone get the same message', async () => {
    const { server } = await factory();
    for (const [phone, password] of [
      [P.welder, 'Nope12345'],
      ['13712345678', PASSWORD],
    ]) {
      // Whole envelopes are compared, since a difference in code, message or field would tell a
      // caller which phones have an account.
      assert.deepEqual(await server.client().login(phone, password), { code: 1, msg: '手机号或密码错误', field: '' });
    }
  });

  test('five failures within 15 minutes lock the phone for that address, then it opens again', async () => {
    const { server } = await factory();
    const client = server.client();
    // These four failures fall at minutes 0, 1, 2 and 3, which leaves the clock at minute 4 for
    // the fifth.
    for (let i = 1; i <= 4; i++) {
      assert.equal((await client.login(P.head, `Wrong${i}xyz`)).msg, '手机号或密码错误');
      server.clock.advance(MINUTE);
    }
    // The failure that fills the count is itself answered with the lock, not with the
    // wrong-password message.
    const fifth = await client.post('/employee/app/login', { phone: P.head, password: 'Wrong5xyz' });
    // the oldest of the five leaves the window in 11 minutes
    assert.deepEqual(fifth.envelope, { code: 429, msg: '登录失败次数过多，请11分钟后再试', field: '' });
    // In seconds: the first failure leaves the window at minute 15, it is now minute 4, and 11 ×
    // 60 = 660.
    assert.equal(fifth.headers.get('retry-after'), '660');
    assert.equal((await client.login(P.head, PASSWORD)).code, 429, 'even the right password is refused');
    assert.equal((await client.login(P.welder2, PASSWORD)).code, 0, 'other phones are not locked');
    assert.equal((await server.client('127.0.0.2').login(P.head, PASSWORD)).code, 0, 'nor other addresses');
    // On to minute 19, when even the fifth failure, made at minute 4, is a full 15 minutes old and
    // no longer counts.
    server.clock.advance(15 * MINUTE);
    assert.equal((await client.login(P.head, PASSWORD)).code, 0);
  });

  test('failures spread over more than 15 minutes do not lock', async () => {
    const { server } = await factory();
    // Failures at minutes 0, 4, 8, 12, 16 and 20. At minute 16 the first has left the window,
    // which then holds those of 4, 8, 12 and 16; at minute 20 it holds four again, so the count
    // never reaches five.
    for (let i = 0; i < 6; i++) {
      assert.equal((await server.client().login(P.approver, 'Wrong-once1')).code, 1);
      server.clock.advance(4 * MINUTE);
    }
  });
});

describe('sessions', () => {
  test('loginOut ends the session, and succeeds without one', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.welder);
    const stolenCookie = client.cookie;
    assert.equal((await client.call('loginOut')).code, 0);
    assert.equal(client.cookie, undefined, 'the cookie is cleared');
    // Sending the old cookie again shows that the session was ended on the server; if only the
    // client's cookie were cleared, this copy would still get in.
    const replay = new Client(server.url);
    replay.cookie = stolenCookie;
    assert.equal((await replay.call('myGoodsList')).code, 401);
    assert.equal((await server.client().call('loginOut')).code, 0);
  });

  test('the session cookie counts wherever it stands among the cookies of the site', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.welder);
    const token = client.cookie?.split('=')[1];
    // Blanks around a pair, or none after the semicolon, make no difference. A name that merely
    // begins like the session's is another cookie. When the name comes twice the first one
    // decides, so a forged value gives 401 although a good token follows.
    for (const [cookie, code] of [
      [`theme=dark; quilmark_session=${token}`, 0],
      [`quilmark_session=${token};lang=zh`, 0],
      [` quilmark_session=${token} `, 0],
      [`quilmark_session_old=${token}`, 401],
      [`quilmark_session=forged; quilmark_session=${token}`, 401],
    ] as const) {
      // The header given here takes the place of the client's own cookie, which is still good;
      // otherwise the last two rows would answer 0.
      assert.equal((await client.post('/employee/app/myGoodsList', {}, { cookie })).envelope.code, code, cookie);
    }
  });

  test('a forged or expired session is no session', async () => {
    const { server } = await factory();
    const forged = new Client(server.url);
    forged.cookie = 'quilmark_session=not-a-real-token';
    assert.equal((await forged.call('myGoodsList')).code, 401);
    const client = await server.signedIn(P.welder2);
    // One day past the 30 that an unused session lasts. No call is made between the login and this
    // move, as a call would extend the session.
    server.clock.advance(31 * DAY_MS);
    assert.equal((await client.call('myGoodsList')).code, 401);
  });

  test('a session in use stays open past its first 30 days, up to 90 days after its login', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.welder2);
    // Eight calls, on days 10 to 80. The one on day 40 would fail if the 30 days ran from the
    // login and not from the last use.
    for (let day = 10; day < 90; day += 10) {
      server.clock.advance(10 * DAY_MS);
      assert.equal((await client.call('myGoodsList')).code, 0, `day ${day}`);
    }
    // The last use was only ten days ago, so it is the limit of 90 days from the login that ends
    // the session, and day 90 itself is already outside it.
    server.clock.advance(10 * DAY_MS);
    assert.equal((await client.call('myGoodsList')).code, 401, 'day 90');
  });

  test('with COOKIE_SECURE the cookie is a Secure __Host- cookie, and logout clears it with the same flags', async () => {
    const { server } = await factory();
    const secure = await startServer(undefined, { cookieSecure: true });
    const client = secure.client();
    const login = await client.post('/employee/app/login', { phone: P.welder, password: PASSWORD });
    const cookie = login.headers.get('set-cookie') ?? '';
    // Browsers accept a __Host- cookie only if it is Secure, has Path=/ and names no Domain. The
    // pattern is anchored at both ends, so an added attribute fails it.
    assert.match(cookie, /^__Host-quilmark_session=[\w-]+; Max-Age=7776000; Path=\/; HttpOnly; Secure; SameSite=Lax$/);
    assert.equal((await client.call('myGoodsList')).code, 0, 'the prefixed cookie is the session');
    const plain = new Client(secure.url);
    // The token is that of a live session, so the 401 comes from the name alone.
    plain.cookie = client.cookie?.replace('__Host-', '');
    assert.equal(
      (await plain.call('myGoodsList')).code,
      401,
      'an unprefixed cookie, as a sibling host could plant, is none',
    );

    const logout = await client.post('/employee/app/loginOut', {});
    // Clearing is a Set-Cookie too, under the same prefix rule: without Secure and Path=/ a
    // browser would ignore it and keep the old cookie.
    assert.equal(
      logout.headers.get('set-cookie'),
      '__Host-quilmark_session=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; HttpOnly; Secure; SameSite=Lax',
    );
    const plainLogout = await server.client().post('/employee/app/loginOut', {});
    assert.match(
      plainLogout.headers.get('set-cookie') ?? '',
      /^quilmark_session=; Max-Age=0;.*; Path=\/; HttpOnly; SameSite=Lax$/,
    );
  });

  test('a second server process on the same database shares the sessions', async () => {
    const { server } = await factory();
    // It gets the first server's clock as well as its database, so that both judge a session's age
    // by the same time.
    const other = await buildServer({ db: server.db, clock: server.clock.read, logger: createLogger('silent') });
    await other.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = other.server.address();
      const otherUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const here = await server.signedIn(P.welder);
      const there = new Client(otherUrl);
      there.cookie = here.cookie;
      assert.equal((await there.call('myGoodsList')).code, 0);
      await there.call('loginOut');
      // The login was made on this server and ended on the other; a server that kept its logins in
      // its own memory would still answer 0.
      assert.equal((await here.call('myGoodsList')).code, 401);
    } finally {
      await other.close();
    }
  });
});

describe('the initial password', () => {
  test('allows only the password change until it is changed', async () => {
    const { server } = await factory();
    const client = server.client();
    // The initial password is the employee's own phone. Logging in with it succeeds; the limit
    // shows only in the calls that follow.
    assert.equal((await client.login(P.assembler, P.assembler)).code, 0);
    for (const name of ['myGoodsList', 'canGetGoods', 'organizationPoxyMember'] as const) {
      assert.deepEqual(await client.call(name), { code: 423, msg: '请先修改初始密码', field: '' });
    }
    await client.ok('getVerifyCode');
    const verifyCode = server.sms.lastCode(P.assembler);
    // This session has to be open before the change, or there would be nothing to end.
    // getVerifyCode is allowed even with an initial password, so its 401 further down can only
    // mean that the session is gone.
    const elsewhere = server.client();
    await elsewhere.login(P.assembler, P.assembler);
    await client.ok('changePassword', { newPassword: 'Fresh2024', oldPassword: P.assembler, verifyCode });
    assert.equal((await client.call('myGoodsList')).code, 0, 'the changing session carries on');
    assert.equal((await elsewhere.call('getVerifyCode')).code, 401, 'other sessions end');
    assert.equal((await server.client().login(P.assembler, P.assembler)).code, 1);
    assert.equal((await server.client().login(P.assembler, 'Fresh2024')).code, 0);
  });
});

describe('SMS codes', () => {
  test('one a minute, ten a day', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.head);
    await client.ok('getVerifyCode');
    assert.equal(server.sms.lastCode(P.head).length, 4);
    assert.match(server.sms.sent.at(-1)?.text ?? '', /验证码/);
    assert.deepEqual(await client.call('getVerifyCode'), {
      code: 429,
      msg: '验证码发送过于频繁，请60秒后再试',
      field: '',
    });
    // early in the factory's next day, so that the ten all fall on one day
    server.clock.now = startOfDay(server.clock.now + DAY_MS, 'Asia/Shanghai') + 60 * MINUTE;
    const sentBefore = server.sms.sent.length;
    // The calls come at 01:00 to 01:09 factory time and leave the clock at 01:10. The eleventh is
    // thus a full minute after the tenth, and only the day's count can refuse it.
    for (let i = 0; i < 10; i++) {
      await client.ok('getVerifyCode');
      server.clock.advance(MINUTE);
    }
    assert.equal((await client.call('getVerifyCode')).msg, '今日获取验证码次数已达上限，请明天再试');
    assert.equal(server.sms.sent.length, sentBefore + 10);
    server.clock.advance(DAY_MS);
    assert.equal((await client.call('getVerifyCode')).code, 0);
  });

  test('a failing gateway is reported and does not use up the day', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.keeper);
    server.sms.failing = true;
    try {
      assert.deepEqual(await client.call('getVerifyCode'), { code: 503, msg: '验证码发送失败，请稍后再试', field: '' });
    } finally {
      server.sms.failing = false;
    }
    // A minute on, so that the limit of one a minute cannot be what the next call meets.
    server.clock.advance(MINUTE);
    assert.equal((await client.call('getVerifyCode')).code, 0);
  });
});

describe('changePassword', () => {
  test('checks the rules, then the code: five minutes, only the latest, only once', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.welder2);
    const change = (newPassword: string, verifyCode: string) =>
      client.call('changePassword', { newPassword, oldPassword: P.welder2, verifyCode });

    assert.deepEqual(await change('Another99', '1234'), {
      code: 1,
      msg: '验证码已失效，请重新获取',
      field: 'verifyCode',
    });
    server.clock.advance(2 * MINUTE);
    await client.ok('getVerifyCode');
    const first = server.sms.lastCode(P.welder2);
    server.clock.advance(2 * MINUTE);
    await client.ok('getVerifyCode');
    const code = server.sms.lastCode(P.welder2);
    // Of two fixed codes at least one differs from the real one, so this is wrong whatever was
    // sent.
    const wrong = code === '0000' ? '1111' : '0000';

    // The right code goes with each, so the refusal is about the password alone. The lengths just
    // outside the range are 6 and 17 characters. The phone, all digits, would break the mixing
    // rule too, so its own message shows that it is compared with the phone first.
    for (const [password, msg] of [
      ['short1', '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母'],
      ['onlyletters', '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母'],
      ['12345678', '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母'],
      ['Abcdefgh123456789', '密码必须是8-16位的数字、字母组合，不能是纯数字或纯字母'],
      [P.welder2, '新密码不能与手机号相同'],
    ]) {
      assert.deepEqual(await change(password, code), { code: 400, msg, field: 'newPassword' });
    }
    assert.equal((await change('Another99', '12a4')).field, 'verifyCode');

    // This is still the day's first wrong code: neither the try before a code was sent nor the
    // malformed "12a4" counted, or the answer would already be the one for too many.
    assert.equal((await change('Another99', wrong)).msg, '验证码错误');
    // only the latest code counts: an earlier one is wrong, and as the day's second wrong code it uses the day up
    const earlier = first === code ? wrong : first;
    assert.equal((await change('Another99', earlier)).msg, '验证码错误次数过多，请明天再试');
    server.clock.now = startOfDay(server.clock.now + DAY_MS, 'Asia/Shanghai') + 60 * MINUTE;
    await client.ok('getVerifyCode');
    const today = server.sms.lastCode(P.welder2);
    await client.ok('changePassword', { newPassword: 'Another99', oldPassword: P.welder2, verifyCode: today });
    // Hardly any time has passed on the clock since this code was sent, so it is its use, not its
    // age, that ends it.
    assert.equal((await change('Again9999', today)).msg, '验证码已失效，请重新获取', 'a code is spent once');

    server.clock.advance(2 * MINUTE);
    await client.ok('getVerifyCode');
    // Exactly five minutes after sending is already too late. The two minutes before the request
    // only keep it clear of the limit of one a minute.
    server.clock.advance(5 * MINUTE);
    assert.equal((await change('Again9999', server.sms.lastCode(P.welder2))).msg, '验证码已失效，请重新获取');
  });

  test('without an SMS gateway the code cannot be had', async () => {
    const bare = await startServer(undefined, { withSms: false });
    const client = await bare.signedIn(P.welder);
    assert.deepEqual(await client.call('getVerifyCode'), { code: 503, msg: '短信服务未配置，请联系管理员', field: '' });
  });
});
