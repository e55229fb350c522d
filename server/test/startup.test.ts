/*
 * Checks what surrounds a server's start: which database the settings lead to, which databases it
 * refuses, what it logs, and when the web app gets built. For most of this a database is prepared
 * and closed here, then a separate server process is started on its URL and judged by its exit,
 * its answers or its output. A process that does start has to be stopped by the test, with SIGTERM
 * and a wait for its exit. The settings and most web app checks call the functions directly, the
 * latter on temporary folders with a build that only writes a page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { isPostgresUrl, openDatabase, sqliteFile } from '../src/data/db';
import { migrations } from '../src/data/migrations';
import { seedDemo } from '../src/demo/seed';
import { readSettings } from '../src/settings';
import { ensureWebApp, repositoryApp, WebAppMissing } from '../src/webapp';
import { freshDatabase, seedFactory } from './helpers';
import { startProcess } from './processes';
import type { ServerProcess } from './processes';

/** A fresh, empty database, dropped when the test ends. */
async function emptyDatabase() {
  const database = await freshDatabase();
  after(database.drop);
  return database;
}

/** A fresh database filled by `seed`, closed again, as a server process finds it. */
async function databaseWith(seed?: typeof seedFactory): Promise<string> {
  const database = await emptyDatabase();
  // Opening also applies the migrations, so even without a seed the result is a migrated database
  // with no factory in it, unlike the bare one from emptyDatabase.
  const { db, close } = await openDatabase(database.url, database.baseDir);
  if (seed) await seed({ db, clock: Date.now, timeZone: 'Asia/Shanghai', sms: undefined });
  await close();
  return database.url;
}

const seedTheDemo: typeof seedFactory = (s) => seedDemo(s, 'Demo1234');

async function refusedStart(databaseUrl: string, env: Record<string, string>): Promise<string> {
  const started = startProcess(databaseUrl, env);
  // Both this and the next line wait on the same promise, so only one process is started. The
  // first insists that it failed with exit code 1, the second fetches the message for the caller
  // to match.
  await assert.rejects(started, /exited \(1\) before it served/);
  return String(await started.catch((error: Error) => error.message));
}

describe('the demo and the factory', () => {
  test('demo mode has a database of its own by default; the factory’s tools keep theirs', () => {
    // The settings are passed in as an object, so the environment the tests run in has no say. An
    // explicit DATABASE_URL wins over the default of either mode, as the third case shows.
    assert.equal(readSettings({ DEMO_MODE: '1' }).databaseUrl, 'file:./data/demo.db');
    assert.equal(readSettings({}).databaseUrl, 'file:./data/quilmark.db');
    assert.equal(readSettings({ DEMO_MODE: '1', DATABASE_URL: 'file:./x.db' }).databaseUrl, 'file:./x.db');
  });

  test('a production start refuses the demo factory, naming the settings; the demo refuses a factory', async () => {
    const demo = await databaseWith(seedTheDemo);
    const refusal = await refusedStart(demo, { DEMO_MODE: '0' });
    // The s flag lets the dots run across line breaks, as the message may take several lines; the
    // order of the three parts still counts.
    assert.match(refusal, /holds the demo factory.*Set DATABASE_URL.*DEMO_MODE=1/s);
    assert.doesNotMatch(refusal, /\n\s+at /, 'a message, not a stack trace');
    const served: ServerProcess = await startProcess(demo, { DEMO_MODE: '1' });
    assert.equal((await served.client().login('13800000001', 'Demo1234')).code, 0);
    served.child.kill('SIGTERM');
    await served.exited;

    const factory = await databaseWith(seedFactory);
    assert.match(await refusedStart(factory, { DEMO_MODE: '1' }), /not the demo: demo mode does not serve it/);
  });

  test('a demo database from before the mark is known by its seven accounts', async () => {
    const database = await emptyDatabase();
    const raw = new Kysely<any>({ dialect: dialectOf(database.url) });
    const all = migrations(isPostgresUrl(database.url) ? 'postgres' : 'sqlite');
    // Names are compared as text: one beginning with "003" sorts before "004" and stays, while
    // "004" followed by anything sorts after it and goes. The schema therefore ends before that
    // migration, as in an older database.
    const before = Object.fromEntries(Object.entries(all).filter(([name]) => name < '004'));
    await new Migrator({ db: raw, provider: { getMigrations: async () => before } }).migrateToLatest();
    const [department] = await raw.insertInto('department').values({ name: '生产部' }).returning('id').execute();
    const [workType] = await raw.insertInto('work_type').values({ name: '焊工' }).returning('id').execute();
    const names = ['张伟', '李娜', '王强', '赵敏', '陈刚', '刘洋', '周杰'];
    // Phones 13800000001 to 13800000007, each with its own name. The password hash need not be a
    // real one, because the start is refused before anyone could log in.
    await raw
      .insertInto('employee')
      .values(
        names.map((name, i) => ({
          phone: `1380000000${i + 1}`,
          name,
          role: '员工',
          department_id: department.id,
          work_type_id: workType.id,
          password_hash: 'x',
        })),
      )
      .execute();
    // Closes this connection before the server process opens the same database.
    await raw.destroy();
    assert.match(await refusedStart(database.url, { DEMO_MODE: '0' }), /holds the demo factory/);
  });
});

/** A bare Kysely dialect for a test database, outside the server's own opening. */
function dialectOf(url: string) {
  return isPostgresUrl(url)
    ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) })
    : new SqliteDialect({ database: new SqliteDatabase(sqliteFile(url, '.')) });
}

/** The process's output once it holds `text` (the log is written a moment after the start is announced). */
async function logHolding(server: ServerProcess, text: string): Promise<string> {
  // Looks every 50 ms, for about 10 seconds at most. The chunks are joined before the search, so a
  // text split between two of them is still found. When time runs out the output so far is
  // returned, and a caller that expects the text fails on it.
  for (let waited = 0; !server.output.join('').includes(text) && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return server.output.join('');
}

describe('start-up log', () => {
  test('names each migration it applies and the database it serves', async () => {
    // Despite its name this one is already migrated; the database that has seen no migration is
    // `fresh`.
    const empty = await databaseWith();
    const fresh = await emptyDatabase();
    const server = await startProcess(fresh.url, { LOG_LEVEL: 'info' });
    const log = await logHolding(server, '"msg":"database open"');
    for (const name of ['001_initial', '005_employee_no']) assert.match(log, new RegExp(`"migration":"${name}"`));
    assert.match(log, /"msg":"database open"/);
    server.child.kill('SIGTERM');
    await server.exited;
    const again = await startProcess(empty, { LOG_LEVEL: 'info' });
    // Waiting for a line that is expected gives the absence of the other its meaning: a log read
    // too early would lack both.
    assert.doesNotMatch(await logHolding(again, '"msg":"database open"'), /database migrated/, 'nothing to apply');
    again.child.kill('SIGTERM');
    await again.exited;
  });
});

describe('the web app', () => {
  /** An app folder with sources and, unless `built` is false, an export; `build` stands for the export. */
  function appFolder(built: boolean, buildWorks: boolean) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-app-'));
    fs.mkdirSync(path.join(dir, 'src'));
    fs.writeFileSync(path.join(dir, 'src', 'App.tsx'), 'export {};');
    if (built) {
      fs.mkdirSync(path.join(dir, 'dist'));
      fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<html></html>');
    }
    let builds = 0;
    const build = (out: string) => {
      builds++;
      if (!buildWorks) return false;
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, 'index.html'), '<html>new</html>');
      return true;
    };
    // The count is handed out as a function because it changes later; a plain number would stay at
    // 0. The spread keeps the rest of the repository's app and replaces only its folder and its
    // build.
    return { app: { ...repositoryApp, dir, build }, dist: path.join(dir, 'dist'), builds: () => builds };
  }
  const quiet = () => {};

  test('is built when missing or older than its sources, and not when current', () => {
    const missing = appFolder(false, true);
    ensureWebApp(missing.dist, quiet, missing.app);
    assert.equal(missing.builds(), 1);

    const stale = appFolder(true, true);
    // The page is set a minute back because it was written right after the source, and file times
    // that close could be equal or in the other order.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(stale.dist, 'index.html'), past, past);
    ensureWebApp(stale.dist, quiet, stale.app);
    assert.equal(stale.builds(), 1);
    // The build has just rewritten index.html, which is now newer than App.tsx, so the count stays
    // at 1.
    ensureWebApp(stale.dist, quiet, stale.app);
    assert.equal(stale.builds(), 1, 'now current');
  });

  test('refuses to start without one, saying what to do; STATIC_DIR=off serves the API alone', async () => {
    const broken = appFolder(false, false);
    assert.throws(() => ensureWebApp(broken.dist, quiet, broken.app), WebAppMissing);
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-static-'));
    // This folder is not the app's own export folder, so no build is tried for it and the message
    // speaks of the setting instead.
    assert.throws(() => ensureWebApp(empty, quiet), /holds no built web app.*STATIC_DIR=off/);
    assert.doesNotThrow(() => ensureWebApp(undefined, quiet));

    // The same refusal, now seen from outside: it must end the process and reach its output with
    // the folder named in it.
    const refusal = await refusedStart(await databaseWith(), { STATIC_DIR: empty });
    assert.match(refusal, /STATIC_DIR \(.*\) holds no built web app/);
  });
});
