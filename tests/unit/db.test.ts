/*
 * Checks the product catalogue: how barcodes are normalised and looked up, how batches replace,
 * merge, edit, remove and clear products, and how the list is saved as JSON and read back. Db is
 * one shared object, so a fresh device is set up before each test. Lookups answer from memory
 * while changes are also written to the device's files, and the tests look at both sides. Changes
 * take effect one after another in the order of the calls; several tests therefore start a second
 * change before awaiting the first, and awaiting earlier would empty them of meaning.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Db, normBarcode, Product, PRODUCTS_FILE, upcE } from '../../src/data';
import type { MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

let dev: MemoryPlatform;
beforeEach(async () => {
  dev = await freshDevice();
});

/**
 * The defaults show up in the expected files: P('2') is saved as ['2', 'n2', 1].
 */
const P = (barcode: string, name = `n${barcode}`, price = 1) => new Product(barcode, name, price);
/**
 * Looks up dev when it is called, so it reads the files of the running test. It throws if nothing
 * has been saved yet.
 */
const stored = () => JSON.parse(dev.docs.files.get(PRODUCTS_FILE)!);

describe('normBarcode', () => {
  // Arabic and Persian digits become ASCII, white space and invisible direction marks go, and a
  // tail of .0 or .000 is cut. The tail must be all zeros with something before it: 12.50 and .0
  // stay. The Arabic decimal sign is not a dot, so its tail stays as well.
  it.each([
    ['٠١٢٣٤٥', '012345'],
    ['۶۲۹۱۲۳', '629123'],
    ['62\u200f91 23', '629123'],
    ['\ufeff 628\u00a0123\u3000\t\n', '628123'],
    ['\u202a628123\u202c', '628123'],
    ['123.0', '123'],
    ['123.000', '123'],
    ['12.50', '12.50'],
    ['12.5', '12.5'],
    ['.0', '.0'],
    ['AbC-12', 'AbC-12'],
    ['   ', ''],
    ['١٢٣٫٠', '123٫0'],
  ])('%j → %j', (code, want) => expect(normBarcode(code)).toBe(want));

  it('keeps U+0085, which is not ECMAScript white space', () => {
    expect(normBarcode('1\u00852')).toBe('1\u00852');
  });
});

// The first case traced: without the leading 0 of the 13 digits, 050968000093 is number system 0,
// manufacturer 50968, product 00009 and check digit 3. The short form keeps 0, 50968, the 9 and
// the 3, giving 05096893. In the fourth, manufacturer 34500 and product 00006 shrink to 345, 06
// and a 3 that marks this form, between the 0 and the check digit 6.
describe('upcE', () => {
  // The four ways UPC-E holds a UPC-A code, by the digits of its manufacturer and product parts.
  it.each([
    ['0050968000093', '05096893'], // last product digit 5–9 after four zeros
    ['050968000093', '05096893'], // the same code as 12 digits
    ['0012000003455', '01234505'], // manufacturer ends in 00 (third digit 0–2), product 00xxx
    ['0034500000066', '03450636'], // manufacturer ends in 00 (third digit 3–9), product 000xx
    ['0012340000058', '01234548'], // manufacturer ends in 0, product 0000x
    ['1012340000058', null], // a 13-digit code that is no UPC-A (leading 1)
    ['0212340000058', null], // number system 2 has no UPC-E form
    ['0050968010093', null], // product part too large
    ['05096893', null],
    ['ABC', null],
  ])('%s → %s', (code, want) => expect(upcE(code)).toBe(want));
});

describe('Db.find', () => {
  it('resolves exact codes first, then leading-zero variants through the short index', async () => {
    // The code 0012345 has the short form 12345. A lookup that finds no exact match strips its own
    // zeros and tries that form, so 12345 and 012345 both arrive at it.
    await Db.apply([P('0012345'), P('777')], 'f.csv', true);
    expect(Db.find('12345')?.barcode).toBe('0012345');
    expect(Db.find('012345')?.barcode).toBe('0012345');
    expect(Db.find('٠٠١٢٣٤٥')?.barcode).toBe('0012345');
    expect(Db.find('777.00')?.barcode).toBe('777');
    // A code with nothing left after normalising finds nothing.
    expect(Db.find('  ')).toBeNull();
    expect(Db.find('')).toBeNull();
    expect(Db.find('999')).toBeNull();
  });

  it('with both 012345 and 12345 stored, an exact match wins and the short slot goes to the later one', async () => {
    await Db.apply([P('012345'), P('12345')], 'f', true);
    expect(Db.find('12345')?.barcode).toBe('12345');
    expect(Db.find('012345')?.barcode).toBe('012345');
    // 0012345 is not stored, so only the short form 12345 can answer, and both products share it.
    // The later entry of the list holds it, which is why reversing the list reverses the answer.
    expect(Db.find('0012345')?.barcode).toBe('12345');
    await Db.apply([P('12345'), P('012345')], 'f', true);
    expect(Db.find('0012345')?.barcode).toBe('012345');
  });

  it('Db.exact matches the normalised code only, never a leading-zero variant', async () => {
    await Db.apply([P('0001001'), P('777')], 'f', true);
    expect([Db.exact('1001'), Db.exact('01001')]).toEqual([null, null]);
    expect([Db.exact('0001001')?.barcode, Db.exact(' ٧٧٧.0 ')?.barcode]).toEqual(['0001001', '777']);
  });

  it('treats 000 and 0 as the short form 0', async () => {
    // Stripping all zeros would leave an empty code, so one zero has to remain.
    await Db.apply([P('000')], 'f', true);
    expect(Db.find('0')?.barcode).toBe('000');
  });
});

describe('Db.apply', () => {
  it('merges: an unchanged product is rewritten but not counted; a short-form match keeps the stored barcode', async () => {
    await Db.apply([P('0012345', 'a', 1), P('2', 'b', 2)], 'one', true);
    // Code 12345 finds 0012345 with the same name and price, so it counts as neither added nor
    // changed. Code 2 changes its price from 2 to 3, and 9 is new: one added, one changed.
    const [added, changed] = await Db.apply([P('12345', 'a', 1), P('2', 'b', 3), P('9', 'new', 1)], 'two', false);
    expect([added, changed]).toEqual([1, 1]);
    expect(Db.all.map((p) => p.barcode)).toEqual(['0012345', '2', '9']);
    expect(Db.find('2')?.price).toBe(3);
    expect(Db.fileName).toBe('two');
  });

  it('leaves new barcodes out when addNew is false', async () => {
    await Db.apply([P('1')], 'one', true);
    // The result is added, then changed: product 1 gets a new name and 2 is dropped without being
    // counted.
    expect(await Db.apply([P('1', 'x'), P('2')], 'two', false, { addNew: false })).toEqual([0, 1]);
    expect(Db.count).toBe(1);
  });

  it('replacing with a repeated barcode counts both and keeps the later entry in the first place', async () => {
    await Db.apply([P('5')], 'old', true);
    // The count is 3 because entries are counted, although only two products remain.
    expect(await Db.apply([P('1', 'first'), P('2'), P('1', 'later')], 'new', true)).toEqual([3, 0]);
    expect(Db.all.map((p) => [p.barcode, p.name])).toEqual([
      ['1', 'later'],
      ['2', 'n2'],
    ]);
  });

  it('a replace given a table by barcode takes it as the catalogue, found by short forms too, and saves it', async () => {
    await Db.apply([P('5')], 'old', true);
    const table = new Map([
      ['0123', P('0123')],
      ['2', P('2')],
    ]);
    // A table has one entry for each barcode, so the count equals the number of products here.
    expect(await Db.apply(table, 'site', true)).toEqual([2, 0]);
    expect(Db.all.map((p) => p.barcode)).toEqual(['0123', '2']);
    expect(Db.find('123')?.barcode).toBe('0123');
    expect(stored().items).toEqual([
      ['0123', 'n0123', 1],
      ['2', 'n2', 1],
    ]);
  });

  // Short-form matches use the catalogue of the last save: products added earlier in the same merge match only exactly.
  it.each([
    { saved: [], list: ['0123', '123'], counts: [2, 0], kept: ['0123', '123'] },
    { saved: [], list: ['123', '00123'], counts: [2, 0], kept: ['123', '00123'] },
    { saved: [], list: ['123', '0123', '00123'], counts: [3, 0], kept: ['123', '0123', '00123'] },
    { saved: [], list: ['123', '123'], counts: [1, 1], kept: ['123'] },
    { saved: ['5'], list: ['00123', '123', '0123'], counts: [3, 0], kept: ['5', '00123', '123', '0123'] },
    { saved: ['0123'], list: ['123', '00123'], counts: [0, 2], kept: ['0123'] },
    { saved: ['123'], list: ['0123', '00123'], counts: [0, 2], kept: ['123'] },
  ])('merging $list into $saved keeps $kept', async ({ saved, list, counts, kept }) => {
    // For example, with 0123 saved, both 123 and 00123 find it through the short form 123: two
    // changes, nothing added, and the stored barcode stays. With nothing saved, a second 123 still
    // matches the first exactly, hence one added and one changed.
    await Db.apply(
      saved.map((b) => P(b)),
      'saved',
      true,
    );
    // Each entry carries a name of its own, so every match counts as a change.
    expect(
      await Db.apply(
        list.map((b, i) => P(b, `m${i}`)),
        'merge',
        false,
      ),
    ).toEqual(counts);
    expect(Db.all.map((p) => p.barcode)).toEqual(kept);
  });
});

describe('Db.remove', () => {
  it('removes only the exact barcode, saves, and keeps the source name', async () => {
    await Db.apply([P('0012345'), P('2')], 'list.csv', true);
    // The revision must stay the same when nothing was removed, so that it moves only with a real
    // change.
    const before = Db.revision;
    expect(await Db.remove('12345')).toBe(false);
    expect(Db.revision).toBe(before);
    expect(await Db.remove('0012345')).toBe(true);
    expect(Db.find('12345')).toBeNull();
    expect(stored().items).toEqual([['2', 'n2', 1]]);
    expect(stored().file).toBe('list.csv');
  });
});

describe('Db.edit', () => {
  it('changes only the fields given, of the product as it stands when the edit takes its turn', async () => {
    await Db.apply([P('0012345', 'مفك', 3), P('2')], 'list.csv', true);
    // A download that changes the price is under way when the form saves a new name.
    const download = Db.apply([P('0012345', 'مفك', 4), P('2')], 'الموقع · نسخة 2', true);
    // Called while the download is still under way. If the edit took the product as it stands now,
    // it would write the old price 3 back over the new 4.
    const named = Db.edit('0012345', { name: 'مفك عريض' });
    await download;
    expect(await named).toBe(true);
    expect(stored().items).toEqual([
      ['0012345', 'مفك عريض', 4],
      ['2', 'n2', 1],
    ]);
    // A price of 0 is a given value and must not be taken for a field left out.
    expect(await Db.edit('2', { price: 0 })).toBe(true);
    expect(Db.find('2')).toEqual(P('2', 'n2', 0));
    expect(stored().file).toBe('الموقع · نسخة 2');
  });

  it('stores nothing for a product that has gone, nor for a barcode that only matches by its short form', async () => {
    await Db.apply([P('0012345'), P('2')], 'list.csv', true);
    // This replace leaves product 2 out, and the edit of 2 is already waiting behind it. When its
    // turn comes the product is gone, so it must return false instead of bringing it back.
    const dropped = Db.apply([P('0012345')], 'الموقع · نسخة 2', true);
    const edited = Db.edit('2', { name: 'x', price: 5 });
    await dropped;
    const before = Db.revision;
    expect([await edited, await Db.edit('12345', { price: 9 })]).toEqual([false, false]);
    expect(Db.revision).toBe(before);
    expect(stored().items).toEqual([['0012345', 'n0012345', 1]]);
  });
});

describe('the catalogue file', () => {
  it('is saved in its exact form and read back', async () => {
    await Db.apply([P('1', 'شاكوش "كبير"', 12.5), P('2', 'x', 0)], 'prices.csv', true);
    const text = dev.docs.files.get(PRODUCTS_FILE)!;
    // The order of the keys is part of the check, because Object.keys gives them as the text has
    // them.
    expect(Object.keys(JSON.parse(text))).toEqual(['updated', 'file', 'items']);
    expect(stored().items).toEqual([
      ['1', 'شاكوش "كبير"', 12.5],
      ['2', 'x', 0],
    ]);
    // The time has milliseconds and no zone.
    expect(stored().updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The text is written under a temporary name and then renamed, so nothing may be left under
    // that name after a save.
    expect(dev.docs.files.has(`${PRODUCTS_FILE}.tmp`)).toBe(false);

    // Kept before unloading, to compare the moment that comes back from the file.
    const saved = Db.updated!;
    Db.unload();
    await Db.load();
    expect(Db.all).toEqual([P('1', 'شاكوش "كبير"', 12.5), P('2', 'x', 0)]);
    expect(Db.fileName).toBe('prices.csv');
    expect(Db.updated?.getTime()).toBe(saved.getTime());
    // Code 01 is not stored, so this also shows that the short forms are built again on loading.
    expect(Db.find('01')?.name).toBe('شاكوش "كبير"');
  });

  // The file is encoded in slices of 4000 products.
  it.each([1, 4000, 4001, 9017])('holds each of %i products once, in order', async (n) => {
    // The sizes stand on both sides of the slice limit: 4000 fills one slice exactly, 4001 spills
    // one product into a second, and 9017 needs three. A wrong separator between slices would
    // break the JSON. Quarters are exact in binary, so the prices come back equal.
    const list = Array.from({ length: n }, (_, i) => P(String(1000 + i), `n${i}`, i / 4));
    await Db.apply(list, 'big.csv', true);
    expect(stored().items).toEqual(list.map((p) => p.toJson()));
  });

  it('after a clear holds an empty list, a null file and the time of the clear', async () => {
    await Db.apply([P('1')], 'a', true);
    await Db.clear();
    // Leaves out the time, which differs with each run.
    expect(stored()).toMatchObject({ file: null, items: [] });
    expect(Db.fileName).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['items missing', '{"updated":"2025-01-01T00:00:00.000","file":null}'],
    ['file of the wrong type', '{"file":3,"items":[]}'],
    ['an item that is not an array', '{"file":null,"items":[["1","a",1],"x"]}'],
    ['a price that is not a number', '{"file":null,"items":[["1","a",1],["2","b","3"]]}'],
  ])('a damaged file (%s) starts the catalogue empty', async (_, text) => {
    // One bad item rejects the whole file: the last two cases also hold a valid product 1, and the
    // count must still be 0.
    dev.docs.files.set(PRODUCTS_FILE, text);
    await Db.load();
    expect(Db.count).toBe(0);
    expect(Db.fileName).toBeNull();
  });

  it('reads names and codes of other JSON types in their text form, unnormalised', async () => {
    // Loading turns the number 12 into a string and null into the text null, and keeps the spaces
    // of the second code. The six decimals of the seconds are cut to 123 milliseconds. Months
    // count from 0 in JavaScript, so March is 2 below.
    dev.docs.files.set(PRODUCTS_FILE, '{"updated":"2025-03-07T21:30:05.123456","file":"x","items":[[12,345,1.5],[" 0 7 ",null,2]]}');
    await Db.load();
    expect(Db.all).toEqual([P('12', '345', 1.5), P(' 0 7 ', 'null', 2)]);
    const u = Db.updated!;
    expect([u.getFullYear(), u.getMonth(), u.getDate(), u.getHours(), u.getMinutes(), u.getSeconds(), u.getMilliseconds()]).toEqual([
      2025, 2, 7, 21, 30, 5, 123,
    ]);
  });

  it('a missing or unreadable date gives no date, the rest loads', async () => {
    dev.docs.files.set(PRODUCTS_FILE, '{"updated":"yesterday","file":null,"items":[["1","a",1]]}');
    await Db.load();
    expect(Db.updated).toBeNull();
    expect(Db.count).toBe(1);
  });

  it('a failing save reaches the caller, keeps the change in memory and leaves the old file whole', async () => {
    await Db.apply([P('1', 'old')], 'a', true);
    const before = dev.docs.files.get(PRODUCTS_FILE);
    // Fails before anything is written, which is why the old text must still be there, unchanged,
    // at the end.
    dev.docs.faults.beforeWrite = () => {
      throw new Error('disk full');
    };
    await expect(Db.apply([P('2', 'new')], 'b', true)).rejects.toThrow('disk full');
    // Memory and file differ from here on: lookups give the new product although the file holds
    // the old one.
    expect(Db.find('2')?.name).toBe('new');
    expect(dev.docs.files.get(PRODUCTS_FILE)).toBe(before);
  });
});

describe('batches in a row', () => {
  it('a merge asked for while a replace saves waits its turn: the saves never overlap, each batch takes effect before its save', async () => {
    await Db.apply([P('9', 'old')], 'old.csv', true);
    const steps: string[] = [];
    // The original methods are kept, bound to their object, because the replacements below record
    // a step and then call them.
    const write = dev.docs.write.bind(dev.docs);
    const rename = dev.docs.rename.bind(dev.docs);
    // What a lookup sees while each file is written.
    dev.docs.write = (name, text) => (
      steps.push(`write ${Db.find('1')?.name} ${Db.find('2')?.name} ${Db.find('9')?.name}`),
      write(name, text)
    );
    dev.docs.rename = (from, to) => (steps.push('rename'), rename(from, to));
    const download = Db.apply([P('1', 'site')], 'الموقع', true);
    // Until the new table takes its place, lookups read the one in use.
    expect(Db.find('9')?.name).toBe('old');
    // Asked for before the download is awaited, so the two would overlap if nothing held the merge
    // back.
    const merge = Db.apply([P('2', 'file')], 'file.csv', false);
    expect(await download).toEqual([1, 0]);
    expect(await merge).toEqual([1, 0]);
    // The first write already sees the site's product and no longer the old 9, but not yet product
    // 2. Product 2 appears only after the first rename, so the merge did not touch the table while
    // the download was being saved.
    expect(steps).toEqual(['write site undefined undefined', 'rename', 'write site file undefined', 'rename']);
    expect(stored()).toMatchObject({
      file: 'file.csv',
      items: [
        ['1', 'site', 1],
        ['2', 'file', 1],
      ],
    });
  });

  it('batches asked for while the file is read wait for it, and start from the catalogue it holds', async () => {
    dev.docs.files.set(PRODUCTS_FILE, JSON.stringify({ updated: '2026-01-01T10:00:00.000', file: 'a.csv', items: [['0123', 'kept', 2]] }));
    const load = Db.load();
    expect(Db.loading).toBe(true);
    // Started before the load ends. If it ran at once it would find an empty catalogue, add 123 as
    // a new product, and lose the stored 0123 or clash with it.
    const merge = Db.apply([P('123', 'renamed', 3), P('5', 'new')], 'b.csv', false);
    // The waiting lookup must still see the name kept: it gets its answer once the file is read,
    // before the merge renames the product.
    const found = Db.loaded().then(() => Db.find('123')?.name);
    await load;
    expect(Db.loading).toBe(false);
    expect(await found).toBe('kept');
    // The merge found the loaded product through its short form.
    expect(await merge).toEqual([1, 1]);
    expect(stored().items).toEqual([
      ['0123', 'renamed', 3],
      ['5', 'new', 1],
    ]);
  });

  it('a failed batch does not hold up the next one', async () => {
    let writes = 0;
    // Only the first write fails; the counter lets later ones through.
    dev.docs.faults.beforeWrite = () => {
      if (writes++ === 0) throw new Error('disk full');
    };
    const first = Db.apply([P('1')], 'a', true);
    // Queued before the failure of the first batch is known, so the queue has to go on past a
    // rejected promise.
    const clear = Db.clear();
    await expect(first).rejects.toThrow('disk full');
    await clear;
    expect(stored()).toMatchObject({ file: null, items: [] });
  });
});

describe('Db.countNew', () => {
  it('counts products with no match, also through the short index', async () => {
    await Db.apply([P('00123')], 'a', true);
    // 123 matches through its short form and 00123 exactly, so only 456 is new.
    expect(Db.countNew([P('123'), P('456'), P('00123')])).toBe(1);
  });
});
