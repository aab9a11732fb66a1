// The platform adapters in use. Services reach the device only through `platform()`.
// Tests and the Android shell install other adapters before start-up:
//   installPlatform(memoryPlatform())

import { memoryPrefs, webPrefs, type Prefs } from './prefs';
import { memorySecure, webSecure, type SecureStore } from './secure';
import { memoryDocs, opfsDocs, type DocsDir, type MemoryDocs } from './docs';

export type { Prefs, PrefEntry, PrefType } from './prefs';
export type { SecureStore } from './secure';
export type { DocsDir, MemoryDocs, DocsFaults } from './docs';
export { memoryPrefs, webPrefs, memorySecure, webSecure, memoryDocs, opfsDocs };

export interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  docs: DocsDir;
}

/** The in-memory set, with the memory documents directory exposed for tests. */
export interface MemoryPlatform extends Platform {
  docs: MemoryDocs;
}

export function memoryPlatform(): MemoryPlatform {
  return {
    prefs: memoryPrefs(),
    secure: memorySecure(),
    docs: memoryDocs(),
  };
}

export function webPlatform(): Platform {
  return {
    prefs: webPrefs(),
    secure: webSecure(),
    docs: opfsDocs(),
  };
}

let current: Platform | null = null;

/** Installs a whole set of adapters, or replaces some of the current ones. */
export function installPlatform(p: Platform | Partial<Platform>): void {
  current = { ...(current ?? memoryPlatform()), ...p } as Platform;
}

export function platform(): Platform {
  if (!current) current = webPlatform();
  return current;
}
