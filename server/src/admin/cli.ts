/*
 * Runs one administration command per process against the server's own database: CSV imports,
 * password resets, console accounts, an employee listing, and SQLite backup and restore. main
 * reads the settings, opens the database unless the command is a restore, and hands the arguments
 * to runAdmin, which picks the branch and returns an exit code. Results go to the out channel,
 * while refusals and the database's description go to err. Code 0 means done, 1 means the request
 * was refused or failed, and 2 means the command line was not understood. Backup and restore work
 * on file paths, and the other commands on the open connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { backupSqlite, checkSqliteFile, restoreSqlite } from '../data/backup';
import * as catalog from '../data/catalog';
import { describeDatabase, isPostgresUrl, openDatabase, sqliteFile } from '../data/db';
import type { Db } from '../data/db';
import * as employees from '../data/employees';
import { ConsoleRole } from '@quilmark/contract/console';
import { resetPassword } from '../domain/accounts';
import { commandLine } from '../domain/audit';
import * as consoleAccounts from '../domain/consoleAccounts';
import {
  employeeColumns,
  ImportRefused,
  importDepartments,
  importEmployees,
  importGoods,
  importStandards,
  importWorkTypes,
} from '../domain/importer';
import type { ImportContext, ImportResult, Line, Row } from '../domain/importer';
import { describeReconciled } from '../domain/reconcile';
import { systemClock } from '../domain/time';
import type { Clock } from '../domain/time';
import { Refusal } from '../errors';
import { readSettings, serverDir } from '../settings';
import { decodeCsv, readCsv } from '../imports/csv';

/** What each import reads: the columns it needs, those it may have, and what it does with the rows. */
const imports: Record<
  string,
  {
    required: string[];
    optional?: string[];
    labels?: Readonly<Record<string, string>>;
    /**
     * The rows have already passed the column check in readCsv, so an importer throws
     * ImportRefused only for what the rows say.
     */
    run: (s: ImportContext, rows: Line<Row>[]) => Promise<ImportResult>;
  }
> = {
  departments: { required: ['department'], optional: ['sub_department'], run: importDepartments },
  'work-types': { required: ['name'], run: importWorkTypes },
  goods: { required: ['name', 'sizes'], optional: ['dim_num'], run: importGoods },
  standards: { required: ['work_type', 'goods', 'pieces', 'period_months'], run: importStandards },
  employees: { ...employeeColumns, run: importEmployees },
};

const usage = `用法：npm run -s admin -w server -- <命令>

  import <departments|work-types|goods|standards|employees> <文件.csv>
      从CSV文件导入（UTF-8或GBK/GB18030，首行为列名）；有一行出错则整个文件都不导入。
      请按 departments、work-types、goods、standards、employees 的顺序导入。
  reset-password <手机号>
      把在职员工的密码重置为初始密码（手机号），并结束其所有登录。
  create-console-user <账号> --role <管理员|只读>
      新建管理后台账号，并显示为其生成的密码（只显示这一次）。
  reset-console-password <账号>
      为管理后台账号生成新密码并显示，结束其所有登录。
  list-employees
      列出所有员工。
  backup <文件.db>
      在服务运行时备份SQLite数据库到一个新文件，并检查备份是否完整。
  restore <文件.db>
      先停止服务，再用备份文件恢复SQLite数据库（原数据库先另存一份）。

修改数据的命令都记入操作日志（操作人“命令行”）。
数据库由 DATABASE_URL 指定（默认 server/data/quilmark.db）。CSV格式、PostgreSQL的备份与恢复见 server/README.md。`;

/**
 * Passed in rather than written to the console directly, so a caller can collect the lines; main
 * supplies console.log and console.error.
 */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** The database the tool works on, with the URL it came from; not open for a restore, which replaces it. */
export interface AdminDatabase {
  db?: Db;
  /** DATABASE_URL, and the folder a relative SQLite path is taken from */
  url: string;
  /**
   * Not the baseDir parameter of runAdmin: this one places the database, that one places the files
   * named on the command line.
   */
  baseDir: string;
  timeZone: string;
  clock?: Clock;
}

/** Runs one admin command; the answer is the process exit code. */
export async function runAdmin(
  args: string[],
  database: AdminDatabase,
  io: Output,
  baseDir = process.cwd(),
): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'help' || command === undefined) {
    io.out(usage);
    return 0;
  }
  // A new command needs its name here as well as a branch below. A name missing here gets the
  // usage text, and one listed without a branch falls through to the usage at the end.
  const commands = [
    'import',
    'reset-password',
    'create-console-user',
    'reset-console-password',
    'list-employees',
    'backup',
    'restore',
  ];
  if (!commands.includes(command)) {
    io.err(usage);
    return 2;
  }
  // A restore comes without a connection, so it is never asked whether it is the demo database.
  const demo = database.db !== undefined && (await catalog.isDemo(database.db));
  // Goes to err so that the output of list-employees can be piped without this line in it.
  io.err(`数据库：${describeDatabase(database.url, database.baseDir)}${demo ? '（演示数据库）' : ''}`);

  // Has to come before the check for an open connection, because a restore has none.
  if ((command === 'backup' || command === 'restore') && rest[0]) {
    if (isPostgresUrl(database.url)) {
      io.err('PostgreSQL 数据库请用 pg_dump 备份、pg_restore 恢复（见 server/README.md）');
      return 1;
    }
    // An absolute path stays as it is; a relative one is taken from the caller's folder, so b.db
    // typed in /home/ops becomes /home/ops/b.db. The live database is resolved separately, from
    // database.baseDir.
    const file = path.resolve(baseDir, rest[0]);
    const live = sqliteFile(database.url, database.baseDir);
    return command === 'backup' ? backup(live, file, io) : restore(live, file, io);
  }
  const { db } = database;
  if (!db) throw new Error(`${command} needs the database open`);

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
    const name = path.basename(fullPath);
    try {
      // Decoding, parsing and importing share one try, so an ImportRefused from whichever step
      // ends in the same list of line numbers and messages.
      const { text, encoding } = decodeCsv(fs.readFileSync(fullPath), name);
      const rows = readCsv(text, spec.required, spec.optional, spec.labels);
      const context = {
        db,
        clock: database.clock ?? systemClock,
        timeZone: database.timeZone,
        actor: commandLine,
        source: name,
      };
      const { rows: count, reconciled } = await spec.run(context, rows);
      io.out(`已导入 ${count} 行（${name}，${encoding}）`);
      for (const line of describeReconciled(reconciled)) io.out(`  ${line}`);
      return 0;
    } catch (error) {
      // Other errors are not about the file's contents; they go on to main's caller, which prints
      // them and exits with 1.
      if (!(error instanceof ImportRefused)) throw error;
      io.err(`${name} 未导入：`);
      for (const p of error.problems) io.err(`  第${p.line}行：${p.message}`);
      return 1;
    }
  }
  if (command === 'reset-password' && rest[0]) {
    const employee = await employees.findByPhone(db, rest[0]);
    // The tests run left to right, so resetPassword is called only for an employee who was found
    // and is active. Its own falsy answer gets the same message.
    if (!employee || employee.active !== 1 || !(await resetPassword(db, rest[0], commandLine, database.clock))) {
      io.err(`没有手机号为 ${rest[0]} 的在职员工`);
      return 1;
    }
    io.out(`已将 ${employee.phone}（${employee.name}）的密码重置为初始密码（手机号）`);
    return 0;
  }
  if (command === 'create-console-user' || command === 'reset-console-password') {
    return consoleAccount(command, rest, { ...database, db }, io);
  }
  if (command === 'list-employees') {
    const all = await employees.listAll(db);
    io.out(['工号', '手机号', '姓名', '角色', '部门', '工种', '状态'].join('\t'));
    for (const e of all) {
      // Sub-department B of department A is shown as A/B; without a sub-department it is just A.
      const department = e.subDepartmentName ? `${e.departmentName}/${e.subDepartmentName}` : e.departmentName;
      const state = e.active ? '在职' : '停用';
      io.out([e.employeeNo ?? '', e.phone, e.name, e.role, department, e.workTypeName, state].join('\t'));
    }
    // Also on the out channel, so 3 employees give 5 lines: the header, three rows and this total.
    io.out(`共 ${all.length} 人`);
    return 0;
  }
  io.err(usage);
  return 2;
}

/** `create-console-user NAME --role 管理员|只读`, `reset-console-password NAME`: each prints the password made. */
async function consoleAccount(
  command: string,
  args: string[],
  database: AdminDatabase & { db: Db },
  io: Output,
): Promise<number> {
  // Arguments go by position: in "ops1 --role 只读" the option must follow the name directly. A
  // password reset reads only the name.
  const [userName, option, role] = args;
  const services = {
    db: database.db,
    clock: database.clock ?? systemClock,
    timeZone: database.timeZone,
    sms: undefined,
  };
  const refused = (message: string) => {
    io.err(message);
    return 1;
  };
  if (!userName) {
    io.err(usage);
    return 2;
  }
  try {
    if (command === 'create-console-user') {
      // Checked before addAccount, so a missing or unknown role creates nothing.
      if (option !== '--role' || role === undefined || !consoleAccounts.isConsoleRole(role)) {
        return refused(`请用 --role 指定角色：${ConsoleRole.admin} 或 ${ConsoleRole.readOnly}`);
      }
      const made = await consoleAccounts.addAccount(services, commandLine, userName, role);
      io.out(`已创建管理后台账号 ${made.userName}（${role}），密码：${made.password}`);
    } else {
      // The reset works by id, so the name is looked up first.
      const account = await consoleAccounts.accountNamed(database.db, userName);
      if (!account) return refused(`没有账号 ${userName}`);
      const made = await consoleAccounts.resetPassword(services, commandLine, account.id);
      io.out(`已为管理后台账号 ${made.userName} 生成新密码：${made.password}（其登录均已结束）`);
    }
    io.out('密码只显示这一次，请交给账号的使用人。');
    return 0;
  } catch (error) {
    // A Refusal carries a message for the operator and becomes exit code 1; anything else is
    // rethrown.
    if (error instanceof Refusal) return refused(error.msg);
    throw error;
  }
}

async function backup(live: string, file: string, io: Output): Promise<number> {
  // An existing file is refused before any copying, so an earlier backup is not the target of a
  // new one.
  if (fs.existsSync(file)) {
    io.err(`${file} 已存在：请给备份一个新文件名（如带上日期）`);
    return 1;
  }
  if (!fs.existsSync(path.dirname(file))) {
    io.err(`目录 ${path.dirname(file)} 不存在`);
    return 1;
  }
  const checked = await backupSqlite(live, file);
  if (checked.integrity !== 'ok') {
    io.err(`备份 ${file} 未通过完整性检查：${checked.integrity}`);
    return 1;
  }
  io.out(`已备份到 ${file}（${checked.employees} 名员工，${checked.receipts} 条领用记录，完整性检查通过）`);
  return 0;
}

async function restore(live: string, file: string, io: Output): Promise<number> {
  if (!fs.existsSync(file)) {
    io.err(`找不到文件 ${file}`);
    return 1;
  }
  // Checked before restoreSqlite is called: a damaged backup leaves the live database as it was.
  // The counts printed at the end come from this check too.
  const checked = checkSqliteFile(file);
  if (checked.integrity !== 'ok') {
    io.err(`${file} 未通过完整性检查，不能用来恢复：${checked.integrity}`);
    return 1;
  }
  const saved = await restoreSqlite(file, live);
  if (saved) io.out(`原数据库已另存为 ${saved}`);
  io.out(`已从 ${file} 恢复（${checked.employees} 名员工，${checked.receipts} 条领用记录）；现在可以启动服务`);
  return 0;
}

/** `list-employees | head` closes the pipe early: that ends the listing, not with a stack trace. */
function endQuietlyOnClosedPipe(): void {
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    // Exits at once with 0, without waiting for main's finally block.
    if (error.code === 'EPIPE') process.exit(0);
    throw error;
  });
}

async function main() {
  endQuietlyOnClosedPipe();
  const settings = readSettings();
  const [command] = process.argv.slice(2);
  // a restore replaces the file, so nothing of the server's opens it first (no migrations either)
  const opened =
    command === 'restore'
      ? undefined
      : await openDatabase(settings.databaseUrl, serverDir, {
          onMigration: migrated,
          synchronous: settings.sqliteSynchronous,
        });
  // The result is set as process.exitCode instead of calling process.exit, so the finally block
  // still runs and pending output can be written.
  try {
    // npm runs scripts in the server folder; files are named from where the command was typed
    process.exitCode = await runAdmin(
      process.argv.slice(2),
      {
        db: opened?.db,
        url: settings.databaseUrl,
        baseDir: serverDir,
        timeZone: settings.timeZone,
      },
      { out: console.log, err: console.error },
      process.env.INIT_CWD,
    );
  } finally {
    // Runs when the command throws as well; for a restore there is nothing to close.
    await opened?.close();
  }
}

/**
 * A const, so it must be initialised before main is called below; main passes it to openDatabase.
 * It writes to stderr, like the database line.
 */
const migrated = (name: string) => console.error(`数据库已升级：${name}`);

// True only when this module is the script node was started with, so importing runAdmin elsewhere
// starts no command.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
