/** What `run.ts` and `alone.ts` share: the test files, and the databases that the server suite runs on. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isPostgres = (url: string | undefined) => /^postgres(ql)?:\/\//i.test(url ?? '');
const isOn = (value: string | undefined) => !['', '0', 'false', 'no', 'off'].includes((value ?? '').toLowerCase());

/** The test files named by `args` (relative to the server's folder), or else all of them. */
export function testFiles(args: string[]): string[] {
  if (args.length > 0) return args;
  return fs
    .readdirSync(path.join(serverDir, 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('test', name));
}

export interface DatabaseRun {
  name: string;
  /** the environment of the test processes: DATABASE_URL set for PostgreSQL, unset for SQLite */
  env: NodeJS.ProcessEnv;
}

/**
 * SQLite, then PostgreSQL when DATABASE_URL names a PostgreSQL server (each test file gets fresh databases
 * there). A CI run without PostgreSQL ends the process with an error: it is a backend we ship.
 */
export function databaseRuns(): DatabaseRun[] {
  const postgresUrl = isPostgres(process.env.DATABASE_URL) ? process.env.DATABASE_URL : undefined;
  if (!postgresUrl && isOn(process.env.CI)) {
    console.error(
      'The server tests must also run on PostgreSQL in CI, and DATABASE_URL names no PostgreSQL server ' +
        `(${process.env.DATABASE_URL ? 'it is not postgres://…' : 'it is not set'}). .ci/run starts one and sets it.`,
    );
    process.exit(1);
  }
  const sqlite = { ...process.env };
  delete sqlite.DATABASE_URL;
  return [
    { name: 'SQLite', env: sqlite },
    ...(postgresUrl
      ? [{ name: `PostgreSQL (${shown(postgresUrl)})`, env: { ...sqlite, DATABASE_URL: postgresUrl } }]
      : []),
  ];
}

/** The address without its password, for the heading. */
function shown(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}
