// A documents directory that fails or fills up while a catalogue is saved: the previous
// "products.json" stays whole and is what the next start reads, the failure reaches whoever
// asked for the save, and the statistics and settings are untouched.

import { strToU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Db, importFile, PRODUCTS_FILE, Settings, Stats, STATS_FILE, Sync, SyncError } from '../../src/data';
import type { MemoryPlatform } from '../../src/platform';
import { startShop, type Shop } from '../../tools/shop/server';
import { freshDevice } from './fresh';

const KEY = 'FA17-D15K';
const FAILED = 'تعذّر التحديث';

/** The disk gives out at one step of the save: the write of the temporary file, or its move over the catalogue. */
const faults = [
  {
    name: 'the disk is full when the temporary file is written',
    at: `${PRODUCTS_FILE}.tmp`,
    error: () => new DOMException('quota', 'QuotaExceededError'),
  },
  {
    name: 'the move over the catalogue is refused',
    at: PRODUCTS_FILE,
    error: () => new DOMException('locked', 'NoModificationAllowedError'),
  },
];

const OLD_CSV = 'الاسم,السعر,الباركود\nشاكوش,5,1001\nمفك,2.5,1002\n';
const NEW_CSV = 'الاسم,السعر,الباركود\nشاكوش,6,1001\nمنشار,9,1003\nمثقب,40,1004\n';

let dev: MemoryPlatform;
let shop: Shop;

beforeAll(async () => {
  shop = await startShop({
    key: KEY,
    version: 1,
    items: [
      ['1001', 'شاكوش', 5],
      ['1002', 'مفك', 2.5],
    ],
  });
});
afterAll(() => shop.close());

beforeEach(async () => {
  // The real time-outs: the site answers every request here long before them.
  dev = await freshDevice();
  shop.set({
    mode: 'ok',
    version: 1,
    items: [
      ['1001', 'شاكوش', 5],
      ['1002', 'مفك', 2.5],
    ],
    key: KEY,
  });
});

afterEach(async () => {
  await vi.waitFor(() => expect(Sync.busy).toBe(false), { timeout: 5000, interval: 5 });
  Sync.stop();
  await Settings.setLinkKey('');
});

/** What the import card does with a picked file and a choice in the preview. */
async function importCsv(name: string, csv: string, replace: boolean): Promise<[number, number]> {
  const result = await importFile(name, strToU8(csv));
  return Db.apply(result.products, name, replace, { addNew: true });
}

/** A device as a shop day leaves it: a catalogue, some lookups saved, a changed setting. */
async function usedDevice(): Promise<{ catalogue: string; stats: string }> {
  await Promise.all([Db.load(), Stats.load()]);
  await importCsv('old.csv', OLD_CSV, true);
  Stats.hit('1001', Db.find('1001'));
  Stats.hit('9999', null);
  await Stats.save();
  await Settings.set('result_seconds', 12);
  return { catalogue: dev.docs.files.get(PRODUCTS_FILE)!, stats: dev.docs.files.get(STATS_FILE)! };
}

function breakDisk(at: string, error: () => Error): void {
  dev.docs.faults.beforeWrite = (name) => {
    if (name === at) throw error();
  };
}

/** A new start on the same device: the files as the failed save left them, read afresh. */
async function restart(): Promise<void> {
  dev.docs.faults = {};
  Db.unload();
  Stats.unload();
  await Promise.all([Db.load(), Stats.load()]);
}

function expectOldCatalogue(): void {
  expect(Db.all.map((p) => [p.barcode, p.name, p.price])).toEqual([
    ['1001', 'شاكوش', 5],
    ['1002', 'مفك', 2.5],
  ]);
}

function expectNothingElseLost(before: { stats: string }): void {
  expect(dev.docs.files.get(STATS_FILE)).toBe(before.stats);
  expect([Stats.total, Stats.misses, Stats.counts.get('1001')]).toEqual([2, 1, 1]);
  expect(Settings.i('result_seconds', 0)).toBe(12);
}

describe.each(faults)('when $name', ({ at, error }) => {
  it.each([
    ['merging a file into the catalogue', false],
    ['replacing the catalogue with a file', true],
  ])('%s: the error reaches the import, the old catalogue and everything else survive', async (_, replace) => {
    const before = await usedDevice();
    breakDisk(at, error);
    const failed = await importCsv('new.csv', NEW_CSV, replace).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failed).toBeInstanceOf(DOMException);
    expect(dev.docs.files.get(PRODUCTS_FILE)).toBe(before.catalogue);
    expectNothingElseLost(before);
    await restart();
    expectOldCatalogue();
    expect(Db.fileName).toBe('old.csv');
    expectNothingElseLost(before);
  });

  it('a website download: the check reports a failure, records no new version and downloads again once the disk works', async () => {
    await Sync.link(shop.url, KEY);
    await vi.waitFor(() => expect(Sync.busy).toBe(false), { timeout: 5000, interval: 5 });
    expect([Sync.version, Db.count]).toEqual([1, 2]);
    const before = await usedDevice();
    shop.set({
      version: 2,
      items: [
        ['1001', 'شاكوش', 6],
        ['1003', 'منشار', 9],
      ],
    });
    breakDisk(at, error);

    expect(await Sync.check()).toBe(false);
    expect(Sync.error).toBe(FAILED);
    expect(Sync.version).toBe(1);
    expect(dev.docs.files.get(PRODUCTS_FILE)).toBe(before.catalogue);
    expectNothingElseLost(before);
    await restart();
    expectOldCatalogue();

    // The version was not recorded, so the next check fetches the list again and saves it.
    expect(await Sync.check()).toBe(true);
    expect([Sync.version, Sync.error]).toEqual([2, '']);
    await restart();
    expect(Db.all.map((p) => p.barcode)).toEqual(['1001', '1003']);
    expect(Db.fileName).toBe('الموقع · نسخة 2');
  });

  it('Sync.download and a first link let the failure through to their caller', async () => {
    const before = await usedDevice();
    breakDisk(at, error);
    const linking = await Sync.link(shop.url, KEY).then(
      () => null,
      (e: unknown) => e,
    );
    expect(linking).toBeInstanceOf(DOMException);
    expect(linking).not.toBeInstanceOf(SyncError);
    await expect(Sync.download(2)).rejects.toBeInstanceOf(DOMException);
    expect(dev.docs.files.get(PRODUCTS_FILE)).toBe(before.catalogue);
    expectNothingElseLost(before);
    await restart();
    expectOldCatalogue();
  });
});

it('a full disk that also refuses the statistics keeps every lookup in memory and writes them all once it has room', async () => {
  const before = await usedDevice();
  dev.docs.faults.beforeWrite = () => {
    throw new DOMException('quota', 'QuotaExceededError');
  };
  await expect(importCsv('new.csv', NEW_CSV, true)).rejects.toBeInstanceOf(DOMException);
  Stats.hit('1001', Db.find('1001'));
  await Stats.save();
  expect(dev.docs.files.get(STATS_FILE)).toBe(before.stats);
  dev.docs.faults = {};
  await Stats.save();
  expect(JSON.parse(dev.docs.files.get(STATS_FILE)!)).toMatchObject({ total: 3, misses: 1 });
});
