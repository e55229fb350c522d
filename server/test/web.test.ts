/*
 * Checks over real HTTP how one server shares its paths between a phone app at the root and a
 * console under "/admin/". Small made-up builds are written to temporary folders, and two servers
 * are started on them before the tests are registered: one with the console folder, one without.
 * Both use the same seeded database and phone app folder, so the console folder is the only
 * difference between them. Requests go through one helper that reduces a response to status,
 * headers and body text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { createLogger } from '../src/logger';
import { buildServer } from '../src/server';
import { seededDatabase, TestClock } from './helpers';

/** A folder holding the given files, removed when the test file ends. */
function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-web-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) {
    // Names may be nested, as in "assets/index-a1b2.js", so the parent folder must exist before
    // the write; recursive also accepts one that is already there.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * The two index pages differ in text, so a body alone shows which app answered.
 */
const webApp = folder({ 'index.html': 'the phone app', '_expo/static/js/web/entry.js': 'phone();' });
const builtConsole = folder({ 'index.html': 'the console', 'assets/index-a1b2.js': 'console();' });
const { db } = await seededDatabase(async () => {}, new TestClock());

async function serve(consoleDir: string | undefined): Promise<string> {
  const app = await buildServer({ db, staticDir: webApp, consoleDir, logger: createLogger('silent') });
  // Port 0 lets the system pick a free port, so both servers can listen at once; the real number
  // is read back from address().
  await app.listen({ port: 0, host: '127.0.0.1' });
  after(() => app.close());
  const address = app.server.address();
  return typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
}

const withConsole = await serve(builtConsole);
const withoutConsole = await serve(undefined);

async function get(base: string, pathname: string, method = 'GET') {
  // Redirects are left unfollowed, because fetch would otherwise return the target page and hide
  // the 301 and its location header.
  const response = await fetch(base + pathname, {
    method,
    redirect: 'manual',
    ...(method === 'POST' && { headers: { 'content-type': 'application/json' }, body: '{}' }),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

describe('the console beside the phone app', () => {
  // Page paths such as "/admin/employees/12" get the console's index, while a missing asset gets
  // 404 instead of that page. "/administration" guards the prefix match: it begins with "/admin"
  // but belongs to the phone app.
  const cases: { path: string; method?: string; status: number; text?: string | RegExp }[] = [
    { path: '/admin/', status: 200, text: 'the console' },
    { path: '/admin/employees', status: 200, text: 'the console' },
    { path: '/admin/employees/12?tab=sizes', status: 200, text: 'the console' },
    { path: '/admin/assets/index-a1b2.js', status: 200, text: 'console();' },
    { path: '/admin/assets/index-gone.js', status: 404, text: 'Not Found' },
    { path: '/admin/api/login', method: 'POST', status: 400, text: /缺少账号/ },
    { path: '/admin/api/currentUser', status: 405, text: /请使用POST/ },
    { path: '/', status: 200, text: 'the phone app' },
    { path: '/receive/records', status: 200, text: 'the phone app' },
    { path: '/administration', status: 200, text: 'the phone app' },
    { path: '/_expo/static/js/web/entry.js', status: 200, text: 'phone();' },
  ];
  for (const { path: pathname, method = 'GET', status, text } of cases) {
    test(`${method} ${pathname} → ${status}`, async () => {
      const answer = await get(withConsole, pathname, method);
      assert.equal(answer.status, status);
      // A string must equal the whole body; a pattern need only match part of it.
      if (typeof text === 'string') assert.equal(answer.text, text);
      else if (text) assert.match(answer.text, text);
    });
  }

  test('the console API answers unknown paths with the envelope, like the phone API', async () => {
    const answer = await get(withConsole, '/admin/api/nothing', 'POST');
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    assert.deepEqual(JSON.parse(answer.text), { code: 404, msg: '接口不存在', field: '' });
  });

  test('"/admin" goes on to "/admin/", keeping its query', async () => {
    const answer = await get(withConsole, '/admin?from=mail');
    assert.equal(answer.status, 301);
    assert.equal(answer.headers.get('location'), '/admin/?from=mail');
  });

  test('without a built console, its paths are not found and the phone app is served as before', async () => {
    for (const pathname of ['/admin', '/admin/', '/admin/employees']) {
      // The path is passed as the message so that a failure names the one that broke.
      assert.equal((await get(withoutConsole, pathname)).status, 404, pathname);
    }
    assert.equal((await get(withoutConsole, '/admin/api/nothing', 'POST')).status, 404);
    assert.equal((await get(withoutConsole, '/receive')).text, 'the phone app');
  });
});
