import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../src/settings';
import { Client, P, PASSWORD, startServer } from './helpers';
import type { TestServer } from './helpers';

const rateLimits = { windowSeconds: 60, login: 3, getVerifyCode: 2 };
const direct = await startServer(undefined, { rateLimits });
const proxied = await startServer(undefined, { rateLimits, trustProxy: ['127.0.0.1'] });

/** Moves the server's clock to the start of a window, so that a test's requests share one. */
function startWindow(server: TestServer) {
  const windowMs = rateLimits.windowSeconds * 1000;
  server.clock.now = server.clock.now - (server.clock.now % windowMs) + windowMs;
}

const from = (server: TestServer, forwardedFor?: string) =>
  new Client(server.url, forwardedFor ? { 'x-forwarded-for': forwardedFor } : {});

describe('requests per client address', () => {
  test('every login request counts, valid or not; past the limit the address waits for the next window', async () => {
    startWindow(direct);
    const client = from(direct);
    assert.equal((await client.login(P.welder, 'Wrong-pass1')).code, 1);
    assert.equal((await client.post('/employee/app/login', '{"phone":')).envelope.code, 400);
    assert.equal((await client.login(P.welder, PASSWORD)).code, 0);

    const refused = await client.post('/employee/app/login', { phone: P.welder, password: PASSWORD });
    assert.deepEqual(refused.envelope, { code: 429, msg: '请求过于频繁，请60秒后再试', field: '' });
    assert.equal(refused.status, 429);
    assert.equal(refused.headers.get('retry-after'), '60');
    direct.clock.advance(45_000);
    assert.equal((await client.login(P.welder, PASSWORD)).msg, '请求过于频繁，请15秒后再试');
    assert.equal((await client.call('myGoodsList')).code, 0, 'other operations are not limited');

    direct.clock.advance(15_000);
    assert.equal((await client.login(P.welder, PASSWORD)).code, 0);
  });

  test('getVerifyCode has a budget of its own', async () => {
    startWindow(direct);
    const client = await direct.signedIn(P.head);
    await client.ok('getVerifyCode');
    assert.equal((await client.call('getVerifyCode')).msg, '验证码发送过于频繁，请60秒后再试');
    assert.equal((await client.call('getVerifyCode')).msg, '请求过于频繁，请60秒后再试');
  });

  test('X-Forwarded-For names the client only when the peer is a trusted proxy', async () => {
    startWindow(direct);
    const forged = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'];
    const answers = [];
    for (const address of forged) answers.push((await from(direct, address).login(P.welder2, PASSWORD)).code);
    assert.deepEqual(answers, [0, 0, 0, 429], 'without a trusted proxy, the header changes nothing');

    startWindow(proxied);
    for (let i = 0; i < 3; i++) assert.equal((await from(proxied, '198.51.100.7').login(P.welder2, PASSWORD)).code, 0);
    assert.equal((await from(proxied, '198.51.100.7').login(P.welder2, PASSWORD)).code, 429);
    // what the client wrote before the proxy's entry does not make it somebody else
    assert.equal((await from(proxied, '203.0.113.9, 198.51.100.7').login(P.welder2, PASSWORD)).code, 429);
    assert.equal((await from(proxied, '198.51.100.8').login(P.welder2, PASSWORD)).code, 0);
  });
});

describe('the settings', () => {
  test('limits default on, 0 turns one off; only named proxies are trusted', () => {
    assert.deepEqual(readSettings({}).rateLimits, { windowSeconds: 60, login: 60, getVerifyCode: 20 });
    assert.equal(readSettings({}).trustProxy, false);
    assert.deepEqual(readSettings({ RATE_LIMIT_LOGIN: '0', RATE_LIMIT_WINDOW: '300' }).rateLimits, {
      windowSeconds: 300,
      login: 0,
      getVerifyCode: 20,
    });
    assert.deepEqual(readSettings({ TRUST_PROXY: '10.0.0.0/8, loopback,::1' }).trustProxy, [
      '10.0.0.0/8',
      'loopback',
      '::1',
    ]);
    for (const env of [
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: '1' },
      { TRUST_PROXY: '10.0.0.0/40' },
      { RATE_LIMIT_LOGIN: 'many' },
      { RATE_LIMIT_WINDOW: '0' },
    ]) {
      assert.throws(() => readSettings(env), Error, JSON.stringify(env));
    }
  });
});
