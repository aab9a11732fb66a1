// Storage faults on a real Chromium profile: the private file system refusing the catalogue
// while staff import a file, the page closed in the middle of saving a large catalogue, and
// the line that tells staff whether the browser keeps the storage persistent.

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, quietFlags } from './chromium';
import { openConsole, readDoc, seed } from './support';

/**
 * The texts are compared whole, since toHaveText with a string matches the full text of an
 * element. A change of wording in the app therefore has to be repeated here.
 */
const FAILED = 'تعذّرت قراءة الملف';
const KEPT = 'التخزين دائم: المنتجات محفوظة على الجهاز';
const INSTALL = 'المتصفح ممكن يمسح المنتجات إذا امتلأ الجهاز. ثبّت التطبيق على الشاشة الرئيسية ليحفظها دائماً.';
const REFUSED = 'المتصفح ما عطى تخزين دائم: ممكن يمسح المنتجات إذا امتلأ الجهاز. خلّي عندك نسخة احتياطية.';

type Row = [string, string, number];
/**
 * A row is held as barcode, name, price but written as name, price, barcode: ['1004', 'مثقب', 40]
 * becomes "مثقب,40,1004". Nothing is quoted, so a name with a comma in it would shift the columns.
 */
const csv = (rows: Row[]) => Buffer.from(`الاسم,السعر,الباركود\n${rows.map(([b, n, p]) => `${n},${p},${b}`).join('\n')}\n`);
const catalogue = (file: string, items: Row[]) => JSON.stringify({ updated: '2026-12-01T09:00:00.000', file, items });

async function pick(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it, because a chooser that opens during
  // the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
}

const sheet = (page: Page) => page.locator('[data-route="sheet"]');
const products = (page: Page) => page.locator('[data-stat]', { hasText: 'المنتجات' }).locator('[data-stat-value]');

/** Makes one step of saving "products.json" fail as a full disk does: opening the temporary file, writing it, or moving it over the catalogue. */
function failSave(step: string) {
  // addInitScript sends this function to the page as source text, so it can use nothing from the
  // module around it. The name has to be declared inside, and `step` arrives as a serialised
  // argument.
  const TMP = 'products.json.tmp';
  const full = () => new DOMException('The disk is full.', 'QuotaExceededError');
  // A writable stream does not tell which file it belongs to. Streams opened for the temporary
  // file are remembered here, so that writes to other files still go through.
  const ours = new WeakSet<object>();
  const open = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...a) {
    if (this.name === TMP && step === 'open') throw full();
    const w = await open.apply(this, a);
    if (this.name === TMP) ours.add(w);
    return w;
  };
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, ...a) {
    if (ours.has(this) && step === 'write') return Promise.reject(full());
    return write.apply(this, a);
  };
  // The cast supplies a type for `move`, which is then replaced on the prototype so that every
  // file handle in the page goes through the check.
  const proto = FileSystemFileHandle.prototype as unknown as { move: (...a: unknown[]) => Promise<void> };
  const move = proto.move;
  proto.move = function (this: FileSystemFileHandle, ...a) {
    // By this step the opening and writing have gone through the real methods, so the new content
    // exists and just its move over the catalogue fails.
    if (this.name === TMP && step === 'move') return Promise.reject(new DOMException('The file is locked.', 'NoModificationAllowedError'));
    return move.apply(this, a);
  };
}

test.describe('a full or failing disk while staff import a file', () => {
  const old: Row[] = [
    ['1001', 'شاكوش', 5],
    ['1002', 'مفك', 2.5],
    ['1003', 'منشار', 9],
  ];
  // One known barcode with a new price and one new barcode. A replace that went through would
  // leave 2 products, so the count of 3 after the reload can't come from it.
  const incoming: Row[] = [
    ['1001', 'شاكوش', 6],
    ['1004', 'مثقب', 40],
  ];
  const stats = JSON.stringify({ counts: { '1001': 4 }, days: { '2026-12-01': 5 }, recent: [], total: 5, misses: 1 });

  for (const step of ['open', 'write', 'move']) {
    for (const choice of ['تحديث الأسعار', 'استبدال كل المنتجات بالملف']) {
      test(`the ${step} step fails on «${choice}»: the message, and the old catalogue after a reload`, async ({ page }) => {
        // Init scripts run in documents loaded after they are registered, hence before the
        // seeding. The script runs again on the reload below, so the fault is still in place then.
        await page.addInitScript(failSave, step);
        await seed(page, {
          files: { 'products.json': catalogue('old.csv', old), 'stats.json': stats },
          prefs: { result_seconds: { t: 'int', v: 12 } },
        });
        const before = await readDoc(page, 'products.json');
        await openConsole(page);
        await pick(page, 'new.csv', csv(incoming));
        await sheet(page).getByRole('button', { name: choice }).click();
        // The message and the enabled button mark the end of the failed import. Reading the files
        // earlier could race with a save still under way.
        await expect(page.locator('.ui-snack')).toHaveText(FAILED);
        await expect(page.getByRole('button', { name: 'اختيار الملف' })).toBeEnabled();

        // The stored text is compared, not the parsed items, so even a rewrite with the same
        // products would show.
        expect(await readDoc(page, 'products.json')).toBe(before);
        expect(await readDoc(page, 'stats.json')).toBe(stats);
        // The reload drops whatever the page held in memory: the count and the file name checked
        // next have to come from storage.
        await page.reload();
        await openConsole(page);
        await expect(products(page)).toHaveText('3');
        await expect(page.getByTestId('import-history')).toHaveText(/· old\.csv$/);
        // Read a second time because the new start might itself have changed the files.
        expect(await readDoc(page, 'products.json')).toBe(before);
        expect(await readDoc(page, 'stats.json')).toBe(stats);
        expect(await page.evaluate(() => localStorage.getItem('tavrix.result_seconds'))).toBe(JSON.stringify({ t: 'int', v: 12 }));
      });
    }
  }
});

/**
 * Calls the page's `moment(name)` at each step of saving "products.json" and waits for its
 * answer, so that the test can close the page exactly there: the temporary file opened,
 * being written (the write still under way, not waited for), written, being closed, about to be
 * moved, moved.
 */
function watchSave() {
  const TMP = 'products.json.tmp';
  // `moment` is the binding that interrupt() exposes. Its promise settles when the handler on the
  // test's side returns, so awaiting it holds the save at that step.
  const moment = (name: string) => (window as unknown as { moment: (n: string) => Promise<void> }).moment(name);
  const ours = new WeakSet<object>();
  const open = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...a) {
    const w = await open.apply(this, a);
    if (this.name !== TMP) return w;
    ours.add(w);
    // The stream is handed to the app after the answer, so at 'opened' nothing has been written to
    // it yet.
    await moment('opened');
    return w;
  };
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = async function (this: FileSystemWritableFileStream, ...a) {
    // The real write is started first and announced without waiting, so the page can be closed
    // while the bytes are still on their way.
    const done = write.apply(this, a);
    if (ours.has(this)) void moment('writing');
    await done;
    // Here the save is held with all data of this write accepted but the stream not closed. Until
    // the close, the written data does not become the content of the file.
    if (ours.has(this)) await moment('written');
  };
  const close = FileSystemWritableFileStream.prototype.close;
  FileSystemWritableFileStream.prototype.close = function (this: FileSystemWritableFileStream) {
    // The close has already begun when it is announced and is not held back, so how far it gets
    // before the page goes is left open.
    const done = close.apply(this);
    if (ours.has(this)) void moment('closing');
    return done;
  };
  const proto = FileSystemFileHandle.prototype as unknown as { move: (...a: unknown[]) => Promise<void> };
  const move = proto.move;
  proto.move = async function (this: FileSystemFileHandle, ...a) {
    if (this.name !== TMP) return move.apply(this, a);
    // Held with the move not yet started: the catalogue under its real name is still the old one.
    await moment('moving');
    await move.apply(this, a);
    // The move has finished but the app has not been told, so the new catalogue must already be in
    // place.
    await moment('moved');
  };
}

test.describe('the page closed in the middle of saving a large catalogue', () => {
  const OLD = 1_000;
  const NEW = 100_000;
  // Barcodes have 13 digits: i = 7 gives 5000000000007 here and 6200000000007 in the new rows. The
  // prefixes differ, so the two catalogues share no barcode.
  const oldRows: Row[] = Array.from({ length: OLD }, (_, i) => [`50${String(i).padStart(11, '0')}`, `قديم ${i}`, 1 + (i % 50)]);
  // Prices are quarters from 0 to 999.75 (i = 7 gives 1.75, i = 4000 starts again at 0). Quarters
  // are exact in binary, so they can be compared with === after the trip through CSV and JSON.
  const newRows: Row[] = Array.from({ length: NEW }, (_, i) => [
    `62${String(i).padStart(11, '0')}`,
    `جديد ${i} / TX-${i}`,
    0.25 * (i % 4000),
  ]);
  const big = csv(newRows);
  const oldText = catalogue('old.csv', oldRows);

  /** The catalogue that a new start reads: old or new, and whole. */
  async function outcome(page: Page): Promise<'old' | 'new'> {
    const text = await readDoc(page, 'products.json');
    // Null would mean that no catalogue is stored at all, which counts as a loss just like a
    // damaged one. A text cut off halfway fails in JSON.parse below.
    expect(text).not.toBeNull();
    const data = JSON.parse(text!) as { file: string; items: Row[] };
    if (data.file === 'old.csv') {
      expect(data.items).toEqual(oldRows);
    } else {
      expect(data.file).toBe('big.csv');
      expect(data.items.length).toBe(NEW);
      expect(data.items[0]).toEqual(newRows[0]);
      expect(data.items[NEW - 1]).toEqual(newRows[NEW - 1]);
      // The length was checked above, so newRows[i] exists for each i. A plain loop over 100,000
      // rows stands in for a deep comparison.
      expect(data.items.every((r, i) => r[0] === newRows[i][0] && r[1] === newRows[i][1] && r[2] === newRows[i][2])).toBe(true);
    }
    // The stored text being whole is not enough: the app must also load it and show the matching
    // count.
    await openConsole(page);
    await expect(products(page)).toHaveText(String(data.file === 'old.csv' ? OLD : NEW));
    return data.file === 'old.csv' ? 'old' : 'new';
  }

  /**
   * Starts replacing the catalogue with the big file on `page` and closes it with `close` at `at`: a
   * step of the save, or 'chosen', at once after the choice, while the file is still being read.
   */
  async function interrupt(page: Page, at: string, close: () => Promise<void>): Promise<void> {
    // Holds the one closing of the page. While it is null, `await closing` in the binding returns
    // at once and the save runs on; once it is set, later steps wait for the closing too.
    let closing: Promise<void> | null = null;
    // The binding must exist before the page loads, since the init script's wrappers call it
    // during the save.
    await page.exposeBinding('moment', async (_, name: string) => {
      // A step can be reported more than once, for example 'writing' for each write, so the null
      // check keeps close() from being called again.
      if (name === at && closing === null) closing = close();
      await closing;
    });
    await page.addInitScript(watchSave);
    await page.goto('./');
    await openConsole(page);
    await pick(page, 'big.csv', big);
    await sheet(page).getByRole('button', { name: 'استبدال كل المنتجات بالملف' }).click();
    // No step of the save is named 'chosen', so the binding would not trigger this case.
    if (at === 'chosen') closing = close();
    // The poll looks at a variable in the test, not at the page, which may already be gone.
    await expect.poll(() => closing !== null, { timeout: 30_000 }).toBe(true);
    await closing;
  }

  async function reset(page: Page): Promise<void> {
    // The text is passed as an argument because the callback runs in the page and can't see
    // `oldText`. Removing the temporary file may fail because there is none, which is fine here.
    await page.evaluate(async (text) => {
      const dir = await navigator.storage.getDirectory();
      const w = await (await dir.getFileHandle('products.json', { create: true })).createWritable();
      await w.write(text);
      await w.close();
      await dir.removeEntry('products.json.tmp').catch(() => {});
    }, oldText);
  }

  test('closing the page at each step of the save leaves the old catalogue or the new one, whole', async ({ page, context }) => {
    test.setTimeout(180_000);
    await seed(page, { files: { 'products.json': oldText } });
    // One window of the profile runs the kiosk: the seeding page lets go of it for the windows below.
    await page.goto('about:blank');
    const want: Record<string, 'old' | 'new' | 'either'> = {
      chosen: 'old',
      opened: 'old',
      // While the temporary file is half written.
      writing: 'old',
      written: 'old',
      closing: 'either',
      moving: 'old',
      moved: 'new',
    };
    const seen: Record<string, string> = {};
    for (const at of Object.keys(want)) {
      const victim = await context.newPage();
      // Without beforeunload handlers the page gets no chance there to finish or delay the save.
      await interrupt(victim, at, () => victim.close({ runBeforeUnload: false }));
      // A new page in the same context shares the private file system, so it reads what the closed
      // one left behind.
      const again = await context.newPage();
      await again.goto('./');
      const got = await outcome(again);
      seen[at] = got;
      if (want[at] !== 'either') expect(got, `closed at ${at}`).toBe(want[at]);
      await reset(again);
      await again.close();
    }
    // Keeps the outcome of each step in the report, which matters for 'closing', where both
    // results pass.
    test.info().annotations.push({ type: 'outcomes', description: JSON.stringify(seen) });

    // A temporary file left by an interrupted save does not stand in the way of the next one.
    const next = await context.newPage();
    await next.goto('./');
    await next.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const w = await (await dir.getFileHandle('products.json.tmp', { create: true })).createWritable();
      // The JSON stops inside a string, so it can't be parsed. The import below must end with
      // exactly its own single row.
      await w.write('{"updated":"2026-12-01T09:00:00.000","file":"half');
      await w.close();
    });
    await openConsole(next);
    await pick(next, 'small.csv', csv([['777', 'ملزمة', 12]]));
    await sheet(next).getByRole('button', { name: 'استبدال كل المنتجات بالملف' }).click();
    await expect(next.locator('.ui-snack')).toHaveText('تم تحميل 1 منتج ✓');
    expect(JSON.parse((await readDoc(next, 'products.json'))!).items).toEqual([['777', 'ملزمة', 12]]);
  });

  // The test takes no page fixture: the profile has to outlive its browser, so it launches
  // persistent contexts on a directory of its own.
  test('the browser shut down in the middle of the save: the next start reads one catalogue whole', async () => {
    test.setTimeout(180_000);
    const baseURL = test.info().project.use.baseURL!;
    for (const at of ['written', 'closing', 'moved']) {
      const dir = mkdtempSync(join(tmpdir(), 'kiosk-profile-'));
      try {
        const launch = () =>
          chromium.launchPersistentContext(dir, {
            executablePath: chromiumPath(),
            args: quietFlags,
            baseURL,
            locale: 'ar',
            viewport: { width: 1280, height: 800 },
          });
        const first = await launch();
        const page = first.pages()[0] ?? (await first.newPage());
        await seed(page, { files: { 'products.json': oldText } });
        // Closing a persistent context shuts its browser down. The second launch uses the same
        // directory and so finds the same storage.
        await interrupt(page, at, () => first.close());
        const second = await launch();
        const again = second.pages()[0] ?? (await second.newPage());
        await again.goto('./');
        const got = await outcome(again);
        // 'closing' has no expected side here, but outcome() has still checked that the catalogue
        // is whole.
        if (at === 'written') expect(got).toBe('old');
        if (at === 'moved') expect(got).toBe('new');
        await second.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});

test.describe('persistent storage, as staff see it on the settings screen', () => {
  const cases: { name: string; setup: (page: Page, context: BrowserContext) => Promise<void>; line: string | null; colour?: string }[] = [
    // In a browser tab, as headless Chromium answers: what to do, calmly.
    { name: 'not granted to a browser tab', setup: async () => {}, line: INSTALL, colour: 'rgb(138, 143, 152)' },
    {
      name: 'refused although installed',
      setup: async (page) => {
        await page.addInitScript(() => {
          // The real function is kept, bound to window, because the replacement calls it and it
          // fails when called without its window.
          const media = window.matchMedia.bind(window);
          window.matchMedia = (q) => (q.includes('display-mode: standalone') ? { ...media(q), matches: true } : media(q));
        });
      },
      line: REFUSED,
      colour: 'rgb(220, 38, 38)',
    },
    {
      name: 'granted',
      // The page's own session tells which browser context it lives in; the grant itself goes
      // through a session on the browser. A permission belongs to an origin, so the path of
      // baseURL is cut off.
      setup: async (page, context) => {
        // The browser grants it to installed or much-used sites; a test grants it by hand, to this context only.
        const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
        const browser = await context.browser()!.newBrowserCDPSession();
        await browser.send('Browser.grantPermissions', {
          origin: new URL(test.info().project.use.baseURL!).origin,
          permissions: ['durableStorage'],
          browserContextId: targetInfo.browserContextId,
        });
      },
      line: KEPT,
      colour: 'rgb(22, 163, 74)',
    },
    {
      name: 'unknown (the browser cannot be asked)',
      setup: async (page) => {
        await page.addInitScript(() => {
          // Both methods are replaced before the page's scripts run, so neither asking for
          // persistence nor querying it gives an answer.
          StorageManager.prototype.persist = () => Promise.reject(new TypeError('not supported'));
          StorageManager.prototype.persisted = () => Promise.reject(new TypeError('not supported'));
        });
      },
      line: null,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, context }) => {
      // The setup comes before the first load, because init scripts and the permission have to be
      // in place when the app starts.
      await c.setup(page, context);
      await page.goto('./');
      await openConsole(page);
      await page.getByRole('button', { name: /^الإعدادات/ }).click();
      const version = page.getByText(/^كاشف الأسعار · تافريكس سوريا · الإصدار /);
      await version.scrollIntoViewIfNeeded();
      const note = page.locator('[data-storage]');
      if (c.line === null) {
        // The version line is awaited first: a count of zero would also pass on a screen that has
        // not been drawn yet.
        await expect(version).toBeVisible();
        await expect(note).toHaveCount(0);
        return;
      }
      await expect(note).toHaveText(c.line);
      await expect(note).toBeVisible();
      // Computed colours are read back in rgb() form, which is why the cases spell them that way.
      expect(await note.evaluate((el) => getComputedStyle(el).color)).toBe(c.colour);
    });
  }
});
