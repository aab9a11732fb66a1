// The website download of a 100,000-product list, from the request to the saved catalogue, against
// fetching the same answer and decoding its JSON alone. Run: npx tsx bench/sync.bench.ts

import { Db, Settings, Sync } from '../src/data';
import { installPlatform, memoryPlatform } from '../src/platform';
import { generate } from '../tools/shop/catalogue';
import { startShop } from '../tools/shop/server';
import { pair, report } from './lib';

const N = 100_000;
const KEY = 'BENCH-KEY';

const shop = await startShop({ key: KEY, items: generate(N), version: 5 });
installPlatform(memoryPlatform());
await Settings.load();
await Settings.set('sync_site', shop.url);
await Settings.setLinkKey(KEY);

const url = Sync.uri(shop.url, 'prices');
const headers = { 'X-Tavrix-Key': KEY, Accept: 'application/json', 'Cache-Control': 'no-cache' };

async function ours() {
  await Sync.download(5);
  if (Db.count !== N) throw new Error(`downloaded ${Db.count} products`);
}

async function base() {
  const res = await fetch(url, { headers });
  const d = JSON.parse(await res.text()) as { items: unknown[] };
  if (d.items.length !== N) throw new Error(`fetched ${d.items.length} products`);
}

const [a, b] = await pair(ours, base, 9);
const ok = report(`Website download of ${N.toLocaleString('en')} products`, [
  { name: 'Sync.download to the saved catalogue vs fetch + JSON.parse', ours: a, base: b, limit: 2 },
]);
await shop.close();
process.exit(ok ? 0 : 1);
