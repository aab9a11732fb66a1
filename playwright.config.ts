import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath, quietFlags } from './tests/e2e/chromium';

// The built application is served from DIST_DIR (default dist) on PORT (default 4173).
const port = Number(process.env.PORT ?? 4173);
const dist = process.env.DIST_DIR ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  // Half the machine's cores, as each browser test keeps a browser busy beside the test's own
  // process: at least four (the shop day holds one worker throughout), at most eight browsers.
  workers: Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2))),
  // A test that fails once has a fault to find: no test runs twice.
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  // One folder per port, so that runs side by side do not clear each other's files.
  outputDir: process.env.PORT ? `test-results/${port}` : 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'ar',
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
    trace: 'off',
  },
  // The shop day takes minutes on one worker: it comes first, so that the other workers run
  // every other file beside it.
  projects: [
    { name: 'day', testMatch: 'soak.spec.ts' },
    { name: 'screens', testIgnore: 'soak.spec.ts' },
  ],
  webServer: {
    command: `npx vite preview --outDir ${dist} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
