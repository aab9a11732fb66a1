// npm test: install what is missing, then the format check, the lint, the type check, the
// layer check, the unit tests, a build, the Android app made from that build and checked, and
// the end-to-end tests in Chromium. Stops at the first failure with its exit code.

import { ensureChromium, ensurePackages, node, npx } from './ensure.mjs';
import { ensureAndroidTools } from './android-tools.mjs';

// The test build reads the currency-rate page from the reference website that the tests start,
// and its Content-Security-Policy lets it reach the reference websites on any local port.
const testEnv = { VITE_RATE_ORIGIN: 'http://127.0.0.1:4391', VITE_CONNECT_ORIGINS: 'http://127.0.0.1:*', DIST_DIR: 'out/test-dist' };

const steps = [
  ['format check', () => npx(['prettier', '--check', '.', '--log-level', 'warn'])],
  ['lint', () => npx(['eslint', '.', '--max-warnings', '0'])],
  ['type check', () => npx(['tsc', '-p', 'tsconfig.json', '--noEmit'])],
  ['layer check', () => node(['scripts/layers.mjs'])],
  ['unit tests', () => npx(['vitest', 'run'])],
  ['build', () => npx(['vite', 'build', '--logLevel', 'warn'], testEnv)],
  [
    'Android app',
    () => {
      // Installed once here, before the two test files run side by side.
      ensureAndroidTools();
      node(['--test', 'tests/android/'], { ANDROID_WEB: testEnv.DIST_DIR });
    },
  ],
  ['end-to-end tests', () => npx(['playwright', 'test'], { ...testEnv, PORT: process.env.E2E_PORT ?? '4380' })],
];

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
