// A fresh device for each test: the in-memory platform, an opened settings store and
// empty services.

import { Db, Settings, Stats } from '../../src/data';
import { installPlatform, memoryPlatform, type MemoryPlatform } from '../../src/platform';

export async function freshDevice(setup?: (p: MemoryPlatform) => void | Promise<void>): Promise<MemoryPlatform> {
  const p = memoryPlatform();
  await setup?.(p);
  installPlatform(p);
  await Settings.load();
  Db.items = new Map();
  Db.shortIdx = new Map();
  Db.updated = null;
  Db.fileName = null;
  Stats.total = 0;
  Stats.misses = 0;
  Stats.counts = new Map();
  Stats.days = new Map();
  Stats.recent = [];
  if (Stats.saveTimer !== null) clearTimeout(Stats.saveTimer);
  Stats.saveTimer = null;
  Stats.saveBy = null;
  return p;
}
