import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoDir } from './settings';

/**
 * A front end that the server serves: the exported web app at "/" and the console at "/admin/". The
 * repository's own build (`dist` of its folder) is made again whenever it is missing or older than its
 * sources, so that an upgrade never serves an old one; any other folder must hold a build already.
 */
export interface WebAppSource {
  /** what the log and the refusals call it */
  name: string;
  /** the setting that names the folder served */
  setting: string;
  /** the front end's folder, whose `dist` is its build */
  dir: string;
  /** the files and folders of `dir` whose changes call for a new build */
  sources: string[];
  /** builds into `out`; false when that failed */
  build(out: string): boolean;
}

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
 * Builds the front end beside its `dist` and then swaps it in, so that a server serving the old one
 * meanwhile never finds it missing or half written.
 */
function buildAndSwap(source: WebAppSource, log: (line: string) => void): boolean {
  const dist = path.join(source.dir, 'dist');
  const staging = path.join(repoDir, 'node_modules', '.cache', `${path.basename(source.dir)}-build-${process.pid}`);
  const previous = `${staging}-previous`;
  log(`Building the ${source.name} (${path.relative(repoDir, dist)})…`);
  if (!source.build(staging)) {
    fs.rmSync(staging, { recursive: true, force: true });
    return false;
  }
  if (fs.existsSync(dist)) fs.renameSync(dist, previous);
  fs.renameSync(staging, dist);
  fs.rmSync(previous, { recursive: true, force: true });
  return true;
}

const built = (result: ReturnType<typeof spawnSync>) => result.status === 0;

/** The shared contract, which both front ends bundle (as `dir`-relative sources). */
const contractSources = [
  '../contract/package.json',
  '../contract/index.ts',
  '../contract/console.ts',
  '../contract/src',
];

export const repositoryApp: WebAppSource = {
  name: 'web app',
  setting: 'STATIC_DIR',
  dir: path.join(repoDir, 'app'),
  sources: ['src', 'index.ts', 'app.json', 'app.config.ts', 'package.json', 'babel.config.js', ...contractSources],
  build: (out) =>
    built(
      spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
        cwd: path.join(repoDir, 'app'),
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      }),
    ),
};

export const repositoryConsole: WebAppSource = {
  name: 'console',
  setting: 'CONSOLE_DIR',
  dir: path.join(repoDir, 'console'),
  sources: ['src', 'index.html', 'package.json', 'vite.config.ts', ...contractSources],
  build: (out) =>
    built(
      spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
        cwd: path.join(repoDir, 'console'),
        stdio: ['ignore', 'inherit', 'inherit'],
      }),
    ),
};

/** There is no build to serve: the message says what to do. */
export class WebAppMissing extends Error {}

/**
 * Makes sure that `servedDir` holds a current build of `source`, building the repository's own when it is
 * missing or stale; throws, saying what to do, when there is none to serve. Undefined serves none.
 */
export function ensureWebApp(
  servedDir: string | undefined,
  log: (line: string) => void,
  source: WebAppSource = repositoryApp,
): void {
  if (servedDir === undefined) {
    log(`${source.setting}=off: the ${source.name} is not served`);
    return;
  }
  const ownBuild = path.join(source.dir, 'dist');
  const isOwnBuild = path.resolve(servedDir) === ownBuild && fs.existsSync(path.join(source.dir, 'src'));
  const sourcesChangedAt = Math.max(...source.sources.map((p) => newestChange(path.join(source.dir, p))));
  if (isOwnBuild && builtAt(servedDir) < sourcesChangedAt && !buildAndSwap(source, log)) {
    throw new WebAppMissing(
      `The ${source.name} (${path.relative(repoDir, ownBuild)}) did not build, and the server does not start ` +
        `without it: see the errors above, or set ${source.setting}=off to serve without it.`,
    );
  }
  if (builtAt(servedDir) === 0) {
    throw new WebAppMissing(
      `${source.setting} (${servedDir}) holds no built ${source.name} (index.html): build one there, ` +
        `or set ${source.setting}=off to serve without it.`,
    );
  }
  log(`Serving the ${source.name} of ${servedDir}, built ${new Date(builtAt(servedDir)).toISOString()}`);
}
