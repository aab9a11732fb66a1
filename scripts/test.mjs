// npm test: install what is missing, then a build; the format check, the lint, the check for
// unused exports, the type check and the layer check, side by side; the unit tests beside the
// Android app made from that build and checked; and the end-to-end tests in Chromium. Stops
// after the first stage that fails, naming the steps that failed.
//
//   node scripts/test.mjs           everything (npm test)
//   node scripts/test.mjs --check   everything but the shop day's soak (npm run check)
//   node scripts/test.mjs --e2e …   the test build and the end-to-end tests, with Playwright's
//                                   own arguments after it, e.g. a file name (npm run e2e)

import { ensureChromium, ensurePackages, started } from './ensure.mjs';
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

/**
 * Runs steps side by side: the first one's output shows as it comes, each other's under its
 * name once it has ended. Throws, after all have ended, naming those that failed.
 */
async function together([[name, cmd, args, env], ...beside]) {
  console.log(`\n▶ ${name}${beside.length ? ` (beside it: ${beside.map(([n]) => n).join(', ')})` : ''}`);
  const runs = [started(cmd, args, { env, live: true }), ...beside.map(([, c, a, e]) => started(c, a, { env: e }))];
  const failed = [];
  for (const [i, run] of runs.entries()) {
    const { ok, output } = await run;
    if (i > 0) {
      console.log(`\n▶ ${beside[i - 1][0]}`);
      if (output.trim()) process.stdout.write(output);
    }
    if (!ok) failed.push(i === 0 ? name : beside[i - 1][0]);
  }
  if (failed.length) throw new Error(`${failed.join(', ')} failed`);
}

const build = [['build', 'npx', ['vite', 'build', '--logLevel', 'warn'], testEnv]];
// The format check and the lint come before the unit tests, the other quick checks beside them.
const lint = [
  ['format check', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unused exports', 'npx', ['knip', '--no-progress']],
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['layer check', process.execPath, ['scripts/layers.mjs']],
];
// One file of the unit tests keeps them on one core for most of their run: the Android app's checks fill the machine meanwhile.
const checks = [
  ['unit tests', 'npx', ['vitest', 'run']],
  // Its summary and failures only, not the TAP stream.
  [
    'Android app',
    process.execPath,
    ['--test', '--test-reporter=./scripts/test-summary.mjs', 'tests/android/'],
    { ANDROID_WEB: testEnv.DIST_DIR },
  ],
];
const e2e = [['end-to-end tests', 'npx', ['playwright', 'test', ...e2eArgs], { ...testEnv, PORT: process.env.E2E_PORT ?? '4380' }]];
const stages = mode === '--e2e' ? [build, e2e] : [build, lint, checks, e2e];

try {
  ensurePackages();
  ensureChromium();
  // Installed once here, before the two Android test files run side by side.
  if (mode !== '--e2e') ensureAndroidTools();
  for (const stage of stages) await together(stage);
} catch (e) {
  console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
