import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../data/db';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import { resetPassword } from '../domain/accounts';
import {
  ImportRefused,
  importDepartments,
  importEmployees,
  importGoods,
  importStandards,
  importWorkTypes,
} from '../domain/importer';
import type { Line, Row } from '../domain/importer';
import { readSettings, serverDir } from '../settings';
import { readCsv } from './csv';

/** What each import reads: the columns it needs, those it may have, and what it does with the rows. */
const imports: Record<
  string,
  { required: string[]; optional?: string[]; run: (db: Db, rows: Line<Row>[]) => Promise<number> }
> = {
  departments: { required: ['department'], optional: ['sub_department'], run: importDepartments },
  'work-types': { required: ['name'], run: importWorkTypes },
  goods: { required: ['name', 'sizes'], optional: ['dim_num'], run: importGoods },
  standards: { required: ['work_type', 'goods', 'pieces', 'period_months'], run: importStandards },
  employees: {
    required: ['phone', 'name', 'role', 'department', 'work_type'],
    optional: ['sub_department', 'active'],
    run: importEmployees,
  },
};

const usage = `用法：npm run admin -w server -- <命令>

  import <departments|work-types|goods|standards|employees> <文件.csv>
      从CSV文件导入（UTF-8，首行为列名）；有一行出错则整个文件都不导入。
      请按 departments、work-types、goods、standards、employees 的顺序导入。
  reset-password <手机号>
      把员工的密码重置为初始密码（手机号），并结束其所有登录。
  list-employees
      列出所有员工。

数据库由 DATABASE_URL 指定（默认 server/data/quilmark.db）。CSV格式见 server/README.md。`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** Runs one admin command; the answer is the process exit code. */
export async function runAdmin(args: string[], db: Db, io: Output, baseDir = process.cwd()): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'import') {
    const [kind, file] = rest;
    const spec = imports[kind ?? ''];
    if (!spec || !file) {
      io.err(usage);
      return 2;
    }
    const fullPath = path.resolve(baseDir, file);
    if (!fs.existsSync(fullPath)) {
      io.err(`找不到文件 ${fullPath}`);
      return 1;
    }
    try {
      const rows = readCsv(fs.readFileSync(fullPath, 'utf8'), spec.required, spec.optional);
      const count = await spec.run(db, rows);
      io.out(`已导入 ${count} 行（${path.basename(fullPath)}）`);
      return 0;
    } catch (error) {
      if (!(error instanceof ImportRefused)) throw error;
      io.err(`${path.basename(fullPath)} 未导入：`);
      for (const p of error.problems) io.err(`  第${p.line}行：${p.message}`);
      return 1;
    }
  }
  if (command === 'reset-password' && rest[0]) {
    const employee = await employees.findByPhone(db, rest[0]);
    if (!employee || !(await resetPassword(db, rest[0]))) {
      io.err(`没有手机号为 ${rest[0]} 的员工`);
      return 1;
    }
    io.out(`已将 ${employee.phone}（${employee.name}）的密码重置为初始密码（手机号）`);
    return 0;
  }
  if (command === 'list-employees') {
    const all = await employees.listAll(db);
    io.out(['手机号', '姓名', '角色', '部门', '工种', '状态'].join('\t'));
    for (const e of all) {
      const department = e.subDepartmentName ? `${e.departmentName}/${e.subDepartmentName}` : e.departmentName;
      io.out([e.phone, e.name, e.role, department, e.workTypeName, e.active ? '在职' : '停用'].join('\t'));
    }
    io.out(`共 ${all.length} 人`);
    return 0;
  }
  if (command === 'help' || command === undefined) {
    io.out(usage);
    return 0;
  }
  io.err(usage);
  return 2;
}

async function main() {
  const settings = readSettings();
  const { db, close } = await openDatabase(settings.databaseUrl, serverDir, undefined, settings.sqliteSynchronous);
  try {
    // npm runs scripts in the server folder; files are named from where the command was typed
    const code = await runAdmin(
      process.argv.slice(2),
      db,
      { out: console.log, err: console.error },
      process.env.INIT_CWD,
    );
    process.exitCode = code;
  } finally {
    await close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
