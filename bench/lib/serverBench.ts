/*
 * Measures the HTTP server under load and turns the results into figures for the report. Generated
 * databases are copied or built first, then servers are started on them, each load runs through
 * `runLoad` in a process of its own, and its numbers become ratios to a ceiling, a smaller
 * database or a single process. The steady loads share `inTurns`, which probes each endpoint
 * before loading it and takes medians over the rounds. The shift writes receipts, so it gets its
 * own database copy and checks the stored count afterwards. Servers stay up through their loads
 * and are stopped in `finally` blocks.
 */
import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import type { CpuLayout } from './cpus';
import { buildFactory } from './factory';
import type { Factory } from './factory';
import { providePostgres } from './postgres';
import { freePort, repoDir, runLoad, serverDir, startPinned, stop } from './processes';
import type { Figure } from './report';

/** Every steady load: 64 connections, a second of warm-up, then the measured seconds, in three rounds. */
const CONNECTIONS = 64;
const WARMUP_SECONDS = 1;
const SECONDS = 3;
/**
 * An odd count gives `inTurns` a true middle value; with an even one its median would be the upper
 * of the two middle values.
 */
const ROUNDS = 3;

/**
 * The JSON line that `steady()` in load.mjs prints. `runLoad` casts it without checking, so the
 * field names here and there must change together. Latencies are in milliseconds, and `errors`
 * includes timeouts.
 */
interface Steady {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  seconds: number;
}

/**
 * The JSON line that `shift()` in load.mjs prints, cast unchecked like `Steady`. `refused` counts
 * all refusals, while `refusals` carries at most the first five texts.
 */
interface Shift {
  employees: number;
  receipts: number;
  refused: number;
  refusals: string[];
  seconds: number;
  receiptsPerSecond: number;
  confirmP50: number;
  confirmP99: number;
  prepareP50: number;
  prepareP99: number;
}

/**
 * A running server. `url` has no trailing slash, because paths that begin with one are appended to
 * it.
 */
export interface Target {
  url: string;
  stop(): Promise<void>;
  /** the server's process (on one process, the one that answers) */
  pid: number;
}

export interface ServerBenchOptions {
  workDir: string;
  layout: CpuLayout;
  log: (line: string) => void;
}

const page1 = { pageNo: 1, pageSize: 20 };

/**
 * The server figures: the ceiling, the three reads, the start of a shift, growth with history, and
 * scale-out on PostgreSQL. Each server is started by this run on a database of its own.
 */
export async function serverBench({ workDir, layout, log }: ServerBenchOptions): Promise<Figure[]> {
  const figures: Figure[] = [];
  const started = Date.now();
  // The two generated files serve as masters: servers get copies of them, so the shift's writes
  // cannot change what another load reads.
  const large = path.join(workDir, 'factory-200k.db');
  const small = path.join(workDir, 'factory-2k.db');
  const factory = await buildFactory(`file:${large}`, workDir, { employees: 2000, receipts: 200_000 });
  // The result is dropped on purpose: the growth loads send the large factory's cookies and
  // searches to this database too, so both builds must accept the same sessions.
  await buildFactory(`file:${small}`, workDir, { employees: 2000, receipts: 2_000, historyOwners: 100 });
  log(`factories built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const cookies = factory.measured.map((p) => p.cookie);
  const growthCookies = factory.measured.slice(0, 100).map((p) => p.cookie);
  const keeperCookies = factory.keepers.map((p) => p.cookie);
  // One request body per search term. `steady()` pairs bodies with cookies by index and wraps the
  // shorter list, so 3 cookies and 5 bodies make 5 requests, the fourth using the first cookie
  // again.
  const searches = factory.searches.map((searchParam) => ({ searchParam }));

  // the ceiling, the three reads, and growth (the same employees and searches with 200,000 and with 2,000
  // receipts in the database), in turns; and canGetGoods again with four server processes on one file,
  // against the ceiling with four
  const ceiling = await startCeiling(workDir, layout, 1);
  // All five servers are up together on the same server cores, but `inTurns` loads one at a time,
  // so the others sit idle meanwhile.
  const app = await startApp(copyOf(large, 'reads'), workDir, layout, 1);
  const smallApp = await startApp(copyOf(small, 'growth'), workDir, layout, 1);
  const ceiling4 = await startCeiling(workDir, layout, 4);
  const app4 = await startApp(copyOf(large, 'reads-4'), workDir, layout, 4);
  const records = { cookies: growthCookies, body: page1 };
  const query = { cookies: keeperCookies, bodies: searches };
  let reads: Record<string, Steady>;
  try {
    reads = await inTurns(
      [
        { key: 'ceiling', target: ceiling, api: '/employee/app/canGetGoods', job: { cookies, body: {} } },
        { key: 'canGetGoods', target: app, api: '/employee/app/canGetGoods', job: { cookies, body: {} } },
        { key: 'myGoodsList', target: app, api: '/employee/app/myGoodsList', job: { cookies, body: {} } },
        {
          key: 'receiveRecords (page 1)',
          target: app,
          api: '/employee/app/receiveRecords',
          job: { cookies, body: page1 },
        },
        { key: 'records at 200k', target: app, api: '/employee/app/receiveRecords', job: records },
        { key: 'records at 2k', target: smallApp, api: '/employee/app/receiveRecords', job: records },
        { key: 'query at 200k', target: app, api: '/warehouse/manage/receiveQuery', job: query },
        { key: 'query at 2k', target: smallApp, api: '/warehouse/manage/receiveQuery', job: query },
        { key: 'ceiling ×4', target: ceiling4, api: '/employee/app/canGetGoods', job: { cookies, body: {} } },
        { key: 'canGetGoods ×4', target: app4, api: '/employee/app/canGetGoods', job: { cookies, body: {} } },
      ],
      workDir,
      layout,
    );
  } finally {
    // Stopped before the shift starts, so that these servers no longer share its cores.
    await Promise.all([ceiling.stop(), app.stop(), smallApp.stop(), ceiling4.stop(), app4.stop()]);
  }
  const top = reads.ceiling;
  const top4 = reads['ceiling ×4'];
  // `as const` keeps `at` as the literal that `Figure` asks for. The single-process figure
  // overrides the ratio with 0.5: against a ceiling of 20,000 req/s it needs 10,000, while four
  // processes need a quarter of their own ceiling. Both keep the 25 ms limit on p99.
  const canGetGoodsTarget = { at: 'least', ratio: 0.25, ms: 25 } as const;
  figures.push(
    ceilingFigure('ceiling: bare Fastify route, constant envelope', top),
    readFigure('canGetGoods, 200 employees, SQLite', reads.canGetGoods, top, { ...canGetGoodsTarget, ratio: 0.5 }),
    readFigure('myGoodsList, 200 employees, SQLite', reads.myGoodsList, top, { at: 'least', ratio: 0.4 }),
    readFigure('receiveRecords (page 1), 200 employees, SQLite', reads['receiveRecords (page 1)'], top, {
      at: 'least',
      ratio: 0.25,
      tail: 2.5,
    }),
    ceilingFigure('ceiling, 4 processes', top4),
    readFigure('canGetGoods, 200 employees, SQLite, 4 processes', reads['canGetGoods ×4'], top4, canGetGoodsTarget),
  );
  for (const [name, result, against] of [
    ['canGetGoods', reads.canGetGoods, top],
    ['canGetGoods, 4 processes', reads['canGetGoods ×4'], top4],
  ] as const) {
    log(`${name} ${Math.round(result.rps)} req/s (ceiling ${Math.round(against.rps)}), p99 ${result.p99} ms`);
  }

  // the start of a shift: every employee prepares and confirms a receipt
  figures.push(await shiftStart(copyOf(large, 'shift'), factory, workDir, layout, log));

  // Here a lower ratio is better, hence `at: 'most'`: 4 ms at 2,000 receipts and 5 ms at 200,000
  // give 1.25, which meets 1.5, while 7 ms would give 1.75 and miss it.
  for (const [name, at2k, at200k] of [
    ['receiveRecords', reads['records at 2k'], reads['records at 200k']],
    ['receiveQuery', reads['query at 2k'], reads['query at 200k']],
  ] as const) {
    figures.push({
      section: 'server',
      name: `growth: ${name} p50 at 200,000 receipts`,
      value: `${at200k.p50} ms (${Math.round(at200k.rps)} req/s)`,
      versus: `${at2k.p50} ms at 2,000 (${Math.round(at2k.rps)} req/s)`,
      ratio: at200k.p50 / at2k.p50,
      target: { at: 'most', ratio: 1.5 },
      data: { at2k, at200k },
    });
    log(`growth ${name} ${at2k.p50} → ${at200k.p50} ms`);
  }

  figures.push(...(await scaleOut(workDir, layout, log)));
  return figures;
}

/**
 * Without a ratio or target, `met` returns undefined and the verdict column stays blank: a ceiling
 * is a yardstick, not something to pass.
 */
function ceilingFigure(name: string, ceiling: Steady): Figure {
  return {
    section: 'server',
    name,
    value: `${Math.round(ceiling.rps)} req/s, p50/p99 ${ceiling.p50}/${ceiling.p99} ms`,
    versus: '',
    data: { ...ceiling },
  };
}

/** A read's requests per second as a ratio to the ceiling started with the same process settings. */
function readFigure(name: string, result: Steady, ceiling: Steady, target?: Figure['target']): Figure {
  // `ms` and `p50` are filled in for every read, but `met` looks at them only when the target has
  // `ms` or `tail`. For example, 9,000 req/s against a ceiling of 20,000 is 0.45, which meets a
  // target of 0.4 and misses 0.5.
  return {
    section: 'server',
    name,
    value: `${Math.round(result.rps)} req/s, p50/p99 ${result.p50}/${result.p99} ms`,
    versus: `ceiling ${Math.round(ceiling.rps)} req/s`,
    ratio: result.rps / ceiling.rps,
    ms: result.p99,
    p50: result.p50,
    ...(target && { target }),
    data: { ...result },
  };
}

/**
 * `key` must be unique within one call, since runs are grouped by it and two turns sharing a key
 * would be merged into one median. `job` needs `cookies` and either `body` or `bodies`.
 */
interface Turn {
  key: string;
  target: Target;
  api: string;
  job: Record<string, unknown>;
}

/**
 * Runs the loads in turns, `ROUNDS` times over (the first time after a warm-up), and gives each one's
 * medians: a moment when the machine is busy with something else then weighs on every figure alike.
 */
async function inTurns(turns: Turn[], workDir: string, layout: CpuLayout): Promise<Record<string, Steady>> {
  const results: Record<string, Steady[]> = {};
  // All endpoints are probed before the first load, so a refused session or a wrong path fails
  // within moments rather than after several rounds.
  for (const turn of turns) {
    const body = (turn.job.body ?? (turn.job.bodies as object[])[0]) as object;
    await expectEnvelope(turn.target.url, turn.api, (turn.job.cookies as string[])[0], body);
  }
  // Rounds are the outer loop, so the order is A B C, A B C, A B C; three runs of A in a row would
  // let one busy moment spoil all of A's samples.
  for (let round = 0; round < ROUNDS; round++) {
    for (const { key, target, api, job } of turns) {
      // Awaited one by one, so two loads never compete. `job` is spread last and can therefore
      // override the common settings.
      const result = await runLoad<Steady>(
        {
          url: target.url,
          path: api,
          connections: CONNECTIONS,
          workers: layout.loadWorkers,
          warmupSeconds: round === 0 ? WARMUP_SECONDS : 0,
          seconds: SECONDS,
          ...job,
        },
        layout.load,
        workDir,
      );
      (results[key] ??= []).push(checked(result, key));
    }
  }
  // Copies before sorting, because `sort` works in place. 900, 1100, 1000 sorts to 900, 1000,
  // 1100, and index 1 gives 1000.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // Each median is taken on its own, so rps, p50 and p99 may come from different rounds. Requests
  // and seconds are sums over the rounds, so dividing them need not give `rps`. The two zeros hold
  // because `checked` threw on anything else.
  return Object.fromEntries(
    Object.entries(results).map(([key, runs]) => [
      key,
      {
        requests: runs.reduce((sum, r) => sum + r.requests, 0),
        rps: median(runs.map((r) => r.rps)),
        p50: median(runs.map((r) => r.p50)),
        p99: median(runs.map((r) => r.p99)),
        non2xx: 0,
        errors: 0,
        seconds: runs.reduce((sum, r) => sum + r.seconds, 0),
      },
    ]),
  );
}

/** Fails a load that got errors or refusals: its figures would measure something else. */
function checked(result: Steady, name: string): Steady {
  // Zero requests must fail as well: a server that never answered may show no errors, and its zero
  // rate would end up in the ratios.
  if (result.errors > 0 || result.non2xx > 0 || result.requests === 0) {
    throw new Error(`${name}: ${result.errors} errors and ${result.non2xx} non-2xx answers of ${result.requests}`);
  }
  return result;
}

/** One request before a load: it must succeed, so that the load measures answers, not refusals. */
async function expectEnvelope(url: string, api: string, cookie: string, body: object): Promise<void> {
  const response = await fetch(url + api, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; msg: string; body?: unknown };
  // An empty array counts as failure even with code 0, since a read that finds nothing is not the
  // work to be measured.
  const empty = Array.isArray(envelope.body) && envelope.body.length === 0;
  if (envelope.code !== 0 || empty) throw new Error(`${api} answered ${JSON.stringify(envelope).slice(0, 300)}`);
}

/**
 * Keeps names apart when a label repeats. In the first run the copies are reads-1.db, growth-2.db,
 * reads-4-3.db and shift-4.db.
 */
let copies = 0;
/** A fresh copy of a generated SQLite database, so that every server starts on the same data. */
function copyOf(file: string, label: string): string {
  const copy = path.join(path.dirname(file), `${label}-${++copies}.db`);
  // Copies the main database file alone; anything still in a -wal file beside it would be left
  // behind, so the source has to be fully written by then.
  fs.copyFileSync(file, copy);
  return `file:${copy}`;
}

/** The process settings shared by the ceiling and the server: Node with tsx, info logs to a file. */
function serverEnv(port: number, extra: Record<string, string>): NodeJS.ProcessEnv {
  // `extra` comes last so that it wins over the inherited environment: a `DATABASE_URL` set for
  // the PostgreSQL figure must not reach a server meant for SQLite.
  return { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'info', ...extra };
}

async function startCeiling(workDir: string, layout: CpuLayout, workers: number): Promise<Target> {
  const port = await freePort();
  // Node resolves the bare name `tsx` from the working directory, so `cwd` has to be a folder from
  // which it can be found.
  const started = await startPinned({
    command: [process.execPath, '--import', 'tsx', path.join(repoDir, 'bench', 'lib', 'ceiling.ts')],
    cpus: layout.server,
    cwd: serverDir,
    env: serverEnv(port, { WORKERS: String(workers) }),
    logFile: path.join(workDir, `ceiling-${port}.log`),
    readyText: 'ceiling listening',
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => stop(started.child), pid: started.child.pid ?? 0 };
}

export async function startApp(
  databaseUrl: string,
  workDir: string,
  layout: CpuLayout,
  workers: number,
): Promise<Target> {
  const port = await freePort();
  // `startPinned` searches the whole log for `readyText`, so this text must match what the server
  // logs once it is up; otherwise the start fails after the default 60 seconds. The port in the
  // file name keeps the servers' logs apart.
  const started = await startPinned({
    command: [process.execPath, '--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
    cpus: layout.server,
    cwd: serverDir,
    env: serverEnv(port, {
      DATABASE_URL: databaseUrl,
      WORKERS: String(workers),
      STATIC_DIR: 'off',
      CONSOLE_DIR: 'off',
    }),
    logFile: path.join(workDir, `server-${port}.log`),
    readyText: '已启动',
  });
  // taskset and nice replace themselves with the command they run, so the child's pid is that of
  // the node process.
  return { url: `http://127.0.0.1:${port}`, stop: () => stop(started.child), pid: started.child.pid ?? 0 };
}

async function shiftStart(
  databaseUrl: string,
  factory: Factory,
  workDir: string,
  layout: CpuLayout,
  log: (line: string) => void,
): Promise<Figure> {
  const app = await startApp(databaseUrl, workDir, layout, 1);
  const cookies = factory.employees.map((p) => p.cookie);
  let result: Shift;
  try {
    // warm-up: prepared draw-downs, which the shift's own receiveGoods replace
    await runLoad<Steady>(
      { url: app.url, path: '/employee/app/receiveGoods', cookies, body: {}, connections: CONNECTIONS, seconds: 1 },
      layout.load,
      workDir,
    );
    // No `workers` here: load.mjs hands out employees from a counter in its own memory, which
    // separate workers could not share. The 120 seconds are an upper limit, as the run stops
    // itself after the last confirmation.
    result = await runLoad<Shift>(
      {
        kind: 'shift',
        url: app.url,
        cookies,
        connections: CONNECTIONS,
        seconds: 120,
      },
      layout.load,
      workDir,
    );
  } finally {
    // The server has to be down before the file is opened below, so that no write is still under
    // way when the receipts are counted.
    await app.stop();
  }
  const file = databaseUrl.slice('file:'.length);
  const sqlite = new SqliteDatabase(file, { readonly: true });
  const { total } = sqlite.prepare('select count(*) as total from receipt').get() as { total: number };
  sqlite.close();
  // Compares the client's count with the database's. Starting from 200,000 receipts, 2,000
  // confirmations must leave 202,000. An employee with nothing to draw down causes no refusal but
  // also no receipt, so the last condition catches that case and a run cut off by the time limit.
  if (result.refused > 0 || total !== factory.receipts + result.receipts || result.receipts !== result.employees) {
    throw new Error(
      `shift start: ${result.receipts} receipts of ${result.employees} employees, ${total - factory.receipts} ` +
        `stored, refusals ${result.refusals.join('; ')}`,
    );
  }
  log(`shift start ${Math.round(result.receiptsPerSecond)} receipts/s, confirm p99 ${result.confirmP99.toFixed(1)} ms`);
  return {
    section: 'server',
    name: 'shift start: 2,000 × receiveGoods + confirmReceiveGoods',
    value:
      `${Math.round(result.receiptsPerSecond)} receipts/s; confirm p50/p99 ` +
      `${result.confirmP50.toFixed(1)}/${result.confirmP99.toFixed(1)} ms`,
    versus: `receiveGoods p50/p99 ${result.prepareP50.toFixed(1)}/${result.prepareP99.toFixed(1)} ms`,
    data: { ...result },
  };
}

async function scaleOut(workDir: string, layout: CpuLayout, log: (line: string) => void): Promise<Figure[]> {
  const name = 'scale-out: canGetGoods on PostgreSQL, 4 processes';
  const postgres = await providePostgres(workDir, layout.postgres);
  // A string is the reason why there is no database; it becomes a skipped row, and the rest of the
  // report still stands.
  if (typeof postgres === 'string') return [{ section: 'server', name, value: '', versus: '', skipped: postgres }];
  try {
    const started = Date.now();
    const factory = await buildFactory(postgres.url, workDir, { employees: 2000, receipts: 200_000 });
    log(`PostgreSQL factory built in ${((Date.now() - started) / 1000).toFixed(1)} s (${postgres.source})`);
    const cookies = factory.measured.map((p) => p.cookie);
    const single = await startApp(postgres.url, workDir, layout, 1);
    let rate: Record<string, Steady>;
    // The nested blocks stop the cluster, then the single server, and only then release the
    // database, because PostgreSQL refuses to drop a database that still has connections.
    try {
      const cluster = await startApp(postgres.url, workDir, layout, 4);
      try {
        const job = { cookies, body: {} };
        rate = await inTurns(
          [
            { key: '1', target: single, api: '/employee/app/canGetGoods', job },
            { key: '4', target: cluster, api: '/employee/app/canGetGoods', job },
          ],
          workDir,
          layout,
        );
      } finally {
        await cluster.stop();
      }
    } finally {
      await single.stop();
    }
    log(`PostgreSQL: ${Math.round(rate['1'].rps)} req/s with 1 process, ${Math.round(rate['4'].rps)} with 4`);
    // The ratio below is four processes over one: 5,000 req/s with one process needs 12,500 with
    // four to reach 2.5.
    const [one, four] = [rate['1'], rate['4']];
    return [
      {
        section: 'server',
        name,
        value: `${Math.round(four.rps)} req/s, p50/p99 ${four.p50}/${four.p99} ms`,
        versus: `1 process ${Math.round(one.rps)} req/s, p50/p99 ${one.p50}/${one.p99} ms`,
        ratio: four.rps / one.rps,
        target: { at: 'least', ratio: 2.5 },
        data: { one, four, postgres: postgres.source },
        ...(!postgres.pinned && { note: 'PostgreSQL from DATABASE_URL: not pinned by this run' }),
      },
    ];
  } finally {
    await postgres.release();
  }
}
