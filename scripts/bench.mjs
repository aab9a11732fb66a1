// npm run bench: every benchmark in bench/, each printing its figures as ratios against a
// baseline measured in the same run. Browser benchmarks use a build in out/bench-dist.

import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, npx } from './ensure.mjs';

ensurePackages();
ensureChromium();
const env = { DIST_DIR: 'out/bench-dist', VITE_RATE_ORIGIN: 'http://127.0.0.1:4391', VITE_CONNECT_ORIGINS: 'http://127.0.0.1:*' };
npx(['vite', 'build', '--logLevel', 'warn'], env);

let failed = 0;
for (const name of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failed++;
}
console.log(failed ? `\n${failed} benchmark file(s) over a limit or failing.` : '\nEvery benchmark is within its limit.');
process.exit(failed ? 1 : 0);
