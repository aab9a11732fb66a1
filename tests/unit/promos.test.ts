/*
 * Checks the promo pictures: recognising a format by its leading bytes, fitting a size within
 * limits, and adding, replacing, removing and clearing pictures on a device held in memory. A
 * picture's file is stored apart from the list that names it, so the tests look at both after each
 * step. Failing writes are injected by file name to show which state survives, and loading the
 * list again stands for a restart. Promos keeps its list between calls, which is why each test
 * that uses it loads it on a new device first.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PROMO_BYTES, pictureType, Promos, PROMOS_FILE } from '../../src/data';
import { fitSize, type ChosenFile, type MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

/**
 * The eight bytes that open every PNG file.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * A WebP file opens with `RIFF`, four bytes of length and then `WEBP`. The length is left at zero
 * here, as recognition looks at the two words.
 */
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  );

/** A picked file: a format's leading bytes, then the memory codec's picture text. */
function file(name: string, head: number[], picture = 'IMG 4000 3000', size?: number): ChosenFile {
  const bytes = new Uint8Array([...head, ...new TextEncoder().encode(picture)]);
  // The reported size can be set apart from the real bytes, so the size limit can be tested
  // without building a file of that size.
  return { name, size: size ?? bytes.length, read: async () => bytes };
}

async function device(): Promise<MemoryPlatform> {
  const p = await freshDevice();
  // The list is loaded after the new device is in place, so that pictures from an earlier test do
  // not stay in memory.
  await Promos.load();
  return p;
}

describe('pictureType', () => {
  // `RIFF` alone is not enough, since other formats such as WAVE share it, and a signature that is
  // cut short does not match either.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), null],
    ['RIFF that is no WebP', [...'RIFF\0\0\0\0WAVE'].map((c) => c.charCodeAt(0)), null],
    ['a truncated PNG signature', PNG.slice(0, 5), null],
    ['nothing', [], null],
  ])('%s', (_, bytes, type) => {
    expect(pictureType(new Uint8Array(bytes))).toBe(type);
  });
});

describe('fitSize', () => {
  // One scale serves both sides, the smaller of the two ratios and at most 1. For 4000 × 3000
  // within 1920 × 1200 the ratios are 0.48 and 0.4, giving 1600 × 1200, while 800 × 600 is not
  // enlarged. The sides are rounded: 10 × 0.192 is 1.92, so 2.
  it.each([
    [4000, 3000, 1920, 1200, 1600, 1200],
    [3000, 4000, 1200, 1920, 1200, 1600],
    [800, 600, 1920, 1200, 800, 600],
    [10000, 10, 1920, 1200, 1920, 2],
    [10, 10000, 1920, 1200, 1, 1200],
  ])('%i × %i within %i × %i is %i × %i', (w, h, mw, mh, ew, eh) => {
    expect(fitSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('Promos.add', () => {
  it('keeps the pictures, scaled to the size given, and leaves out the others with a message each', async () => {
    const p = await device();
    // Each file meets a different check: b has an unknown signature, c has a JPEG start but
    // content that cannot be decoded, and e is one byte over the limit while f is exactly at it.
    const out = await Promos.add(
      [
        file('a.png', PNG),
        file('b.gif', [0x47, 0x49, 0x46]),
        file('c.jpg', JPEG, 'broken bytes'),
        file('d.webp', WEBP, 'IMG 1000 500'),
        file('e.jpg', JPEG, 'IMG 10 10', MAX_PROMO_BYTES + 1),
        file('f.jpg', JPEG, 'IMG 10 10', MAX_PROMO_BYTES),
      ],
      1920,
      1200,
    );
    expect(out).toEqual({
      added: 3,
      skipped: ['b.gif: ليست صورة PNG أو JPEG أو WebP', 'c.jpg: الصورة تالفة ولا يمكن فتحها', 'e.jpg: الملف أكبر من 10 ميغابايت'],
    });
    // Files that fail a check use up no number, so the three kept pictures are 1 to 3, and all are
    // stored as WebP whatever they came in as.
    expect(Promos.list.map((x) => x.file)).toEqual(['promo-1.webp', 'promo-2.webp', 'promo-3.webp']);
    const text = async (i: number) => new TextDecoder().decode(await Promos.read(Promos.list[i]));
    // The memory codec writes the picture's size as its content, so the stored text shows the
    // scaling. The two smaller pictures keep their own size.
    expect([await text(0), await text(1), await text(2)]).toEqual(['IMG 1600 1200', 'IMG 1000 500', 'IMG 10 10']);
    // Nothing half-written is left, and the list reads back after a restart.
    expect([...p.docs.files.keys(), ...p.docs.binary.keys()].filter((n) => n.endsWith('.tmp'))).toEqual([]);
    // The list is held before loading again, so that the one read from storage is compared with
    // the one that was in memory.
    const before = Promos.list;
    await Promos.load();
    expect(Promos.list).toEqual(before);
  });

  it('keeps at most 20 in all and numbers new files after the ones kept', async () => {
    await device();
    await Promos.add(
      Array.from({ length: 18 }, (_, i) => file(`${i}.png`, PNG)),
      100,
      100,
    );
    // Eighteen are kept already, so two more fit and the third is refused by name; the first two
    // are still added.
    const out = await Promos.add([file('x.png', PNG), file('y.png', PNG), file('z.png', PNG)], 100, 100);
    expect(out).toEqual({ added: 2, skipped: ['z.png: الحد الأقصى 20 صورة'] });
    expect(Promos.list).toHaveLength(20);
    expect(Promos.list.at(-1)!.file).toBe('promo-20.webp');
  });

  it('leaves out a picture whose file cannot be written, and keeps the list when it cannot be saved', async () => {
    const p = await device();
    await Promos.add([file('a.png', PNG)], 100, 100);
    // The fault is chosen by the start of the file name, so that the write of one picture fails
    // and those of the others and of the list go through.
    p.docs.faults.beforeWrite = (name) => {
      if (name.startsWith('promo-2')) throw new Error('disk full');
    };
    expect(await Promos.add([file('b.png', PNG), file('c.png', PNG)], 100, 100)).toEqual({
      added: 1,
      skipped: ['b.png: تعذّر حفظ الصورة'],
    });
    p.docs.faults.beforeWrite = (name) => {
      if (name.startsWith(PROMOS_FILE)) throw new Error('disk full');
    };
    // A picture that cannot be written is merely skipped, but without a saved list nothing has
    // been added, so here the whole call is rejected.
    await expect(Promos.add([file('d.png', PNG)], 100, 100)).rejects.toThrow('disk full');
    // c is number 3 because the failed write of b had already used number 2.
    expect(Promos.list.map((x) => x.file)).toEqual(['promo-1.webp', 'promo-3.webp']);
    // The busy mark must be cleared on the failing path too, not just after a success.
    expect(Promos.busy).toBe(false);
  });
});

describe('Promos.load and clear', () => {
  // In the last case, one entry has a file name that leads out of the folder and the other has no
  // type. Both are dropped, where merely checking that `items` is an array would let them in.
  it.each([
    ['not JSON', '{'],
    ['no items', '{"list":[]}'],
    ['entries of the wrong form only', '{"items":[{"file":"../products.json","type":"image/png"},{"file":"promo-1.webp"}]}'],
  ])('a list that is %s reads as none', async (_, text) => {
    const p = await freshDevice();
    // The text is put straight into the stored files before the load, as Promos itself would not
    // write such a list.
    p.docs.files.set(PROMOS_FILE, text);
    await Promos.load();
    expect(Promos.list).toEqual([]);
  });

  it('clear empties the list and removes the files', async () => {
    const p = await device();
    await Promos.add([file('a.png', PNG), file('b.png', PNG)], 100, 100);
    await Promos.clear();
    expect(Promos.list).toEqual([]);
    // The binary files are checked apart from the list, because an emptied list alone would leave
    // the pictures taking up space.
    expect([...p.docs.binary.keys()]).toEqual([]);
    await Promos.load();
    expect(Promos.list).toEqual([]);
  });
});

describe('Promos.replace and remove', () => {
  // The last byte differs from picture to picture, so a test can tell which one it has read back.
  const png = (n: number) => ({ type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]) });

  it('replaces every picture, in order, and a failure before the list is saved keeps the old ones', async () => {
    const p = await device();
    await Promos.replace([png(1), png(2)]);
    const old = Promos.list;
    p.docs.faults.beforeWrite = (name) => {
      if (name.startsWith(PROMOS_FILE)) throw new Error('disk full');
    };
    await expect(Promos.replace([png(3)])).rejects.toThrow('disk full');
    // New pictures are written under new numbers before the list is saved, so when that save
    // fails, the old list still points at files that have not been touched.
    expect(Promos.list).toEqual(old);
    expect([...(await Promos.read(old[1]))]).toEqual([...png(2).bytes]);
    p.docs.faults.beforeWrite = undefined;
    // The next replace writes over the file the failed one left, and takes the old files away.
    await Promos.replace([png(3)]);
    // The list still ended at number 2 after the failure, so the retry takes number 3 again and
    // overwrites the leftover file.
    expect(Promos.list.map((x) => x.file)).toEqual(['promo-3.png']);
    expect([...p.docs.binary.keys()]).toEqual(['promo-3.png']);
  });

  it('remove takes one picture out of the list and its file away', async () => {
    const p = await device();
    await Promos.replace([png(1), png(2), png(3)]);
    await Promos.remove(Promos.list[1]);
    // The remaining pictures keep their file names and are not renumbered, so no file has to be
    // renamed when one is taken out.
    expect(Promos.list.map((x) => x.file)).toEqual(['promo-1.png', 'promo-3.png']);
    // Sorted because the order in which the files are held is not what is being checked.
    expect([...p.docs.binary.keys()].sort()).toEqual(['promo-1.png', 'promo-3.png']);
    await Promos.load();
    expect(Promos.list.map((x) => x.file)).toEqual(['promo-1.png', 'promo-3.png']);
  });
});
