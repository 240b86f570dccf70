import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumFlags, findChromium } from './e2e/chromium';

// Browser tests run against one real server that the global setup starts; the app is built
// beforehand (`npm run test:e2e` runs `vite build` first).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // The longer walks through the app wait out its fixed delays (progress dialogs, toasts): 15 s on
  // an idle machine, and twice that where other work shares the cores, which also slows each step
  // (a check waits for up to 10 s).
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Half the cores this run may use, as Playwright's own default, but counted from the cores the
  // process is allowed: os.cpus() lists every core of the machine, also under taskset.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: 'list',
  use: {
    headless: true,
    // Left unset when none is found, so that listing tests still works; the global setup then stops the run.
    launchOptions: { executablePath: findChromium(), args: chromiumFlags },
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
