/*
 * Times filtered pages of the console's employee list on two databases in turn and returns one
 * figure for each. employeesBench decides which databases exist and for how long, and measureOn
 * makes the same run on whichever URL it is given. Within a run the order is fixed: the factory
 * fills the empty database, an account is added over a short-lived connection, and then the server
 * starts and the client signs in with the password that account returned. Warm-up and timed
 * requests share one list of filters, so both databases face the same load.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../../server/src/data/db';
import { commandLine } from '../../server/src/domain/audit';
import { addAccount } from '../../server/src/domain/consoleAccounts';
import { systemClock } from '../../server/src/domain/time';
import type { CpuLayout } from './cpus';
import { buildFactory, TIME_ZONE } from './factory';
import { providePostgres } from './postgres';
import type { Figure } from './report';
import { startApp } from './serverBench';

const EMPLOYEES = 10_000;
const WARMUP = 50;
/**
 * The mix holds 280 bodies, so 600 requests go through it twice and then repeat its first 40.
 */
const REQUESTS = 600;
/**
 * The p50 is divided by this for the figure's ratio: 24 ms gives 0.8, and anything above 1.0
 * misses the target.
 */
const TARGET_MS = 30;

export interface EmployeesBenchOptions {
  workDir: string;
  layout: CpuLayout;
  log: (line: string) => void;
}

/**
 * The console's 员工 list at 10,000 employees, on SQLite and on PostgreSQL: one server process, a signed-in
 * 管理员 asking for filtered pages one request at a time (as a person at the console does), over a mix of
 * filters: a department, a sub-department, a work type, 在职, a name or a phone fragment, and those combined,
 * pages 1 to 5. The figure is the p50 of the round trips, timed by the client.
 */
export async function employeesBench({ workDir, layout, log }: EmployeesBenchOptions): Promise<Figure[]> {
  const name = (database: string) =>
    `console 员工 list, filtered and paged, ${EMPLOYEES.toLocaleString('en')} employees, ${database}`;
  const file = path.join(workDir, 'factory-10k-employees.db');
  const figures = [await measureOn(name('SQLite'), `file:${file}`, workDir, layout, log)];
  fs.rmSync(file, { force: true });
  const postgres = await providePostgres(workDir, layout.postgres);
  // A string is the reason there is no PostgreSQL to measure. It becomes a skipped figure, so the
  // SQLite result is still returned.
  if (typeof postgres === 'string') {
    figures.push({ section: 'server', name: name('PostgreSQL'), value: '', versus: '', skipped: postgres });
    return figures;
  }
  try {
    const figure = await measureOn(name('PostgreSQL'), postgres.url, workDir, layout, log);
    // Spreading false adds nothing, so a pinned server keeps the note from measureOn; otherwise
    // this note replaces it.
    figures.push({
      ...figure,
      ...(!postgres.pinned && { note: 'PostgreSQL from DATABASE_URL: not pinned by this run' }),
    });
  } finally {
    await postgres.release();
  }
  return figures;
}

async function measureOn(
  name: string,
  url: string,
  workDir: string,
  layout: CpuLayout,
  log: (line: string) => void,
): Promise<Figure> {
  const factory = await buildFactory(url, workDir, { employees: EMPLOYEES, receipts: 20_000 });
  // This connection serves just to add the account and is closed, even on failure, before the
  // server opens the same database.
  const opened = await openDatabase(url, workDir);
  let password: string;
  try {
    const services = { db: opened.db, clock: systemClock, timeZone: TIME_ZONE, sms: undefined };
    // The name must stay the one signIn sends, and the returned password is the one it signs in
    // with.
    password = (await addAccount(services, commandLine, 'bench', '管理员')).password;
  } finally {
    await opened.close();
  }
  const app = await startApp(url, workDir, layout, 1);
  try {
    const cookie = await signIn(app.url, password);
    const filters = requestMix(factory.searches);
    // The index wraps around, so request 280 sends filter 0 again. The timed loop also restarts at
    // 0 and begins with the bodies the warm-up sent.
    const list = (i: number) => ask(app.url, cookie, filters[i % filters.length]);
    for (let i = 0; i < WARMUP; i++) await list(i);
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < REQUESTS; i++) {
      // The time runs until ask has read and parsed the whole answer, not just until the headers
      // arrive.
      const started = performance.now();
      rows += await list(i);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // Takes a percentile from the sorted times by index: of 600, p50 is index 300 and p99 is index
    // 594. The Math.min keeps p = 1 inside the array.
    const at = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))];
    const [p50, p99] = [at(0.5), at(0.99)];
    log(`${name}: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`);
    return {
      section: 'server',
      name,
      value: `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`,
      versus: `${REQUESTS} requests one at a time, ${filters.length} filter mixes`,
      ratio: p50 / TARGET_MS,
      target: { at: 'most', ratio: 1.0 },
      note: `ratio: p50 against ${TARGET_MS} ms`,
      data: { p50, p99, requests: REQUESTS, rowsPerPage: rows / REQUESTS },
    };
  } finally {
    await app.stop();
  }
}

async function signIn(url: string, password: string): Promise<string> {
  const response = await fetch(`${url}/admin/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'bench', password }),
  });
  const envelope = (await response.json()) as { code: number; msg: string };
  // Success is read from the envelope's code, where 0 means accepted, and not from the HTTP
  // status.
  if (envelope.code !== 0) throw new Error(`the console login was refused: ${envelope.msg}`);
  // Keeps the name=value part of the first Set-Cookie header, without attributes such as Path, as
  // a Cookie request header needs it. Without a Set-Cookie header the result is an empty string,
  // not an error.
  return (response.headers.getSetCookie()[0] ?? '').split(';')[0];
}

/** One page of the list; how many rows it holds. Fails on a refusal. */
async function ask(url: string, cookie: string, body: object): Promise<number> {
  const response = await fetch(`${url}/admin/api/employees`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; msg: string; body?: { result: unknown[] } };
  // A refusal must stop the run, or a quick error answer would count as a fast page.
  if (envelope.code !== 0 || !envelope.body) throw new Error(`employees answered ${JSON.stringify(envelope)}`);
  return envelope.body.result.length;
}

/** The filters of the load: departments (1-10), their sub-departments (11-40), work types (1-5), searches. */
function requestMix(searches: string[]): object[] {
  const mixes: object[] = [];
  // 40 rounds of 7 bodies. Round i = 12 asks for page 3 of department 3, of sub-department 23 and
  // of work type 3, then department 3 with work type 1; its two searches ask for page 1.
  for (let i = 0; i < 40; i++) {
    const pageNo = (i % 5) + 1;
    const page = { pageNo, pageSize: 20 };
    const department = (i % 10) + 1;
    mixes.push(
      { ...page, departmentId: department, active: true },
      { ...page, departmentId: 11 + (i % 30), active: true },
      { ...page, workTypeId: (i % 5) + 1, active: true },
      { ...page, departmentId: department, workTypeId: (i % 4) + 1 },
      { pageNo: 1, pageSize: 20, search: searches[i % searches.length], active: true },
      { pageNo: 1, pageSize: 20, search: searches[(i + 7) % searches.length], departmentId: department },
      { ...page },
    );
  }
  return mixes;
}
