// A fresh device for each test: the in-memory platform, an opened settings store and
// empty services.

import { Db, Settings, Sfx, Stats } from '../../src/data';
import { installPlatform, memoryPlatform, type MemoryPlatform } from '../../src/platform';

export async function freshDevice(setup?: (p: MemoryPlatform) => void | Promise<void>): Promise<MemoryPlatform> {
  const p = memoryPlatform();
  await setup?.(p);
  installPlatform(p);
  await Settings.load();
  Db.unload();
  Stats.unload();
  Sfx.unload();
  return p;
}
