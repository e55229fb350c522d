// Exports the web app into app/dist and builds the console into console/dist. Each is written beside its
// folder and then swapped in, so a server that is serving it meanwhile (another test run) never finds it
// missing or half written.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repoDir = path.resolve(import.meta.dirname, '..');

/** Runs `build` with the staging folder it writes, then swaps that folder in as `dist`. */
function buildAndSwap(name, dist, staging, build) {
  const previous = `${staging}-previous`;
  const built = build(staging);
  if (built.status !== 0) {
    fs.rmSync(staging, { recursive: true, force: true });
    console.error(`The ${name} did not build.`);
    process.exit(built.status ?? 1);
  }
  if (fs.existsSync(dist)) fs.renameSync(dist, previous);
  fs.renameSync(staging, dist);
  fs.rmSync(previous, { recursive: true, force: true });
}

const appDir = path.join(repoDir, 'app');
buildAndSwap('web app', path.join(appDir, 'dist'), path.join(appDir, '.expo', `dist-export-${process.pid}`), (out) =>
  spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  }),
);

const consoleDir = path.join(repoDir, 'console');
const consoleStaging = path.join(repoDir, 'node_modules', '.cache', `console-build-${process.pid}`);
buildAndSwap('console', path.join(consoleDir, 'dist'), consoleStaging, (out) =>
  spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd: consoleDir, stdio: 'inherit' }),
);
