/**
 * `npm run test:alone -w server`: every test of the server's test files run alone, each in a process of its own
 * and picked by its name as a developer picks it (`node --import tsx --test --test-name-pattern "^…$" FILE`), on
 * SQLite and then on PostgreSQL when DATABASE_URL names it. Reported: a test that fails alone, a name that picks
 * out more than one test, and a file that fails before its tests run. Arguments name test files instead of all;
 * `--last` runs only the last test of each file. ALONE_JOBS sets how many run at once.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { databaseRuns, serverDir, testFiles } from './runs';

const args = process.argv.slice(2);
const lastOnly = args.includes('--last');
const files = testFiles(args.filter((a) => a !== '--last'));
const jobs = Number(process.env.ALONE_JOBS) || Math.max(2, Math.floor(os.availableParallelism() / 2));
const RUN_TIMEOUT_MS = 180_000;
/** why the test runner skips a test that the name pattern does not pick */
const NOT_PICKED = 'test name does not match pattern';

/** What `outcomes.mjs` reports of one test. */
interface Outcome {
  name: string;
  passed: boolean;
  skip?: string;
  error?: string;
}

interface Run {
  code: number | null;
  outcomes: Outcome[];
  output: string;
}

/** Runs one test file with `--test-name-pattern pattern`, reporting through `outcomes.mjs`. */
function runFile(file: string, pattern: string, env: NodeJS.ProcessEnv): Promise<Run> {
  const reporter = path.join(serverDir, 'test', 'outcomes.mjs');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-reporter=${reporter}`, '--test-name-pattern', pattern, file],
    { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
  return new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(timer);
      const lines = stdout.split('\n').filter((line) => line.startsWith('{'));
      resolve({ code, outcomes: lines.map((line) => JSON.parse(line) as Outcome), output: stderr });
    }),
  );
}

/** A pattern that picks exactly the tests named `name`. */
const exactly = (name: string) => `^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`;

/** Runs `work` on every item, at most `jobs` at once, and gives the results in order. */
async function pooled<T, R>(items: T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < items.length; i = next++) results[i] = await work(items[i]);
  };
  await Promise.all(Array.from({ length: Math.min(jobs, items.length) }, worker));
  return results;
}

/** What went wrong with one test run alone, or undefined when it ran alone and passed (or skipped itself). */
function problemOf(name: string, run: Run): string | undefined {
  const ran = run.outcomes.filter((o) => o.skip !== NOT_PICKED);
  const failed = ran.filter((o) => !o.passed);
  if (failed.length > 0) return failed.map((o) => `${o.name}: ${o.error ?? 'failed'}`).join('\n');
  if (ran.length !== 1 || ran[0].name !== name) {
    return `its name picked ${ran.length} tests: ${ran.map((o) => o.name).join(', ')}`;
  }
  if (run.code !== 0) return `the test process ended with ${run.code}:\n${run.output}`;
  return undefined;
}

const indent = (text: string) => text.replace(/^/gm, '    ');

let failed = false;
for (const database of databaseRuns()) {
  const started = Date.now();
  console.log(`\n# every server test alone on ${database.name}, ${jobs} at a time\n`);
  const listings = await pooled(files, (file) => runFile(file, '(?!)', database.env));
  const tests: { file: string; name: string }[] = [];
  const problems: string[] = [];
  for (const [i, file] of files.entries()) {
    const { code, outcomes, output } = listings[i];
    const names = outcomes.filter((o) => o.skip === NOT_PICKED).map((o) => o.name);
    if (code !== 0) problems.push(`${file} fails before its tests run:\n${indent(output)}`);
    for (const name of new Set(names.filter((n, at) => names.indexOf(n) !== at))) {
      problems.push(`${file}: more than one test is named "${name}"`);
    }
    for (const name of lastOnly ? names.slice(-1) : names) tests.push({ file, name });
  }
  const runs = await pooled(tests, async ({ file, name }) => {
    const run = await runFile(file, exactly(name), database.env);
    const problem = problemOf(name, run);
    console.log(`${problem ? 'not ok' : 'ok'} - ${file}: ${name}`);
    return problem;
  });
  for (const [i, problem] of runs.entries()) {
    if (problem) problems.push(`${tests[i].file}: "${tests[i].name}" alone:\n${indent(problem)}`);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const what = `${tests.length} tests of ${files.length} files, each run alone on ${database.name}`;
  if (problems.length === 0) {
    console.log(`\n# ${what}: all passed (${seconds} s)`);
  } else {
    failed = true;
    console.error(`\n# ${what}: ${problems.length} problems (${seconds} s)\n\n${problems.join('\n\n')}`);
  }
}
process.exit(failed ? 1 : 0);
