/*
 * Makes sure that screens subscribed to Db, Stats or Settings hear of changes to what they show. A
 * table pairs each change with the notifier it has to fire, and a helper subscribes, makes the
 * change and counts the calls. The last group covers the flag that tells whether an account has
 * been stored yet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Db, Notifier, Product, Settings, Stats } from '../../src/data';
import { freshDevice } from './fresh';

beforeEach(async () => {
  await freshDevice();
});

const P = (barcode: string) => new Product(barcode, `n${barcode}`, 1);

/** How often `n` fired during `change`, counted by a subscriber as a screen subscribes. */
async function fired(n: Notifier, change: () => unknown): Promise<number> {
  // The subscription starts before the change and ends after it has been awaited, so firings
  // during an asynchronous change are counted too.
  let calls = 0;
  const off = n.subscribe(() => calls++);
  await change();
  off();
  return calls;
}

describe('every change that a screen shows fires its service notifier', () => {
  // Notifiers and changes are wrapped in functions so that they run inside the test, after the
  // fresh device is in place, and not while the table is being built. The loading case applies a
  // catalogue first to have something to load.
  it.each<[string, () => Notifier, () => unknown]>([
    ['a catalogue import', () => Db.status, () => Db.apply([P('1')], 'f.csv', false)],
    ['a catalogue replace', () => Db.status, () => Db.apply([P('1')], 'site', true)],
    ['clearing the catalogue', () => Db.status, () => Db.clear()],
    ['loading the catalogue', () => Db.status, async () => (await Db.apply([P('1')], 'f', true), Db.load())],
    ['a lookup', () => Stats.status, () => Stats.hit('1', null)],
    ['a statistics reset', () => Stats.status, () => Stats.reset()],
    ['a stored setting', () => Settings.status, () => Settings.set('beep', false)],
    ['a removed setting', () => Settings.status, () => Settings.remove('beep')],
    ['restoring the defaults', () => Settings.status, () => Settings.reset(['beep', 'vibrate'])],
    ['an account change', () => Settings.status, () => Settings.setAdmin('manager', 'abcd')],
  ])('%s', async (_, notifier, change) => {
    // Any number above zero will do; a change may fire its notifier more than once.
    expect(await fired(notifier(), change)).toBeGreaterThan(0);
  });

  it('a screen that has unsubscribed is not called again', async () => {
    // Throws if it is still called. The check on the status value afterwards shows that the hit
    // did fire, so the silence comes from unsubscribing.
    const off = Stats.status.subscribe(() => {
      throw new Error('called after unsubscribing');
    });
    off();
    Stats.hit('1', null);
    expect(Stats.status.get()).toBeGreaterThan(0);
  });
});

describe('Settings.firstRunAccount', () => {
  it('holds until an account is stored', async () => {
    expect(Settings.firstRunAccount).toBe(true);
    await Settings.setAdmin('kestu', 'n3w pass');
    expect(Settings.firstRunAccount).toBe(false);
  });

  it('is false for a password an earlier installation kept in clear text', async () => {
    // The old entry is put into the preferences directly, without going through setAdmin. A stored
    // password alone, with no user name beside it, is enough to end the first-run state.
    await freshDevice((p) => p.prefs.put('admin_pass', { t: 'text', v: 'old' }));
    expect(Settings.firstRunAccount).toBe(false);
  });
});
