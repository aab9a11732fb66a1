/*
 * Checks the settings against an in-memory device: defaults, typed writes, reset, the console
 * password and the link key. A setter changes memory and stores an entry tagged with its type, and
 * a getter falls back to its default when no fitting entry exists. Every test starts from a fresh
 * device, and a callback can plant stored data or faults before the settings are loaded. Reading
 * the preferences directly shows what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { RESET_KEYS, Settings } from '../../src/data';
import { memorySecure, memoryPrefs, platform } from '../../src/platform';
import { freshDevice } from './fresh';

describe('an empty store', () => {
  it('gives every default', async () => {
    await freshDevice();
    expect({
      welcomeTitle: Settings.welcomeTitle,
      welcomeSub: Settings.welcomeSub,
      buttonLabel: Settings.buttonLabel,
      notFoundTitle: Settings.notFoundTitle,
      notFoundSub: Settings.notFoundSub,
      resultSeconds: Settings.resultSeconds,
      scanTimeout: Settings.scanTimeout,
      beep: Settings.beep,
      vibrate: Settings.vibrate,
      frontCamera: Settings.frontCamera,
      keepAwake: Settings.keepAwake,
      hwScanner: Settings.hwScanner,
      showBarcode: Settings.showBarcode,
      alwaysCents: Settings.alwaysCents,
      autoKiosk: Settings.autoKiosk,
      scannerOnly: Settings.scannerOnly,
      promoOn: Settings.promoOn,
      promoAfter: Settings.promoAfter,
      promoEach: Settings.promoEach,
      adminUser: Settings.adminUser,
      linkKey: Settings.linkKey,
    }).toEqual({
      welcomeTitle: 'أهلاً بك في تافريكس',
      welcomeSub: 'اكتشف سعر أي قطعة خلال ثانية',
      buttonLabel: 'اكشف السعر',
      notFoundTitle: 'المنتج غير مسجّل',
      notFoundSub: 'يرجى مراجعة أحد موظفي تافريكس لمعرفة السعر',
      resultSeconds: 20,
      scanTimeout: 30,
      beep: true,
      vibrate: true,
      frontCamera: false,
      keepAwake: true,
      hwScanner: true,
      showBarcode: true,
      alwaysCents: true,
      autoKiosk: false,
      scannerOnly: false,
      promoOn: false,
      promoAfter: 90,
      promoEach: 8,
      adminUser: 'kestu',
      linkKey: '',
    });
  });
});

describe('Settings.set', () => {
  it('changes memory before the write is persisted, and stores each value by its type', async () => {
    await freshDevice();
    // Left without await so that the getter is read while the write is still pending. A setter
    // that changed memory only after the write would still give the default of 20 here.
    const pending = Settings.set('result_seconds', 15);
    expect(Settings.resultSeconds).toBe(15);
    await pending;
    await Settings.set('beep', false);
    await Settings.set('welcome_title', 'مرحبا');
    // The tag follows from the value passed in: a whole number gives int, a boolean bool and a
    // string text.
    expect(platform().prefs.get('result_seconds')).toEqual({ t: 'int', v: 15 });
    expect(platform().prefs.get('beep')).toEqual({ t: 'bool', v: false });
    expect(platform().prefs.get('welcome_title')).toEqual({ t: 'text', v: 'مرحبا' });
  });

  it('does not store a double or another type', async () => {
    await freshDevice();
    // 1.5 is a number but not a whole one, so set stores nothing. Fractions go through setDouble,
    // as the reset test below does.
    await Settings.set('result_seconds', 1.5);
    await Settings.set('beep', null);
    expect(platform().prefs.get('result_seconds')).toBeUndefined();
    expect(platform().prefs.get('beep')).toBeUndefined();
  });

  it('reads a value of another type than the getter expects as absent', async () => {
    await freshDevice();
    await Settings.set('result_seconds', 'ten');
    // The text is stored under the key, but the getter wants a number, so it gives its default and
    // not the text.
    expect(Settings.resultSeconds).toBe(20);
  });

  it('keeps the value in memory when the device write fails', async () => {
    await freshDevice((p) => {
      // This put changes the map inside the memory store and then fails, like a device whose
      // memory copy is updated before the write is refused. It is a plain function because it
      // needs `this` to be the prefs object, and the cast reaches a member that the declared type
      // does not offer.
      p.prefs.put = async function (this: typeof p.prefs, key, entry) {
        (this as unknown as { mem: Map<string, unknown> }).mem.set(key, entry);
        throw new Error('quota');
      };
    });
    await expect(Settings.set('scan_timeout', 45)).resolves.toBeUndefined();
    expect(Settings.scanTimeout).toBe(45);
  });
});

describe('Settings.reset', () => {
  it('removes the kiosk keys and leaves the rate values, the link and the account', async () => {
    await freshDevice();
    // Number keys get 11 and the others a boolean from the parity of the key's length. The exact
    // value matters little, since the test only asks whether the entry is gone afterwards.
    for (const k of RESET_KEYS) await Settings.set(k, /seconds|timeout|promo_(after|each)/.test(k) ? 11 : k.length % 2 === 0);
    await Settings.set('rate_manual', true);
    await Settings.setDouble('rate_manual_value', 120);
    await Settings.setDouble('rate_auto', 118.5);
    await Settings.set('rate_auto_at', 1_700_000_000_000);
    await Settings.set('sync_site', 'shop.example');
    await Settings.setLinkKey('ABCD');
    await Settings.setAdmin('boss', 'secret1');
    await Settings.reset(RESET_KEYS);
    for (const k of RESET_KEYS) expect(platform().prefs.get(k)).toBeUndefined();
    // The manual switch goes back to off, while the amount entered for it, checked next, stays at
    // 120.
    expect(Settings.b('rate_manual', false)).toBe(false);
    expect(Settings.d('rate_manual_value')).toBe(120);
    expect(Settings.d('rate_auto')).toBe(118.5);
    expect(Settings.i('rate_auto_at', 0)).toBe(1_700_000_000_000);
    expect(Settings.s('sync_site', '')).toBe('shop.example');
    expect(Settings.linkKey).toBe('ABCD');
    expect(Settings.adminUser).toBe('boss');
    expect(await Settings.checkAdminPass('secret1')).toBe(true);
  });
});

describe('the console password', () => {
  it.each([
    ['kestu', true],
    ['kestu ', false],
    [' kestu', false],
    ['Kestu', false],
    ['', false],
  ])('on a fresh device %j → %s', async (pass, ok) => {
    await freshDevice();
    expect(await Settings.checkAdminPass(pass)).toBe(ok);
  });

  it('is stored as a salted PBKDF2 record, never in the clear', async () => {
    await freshDevice();
    await Settings.setAdmin('boss', 'p4ss word');
    const rec = platform().prefs.get('admin_pass_hash');
    expect(rec?.t).toBe('text');
    // The record is four fields joined by "$". Base64 text never contains that sign, so the split
    // cannot cut a salt or digest in two.
    const [method, iterations, salt, digest] = (rec!.v as string).split('$');
    expect(method).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBeGreaterThanOrEqual(600_000);
    // atob gives one character for each byte, so these lengths mean a 16-byte salt and a 32-byte
    // digest, the output size of SHA-256.
    expect(atob(salt)).toHaveLength(16);
    expect(atob(digest)).toHaveLength(32);
    // Looks through every stored entry and not just the record, and for a part of the password, so
    // a copy left under another key would be found as well.
    expect(JSON.stringify([...platform().prefs.keys()].map((k) => platform().prefs.get(k)))).not.toContain('p4ss');
    expect(await Settings.checkAdminPass('p4ss word')).toBe(true);
    expect(await Settings.checkAdminPass('p4ss word ')).toBe(false);
    // Once a record exists, the default password no longer opens the console.
    expect(await Settings.checkAdminPass('kestu')).toBe(false);
    await Settings.setAdmin('boss', 'p4ss word');
    // The same password gives another record because every record gets a salt of its own.
    expect(platform().prefs.get('admin_pass_hash')!.v).not.toBe(rec!.v);
    // Five derivations of 600 000 rounds share the crypto threads with every other test file.
  }, 120_000);

  it('verifies a record made with other parameters', async () => {
    const { makeRecord } = await import('../../src/data/password');
    await freshDevice(async (p) => {
      // 1000 rounds is far below the count for new records, so the check succeeds only if it takes
      // the count from the record itself.
      await p.prefs.put('admin_pass_hash', { t: 'text', v: await makeRecord('old', 1000) });
    });
    expect(await Settings.checkAdminPass('old')).toBe(true);
    expect(await Settings.checkAdminPass('new')).toBe(false);
  });

  it('accepts a clear-text password of an earlier installation once and replaces it by a record', async () => {
    await freshDevice(async (p) => {
      await p.prefs.put('admin_pass', { t: 'text', v: 'legacy' });
    });
    expect(await Settings.checkAdminPass('wrong')).toBe(false);
    // A wrong attempt must leave the old entry in place, or the right password would have nothing
    // left to be compared with.
    expect(platform().prefs.get('admin_pass')).toBeDefined();
    expect(await Settings.checkAdminPass('legacy')).toBe(true);
    expect(platform().prefs.get('admin_pass')).toBeUndefined();
    expect(platform().prefs.get('admin_pass_hash')?.t).toBe('text');
    // The clear-text entry is gone by now, so this second check has to succeed through the new
    // record.
    expect(await Settings.checkAdminPass('legacy')).toBe(true);
    expect(await Settings.checkAdminPass('kestu')).toBe(false);
  });

  it('an unreadable record matches nothing', async () => {
    await freshDevice(async (p) => {
      await p.prefs.put('admin_pass_hash', { t: 'text', v: 'md5$abc' });
    });
    // A record that cannot be parsed still counts as a password that was set, so the default must
    // not come back into force.
    expect(await Settings.checkAdminPass('kestu')).toBe(false);
  });
});

describe('the link key', () => {
  it('moves from the preferences of an earlier installation into the protected storage', async () => {
    const secure = memorySecure();
    await freshDevice(async (p) => {
      // Both stores are swapped before the settings load, because the move happens during that
      // load. The local variable keeps the secure store within reach for dump.
      p.prefs = memoryPrefs({ sync_key: { t: 'text', v: 'ABCD-1234' } });
      p.secure = secure;
    });
    expect(Settings.linkKey).toBe('ABCD-1234');
    expect(platform().prefs.get('sync_key')).toBeUndefined();
    expect(secure.dump().get('sync_key')).toBe('ABCD-1234');
  });

  it('is read from the protected storage at load and removed with an empty key', async () => {
    const secure = memorySecure({ sync_key: 'K1' });
    await freshDevice((p) => {
      p.secure = secure;
    });
    expect(Settings.linkKey).toBe('K1');
    await Settings.setLinkKey('');
    expect(secure.dump().has('sync_key')).toBe(false);
    expect(Settings.linkKey).toBe('');
  });
});
