/*
 * Builds one SQLite factory and takes three measurements from it, one after another: page times,
 * the .xlsx export and the CSV export. Requests carry the factory's ready-made console cookie, so
 * no login is needed. post and download do the raw HTTP work and timing, pageTimes and exported
 * check, reduce and log the results, and figures turns them into report entries. Memory is read
 * from /proc, so the exports can be measured on Linux only, with the server on the same machine.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { CpuLayout } from './cpus';
import { buildFactory, TIME_ZONE } from './factory';
import type { Factory } from './factory';
import type { Figure } from './report';
import { startApp } from './serverBench';
import type { Target } from './serverBench';

/*
 * The console's issue ledger on the 200,000 receipts of the factory: a month's page filtered by department, and
 * the whole ledger exported as .xlsx and as CSV, with the server's memory growth while it streams.
 */

/** The benchmark's factory with its 200,000 receipts and their issue lines, on SQLite. */
export async function ledgerSection({
  workDir,
  layout,
  log,
}: {
  workDir: string;
  layout: CpuLayout;
  log: (line: string) => void;
}): Promise<Figure[]> {
  const file = path.join(workDir, 'factory-ledger.db');
  // Without historyOwners the receipts go round everybody but the 4 keepers, about 100 for each of
  // 1,996 owners. They lie 5 days apart, so the history reaches back some 500 days and covers the
  // six months that pageTimes asks for.
  const factory = await buildFactory(`file:${file}`, workDir, { employees: 2000, receipts: 200_000 });
  // each measurement on a server of its own, so that one's memory is not the next one's start
  const onServer = async <T>(measure: (target: Target) => Promise<T>): Promise<T> => {
    // The server is stopped even when the measurement throws, and the calls below are awaited in
    // turn, so two servers never run at once.
    const app = await startApp(`file:${file}`, workDir, layout, 1);
    try {
      return await measure(app);
    } finally {
      await app.stop();
    }
  };
  const page = await onServer((target) => pageTimes(target, factory, log));
  const xlsx = await onServer((target) => exported(target, factory, 'xlsx', log));
  const csv = await onServer((target) => exported(target, factory, 'csv', log));
  return figures(page, xlsx, csv);
}

const PAGE_REQUESTS = 200;
const WARM_UP = 20;

function post(url: string, cookie: string, body: object): Promise<{ ms: number; text: string }> {
  // The content-length below is the string's length, which equals its byte count only for ASCII
  // text. The bodies sent here hold just dates and numbers.
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', cookie, 'content-length': payload.length } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them. The clock stops at the last byte, so the caller's JSON parsing is
        // not timed.
        response.on('end', () =>
          resolve({ ms: performance.now() - started, text: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** The resident memory of a process, in bytes. */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports the value in kB: 204800 kB becomes 209,715,200 bytes. If the line is
  // missing the result is 0.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** Downloads an export to nothing, counting its bytes; samples the server's resident memory meanwhile. */
function download(url: string, cookie: string, pid: number) {
  // Read before the request goes out, so that growth is counted from the idle server. The peak
  // starts at this value, so growth cannot be negative.
  const base = residentBytes(pid);
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 20);
  const started = performance.now();
  return new Promise<{ ms: number; bytes: number; growthMb: number }>((resolve, reject) => {
    http
      .get(url, { headers: { cookie } }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`export answered ${response.statusCode}`));
        let bytes = 0;
        // The data must be consumed for the end event to come. Counting and dropping each chunk
        // keeps the export out of the client's memory.
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          clearInterval(sampler);
          // One last sample catches growth since the latest 20 ms tick, and covers an export that
          // ends before the first.
          peak = Math.max(peak, residentBytes(pid));
          resolve({ ms: performance.now() - started, bytes, growthMb: (peak - base) / 2 ** 20 });
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** "2026-03" of the factory's calendar, `back` months before the month of `ms`. */
function monthBefore(ms: number, back: number): { from: string; to: string } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit' })
    .format(ms)
    .split('-')
    .map(Number);
  // Counts months from year 0, so that going back crosses a year's end by itself: 2026-03 with
  // back = 5 gives 24309, which is year 2025 and remainder 9, so 2025-10.
  const index = year * 12 + month - 1 - back;
  const [y, m] = [Math.floor(index / 12), (index % 12) + 1];
  // Day 0 of the following month is the last day of this one, as m counts from 1 here but from 0
  // in Date.UTC: 2024 and 2 give 29. UTC keeps the machine's time zone out of it.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const mm = String(m).padStart(2, '0');
  return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${last}` };
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's array keeps its order. For an even count this takes the upper of
  // the two middle values: index 100 of 200.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A month of the last six, of one of the departments in turn: the page's times, after a warm-up. */
async function pageTimes(target: Target, factory: Factory, log: (line: string) => void) {
  const requests = Array.from({ length: WARM_UP + PAGE_REQUESTS }, (_, i) => {
    // Starting at 1 leaves out the current month, which is still incomplete. With 6 months and 10
    // departments the pairs repeat every 30 requests.
    const { from, to } = monthBefore(Date.now(), 1 + (i % 6));
    const departmentId = factory.departments[i % factory.departments.length];
    return { dateFrom: from, dateTo: to, departmentId, pageNo: 1, pageSize: 20 };
  });
  const times: number[] = [];
  let rowsInMonth = 0;
  for (const [i, body] of requests.entries()) {
    const { ms, text } = await post(`${target.url}/admin/api/issueLedger`, factory.consoleCookie, body);
    const envelope = JSON.parse(text) as { code: number; msg: string; body?: { total: number; result: unknown[] } };
    // A page with fewer than 20 rows also fails the run, since it would time less work than the
    // figure claims. A missing body fails the same test, so the total can be read below.
    if (envelope.code !== 0 || envelope.body?.result.length !== 20) {
      throw new Error(`issueLedger answered ${envelope.code} ${envelope.msg}`);
    }
    if (i >= WARM_UP) times.push(ms);
    // Overwritten each time, so the reported count is that of the last request alone, which is why
    // the figure shows it with a tilde.
    rowsInMonth = envelope.body.total;
  }
  times.sort((a, b) => a - b);
  // The p90 relies on the sort above: of 200 times it is index 180.
  const result = { p50: median(times), p90: times[Math.floor(times.length * 0.9)], rowsInMonth };
  log(`ledger page p50 ${result.p50.toFixed(1)} ms (${rowsInMonth} rows in the month and department)`);
  return result;
}

/** The whole ledger exported in `format`, on a server that has answered nothing before. */
async function exported(target: Target, factory: Factory, format: 'xlsx' | 'csv', log: (line: string) => void) {
  const url = `${target.url}/admin/api/issueLedger/export?format=${format}`;
  // The pid must belong to the process that answers the export, or the growth would be another's;
  // onServer starts the app with a single process.
  const result = await download(url, factory.consoleCookie, target.pid);
  log(
    `ledger ${format} ${(result.ms / 1000).toFixed(1)} s, ${(result.bytes / 2 ** 20).toFixed(0)} MB, +${result.growthMb.toFixed(0)} MB`,
  );
  return result;
}

type Exported = Awaited<ReturnType<typeof exported>>;

/**
 * Two figures carry a target: the page's p50 against 50 ms and the .xlsx export's memory growth
 * against 150 MB, where 90 MB gives a ratio of 0.6. The CSV export has neither ratio nor target
 * and is there for comparison.
 */
function figures(page: Awaited<ReturnType<typeof pageTimes>>, xlsx: Exported, csv: Exported): Figure[] {
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const growth = (e: Exported) => `server's resident memory +${e.growthMb.toFixed(0)} MB at its peak`;
  return [
    {
      section: 'server',
      name: '发放台账: a month’s page of one department, p50',
      value: `${page.p50.toFixed(1)} ms`,
      versus: `${PAGE_REQUESTS} requests, one at a time; ~${page.rowsInMonth} rows in the month and department`,
      ratio: page.p50 / 50,
      target: { at: 'most', ratio: 1.0 },
      data: page,
    },
    {
      section: 'server',
      name: '发放台账: the whole ledger as .xlsx, streamed',
      value: `${(xlsx.ms / 1000).toFixed(1)} s, ${mb(xlsx.bytes)}`,
      versus: `${growth(xlsx)} (target ≤ 150 MB)`,
      ratio: xlsx.growthMb / 150,
      target: { at: 'most', ratio: 1.0 },
      data: xlsx,
    },
    {
      section: 'server',
      name: '发放台账: the whole ledger as CSV',
      value: `${(csv.ms / 1000).toFixed(1)} s, ${mb(csv.bytes)}`,
      versus: growth(csv),
      data: csv,
    },
  ];
}
