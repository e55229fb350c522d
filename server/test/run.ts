/**
 * `npm test`: the server suite on SQLite, then again on PostgreSQL when DATABASE_URL names a PostgreSQL
 * server (see `databaseRuns`). Arguments name test files to run instead of all of them.
 */
import { spawnSync } from 'node:child_process';
import { databaseRuns, serverDir, testFiles } from './runs';

const files = testFiles(process.argv.slice(2));

let failed = false;
for (const run of databaseRuns()) {
  console.log(`\n# server tests on ${run.name}\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: serverDir,
    env: run.env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`\n# the server tests failed on ${run.name}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
