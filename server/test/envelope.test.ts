/*
 * Checks over HTTP how the server answers and what it logs. The contract's catalogue is compared
 * with the operations served, then a table of malformed requests is turned into one test per
 * entry, each expecting a certain code and a Chinese message. The remaining tests cover the
 * request method, empty bodies, a change refused halfway, the privacy page and the log lines
 * gathered in server.logs. They share a fixture whose prepare step signs in a welder; tests that
 * need a caller without a session take a new client from the server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { phoneOperations as Api } from '@quilmark/contract';
import type { PhoneOperationName as ApiName } from '@quilmark/contract';
import { allOperations } from '../src/server';
import { endpointPath, fixture, P, PASSWORD } from './helpers';

const factory = fixture({ prepare: async (server) => ({ welder: await server.signedIn(P.welder) }) });

describe('the catalogue', () => {
  test('the server has exactly the operations of the contract, under the same paths', () => {
    // Both sides become objects keyed by operation name, so the order of registration does not
    // matter, while a missing, extra or moved operation does.
    const served = Object.fromEntries(allOperations().map((op) => [op.name, op.path]));
    const catalogue = Object.fromEntries((Object.keys(Api) as ApiName[]).map((name) => [name, endpointPath(name)]));
    assert.deepEqual(served, catalogue);
  });

  test('every operation of the app answers an envelope; all but login and loginOut want a session', async () => {
    const { server } = await factory();
    const stranger = server.client();
    for (const name of Object.keys(Api) as ApiName[]) {
      // The empty body lacks fields that some operations require, such as pageSize for
      // receiveRecords, and the answer is still 401: the session is checked before the body.
      const { envelope } = await stranger.post(endpointPath(name), {});
      const open = name === 'login' || name === 'loginOut';
      if (open) assert.notEqual(envelope.code, 401, name);
      else assert.deepEqual(envelope, { code: 401, msg: '请先登录', field: '' }, name);
    }
  });
});

describe('bad requests', () => {
  const cases: {
    name: string;
    /**
     * Without a path the request goes to receiveRecords, which takes pageNo and pageSize.
     */
    path?: string;
    /**
     * A text stands for the raw body, which is needed for what an object cannot express: broken
     * JSON, or a "__proto__" key, which an object literal would take as its prototype.
     */
    body: unknown;
    headers?: Record<string, string>;
    /**
     * Compared with the code inside the envelope; the HTTP status only has to stay below 500.
     */
    code: number;
    /**
     * The path to the offending value, with dots for properties and brackets for positions, as in
     * changeList[0].chooseSpecification. Where it is left out, the envelope's field is not
     * compared.
     */
    field?: string;
  }[] = [
    { name: 'not JSON', body: '{"pageNo": 1,', code: 400 },
    { name: 'JSON but not an object', body: '[1, 2]', code: 400 },
    { name: 'JSON null', body: 'null', code: 400 },
    { name: 'missing field', body: { pageNo: 1 }, code: 400, field: 'pageSize' },
    { name: 'extra field', body: { pageNo: 1, pageSize: 20, admin: true }, code: 400, field: 'admin' },
    { name: 'number sent as text', body: { pageNo: '1', pageSize: 20 }, code: 400, field: 'pageNo' },
    { name: 'fraction', body: { pageNo: 1.5, pageSize: 20 }, code: 400, field: 'pageNo' },
    { name: 'page 0', body: { pageNo: 0, pageSize: 20 }, code: 400, field: 'pageNo' },
    { name: 'prototype pollution', body: '{"pageNo":1,"pageSize":20,"__proto__":{"x":1}}', code: 400 },
    { name: 'wrong content type', body: 'pageNo=1', headers: { 'content-type': 'text/plain' }, code: 415 },
    {
      name: 'form content type',
      body: 'pageNo=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      code: 415,
    },
    { name: 'over 64 KiB', body: { pageNo: 1, pageSize: 20, pad: 'x'.repeat(70_000) }, code: 413 },
    { name: 'unknown operation', path: '/employee/app/deleteEverything', body: {}, code: 404 },
    { name: 'unknown keeper operation', path: '/warehouse/manage/', body: {}, code: 404 },
    {
      name: 'nested field of the wrong type',
      path: '/employee/app/changeMyGoodsSpecification',
      body: { changeList: [{ code: 1, chooseSpecification: 5 }] },
      code: 400,
      field: 'changeList[0].chooseSpecification',
    },
    {
      name: 'deep nesting',
      path: '/employee/app/confirmReceiveGoods',
      body: '{"receiveGoods":' + '['.repeat(30_000) + ']'.repeat(30_000) + '}',
      code: 400,
      field: 'receiveGoods',
    },
    {
      name: 'a key that escapes the pattern of the order numbers',
      path: '/employee/app/confirmReceiveGoods',
      body: { receiveGoods: { 'a\nb': 'x' } },
      code: 400,
    },
    {
      name: 'a NUL character in a text',
      path: '/employee/app/applyGoods',
      body: { applyReason: '损坏', code: 1, replyPhone: '139\u0000' },
      code: 400,
      field: 'replyPhone',
    },
    {
      name: 'an identifier beyond 32 bits names nothing',
      path: '/employee/app/myGoodsDetail',
      body: { code: '13900000001' },
      code: 404,
      field: 'code',
    },
    {
      name: 'quantity not a number',
      path: '/employee/app/confirmReceiveGoods',
      body: { receiveGoods: { '2026030212345678': 'NaN' } },
      code: 400,
      field: 'receiveGoods.2026030212345678',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { welder } = await factory();
      const { status, envelope } = await welder.post(c.path ?? '/employee/app/receiveRecords', c.body, c.headers);
      assert.equal(envelope.code, c.code, envelope.msg);
      assert.ok(status < 500);
      // One Chinese character is enough to pass, but a purely English message, such as a JSON
      // parser's own, fails.
      assert.match(envelope.msg, /[\u4e00-\u9fff]/, 'a Chinese message');
      if (c.field) assert.equal(envelope.field, c.field);
    });
  }

  test('a GET to an operation is refused as the wrong method', async () => {
    const { server } = await factory();
    // This GET carries no cookie, yet the answer is 405 and not 401, so the method is refused
    // before a session is asked for.
    const response = await fetch(server.url + '/employee/app/myGoodsList');
    assert.deepEqual(await response.json(), { code: 405, msg: '请求方法不支持，请使用POST', field: '' });
  });

  test('an empty JSON body is the empty request; no body without a content type is refused', async () => {
    const { server, welder } = await factory();
    // Uses fetch directly so that the content type can be absent: without a body, fetch adds none
    // of its own.
    const post = (headers: Record<string, string>) =>
      fetch(server.url + '/employee/app/myGoodsList', {
        method: 'POST',
        headers: { cookie: welder.cookie ?? '', ...headers },
      });
    assert.equal(((await (await post({ 'content-type': 'application/json' })).json()) as { code: number }).code, 0);
    const { envelope } = await welder.post('/employee/app/myGoodsList', '');
    assert.equal(envelope.code, 0);
    assert.deepEqual(await (await post({})).json(), {
      code: 415,
      msg: '请求内容应为JSON（application/json）',
      field: '',
    });
  });

  test('a refused change leaves nothing behind', async () => {
    const { welder } = await factory();
    const before = await welder.ok<{ chooseSpecification?: string }[]>('queryMyGoodsSpecification');
    const records = await welder.ok<{ code: number }[]>('queryMyGoodsSpecification');
    // The first change is acceptable and the second is not. If changes were stored one by one as
    // they are checked, the first item would keep its new size "S" and the final comparison with
    // the earlier list would fail.
    const envelope = await welder.call('changeMyGoodsSpecification', {
      changeList: [
        { code: records[0].code, chooseSpecification: 'S' },
        { code: records[1].code, chooseSpecification: 'XXXL' },
      ],
    });
    assert.equal(envelope.code, 400);
    assert.equal(envelope.field, 'changeList[1].chooseSpecification');
    assert.deepEqual(await welder.ok('queryMyGoodsSpecification'), before);
  });
});

describe('the web side', () => {
  test('the privacy policy is a Chinese HTML page', async () => {
    const { server } = await factory();
    const response = await fetch(server.url + '/privacy');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await response.text(), /隐私政策/);
  });
});

describe('the log', () => {
  test('holds no password, SMS code or session token', async () => {
    const { server } = await factory();
    const client = server.client();
    await client.login(P.welder2, PASSWORD);
    // Failed attempts count as well: a mistyped password is often close to the real one, so it
    // must stay out of the log too.
    await client.login(P.welder2, 'Wrong-Pa55word');
    await client.call('getVerifyCode');
    const code = server.sms.lastCode(P.welder2);
    await client.call('changePassword', { newPassword: 'NewSecret9', oldPassword: P.welder2, verifyCode: code });
    await client.post('/employee/app/changePassword', '{"newPassword":"Broken1', { 'x-note': 'invalid JSON' });
    const log = server.logs.join('');
    // Without this check an empty log would pass the search for secrets below.
    assert.ok(log.includes('/employee/app/changePassword'), 'requests are logged');
    const token = (client.cookie ?? '').split('=')[1];
    // The code is searched for with its quotes, as it would stand in logged JSON, because its bare
    // digits could turn up by chance in a time or an identifier. An empty token fails too, so a
    // missing cookie cannot pass unnoticed.
    for (const secret of [PASSWORD, 'Wrong-Pa55word', 'NewSecret9', `"${code}"`, token]) {
      assert.ok(secret && !log.includes(secret), `the log holds ${secret}`);
    }
  });

  test('holds one line per request, with its id, method, URL, status and time', async () => {
    const { server } = await factory();
    // The query string marks this request, so the filter below finds its line among those of other
    // requests. Without a session it is refused with 401, and it must be logged all the same.
    const url = '/employee/app/canGetGoods?once';
    await server.client().post(url, '{}');
    const lines = server.logs.map((line) => JSON.parse(line)).filter((line) => line.url === url);
    assert.equal(lines.length, 1);
    assert.match(lines[0].reqId, /^req-/);
    assert.equal(lines[0].method, 'POST');
    assert.equal(lines[0].statusCode, 401);
    assert.equal(typeof lines[0].responseTime, 'number');
  });
});
