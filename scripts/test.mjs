// npm test: install what is missing, then the format check, the lint, the check for unused
// exports, the type check, the layer check, the unit tests, a build, the Android app made from
// that build and checked, and the end-to-end tests in Chromium. Stops at the first failure with
// its exit code.
//
//   node scripts/test.mjs           everything (npm test)
//   node scripts/test.mjs --check   everything but the shop day's soak (npm run check)
//   node scripts/test.mjs --e2e …   the test build and the end-to-end tests, with Playwright's
//                                   own arguments after it, e.g. a file name (npm run e2e)

import { ensureChromium, ensurePackages, node, npx } from './ensure.mjs';
import { ensureAndroidTools } from './android-tools.mjs';

// The test build reads the currency-rate page from the reference website that the tests start,
// and its Content-Security-Policy lets it reach the reference websites on any local port.
const testEnv = { VITE_RATE_ORIGIN: 'http://127.0.0.1:4391', VITE_CONNECT_ORIGINS: 'http://127.0.0.1:*', DIST_DIR: 'out/test-dist' };

const [mode, ...playwrightArgs] = process.argv.slice(2);
if (mode !== undefined && mode !== '--check' && mode !== '--e2e') {
  console.error(`Unknown option ${mode}: use --check or --e2e.`);
  process.exit(2);
}
// The shop day is the project of its own in the Playwright configuration.
const e2eArgs = mode === '--check' ? ['--project', 'screens'] : playwrightArgs;
const build = ['build', () => npx(['vite', 'build', '--logLevel', 'warn'], testEnv)];
const e2e = ['end-to-end tests', () => npx(['playwright', 'test', ...e2eArgs], { ...testEnv, PORT: process.env.E2E_PORT ?? '4380' })];

const all = [
  ['format check', () => npx(['prettier', '--check', '.', '--log-level', 'warn'])],
  ['lint', () => npx(['eslint', '.', '--max-warnings', '0'])],
  ['unused exports', () => npx(['knip', '--no-progress'])],
  ['type check', () => npx(['tsc', '-p', 'tsconfig.json', '--noEmit'])],
  ['layer check', () => node(['scripts/layers.mjs'])],
  ['unit tests', () => npx(['vitest', 'run'])],
  build,
  [
    'Android app',
    () => {
      // Installed once here, before the two test files run side by side.
      ensureAndroidTools();
      node(['--test', 'tests/android/'], { ANDROID_WEB: testEnv.DIST_DIR });
    },
  ],
  e2e,
];
const steps = mode === '--e2e' ? [build, e2e] : all;

try {
  ensurePackages();
  ensureChromium();
  for (const [name, step] of steps) {
    console.log(`\n▶ ${name}`);
    step();
  }
} catch (e) {
  console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
