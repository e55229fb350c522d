import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { repoDir, runToEnd } from './processes';
import type { Figure } from './report';

const clientDir = path.join(repoDir, 'bench', 'client');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** Runs of each page load; the figures are their medians. */
const RUNS = 7;

export interface ClientBenchOptions {
  workDir: string;
  log: (line: string) => void;
}

/**
 * The client figures, in Chromium: the exported app's bundle next to a blank Expo app's, the app's cold start
 * next to the blank app's first paint, and the receipts list with 1,000 records next to the list with 20.
 */
export async function clientBench({ workDir, log }: ClientBenchOptions): Promise<Figure[]> {
  if (!fs.existsSync(chromiumPath)) {
    const skipped = `no Chromium at ${chromiumPath} (apt-get install -y chromium fonts-noto-cjk)`;
    return ['bundle', 'cold start', 'receipts list'].map((name) => ({
      section: 'client' as const,
      name,
      value: '',
      versus: '',
      skipped,
    }));
  }
  const started = Date.now();
  const appWeb = exportWeb(path.join(repoDir, 'app'), path.join(workDir, 'app-web'));
  const blankWeb = exportWeb(tempProject(workDir, 'blank', { copyEntry: path.join(clientDir, 'blank.js') }));
  const listWeb = exportWeb(tempProject(workDir, 'list', { entry: path.join(clientDir, 'list.tsx') }));
  log(`three web exports in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const figures = bundleFigures(appWeb, blankWeb);
  const servers = await Promise.all([appWeb, blankWeb, listWeb].map(serveStatic));
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const [app, blank, list] = servers.map((s) => s.url);
    figures.push(await coldStart(browser, app, blank));
    log('cold start measured');
    figures.push(...(await receiptsList(browser, list)));
    log('receipts list measured');
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return figures;
}

/** `npx expo export --platform web`, offline, into `outputDir` (default: `dist` of the project). */
function exportWeb(projectDir: string, outputDir = path.join(projectDir, 'dist')): string {
  runToEnd('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', QUILMARK_REPO: repoDir },
  });
  return outputDir;
}

/**
 * An Expo project in the work folder: the shared app.json, Babel and Metro files, node_modules linked to the
 * repository's, and an entry: copied in (the blank app), or named where it is (the list, which imports the
 * app's sources).
 */
function tempProject(workDir: string, name: string, entry: { copyEntry?: string; entry?: string }): string {
  const dir = path.join(workDir, name);
  fs.mkdirSync(dir);
  for (const file of fs.readdirSync(path.join(clientDir, 'project'))) {
    fs.copyFileSync(path.join(clientDir, 'project', file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(repoDir, 'node_modules'), path.join(dir, 'node_modules'));
  let main = entry.entry ?? '';
  if (entry.copyEntry) {
    main = `./index${path.extname(entry.copyEntry)}`;
    fs.copyFileSync(entry.copyEntry, path.join(dir, main));
  }
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: `bench-${name}`, private: true, main }));
  return dir;
}

function scripts(webDir: string): Buffer[] {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(jsDir, f)));
}

function bundleFigures(appWeb: string, blankWeb: string): Figure[] {
  const sizes = (dir: string) => {
    const files = scripts(dir);
    return {
      raw: files.reduce((sum, f) => sum + f.length, 0),
      gzip: files.reduce((sum, f) => sum + zlib.gzipSync(f).length, 0),
    };
  };
  const app = sizes(appWeb);
  const blank = sizes(blankWeb);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return (['raw', 'gzip'] as const).map((kind) => ({
    section: 'client',
    name: `bundle (${kind === 'raw' ? 'raw' : 'gzip'}): exported web app`,
    value: kb(app[kind]),
    versus: `blank Expo app ${kb(blank[kind])}`,
    ratio: app[kind] / blank[kind],
    target: { at: 'most', ratio: 1.6 },
    data: { app: app[kind], blank: blank[kind] },
  }));
}

/** A static file server for an exported web app, on a free loopback port. */
async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.ico': 'image/x-icon',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
  };
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A fresh page in a fresh context (nothing cached, nothing stored), the size of a phone. */
async function freshPage(browser: Browser, setup?: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await setup?.(page);
  return { page, close: () => context.close() };
}

/**
 * When the login screen can be used: the moment (since navigation start) at which both of its inputs are in
 * the page, shown and enabled, and the main thread is free again to take a key press. Page scripts are
 * texts: the functions of this file are compiled with helpers that the page does not have.
 */
const loginWatcher = `
  const usable = () =>
    ['请输入手机号', '请输入密码'].every((placeholder) => {
      const input = document.querySelector('input[placeholder="' + placeholder + '"]');
      return input !== null && !input.disabled && input.getClientRects().length > 0;
    });
  const watch = new MutationObserver(() => {
    if (!usable()) return;
    watch.disconnect();
    setTimeout(() => (window.loginUsableAt = performance.now()), 0);
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
`;
const firstContentfulPaint = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`;

async function coldStart(browser: Browser, appUrl: string, blankUrl: string): Promise<Figure> {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = -1; run < RUNS; run++) {
    const a = await freshPage(browser, (page) => page.addInitScript(loginWatcher));
    await a.page.goto(appUrl);
    await a.page.waitForFunction('window.loginUsableAt', undefined, { timeout: 30_000 });
    const appMs = await a.page.evaluate<number>('window.loginUsableAt');
    await a.close();

    const b = await freshPage(browser);
    await b.page.goto(blankUrl);
    await b.page.getByText('Blank').first().waitFor();
    await b.page.waitForFunction(firstContentfulPaint, undefined, { timeout: 30_000 });
    const blankMs = await b.page.evaluate<number>(firstContentfulPaint);
    await b.close();
    // run -1 warms the browser up
    if (run >= 0) {
      app.push(appMs);
      blank.push(blankMs);
    }
  }
  const [appMs, blankMs] = [median(app), median(blank)];
  return {
    section: 'client',
    name: 'cold start: navigation start to the login inputs usable',
    value: `${appMs.toFixed(0)} ms`,
    versus: `blank app's first paint ${blankMs.toFixed(0)} ms`,
    ratio: appMs / blankMs,
    target: { at: 'most', ratio: 1.5 },
    data: { app, blank, runs: RUNS },
  };
}

interface ListRun {
  firstRenderMs: number;
  heapBytes: number;
  cards: number;
}

/** One load of the list page: its first render, and the heap once it has settled and been collected. */
async function listRun(browser: Browser, url: string, records: number): Promise<ListRun> {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(`${url}/?records=${records}`);
    await page.waitForFunction('window.benchList?.paintedAt !== undefined', undefined, { timeout: 30_000 });
    const firstRenderMs = await page.evaluate<number>('window.benchList.paintedAt - window.benchList.startedAt');
    // the list renders its further batches in idle time; then the heap holds what stays
    await page.waitForTimeout(1_500);
    const cards = await page.getByText(/^共计领取/).count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstRenderMs, heapBytes: usedSize, cards };
  } finally {
    await close();
  }
}

async function receiptsList(browser: Browser, url: string): Promise<Figure[]> {
  const runs: Record<number, ListRun[]> = { 20: [], 1000: [] };
  // a first load of each warms the browser up; then the two take turns at going first
  for (const records of [20, 1000]) await listRun(browser, url, records);
  for (let run = 0; run < RUNS; run++) {
    for (const records of run % 2 === 0 ? [20, 1000] : [1000, 20])
      runs[records].push(await listRun(browser, url, records));
  }
  const of = (records: number, key: keyof ListRun) => median(runs[records].map((r) => r[key]));
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const shown = `${of(1000, 'cards')} of 1,000 cards rendered`;
  return [
    {
      section: 'client',
      name: 'receipts list, 1,000 records: first render',
      value: `${of(1000, 'firstRenderMs').toFixed(1)} ms (${shown})`,
      versus: `20 records ${of(20, 'firstRenderMs').toFixed(1)} ms`,
      ratio: of(1000, 'firstRenderMs') / of(20, 'firstRenderMs'),
      target: { at: 'most', ratio: 1.5 },
      data: { runs },
    },
    {
      section: 'client',
      name: 'receipts list, 1,000 records: JS heap used',
      value: mb(of(1000, 'heapBytes')),
      versus: `20 records ${mb(of(20, 'heapBytes'))}`,
      ratio: of(1000, 'heapBytes') / of(20, 'heapBytes'),
      target: { at: 'most', ratio: 1.5 },
    },
  ];
}
