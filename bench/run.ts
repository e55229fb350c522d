// `npm run bench`: the server and client benchmarks, side by side in one run on this machine. Prints one
// table and writes it to bench/results/latest.json and latest.md. Every server, cluster and browser it
// starts is stopped again, also when it fails or is interrupted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clientBench } from './lib/clientBench';
import { consoleBench } from './lib/consoleBench';
import { employeesBench } from './lib/employeesBench';
import { ledgerSection } from './lib/ledgerBench';
import { cpuLayout } from './lib/cpus';
import { stopAllNow } from './lib/processes';
import { met, textTable, writeResults } from './lib/report';
import type { Figure } from './lib/report';
import { serverBench } from './lib/serverBench';

const resultsDir = path.join(import.meta.dirname, 'results');
/**
 * Left undefined without an argument, which lets every section through the filter in `section`.
 */
const only = process.argv[2] as 'server' | 'client' | 'console' | 'ledger' | undefined;

const started = Date.now();
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-bench-'));
const layout = cpuLayout();
/**
 * Prefixes a line with the elapsed whole seconds, padded to three places so the lines stay
 * aligned: 7.4 s after the start gives `[  7 s]`.
 */
const log = (line: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

/**
 * Set by the first signal, so that a repeated Ctrl+C does not start the cleanup a second time.
 */
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    console.error(`\n${signal}: stopping the servers and clusters of this run`);
    stopAllNow();
    fs.rmSync(workDir, { recursive: true, force: true });
    // `process.exit` skips the `finally` block below, so the handler has to do the same cleanup
    // itself before this line.
    process.exit(130);
  });
}

const figures: Figure[] = [];
const failures: string[] = [];
/** A section that fails is reported as such; the other sections still run. */
async function section(name: string, run: () => Promise<Figure[]>): Promise<void> {
  // Two sections share the name `console`, so that argument runs both of them.
  if (only && only !== name) return;
  try {
    // Figures are added only once the whole section has resolved; one that fails midway
    // contributes none.
    figures.push(...(await run()));
  } catch (error) {
    // The full stack is kept for the end of the run, while the progress log shows just the
    // message.
    failures.push(`${name}: ${(error as Error).stack ?? String(error)}`);
    log(`the ${name} benchmarks failed: ${(error as Error).message}`);
  }
}

log(
  `${layout.cores} cores: servers on ${layout.server}, PostgreSQL on ${layout.postgres}, autocannon on ${layout.load}`,
);
// Each section is awaited before the next starts, so their loads do not distort each other's
// figures.
try {
  await section('server', () => serverBench({ workDir, layout, log }));
  await section('client', () => clientBench({ workDir, log }));
  await section('console', () => consoleBench({ workDir, log }));
  await section('console', () => employeesBench({ workDir, layout, log }));
  await section('ledger', () => ledgerSection({ workDir, layout, log }));
} finally {
  // Processes go first, because the sections were given `workDir` to work in and it is deleted
  // next.
  stopAllNow();
  fs.rmSync(workDir, { recursive: true, force: true });
}

const seconds = Math.round((Date.now() - started) / 1000);
console.log(`\n${textTable(figures)}\n`);
writeResults(resultsDir, figures, {
  date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
  machine: `${layout.cores} cores (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GiB`,
  node: process.versions.node,
  layout:
    `servers on cores ${layout.server} (taskset), PostgreSQL on ${layout.postgres}, autocannon (own process, ` +
    `${layout.loadWorkers} worker threads) on ${layout.load}; Chromium unpinned`,
  seconds,
  notes: [
    'Server loads: 64 connections, session cookies of 200 employees in turn; compared loads run in turns, 3 s each after a 1 s warm-up, three rounds, medians; latencies are whole milliseconds (autocannon).',
    'Factory: 2,000 employees, 20 goods kinds, 200,000 past receipts (growth: 2,000); SQLite unless said otherwise.',
    ...failures.map((f) => `FAILED ${f.split('\n')[0]}`),
  ],
});
console.log(`Written to ${path.relative(process.cwd(), resultsDir)}/latest.json and latest.md (${seconds} s).`);
/**
 * Only an exact `false` counts as missed; any other result of `met` keeps the figure off this
 * list.
 */
const missed = figures.filter((f) => met(f) === false).map((f) => f.name);
if (missed.length > 0) console.log(`Targets missed: ${missed.join('; ')}`);
// Setting `exitCode` instead of exiting lets pending output finish. Missed targets alone leave the
// exit code unchanged.
if (failures.length > 0) {
  console.error(failures.join('\n\n'));
  process.exitCode = 1;
}
