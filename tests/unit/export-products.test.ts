/*
 * Follows an export from the catalogue to the share sheet: a CSV file is written to temporary
 * storage, shared with a short text, and a message is shown only when something goes wrong. The
 * memory platform records the files and shares, and `snack` is replaced by a mock so that messages
 * can be counted. The date is frozen because it becomes part of the file name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Db, Product } from '../../src/data';
import type { MemoryPlatform } from '../../src/platform';
import type { Route } from '../../src/ui';
import { exportMissing, exportProducts } from '../../src/admin/export-products';
import { snack } from '../../src/admin/shared';
import { freshDevice } from './fresh';

// Vitest hoists this call above the imports, so the `snack` imported here and the one used by the
// export code are the same mock.
vi.mock('../../src/admin/shared', () => ({ snack: vi.fn() }));

let dev: MemoryPlatform;
const screen = { active: true } as Route;

beforeEach(async () => {
  // The mock lives as long as the module, so calls from an earlier test would otherwise break the
  // checks that nothing was said.
  vi.mocked(snack).mockClear();
  // Only `Date` is faked; timers stay real, so asynchronous work is not left waiting for a clock
  // that nobody advances.
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 21, 30), toFake: ['Date'] });
  dev = await freshDevice();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => vi.useRealTimers();
});

describe('exportProducts', () => {
  it('refuses an empty catalogue with an error and writes nothing', async () => {
    await exportProducts(screen);
    expect(snack).toHaveBeenCalledWith(screen, 'لا يوجد منتجات للتصدير', { error: true });
    expect(dev.temp.files.size).toBe(0);
    expect(dev.share.shared).toEqual([]);
  });

  it('shares one CSV file with its text and says nothing after', async () => {
    await Db.apply([new Product('0012345', 'شاكوش 500غ', 12.5), new Product('77', 'Drill, 13mm', 45)], 't', true);
    await exportProducts(screen);
    expect(snack).not.toHaveBeenCalled();
    expect(dev.share.shared).toHaveLength(1);
    const [{ files, text }] = dev.share.shared;
    expect(text).toBe('منتجات كاشف الأسعار — تافريكس');
    expect(files.map((f) => [f.name, f.mime])).toEqual([['tavrix-prices-2025-03-07.csv', 'text/csv']]);
    const bytes = new Uint8Array(await files[0].blob.arrayBuffer());
    // The comma forces quotes around the second name, 12.5 gets two decimals while 45 stays whole,
    // and the `="..."` form keeps the leading zeros in a spreadsheet.
    const body = new TextEncoder().encode('شاكوش 500غ,12.50,="0012345"\r\n"Drill, 13mm",45,="77"\r\n');
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, ...body]);
  });

  it.each([
    {
      name: 'the file cannot be written',
      fault: (d: MemoryPlatform) =>
        (d.temp.faults.beforeWrite = () => {
          throw new Error('disk full');
        }),
    },
    { name: 'the share sheet fails', fault: (d: MemoryPlatform) => (d.share.fail = new Error('no sheet')) },
  ])('reports a failure when $name', async ({ fault }) => {
    await Db.apply([new Product('1', 'مفك', 2)], 't', true);
    fault(dev);
    await exportProducts(screen);
    // Exactly one message, whichever step failed: the write or the share sheet.
    expect(snack).toHaveBeenCalledExactlyOnceWith(screen, 'تعذّر التصدير', { error: true });
  });
});

describe('exportMissing', () => {
  it('shares the codes, newest first, as a dated CSV file of its own', async () => {
    await exportMissing(screen, ['0012345', '7']);
    expect(snack).not.toHaveBeenCalled();
    const [{ files, text }] = dev.share.shared;
    expect(text).toBe('الأكواد الناقصة — تافريكس');
    expect(files.map((f) => [f.name, f.mime])).toEqual([['tavrix-missing-2025-03-07.csv', 'text/csv']]);
    // The codes come out in the order given, with empty name and price fields ahead of them.
    expect(await dev.temp.text('tavrix-missing-2025-03-07.csv')).toBe('\ufeff,,="0012345"\r\n,,="7"\r\n');
  });

  it('reports a failed share sheet', async () => {
    dev.share.fail = new Error('no sheet');
    await exportMissing(screen, ['1']);
    expect(snack).toHaveBeenCalledExactlyOnceWith(screen, 'تعذّر التصدير', { error: true });
  });
});
