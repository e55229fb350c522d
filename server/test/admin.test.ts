/*
 * Exercises the admin command-line tool on real databases: CSV imports, password resets, employee
 * listings, and how it behaves as a process in a shell. Most tests call `runAdmin` in process
 * through `adminTool`, which gathers the exit code and both output streams; `withExamples` builds
 * on it by importing the example files first. Tests that need npm or a real pipe spawn the tool
 * instead and pass the database in `DATABASE_URL`. Assertions look at the printed messages and,
 * where rows matter, at what the database then holds.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { runAdmin } from '../src/admin/cli';
import { isPostgresUrl, openDatabase } from '../src/data/db';
import * as employees from '../src/data/employees';
import { seedDemo } from '../src/demo/seed';
import { serverDir } from '../src/settings';
import iconv from 'iconv-lite';
import { databaseFixture, freshDatabase, startServer } from './helpers';

const emptyDatabase = databaseFixture(async () => {});
const examples = path.join(serverDir, 'examples');
/**
 * The order matters: standards refer to work types and goods by name, and employees to departments
 * and work types, and a row naming something not yet stored is refused.
 */
const kinds = ['departments', 'work-types', 'goods', 'standards', 'employees'];

/** An empty database, and the tool on it: `admin` runs a command there, `csv` writes a file beside it. */
async function adminTool() {
  const database = await emptyDatabase();
  const { db, baseDir: dir } = database;
  const target = { db, url: database.url, baseDir: dir, timeZone: 'Asia/Shanghai' };
  async function admin(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    // The last argument is the folder in which relative file names are looked up, so a command can
    // take the bare name that `csv` returns.
    const code = await runAdmin(args, target, { out: (l) => out.push(l), err: (l) => err.push(l) }, dir);
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  // Writing the same name again replaces the file, which lets a loop reuse one name per kind.
  function csv(name: string, text: string): string {
    fs.writeFileSync(path.join(dir, name), text);
    return name;
  }
  return { database, db, dir, target, admin, csv };
}

/** The tool on a database that holds the example files, imported in order: five people of 生产部 and 仓储部. */
async function withExamples() {
  const tool = await adminTool();
  for (const kind of kinds) {
    const result = await tool.admin('import', kind, path.join(examples, `${kind}.csv`));
    assert.equal(result.code, 0, `${kind}: ${result.err}`);
  }
  return tool;
}

describe('CSV import', () => {
  test('the examples import in order, and again without change', async () => {
    const { db, admin } = await adminTool();
    // The second round must find the rows already there and leave them as they are: a duplicate
    // insert would either fail or push the count below past 5.
    for (const round of [1, 2]) {
      for (const kind of kinds) {
        const result = await admin('import', kind, path.join(examples, `${kind}.csv`));
        assert.equal(result.code, 0, `${kind} (round ${round}): ${result.err}`);
      }
    }
    // `listAll` includes people who are no longer active: 郑涛 is one of the 5.
    const all = await employees.listAll(db);
    assert.equal(all.length, 5);
    assert.deepEqual(
      all.filter((e) => !e.active).map((e) => e.name),
      ['郑涛'],
    );
    // Matching numbers as well as names shows that the rows met the existing employees; wrongly
    // decoded bytes would show up as different names.
    const gbk = await admin('import', 'employees', path.join(examples, 'employees-gb18030.csv'));
    assert.equal(gbk.code, 0, gbk.err);
    assert.match(gbk.out, /已导入 5 行（employees-gb18030\.csv，GB18030）/);
    assert.deepEqual(
      (await employees.listAll(db)).map((e) => [e.employeeNo, e.name]),
      all.map((e) => [e.employeeNo, e.name]),
      'the GB18030 copy names the same people',
    );
  });

  test('UTF-8 with or without a byte-order mark and GB18030 are read; other encodings are refused by name', async () => {
    const { db, dir, admin } = await adminTool();
    const header = 'department,sub_department\n';
    // Each file adds a different sub-department, so the check after the loop can tell that all
    // three were stored. The second starts with the UTF-8 mark EF BB BF, which must not end up in
    // the first column's name; the third also has CRLF line ends.
    const readable: [string, Buffer][] = [
      ['UTF-8', Buffer.from(`${header}质检部,来料组\n`)],
      ['UTF-8', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`${header}质检部,成品组\n`)])],
      ['GB18030', iconv.encode(`${header}质检部,过程组\r\n`, 'gb18030')],
    ];
    for (const [encoding, bytes] of readable) {
      const file = path.join(dir, 'departments.csv');
      fs.writeFileSync(file, bytes);
      const result = await admin('import', 'departments', file);
      assert.equal(result.code, 0, result.err);
      assert.match(result.out, new RegExp(`，${encoding}）`));
    }
    // Top-level departments have no parent, so 质检部 itself is left out.
    const subDepartments = async () =>
      (await db.selectFrom('department').select('name').where('parent_id', 'is not', null).execute()).map(
        (d) => d.name,
      );
    const before = await subDepartments();
    for (const name of ['来料组', '成品组', '过程组']) assert.ok(before.includes(name), name);

    // In the first file, byte E9 followed by a comma is valid in neither UTF-8 nor GB18030. The
    // last one is valid UTF-8, but its U+FFFD characters show that the text was already lost in an
    // earlier conversion.
    const refused: [string, Buffer, RegExp][] = [
      ['latin1.csv', Buffer.from(`${header}Qualit\xe9,\xff\n`, 'latin1'), /latin1\.csv的编码既不是UTF-8也不是GB18030/],
      ['utf16.csv', Buffer.from(`\ufeff${header}质检部,组\n`, 'utf16le'), /utf16\.csv是UTF-16/],
      ['garbled.csv', Buffer.from(`${header}\ufffd\ufffd部,组\n`), /garbled\.csv含有乱码/],
    ];
    for (const [name, bytes, message] of refused) {
      fs.writeFileSync(path.join(dir, name), bytes);
      const result = await admin('import', 'departments', name);
      assert.equal(result.code, 1, name);
      assert.match(result.err, message);
    }
    assert.deepEqual(await subDepartments(), before, 'nothing of a refused file is stored');
  });

  test('a bad row is reported with its line number and nothing of the file is imported', async () => {
    const { db, admin, csv } = await withExamples();
    const file = csv(
      'people.csv',
      '\ufeffphone,name,role,department,sub_department,work_type\n' +
        '13700000101,甲,员工,生产部,一车间,焊工\n' +
        '12345,乙,员工,生产部,一车间,焊工\n' +
        '13700000103,丙,厂长,生产部,一车间,焊工\n' +
        '13700000104,丁,员工,生产部,三车间,焊工\n' +
        '13700000101,戊,员工,生产部,一车间,焊工\n',
    );
    const result = await admin('import', 'employees', file);
    assert.equal(result.code, 1);
    assert.match(result.err, /第3行：手机号“12345”不是11位手机号码/);
    assert.match(result.err, /第4行：角色“厂长”/);
    assert.match(result.err, /第5行：部门“生产部”下没有“三车间”/);
    // The row of 甲 has valid values, so its absence shows that the bad rows held back the whole
    // file.
    assert.equal(await employees.findByPhone(db, '13700000101'), undefined);

    const duplicate = await admin(
      'import',
      'employees',
      csv(
        'dup.csv',
        'phone,name,role,department,work_type\n13700000101,甲,员工,生产部,焊工\n13700000101,戊,员工,生产部,焊工\n',
      ),
    );
    // The later row is reported, and it points back to the earlier one.
    assert.match(duplicate.err, /第3行：手机号与第2行重复/);
  });

  test('files that are not the expected CSV are refused whole', async () => {
    const { admin, csv } = await withExamples();
    // The examples are loaded so that 焊工 and 工作服 exist, leaving each standards row only the fault
    // it is meant to show. Among the goods, one file never closes its quote, one row has three
    // fields under two columns, and S、、M has an empty size in the middle.
    const cases: [string, string, RegExp][] = [
      ['goods', 'name,sizes,colour\n帽子,均码,红\n', /第1行：未知的列 colour/],
      ['standards', 'work_type,goods,pieces\n焊工,工作服,2\n', /第1行：缺少列 period_months/],
      ['goods', 'name,sizes\n手套,"均码\n', /不是有效的CSV/],
      ['goods', 'name,sizes\n手套,均码,多余\n', /不是有效的CSV/],
      ['goods', 'name,sizes,dim_num\n手套,S、、M,1\n', /第2行：规格不能为空/],
      ['standards', 'work_type,goods,pieces,period_months\n焊工,宇航服,1,12\n', /第2行：没有物资“宇航服”/],
      ['standards', 'work_type,goods,pieces,period_months\n焊工,工作服,两,12\n', /第2行：pieces应为正整数/],
    ];
    for (const [kind, text, message] of cases) {
      const result = await admin('import', kind, csv(`${kind}.csv`, text));
      assert.equal(result.code, 1, text);
      assert.match(result.err, message);
    }
  });
});

describe('reset-password and list-employees', () => {
  test('reset-password brings back the initial password and ends sessions', async () => {
    const { target, admin } = await adminTool();
    const server = await startServer();
    const client = await server.signedIn('13900000001');
    // The reset has to reach the database behind the running server, so only `db` is replaced.
    const serverDatabase = { ...target, db: server.db };
    const code = await runAdmin(['reset-password', '13900000001'], serverDatabase, { out: () => {}, err: () => {} });
    assert.equal(code, 0);
    // The client signed in before the reset, so its old session must now be refused.
    assert.equal((await client.call('myGoodsList')).code, 401);
    // The initial password is the phone number itself.
    assert.equal((await server.client().login('13900000001', '13900000001')).code, 0);
    // This runs on the tool's own empty database, where no employee has that number.
    assert.equal((await admin('reset-password', '13999999999')).code, 1);
  });

  test('npm run admin lists the employees of DATABASE_URL, and names that database first', async () => {
    const { database } = await withExamples();
    // `--silent` keeps npm's own banner out of the output.
    const listed = spawnSync('npm', ['run', '--silent', 'admin', '--', 'list-employees'], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: database.url },
      encoding: 'utf8',
    });
    assert.match(listed.stdout, /A0001\t13700000001\t马明\t员工\t生产部\/一车间\t焊工\t在职/);
    assert.match(listed.stdout, /共 5 人/);
    const named = isPostgresUrl(database.url) ? /数据库：postgres:\/\// : /数据库：SQLite \/.*test\.db\n/;
    // The database is named on stderr, so stdout can be piped as a plain listing.
    assert.match(listed.stderr, named);
  });

  test('every command that works on the database says which, and whether it is the demo’s', async () => {
    const { target, admin } = await withExamples();
    // No none.csv was written: the database line must come first even when the import then fails.
    for (const args of [['list-employees'], ['reset-password', '13700000001'], ['import', 'goods', 'none.csv']]) {
      assert.match((await admin(...args)).err, /^数据库：/, args.join(' '));
    }
    const demoDatabase = await freshDatabase();
    const demo = await openDatabase(demoDatabase.url, demoDatabase.baseDir);
    try {
      await seedDemo({ db: demo.db, clock: Date.now, timeZone: 'Asia/Shanghai', sms: undefined }, 'Demo1234');
      const err: string[] = [];
      const io = { out: () => {}, err: (line: string) => err.push(line) };
      await runAdmin(['list-employees'], { ...target, db: demo.db, url: demoDatabase.url }, io);
      assert.match(err[0], /（演示数据库）$/);
    } finally {
      // The connection closes before the drop, as Postgres by default refuses to drop a database
      // in use.
      await demo.close();
      await demoDatabase.drop();
    }
  });
});

describe('the tool in a shell', () => {
  test('a listing cut short by its reader (| head) ends quietly', async () => {
    const { database } = await withExamples();
    // Started through node, not npm, so the exit code is the tool's own.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', 'list-employees'], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: database.url },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Closing the reading end makes the child's writes fail with EPIPE, as when `head` has already
    // left.
    child.stdout.destroy();
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The code is null when a signal ended the child, which the assertion also rejects.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 0, stderr);
    assert.doesNotMatch(stderr, /EPIPE|Error/);
  });

  test('a refused import prints its message, without npm’s lines about the failed script', async () => {
    const { database, dir, csv } = await adminTool();
    const file = csv('refused.csv', 'name,sizes\n手套,\n');
    // The path is absolute because this process runs from the repository root, where `-w server`
    // selects the workspace, and not from the database's folder.
    const args = ['run', '-s', 'admin', '-w', 'server', '--', 'import', 'goods', path.join(dir, file)];
    const result = spawnSync('npm', args, {
      cwd: path.dirname(serverDir),
      env: { ...process.env, DATABASE_URL: database.url },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /refused\.csv 未导入：\n {2}第2行：规格不能为空/);
    assert.doesNotMatch(result.stderr + result.stdout, /npm error|Lifecycle/);
  });
});
