// Exports the web app into app/dist. The export is written beside it and then swapped in, so a server that
// is serving app/dist meanwhile (another test run) never finds it missing or half written.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '..', 'app');
const dist = path.join(appDir, 'dist');
const staging = path.join(appDir, '.expo', `dist-export-${process.pid}`);
const previous = path.join(appDir, '.expo', `dist-previous-${process.pid}`);

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (exported.status !== 0) {
  fs.rmSync(staging, { recursive: true, force: true });
  console.error('The web app did not export.');
  process.exit(exported.status ?? 1);
}
if (fs.existsSync(dist)) fs.renameSync(dist, previous);
fs.renameSync(staging, dist);
fs.rmSync(previous, { recursive: true, force: true });
