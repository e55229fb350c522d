/*
 * Drives a running server over HTTP and raw TCP and checks what surrounds the operations: which
 * requests from other sites are refused, which headers an answer carries, how undecodable URLs and
 * slow connections end, and how two settings are read. Most tests take a server from a fixture;
 * those that need a setting of their own start one with it. Refusals are judged by the envelope's
 * code and, where an operation would leave a trace, by the absence of that trace. The
 * slow-connection tests measure real time, while the server's own clock is moved by hand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { allOperations } from '../src/server';
import { readSettings } from '../src/settings';
import { fixture, P, PASSWORD, postRaw, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * Made while the module loads, because the fixture below takes the path as an option; the hook
 * after it removes the directory once the tests have run.
 */
const webApp = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-web-'));
fs.writeFileSync(path.join(webApp, 'index.html'), '<!doctype html><title>Quilmark</title><div id="root"></div>');
after(() => fs.rmSync(webApp, { recursive: true, force: true }));

/** The small factory, served with a web app. */
const factory = fixture({ staticDir: webApp });

/** A POST of `body` as it is with these headers and the client's cookie, as a page of some site may send it. */
const send = (client: Client, pathname: string, headers: Record<string, string>, body?: string) =>
  postRaw(client.baseUrl + pathname, { ...(client.cookie && { cookie: client.cookie }), ...headers }, body);

const json = { 'content-type': 'application/json' };

// A code of 0 means the request got through, 403 that it came from another site, 415 that its
// content type was refused. The site is judged first: the beacon has a text body that alone would
// give 415, yet it expects 403. An Origin is compared by host and port, not by scheme, so https on
// the same host passes while another port does not.
describe('requests from another site', () => {
  // what browsers send: a page on another port of the same host is same-site, and the cookie goes along
  const casesFor = (
    server: TestServer,
    host = new URL(server.url).host,
  ): { name: string; headers: Record<string, string>; body?: string; code: number }[] => [
    { name: 'the app’s own page', headers: { ...json, 'sec-fetch-site': 'same-origin', origin: server.url }, code: 0 },
    { name: 'typed into the address bar', headers: { ...json, 'sec-fetch-site': 'none' }, code: 0 },
    { name: 'a phone app: no Origin', headers: json, code: 0 },
    { name: 'an older browser on the app’s page', headers: { ...json, origin: `http://${host}` }, code: 0 },
    { name: 'the same host over HTTPS behind a proxy', headers: { ...json, origin: `https://${host}` }, code: 0 },
    { name: 'fetch in no-cors mode, no body', headers: { 'sec-fetch-site': 'same-site' }, code: 403 },
    {
      name: 'sendBeacon with a text',
      headers: { 'content-type': 'text/plain;charset=UTF-8', 'sec-fetch-site': 'same-site' },
      body: '{}',
      code: 403,
    },
    { name: 'a cross-site page, even with JSON', headers: { ...json, 'sec-fetch-site': 'cross-site' }, code: 403 },
    { name: 'an older browser on another port', headers: { ...json, origin: 'http://127.0.0.1:1' }, code: 403 },
    { name: 'an opaque origin', headers: { ...json, origin: 'null' }, code: 403 },
    { name: 'no content type and no body', headers: {}, code: 415 },
    { name: 'a form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1', code: 415 },
    { name: 'a text', headers: { 'content-type': 'text/plain' }, body: '{}', code: 415 },
  ];

  // Each case is sent to two operations with a visible effect: one sends an SMS, the other ends
  // the session. The envelope alone could say 403 after the work was done, so the effects are
  // checked too.
  test('are refused before anything happens; the app and the phone apps get through', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.head);
    for (const c of casesFor(server)) {
      // Counted afresh for each case, since accepted cases add to the list: a code of 0 must add
      // exactly one message, any other code none.
      const sent = server.sms.sent.length;
      const answer = await send(client, '/employee/app/getVerifyCode', c.headers, c.body);
      assert.equal(JSON.parse(answer.text).code, c.code, `${c.name}: ${answer.text}`);
      assert.equal(server.sms.sent.length, sent + (c.code === 0 ? 1 : 0), c.name);
      server.clock.advance(60_000);
      const logout = await send(client, '/employee/app/loginOut', c.headers, c.body);
      assert.equal(JSON.parse(logout.text).code, c.code, c.name);
      // An accepted logout has ended the session, so the client signs in again; otherwise the next
      // check and the following cases would run without one.
      if (c.code === 0) assert.equal((await client.login(P.head, PASSWORD)).code, 0);
      // For a refused case there was no new login, so this call succeeds only if the refused
      // logout left the old session alone.
      assert.equal((await client.call('myGoodsList')).code, 0, `${c.name}: still signed in`);
    }
  });

  test('every operation refuses them', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.keeper);
    // The list comes from the server itself, so an operation added there is covered without a
    // change here.
    for (const op of allOperations()) {
      // No content type and no body are sent, which would give 415 from an acceptable site; the
      // 403 shows again that the site is judged first.
      const answer = await send(client, op.path, { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:1' });
      assert.deepEqual(JSON.parse(answer.text), { code: 403, msg: '不接受来自其他网站的请求', field: '' }, op.name);
    }
  });

  test('with PUBLIC_ORIGIN set, an Origin must be that one', async () => {
    const behindProxy = await startServer(undefined, { publicOrigin: 'https://quilmark.example.cn' });
    // Only the Origin differs between the three calls; the phone and password are right, so a 403
    // can come only from the Origin.
    const login = (origin: string) =>
      postRaw(
        behindProxy.url + '/employee/app/login',
        { ...json, origin },
        JSON.stringify({ phone: P.welder, password: PASSWORD }),
      );
    assert.equal(JSON.parse((await login('https://quilmark.example.cn')).text).code, 0);
    // Without the setting an Origin with the server's own host is accepted; once it is set, that
    // comparison no longer lets it in.
    assert.equal(JSON.parse((await login(behindProxy.url)).text).code, 403);
    // Begins with the configured origin in full, so a check by prefix would let it through; the
    // whole value must match.
    assert.equal(JSON.parse((await login('https://quilmark.example.cn.evil.example')).text).code, 403);
  });
});

describe('security headers', () => {
  test('the web app and the privacy page: scripts of their own origin only, framed by the site alone', async () => {
    const { server } = await factory();
    // The last path has no file in the web app's directory, which holds just index.html, and must
    // still answer 200 with the same headers.
    for (const pathname of ['/', '/privacy', '/some/app/route']) {
      const response = await fetch(server.url + pathname);
      assert.equal(response.status, 200, pathname);
      const policy = response.headers.get('content-security-policy') ?? '';
      // The groups at both ends pin the whole directive: "script-src 'self'; object-src 'none'"
      // matches, but "script-src 'self' 'unsafe-inline'" does not, because a semicolon or the end
      // must follow.
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, pathname);
      assert.match(policy, /(^|; )default-src 'self'(;|$)/, pathname);
      assert.match(policy, /(^|; )frame-ancestors 'self'(;|$)/, pathname);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/, pathname);
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN', pathname);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', pathname);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', pathname);
      assert.equal(response.headers.get('strict-transport-security'), null, 'no HSTS over plain HTTP');
    }
  });

  test('the operations: never cached, never sniffed, framed or loaded by another page', async () => {
    const { server } = await factory();
    const client = await server.signedIn(P.welder);
    // Neither the status nor the code is looked at, so both paths owe these headers whatever they
    // answer.
    for (const pathname of ['/employee/app/myGoodsList', '/employee/app/nothingHere']) {
      const { headers } = await client.post(pathname, {});
      assert.equal(headers.get('cache-control'), 'no-store', pathname);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', pathname);
      // Compared as a whole string, unlike the pages' policy above: one more directive or source
      // fails the test.
      assert.equal(headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'", pathname);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', pathname);
      assert.equal(headers.get('cross-origin-resource-policy'), 'same-origin', pathname);
    }
  });

  test('a site served over HTTPS asks browsers to keep to it', async () => {
    const secure = await startServer(undefined, { cookieSecure: true });
    const response = await fetch(secure.url + '/privacy');
    // The age is in seconds: 15,552,000 / 86,400 = 180 days.
    assert.equal(response.headers.get('strict-transport-security'), 'max-age=15552000');
  });
});

describe('URLs that do not decode', () => {
  test('are refused in the envelope', async () => {
    const { server } = await factory();
    // The first holds bytes that are not valid UTF-8, the second ends in a cut-off escape, and the
    // third is a lone invalid byte outside the operations' path, where the same envelope is
    // expected.
    for (const pathname of ['/employee/app/%c0%ae', '/employee/app/%E0%A4%A', '/%ff']) {
      const answer = await postRaw(server.url + pathname, json, '{}');
      assert.equal(answer.status, 400, pathname);
      assert.deepEqual(JSON.parse(answer.text), { code: 400, msg: '请求地址无效', field: '' }, pathname);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
  });
});

/** What a raw connection got until the server closed it, and how long that took. */
function rawConnection(on: TestServer, write: (socket: net.Socket) => void): Promise<{ text: string; ms: number }> {
  const { port } = new URL(on.url);
  return new Promise((resolve, reject) => {
    // Taken before connecting, so the measured time includes the connection's setup and can only
    // be slightly longer than the server's own wait.
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1', () => write(socket));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    // Settles only when the connection closes, so a server that kept it open would leave the
    // caller waiting. After an error, close still fires, but the promise is already rejected and
    // this has no effect.
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
  });
}

describe('slow connections', () => {
  // Short enough for a test to sit through, with the limit for headers below that for the whole
  // request. The upper bounds in the tests add 1,500 ms for the checking interval and a busy
  // machine.
  const timeouts = { headersMs: 600, requestMs: 1_200, keepAliveMs: 800, checkEveryMs: 100 };
  /** A server that waits for requests only a little. */
  const impatient = fixture({ timeouts });

  test('a body sent a byte at a time is cut, with an envelope', async () => {
    const { server: slow } = await impatient();
    // Its length is sent as content-length, which counts bytes, so the phone and password must be
    // ASCII. The keys and punctuation alone are 26 characters, at least 2.6 s at one per 100 ms,
    // well past the 1,200 ms limit.
    const body = JSON.stringify({ phone: P.welder, password: PASSWORD });
    let timer: NodeJS.Timeout | undefined;
    const { text, ms } = await rawConnection(slow, (socket) => {
      socket.write(
        `POST /employee/app/login HTTP/1.1\r\nHost: ${new URL(slow.url).host}\r\ncontent-type: application/json\r\n` +
          `content-length: ${body.length}\r\n\r\n`,
      );
      let sent = 0;
      // Every byte is fresh activity, so a limit on idle time would not end this request; only one
      // on the request as a whole does.
      timer = setInterval(() => {
        if (!socket.destroyed && sent < body.length) socket.write(body[sent++]);
      }, 100);
    });
    // An interval left running would keep the process alive after the test.
    clearInterval(timer);
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.match(text, /\{"code":408,"msg":"请求超时，请重试","field":""\}$/);
    // The lower bound matters as well: a cut before 1,200 ms would hit clients still within their
    // time.
    assert.ok(ms >= timeouts.requestMs && ms < timeouts.requestMs + 1_500, `cut after ${ms} ms`);
  });

  test('headers that never end are cut, and so is a connection that sends nothing', async () => {
    const { server: slow } = await impatient();
    // The blank line that ends the headers is never sent, so the server cannot start on the
    // request.
    const partial = await rawConnection(slow, (socket) => socket.write(`POST /employee/app/login HTTP/1.1\r\nHost: x`));
    assert.match(partial.text, /^HTTP\/1\.1 408 /);
    assert.ok(partial.ms < timeouts.headersMs + 1_500, `cut after ${partial.ms} ms`);
    const silent = await rawConnection(slow, () => {});
    assert.ok(silent.ms < timeouts.headersMs + 1_500, `closed after ${silent.ms} ms`);
  });

  test('an idle kept-alive connection is closed; a slow answer is not cut', async () => {
    const { server: slow } = await impatient();
    // The request is complete and HTTP/1.1 keeps connections open by default, so the measured time
    // is the answer plus the idle wait: between 800 and 2,300 ms.
    const idle = await rawConnection(slow, (socket) =>
      socket.write(
        `POST /employee/app/loginOut HTTP/1.1\r\nHost: ${new URL(slow.url).host}\r\ncontent-type: application/json\r\n\r\n`,
      ),
    );
    assert.match(idle.text, /^HTTP\/1\.1 200 /);
    assert.ok(idle.ms >= timeouts.keepAliveMs && idle.ms < timeouts.keepAliveMs + 1_500, `closed after ${idle.ms} ms`);

    const client = await slow.signedIn(P.welder2);
    // Makes the answer take 2,400 ms, twice the request limit; that limit covers receiving a
    // request, not working on it.
    slow.sms.delayMs = timeouts.requestMs * 2;
    try {
      assert.equal((await client.call('getVerifyCode')).code, 0);
    } finally {
      slow.sms.delayMs = 0;
    }
  });
});

describe('the settings', () => {
  test('PUBLIC_ORIGIN is an origin; SQLITE_SYNCHRONOUS is full unless set to normal', () => {
    assert.equal(readSettings({}).publicOrigin, undefined);
    // The host is lowercased and the trailing slash dropped, giving the form in which browsers
    // send an Origin.
    assert.equal(
      readSettings({ PUBLIC_ORIGIN: 'https://Quilmark.example.cn/' }).publicOrigin,
      'https://quilmark.example.cn',
    );
    assert.equal(readSettings({ PUBLIC_ORIGIN: 'https://q.example:8443' }).publicOrigin, 'https://q.example:8443');
    // Refused in turn for having no scheme, a path, a scheme other than HTTP or HTTPS, and a
    // query.
    for (const origin of ['quilmark.example.cn', 'https://q.example/app', 'ftp://q.example', 'https://q.example/?a']) {
      assert.throws(() => readSettings({ PUBLIC_ORIGIN: origin }), /PUBLIC_ORIGIN/, origin);
    }
    assert.equal(readSettings({}).sqliteSynchronous, 'full');
    assert.equal(readSettings({ SQLITE_SYNCHRONOUS: 'NORMAL' }).sqliteSynchronous, 'normal');
    // An unknown value stops the start-up reading instead of falling back to full.
    assert.throws(() => readSettings({ SQLITE_SYNCHRONOUS: 'off' }), /SQLITE_SYNCHRONOUS/);
  });
});
