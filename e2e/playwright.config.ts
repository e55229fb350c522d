import fs from 'node:fs';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium; the suite never downloads a browser. CHROMIUM_PATH points elsewhere on other machines. */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!fs.existsSync(chromium)) {
  // Never a silent skip: a run without a browser fails, in CI and everywhere else.
  throw new Error(
    `No Chromium at ${chromium}: the end-to-end suite cannot run. Install it with ` +
      `"apt-get install -y chromium fonts-noto-cjk"` +
      (process.env.CI ? ' before the tests (.ci/run does).' : ', or point CHROMIUM_PATH at another Chromium.'),
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Every test starts a server of its own, so tests run side by side freely.
  workers: process.env.E2E_WORKERS ?? '75%',
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromium },
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
