import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

export { expect };

const repoDir = path.resolve(__dirname, '..');
const serverDir = path.join(repoDir, 'server');
/** The exported web app that `npm run e2e` builds before the suite runs. */
export const webAppDir = path.join(repoDir, 'app', 'dist');
/** The built console, which `npm run e2e` builds too. */
export const consoleDir = path.join(repoDir, 'console', 'dist');

/** A demo server of one test: its own database and SMS outbox in a temporary folder. */
export interface DemoServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** the development SMS outbox, one JSON line per message */
  smsOutbox: string;
  /** the temporary folder holding the database and the outbox */
  dir: string;
  /** the server's database, for the administration tool */
  databaseUrl: string;
}

/** The demo factory's accounts (server/src/demo). */
export const DEMO_PASSWORD = 'Demo1234';
export const Accounts = {
  zhangWei: { name: '张伟', phone: '13800000001', password: DEMO_PASSWORD, role: '员工' },
  liNa: { name: '李娜', phone: '13800000002', password: DEMO_PASSWORD, role: '员工' },
  wangQiang: { name: '王强', phone: '13800000003', password: DEMO_PASSWORD, role: '部长' },
  zhaoMin: { name: '赵敏', phone: '13800000004', password: DEMO_PASSWORD, role: '审批员' },
  chenGang: { name: '陈刚', phone: '13800000005', password: DEMO_PASSWORD, role: '库管员' },
  /** still on the initial password, which is his phone number */
  liuYang: { name: '刘洋', phone: '13800000006', password: '13800000006', role: '员工' },
  zhouJie: { name: '周杰', phone: '13800000007', password: DEMO_PASSWORD, role: '员工' },
} as const;
export type DemoAccount = (typeof Accounts)[keyof typeof Accounts];

const startTimeoutMs = 30_000;

/*
 * Playwright reads the fixtures a fixture needs from its first parameter, so the server's is an empty pattern.
 * The second parameter hands the value to the test; it is no React hook, whatever its name.
 */
export const test = base.extend<{ server: DemoServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide, testInfo) => {
    const { server, stop, log } = await startDemoServer();
    try {
      await provide(server);
    } finally {
      await keepLogOfFailure(testInfo, log());
      await stop();
    }
  },
  // Every test starts on the app's start page, served by its own demo server, and ends without the page having
  // run into the server's Content-Security-Policy (Chromium reports each refusal on the console).
  page: async ({ page, server }, provide) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(server.url);
    await provide(page);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
  },
});

/** A failed test keeps its server's log (a line per request, and every warning) beside its other results. */
async function keepLogOfFailure(testInfo: TestInfo, log: string): Promise<void> {
  if (testInfo.status === testInfo.expectedStatus) return;
  const file = testInfo.outputPath('server.log');
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, log);
  await testInfo.attach('server.log', { path: file, contentType: 'text/plain' });
}

/** The server's operations, under the two prefixes of its API. */
const apiPath = /^\/(employee\/app|warehouse\/manage|admin\/api)\//;

/**
 * Makes the server answer slowly, as over a mobile network: every request to an operation (optionally only
 * to those named) waits `latencyMs` before it goes out. Pictures, scripts and the page itself come at once.
 */
export async function slowNetwork(page: Page, latencyMs: number, operations?: string[]): Promise<void> {
  await page.route(
    (url) => apiPath.test(url.pathname) && (!operations || operations.includes(operationOf(url.pathname))),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      await route.continue().catch(() => {
        // the page went away meanwhile
      });
    },
  );
}

const operationOf = (pathname: string) => pathname.split('/').at(-1) ?? '';

/** Counts the requests that the page sends to one operation of the server. */
export function countRequests(page: Page, operation: string) {
  const counter = { sent: 0 };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (apiPath.test(pathname) && operationOf(pathname) === operation) counter.sent += 1;
  });
  return counter;
}

/**
 * Resolves once the page has sent no request to the server for `quietMs` (and none is under way): the app has
 * settled. A page that keeps asking never settles, and the wait fails after `timeoutMs`.
 */
export async function serverQuiet(page: Page, quietMs = 1_000, timeoutMs = 10_000): Promise<void> {
  let pending = 0;
  let lastActivity = Date.now();
  const isApi = (url: string) => apiPath.test(new URL(url).pathname);
  const started = (request: { url(): string }) => {
    if (!isApi(request.url())) return;
    pending += 1;
    lastActivity = Date.now();
  };
  const ended = (request: { url(): string }) => {
    if (!isApi(request.url())) return;
    pending -= 1;
    lastActivity = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + timeoutMs;
    while (pending > 0 || Date.now() - lastActivity < quietMs) {
      if (Date.now() > deadline) throw new Error(`the page kept asking the server for ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * Imports rows (one object a row, its keys the columns) into the server's database with the administration
 * tool, as the safety office imports HR's and the warehouse's files.
 */
export async function importRows(
  server: DemoServer,
  kind: 'goods' | 'standards' | 'employees',
  rows: Record<string, string>[],
): Promise<void> {
  const columns = Object.keys(rows[0] ?? {});
  const file = path.join(server.dir, `${kind}.csv`);
  const lines = rows.map((row) => columns.map((column) => row[column] ?? '').join(','));
  await fs.writeFile(file, [columns.join(','), ...lines].join('\n') + '\n');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', 'import', kind, file], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: server.databaseUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the import of ${kind} failed (${code}):\n${output.join('')}`)),
    );
  });
}

/** Imports employees (new ones, or known phones with new details) as HR's file would. */
export function importEmployees(
  server: DemoServer,
  employees: { phone: string; name: string; role?: string; department: string; sub: string; workType: string }[],
): Promise<void> {
  return importRows(
    server,
    'employees',
    employees.map((e) => ({
      phone: e.phone,
      name: e.name,
      role: e.role ?? '员工',
      department: e.department,
      sub_department: e.sub,
      work_type: e.workType,
    })),
  );
}

/** Signs in on the login screen (waiting for it first) with the given phone and password. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const phoneField = page.getByPlaceholder('请输入手机号');
  await expect(phoneField).toBeVisible();
  await phoneField.fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs into the console at the login page it shows. */
export async function signInToConsole(page: Page, userName: string, password: string): Promise<void> {
  await page.getByLabel('账号').fill(userName);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs in as a demo account. */
export function signInAs(page: Page, account: DemoAccount): Promise<void> {
  return signIn(page, account.phone, account.password);
}

/** Signs in as an account of the employee home ("领用" and "我的") and waits for that home. */
export async function signInToHome(page: Page, account: DemoAccount): Promise<void> {
  await signInAs(page, account);
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();
}

/** From the employee home: logs out through the settings and signs the next account in, up to its home. */
export async function switchTo(page: Page, account: DemoAccount): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await signInToHome(page, account);
}

/** Opens "我的" and its "我的审批" tab (a head's or an approver's). */
export async function openApprovals(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('tab', { name: '我的审批' }).click();
}

/** The title of an application's card in "我的审批". */
export const approvalTitle = (page: Page, applicant: string) => page.getByText(`${applicant}的物资申领，请审批`);

/**
 * From the employee home: applies again for the goods item named (in use or turned down) with one of the reasons
 * ("遗失", "损坏", "其他"), addressed to the approver named, and waits for the goods list showing it under approval.
 */
export async function applyAgain(page: Page, goodsName: string, reason: string, approver: string): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText(goodsName, { exact: true }).click();
  await page.getByRole('button', { name: '申领', exact: true }).click();
  await page.getByText('请选择').first().click();
  await page.getByRole('radio', { name: reason }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // A sheet or dialog fades out for a moment after its button: the next one waits until it is gone.
  await expect(page.getByText('选择申领原因')).toBeHidden();
  await page.getByText('请选择').click();
  await page.getByText(approver, { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(`确认由“${approver}”审核？`)).toBeHidden();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('确认申领物品？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The application closes the detail too: the employee is back on their goods, the item now under approval.
  await expect(page.getByText('我的物资', { exact: true })).toBeVisible();
  await expect(page.getByText('审批中')).toBeVisible();
}

/** Signs 刘洋 in and replaces his initial password, which the app insists on first; ends on his home. */
export async function signInLiuYang(page: Page, server: DemoServer): Promise<void> {
  await signInAs(page, Accounts.liuYang);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请填写验证码').fill(await readSmsCode(server, Accounts.liuYang.phone));
  await page.getByPlaceholder('填写新密码').fill('Quil2025a');
  await page.getByPlaceholder('再次确认密码').fill('Quil2025a');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('欢迎使用劳防管理系统')).toBeVisible();
}

/**
 * The latest SMS code sent to the phone, read from the server's outbox. Waits a little for a message that
 * is still being written; fails when none arrives.
 */
export async function readSmsCode(server: DemoServer, phone: string, timeoutMs = 5_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const code = await latestCode(server.smsOutbox, phone);
    if (code !== undefined) return code;
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phone} in ${server.smsOutbox}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** How many SMS messages the phone has been sent so far. */
export async function countSmsMessages(server: DemoServer, phone: string): Promise<number> {
  return (await outboxMessages(server.smsOutbox)).filter((message) => message.phone === phone).length;
}

interface OutboxMessage {
  phone?: string;
  code?: string;
}

async function outboxMessages(file: string): Promise<OutboxMessage[]> {
  const text = await fs.readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as OutboxMessage];
      } catch {
        return []; // a line still being written
      }
    });
}

async function latestCode(file: string, phone: string): Promise<string | undefined> {
  return (await outboxMessages(file)).filter((message) => message.phone === phone).at(-1)?.code;
}

/* ---- The server process ---- */

/**
 * Starts the real server in demo mode on a port of the system's choosing on loopback, with a fresh SQLite
 * database. The address is the one the server itself reports: a port chosen beforehand could be taken by
 * another worker's server before this one binds it, and the journey would then run against that server,
 * whose SMS codes go to another outbox.
 */
export async function startDemoServer(): Promise<{ server: DemoServer; stop: () => Promise<void>; log: () => string }> {
  await fs.access(path.join(webAppDir, 'index.html')).catch(() => {
    throw new Error(`${webAppDir} holds no exported web app: run "npm run e2e" (it exports the app first)`);
  });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quilmark-e2e-'));
  const smsOutbox = path.join(dir, 'sms-outbox.jsonl');
  const databaseUrl = `file:${path.join(dir, 'quilmark.db')}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DEMO_MODE: '1',
      SMS_OUTBOX: smsOutbox,
      STATIC_DIR: webAppDir,
      CONSOLE_DIR: consoleDir,
      // A line per request: what a failed test's log shows of the server.
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  try {
    const url = await waitUntilServing(child, output);
    return {
      server: { url, smsOutbox, dir, databaseUrl },
      stop: () => stopServer(child, dir),
      log: () => output.join(''),
    };
  } catch (failure) {
    await stopProcess(child);
    await fs.rm(dir, { recursive: true, force: true });
    throw failure;
  }
}

/** Waits for the address that the server prints once it listens, and for the web app to answer there. */
async function waitUntilServing(child: ChildProcess, output: string[]): Promise<string> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the demo server exited (${child.exitCode ?? child.signalCode}):\n${output.join('')}`);
    }
    const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output.join(''))?.[0];
    if (url && (await fetch(url).catch(() => undefined))?.ok) return url;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the demo server did not start within ${startTimeoutMs} ms:\n${output.join('')}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function stopServer(child: ChildProcess, dir: string): Promise<void> {
  await stopProcess(child);
  await fs.rm(dir, { recursive: true, force: true });
}
