/*
 * A backup is taken by a separate process while six workers keep writing receipts to the same
 * SQLite database. The test notes whose receipts were answered before the backup began and
 * requires all of them in the file. It then restores that file over a fuller copy and counts the
 * receipts again. On PostgreSQL this suite is skipped, and another checks that the tool refuses
 * and names pg_dump.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { runAdmin } from '../src/admin/cli';
import { backupSqlite } from '../src/data/backup';
import { isPostgresUrl, openDatabase, sqliteFile } from '../src/data/db';
import * as employees from '../src/data/employees';
import * as security from '../src/data/security';
import type { Services } from '../src/domain/context';
import { importEmployees } from '../src/domain/importer';
import { hashPassword } from '../src/domain/passwords';
import { serverDir } from '../src/settings';
import { fixture, PASSWORD, seedFactory, setAllSizes } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * The backup starts after 30 answers, which leaves 90 welders to write while it runs.
 */
const WELDERS = 120;
/**
 * Always 11 digits for the numbers used here: 7 becomes 13510000007.
 */
const phoneOf = (i: number) => `135100${String(i).padStart(5, '0')}`;

/** The small factory and `WELDERS` more welders, everything due, all with PASSWORD. */
async function seedWelders(s: Services) {
  await seedFactory(s);
  // The line numbers start at 2, as if the rows stood below a header in a file.
  const rows = Array.from({ length: WELDERS }, (_, i) => ({
    line: i + 2,
    row: { phone: phoneOf(i), name: `焊工${i}`, role: '员工', department: '生产部', work_type: '焊工' },
  }));
  await importEmployees(s, rows);
  // Hashed once and stored for everyone, as hashing is slow by design and the password is the
  // same.
  const hash = await hashPassword(PASSWORD);
  for (const e of await employees.listAll(s.db)) await security.setPasswordHash(s.db, e.id, hash);
}

const crowd = fixture({ seed: seedWelders });
const onPostgres = isPostgresUrl(process.env.DATABASE_URL ?? '');
const io = () => {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
};

/** `npm run admin -- backup FILE` as its own process, as the factory runs it next to the server. */
function backupProcess(server: TestServer, file: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', 'backup', file], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: server.databaseUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

describe('backup', { skip: onPostgres && 'PostgreSQL is backed up with pg_dump' }, () => {
  test('taken while receipts are written, it holds every receipt answered before it began, and restores', async () => {
    const { server } = await crowd();
    const dir = fs.mkdtempSync(path.join(path.dirname(sqliteFile(server.databaseUrl, '.')), 'backup-'));
    const backupFile = path.join(dir, 'quilmark-backup.db');
    const answered = new Set<string>();
    let backupStarted: Promise<{ code: number | null; output: string }> | undefined;
    let answeredBeforeBackup: string[] = [];

    const receiveAll = async (phone: string) => {
      const client: Client = await server.signedIn(phone);
      await setAllSizes(client);
      const lines = (await client.ok<{ goodsList: { orderNo: string; count: number }[] }>('receiveGoods')).goodsList;
      await client.ok('confirmReceiveGoods', {
        receiveGoods: Object.fromEntries(lines.map((l) => [String(l.orderNo), l.count])),
      });
      // Added only once the confirmation is answered: a receipt still on its way is not promised
      // to be in the backup.
      answered.add(phone);
      // No await stands between this check and the assignment, so no second worker can start
      // another backup. The names are copied because the set goes on growing.
      if (answered.size === 30 && !backupStarted) {
        answeredBeforeBackup = [...answered];
        backupStarted = backupProcess(server, backupFile);
      }
    };
    const queue = Array.from({ length: WELDERS }, (_, i) => phoneOf(i));
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        // The six workers share one queue. Taking a phone is a single step without a wait, so none
        // is handled twice, and a worker ends when the queue is empty.
        for (let phone = queue.shift(); phone; phone = queue.shift()) await receiveAll(phone);
      }),
    );
    const backup = await (backupStarted as Promise<{ code: number | null; output: string }>);
    assert.equal(backup.code, 0, backup.output);
    assert.match(backup.output, /已备份到 .*完整性检查通过/);

    const copy = new SqliteDatabase(backupFile, { readonly: true });
    let inBackup: string[];
    try {
      assert.equal((copy.pragma('integrity_check', { simple: true }) as string) ?? '', 'ok');
      inBackup = (
        copy.prepare('select distinct e.phone from receipt r join employee e on e.id = r.employee_id').all() as {
          phone: string;
        }[]
      ).map((r) => r.phone);
    } finally {
      copy.close();
    }
    // The check goes one way only, as the file may also hold receipts answered after the start.
    // Together with the next line, it must have at least the 30 noted and fewer than 120.
    for (const phone of answeredBeforeBackup) assert.ok(inBackup.includes(phone), `receipt of ${phone}`);
    assert.ok(inBackup.length < WELDERS, 'the backup was taken while receipts were still being written');

    // restored in place of a database that holds every receipt, which is kept beside it
    const restored = path.join(dir, 'restored.db');
    // The copy made now holds all 120 receipts. A restore that did nothing would therefore be
    // noticed by the count below.
    await backupSqlite(sqliteFile(server.databaseUrl, '.'), restored);
    const target = { url: `file:${restored}`, baseDir: dir, timeZone: 'Asia/Shanghai' };
    const output = io();
    assert.equal(await runAdmin(['restore', backupFile], target, output), 0, output.lines.join('\n'));
    assert.match(output.lines.join('\n'), /原数据库已另存为 .*restored\.db\.before-restore-/);
    const reopened = await openDatabase(target.url, dir);
    try {
      const receipts = await reopened.db.selectFrom('receipt').select('id').execute();
      // Each welder confirmed once, so the number of receipts equals the number of different
      // phones in the backup.
      assert.equal(receipts.length, inBackup.length);
    } finally {
      await reopened.close();
    }

    const refusals = io();
    // The file from the first backup is still there, so the same command must refuse it and end
    // with 1.
    assert.equal(await runAdmin(['backup', backupFile], { ...target }, refusals), 1, 'never over another file');
    assert.match(refusals.lines.join('\n'), /已存在/);
  });
});

describe('backup on PostgreSQL', { skip: !onPostgres && 'SQLite is backed up by the tool' }, () => {
  test('points to pg_dump and pg_restore', async () => {
    const { server } = await crowd();
    const output = io();
    const target = { db: server.db, url: server.databaseUrl, baseDir: '.', timeZone: 'Asia/Shanghai' };
    // The tool has to end with 1, so that a scheduled run is not taken for a finished backup.
    assert.equal(await runAdmin(['backup', '/tmp/x.db'], target, output), 1);
    assert.match(output.lines.join('\n'), /pg_dump/);
  });
});
