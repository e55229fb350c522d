import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { runAdmin } from '../src/admin/cli';
import { openDatabase } from '../src/data/db';
import * as employees from '../src/data/employees';
import { serverDir } from '../src/settings';
import { freshDatabase, startServer } from './helpers';

const database = await freshDatabase();
const dir = database.baseDir;
const { db, close } = await openDatabase(database.url, dir);
after(async () => {
  await close();
  await database.drop();
});
const target = { db, url: database.url, baseDir: dir, timeZone: 'Asia/Shanghai' };

async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, target, { out: (l) => out.push(l), err: (l) => err.push(l) }, dir);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

function csv(name: string, text: string): string {
  fs.writeFileSync(path.join(dir, name), text);
  return name;
}

const examples = path.join(serverDir, 'examples');

describe('CSV import', () => {
  test('the examples import in order, and again without change', async () => {
    for (const round of [1, 2]) {
      for (const kind of ['departments', 'work-types', 'goods', 'standards', 'employees']) {
        const result = await admin('import', kind, path.join(examples, `${kind}.csv`));
        assert.equal(result.code, 0, `${kind} (round ${round}): ${result.err}`);
      }
    }
    const all = await employees.listAll(db);
    assert.equal(all.length, 5);
    assert.deepEqual(
      all.filter((e) => !e.active).map((e) => e.name),
      ['郑涛'],
    );
  });

  test('a bad row is reported with its line number and nothing of the file is imported', async () => {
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
    assert.equal(await employees.findByPhone(db, '13700000101'), undefined);

    const duplicate = await admin(
      'import',
      'employees',
      csv(
        'dup.csv',
        'phone,name,role,department,work_type\n13700000101,甲,员工,生产部,焊工\n13700000101,戊,员工,生产部,焊工\n',
      ),
    );
    assert.match(duplicate.err, /第3行：手机号与第2行重复/);
  });

  test('files that are not the expected CSV are refused whole', async () => {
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
    const server = await startServer();
    const client = await server.signedIn('13900000001');
    const serverDatabase = { ...target, db: server.db };
    const code = await runAdmin(['reset-password', '13900000001'], serverDatabase, { out: () => {}, err: () => {} });
    assert.equal(code, 0);
    assert.equal((await client.call('myGoodsList')).code, 401);
    assert.equal((await server.client().login('13900000001', '13900000001')).code, 0);
    assert.equal((await admin('reset-password', '13999999999')).code, 1);
  });

  test('npm run admin lists the employees of DATABASE_URL', () => {
    const output = execFileSync('npm', ['run', '--silent', 'admin', '--', 'list-employees'], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: database.url },
      encoding: 'utf8',
    });
    assert.match(output, /13700000001\t马明\t员工\t生产部\/一车间\t焊工\t在职/);
    assert.match(output, /共 5 人/);
  });
});
