// npm run shop: install what is missing, then start the reference shop website
// (tools/shop/cli.ts) with the arguments given after `--`.

import { spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

try {
  ensurePackages();
} catch (e) {
  console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
// Ctrl+C ends the website by a signal: that is the normal way out, not a failure.
const shop = spawnSync('npx', ['tsx', 'tools/shop/cli.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(shop.status ?? 0);
