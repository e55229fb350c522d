import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import type { InlineConfig } from 'vite';

import { repoDir } from './processes';
import type { Figure } from './report';

const consoleDir = path.join(repoDir, 'console');
const bareEntry = path.join(repoDir, 'bench', 'client', 'consoleBare.tsx');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export interface ConsoleBenchOptions {
  workDir: string;
  log: (line: string) => void;
}

interface Loaded {
  /** the scripts the page loaded, by path below its build folder */
  files: string[];
  raw: number;
  gzip: number;
}

/** A page to build and load: its Vite project, the base it is served under, and when it is shown. */
interface Site {
  config: InlineConfig;
  base: string;
  pagePath: string;
  shown: (page: Page) => Promise<unknown>;
}

/**
 * The JavaScript that the console's login page loads, next to a bare antd page of the same libraries (a
 * Layout, Menu, Table, Form, DatePicker and Button in one chunk), both built by Vite with the React plugin
 * and loaded in Chromium: the figure is what the browser asked for, gzip-compressed as a server would send it.
 */
export async function consoleBench({ workDir, log }: ConsoleBenchOptions): Promise<Figure[]> {
  const name = 'console login page JS (gzip)';
  if (!fs.existsSync(chromiumPath)) {
    return [{ section: 'client', name, value: '', versus: '', skipped: `no Chromium at ${chromiumPath}` }];
  }
  const loginPage: Site = {
    config: { root: consoleDir },
    base: '/admin/',
    pagePath: '/admin/login',
    shown: (page) => Promise.all([page.getByLabel('账号').waitFor(), page.getByLabel('密码').waitFor()]),
  };
  const barePage: Site = {
    config: { root: bareProject(workDir), configFile: false, plugins: [react()] },
    base: '/',
    pagePath: '/',
    shown: (page) => page.getByText('劳保手套').waitFor(),
  };
  const loginOut = path.join(workDir, 'console-web');
  const bareOut = path.join(workDir, 'console-bare');
  await buildSite(loginPage, loginOut);
  await buildSite(barePage, bareOut);
  log('the console and the bare antd page built');

  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const login = await loadedScripts(browser, loginPage, loginOut);
    const bare = await loadedScripts(browser, barePage, bareOut);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    return [
      {
        section: 'client',
        name,
        value: `${kb(login.gzip)} in ${login.files.length} files (${kb(login.raw)} raw)`,
        versus: `bare antd page ${kb(bare.gzip)} (${kb(bare.raw)} raw)`,
        ratio: login.gzip / bare.gzip,
        target: { at: 'most', ratio: 1.0 },
        data: { login, bare },
      },
    ];
  } finally {
    await browser.close();
  }
}

function buildSite(site: Site, outDir: string) {
  // the bare page is one chunk on purpose
  const buildOptions = { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 };
  return build({ ...site.config, mode: 'production', logLevel: 'warn', build: buildOptions });
}

/** A Vite project in the work folder for the bare page: its index.html, and the repository's packages. */
function bareProject(workDir: string): string {
  const dir = path.join(workDir, 'console-bare-project');
  fs.mkdirSync(dir);
  fs.copyFileSync(bareEntry, path.join(dir, 'main.tsx'));
  fs.symlinkSync(path.join(repoDir, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  return dir;
}

/**
 * Opens a built page in a fresh context through Vite's preview server, waits until it is shown and the
 * network is quiet, and sums the scripts it loaded.
 */
async function loadedScripts(browser: Browser, site: Site, outDir: string): Promise<Loaded> {
  const server = await preview({
    ...site.config,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await page.goto(`http://127.0.0.1:${port}${site.pagePath}`);
    await site.shown(page);
    await page.waitForLoadState('networkidle');
    const files = [...scripts].map((pathname) => pathname.slice(site.base.length)).sort();
    const contents = files.map((file) => fs.readFileSync(path.join(outDir, file)));
    return {
      files,
      raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
      gzip: contents.reduce((sum, bytes) => sum + zlib.gzipSync(bytes).length, 0),
    };
  } finally {
    await context.close();
    await server.close();
  }
}
