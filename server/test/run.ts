/**
 * `npm test`: the server suite on SQLite, then again on PostgreSQL when DATABASE_URL names a PostgreSQL
 * server (each test file gets a fresh database there). A CI run without PostgreSQL fails: it is a backend we
 * ship. Arguments name test files to run instead of all of them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const isPostgres = (url: string | undefined) => /^postgres(ql)?:\/\//i.test(url ?? '');
const isOn = (value: string | undefined) => !['', '0', 'false', 'no', 'off'].includes((value ?? '').toLowerCase());

const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : fs
        .readdirSync(path.join(serverDir, 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('test', name));

const postgresUrl = isPostgres(process.env.DATABASE_URL) ? process.env.DATABASE_URL : undefined;
if (!postgresUrl && isOn(process.env.CI)) {
  console.error(
    'The server tests must also run on PostgreSQL in CI, and DATABASE_URL names no PostgreSQL server ' +
      `(${process.env.DATABASE_URL ? 'it is not postgres://…' : 'it is not set'}). .ci/run starts one and sets it.`,
  );
  process.exit(1);
}

/** The address without its password, for the heading. */
function shown(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}

const runs: { name: string; databaseUrl: string | undefined }[] = [
  { name: 'SQLite', databaseUrl: undefined },
  ...(postgresUrl ? [{ name: `PostgreSQL (${shown(postgresUrl)})`, databaseUrl: postgresUrl }] : []),
];

let failed = false;
for (const run of runs) {
  console.log(`\n# server tests on ${run.name}\n`);
  const env = { ...process.env };
  delete env.DATABASE_URL;
  if (run.databaseUrl) env.DATABASE_URL = run.databaseUrl;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: serverDir,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`\n# the server tests failed on ${run.name}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
