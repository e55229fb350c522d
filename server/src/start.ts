import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoDir } from './settings';

/**
 * `npm start`: builds the web app and the console when missing or older than their sources, then starts the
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

/** Builds the console into console/dist when that is missing or older than the console's sources. */
function buildConsoleIfStale(): void {
  const consoleDir = path.join(repoDir, 'console');
  const built = path.join(consoleDir, 'dist', 'index.html');
  const consoleSources = ['src', 'index.html', 'package.json', 'vite.config.ts'].map((p) => path.join(consoleDir, p));
  const consoleBuiltAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
  if (consoleBuiltAt >= Math.max(...consoleSources.map(newestChange))) return;
  console.log('Building the console (console/dist)…');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: consoleDir, stdio: 'inherit' });
  if (result.status !== 0) console.error('The console did not build; the server starts without a fresh one.');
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

buildConsoleIfStale();

process.env.DEMO_MODE ??= '1';
await import('./main');
