import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoDir } from './settings';

/**
 * `npm start`: builds the web app when its export is missing or older than its sources, then starts the
 * server in demo mode (unless DEMO_MODE says otherwise).
 */
const appDir = path.join(repoDir, 'app');
const exported = path.join(appDir, 'dist', 'index.html');
const sources = ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js'].map((p) => path.join(appDir, p));

function newestChange(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .filter((name) => name !== '__tests__' && name !== 'node_modules')
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(file, name))), stat.mtimeMs);
}

const builtAt = fs.existsSync(exported) ? fs.statSync(exported).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestChange))) {
  console.log('Building the web app (app/dist)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web app did not build; the server starts without a fresh one.');
  }
}

process.env.DEMO_MODE ??= '1';
await import('./main');
