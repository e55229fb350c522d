import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoDir } from './settings';

/**
 * The exported web app that the server serves at "/". The repository's own export (`app/dist`) is built
 * again whenever it is missing or older than the app's sources, so that an upgrade never serves an old app;
 * any other folder must hold an export already.
 */
export interface WebAppSource {
  /** the app's folder, whose `dist` is its export */
  dir: string;
  /** exports the app into `dir/dist`; false when that failed */
  build(log: (line: string) => void): boolean;
}

const appDir = path.join(repoDir, 'app');
const sourcesOf = (dir: string) =>
  ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js'].map((p) => path.join(dir, p));

function newestChange(file: string): number {
  if (!fs.existsSync(file)) return 0;
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .filter((name) => name !== '__tests__' && name !== 'node_modules')
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(file, name))), stat.mtimeMs);
}

const builtAt = (dir: string) => {
  const index = path.join(dir, 'index.html');
  return fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
};

/**
 * Exports the web app into `app/dist`: written beside it and then swapped in, so that a server serving the
 * old one meanwhile never finds it missing or half written.
 */
function exportRepositoryApp(log: (line: string) => void): boolean {
  const dist = path.join(appDir, 'dist');
  const staging = path.join(appDir, '.expo', `dist-export-${process.pid}`);
  const previous = path.join(appDir, '.expo', `dist-previous-${process.pid}`);
  log('Building the web app (app/dist)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
    cwd: appDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    fs.rmSync(staging, { recursive: true, force: true });
    return false;
  }
  if (fs.existsSync(dist)) fs.renameSync(dist, previous);
  fs.renameSync(staging, dist);
  fs.rmSync(previous, { recursive: true, force: true });
  return true;
}

/** There is no web app to serve: the message says what to do. */
export class WebAppMissing extends Error {}

/**
 * Makes sure that `staticDir` holds a current web app, building the repository's own when it is missing or
 * stale; throws, saying what to do, when there is none to serve. Undefined serves the API alone.
 */
export const repositoryApp: WebAppSource = { dir: appDir, build: exportRepositoryApp };

export function ensureWebApp(
  staticDir: string | undefined,
  log: (line: string) => void,
  app: WebAppSource = repositoryApp,
): void {
  if (staticDir === undefined) {
    log('STATIC_DIR=off: the web app is not served, only the API');
    return;
  }
  const isOwnExport =
    path.resolve(staticDir) === path.join(app.dir, 'dist') && fs.existsSync(path.join(app.dir, 'src'));
  if (isOwnExport && builtAt(staticDir) < Math.max(...sourcesOf(app.dir).map(newestChange))) {
    if (!app.build(log)) {
      throw new WebAppMissing(
        'The web app (app/dist) did not build, and the server does not start without it: see the errors ' +
          'above, or set STATIC_DIR=off to serve the API alone.',
      );
    }
  }
  if (builtAt(staticDir) === 0) {
    throw new WebAppMissing(
      `STATIC_DIR (${staticDir}) holds no exported web app (index.html): export one there ` +
        '(npx expo export --platform web in app/), or set STATIC_DIR=off to serve the API alone.',
    );
  }
  log(`Serving the web app of ${staticDir}, built ${new Date(builtAt(staticDir)).toISOString()}`);
}
