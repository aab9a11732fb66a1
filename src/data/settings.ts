// The device's persistent configuration: every key, its type and its default.

import { config } from '../config';
import { platform, type PrefEntry, type Prefs } from '../platform';
import { Notifier } from './notifier';
import { isRecord, makeRecord, verifyRecord } from './password';

/** The keys that restoring the defaults removes, in this order. */
export const RESET_KEYS = [
  'welcome_title',
  'welcome_sub',
  'button_label',
  'nf_title',
  'nf_sub',
  'result_seconds',
  'scan_timeout',
  'beep',
  'vibrate',
  'front_camera',
  'keep_awake',
  'hw_scanner',
  'show_barcode',
  'always_cents',
  'syp_show',
  'rate_manual',
  'auto_kiosk',
  'scanner_only',
  'promo_on',
  'promo_after',
  'promo_each',
  'rate_max_age',
  'syp_round',
  'syp_old',
] as const;

/**
 * Every key that this version of the application reads or writes, beside the restore list above:
 * a setup file's keys outside this list come from a newer version and are named, not restored.
 */
export const KNOWN_KEYS: readonly string[] = [
  ...RESET_KEYS,
  'rate_manual_value',
  'rate_auto',
  'rate_auto_at',
  'rate_held',
  'rate_held_at',
  'sync_site',
  'sync_key',
  'sync_version',
  'sync_checked',
  'sync_updated',
  'sync_error',
  'sync_notes',
  'admin_user',
  'admin_pass_hash',
  'admin_pass',
];

/** Name of the link key in the protected credential storage (and, in old installations, in the preferences). */
const LINK_KEY = 'sync_key';

export class Settings {
  /** Raised at every change of a stored value. */
  static readonly status = new Notifier();
  static #p: Prefs;
  static #linkKey = '';

  /** The website link key, held in memory for the process; empty when not linked. */
  static get linkKey(): string {
    return Settings.#linkKey;
  }

  static async load(): Promise<void> {
    const p = platform().prefs;
    await p.open();
    Settings.#p = p;
    const secure = platform().secure;
    const old = p.get(LINK_KEY);
    if (old && old.t === 'text') {
      await secure.write(LINK_KEY, old.v);
      await p.remove(LINK_KEY);
    }
    Settings.#linkKey = (await secure.read(LINK_KEY)) ?? '';
    Settings.status.raise();
  }

  /** Stores or removes the link key in the protected storage and in memory. */
  static async setLinkKey(key: string): Promise<void> {
    Settings.#linkKey = key;
    Settings.status.raise();
    if (key === '') await platform().secure.remove(LINK_KEY);
    else await platform().secure.write(LINK_KEY, key);
  }

  // Typed readers: the stored value of the key, or the default when it is absent.
  static b(key: string, d: boolean): boolean {
    const e = Settings.#p.get(key);
    return e?.t === 'bool' ? e.v : d;
  }
  static i(key: string, d: number): number {
    const e = Settings.#p.get(key);
    return e?.t === 'int' ? e.v : d;
  }
  static s(key: string, d: string): string {
    const e = Settings.#p.get(key);
    return e?.t === 'text' ? e.v : d;
  }
  /** The store's double reader: the stored double, or null when there is none. */
  static d(key: string): number | null {
    const e = Settings.#p.get(key);
    return e?.t === 'double' ? e.v : null;
  }

  /** Stores text as text, an integer as an integer and a boolean as a boolean; anything else is not stored. */
  static set(key: string, value: unknown): Promise<void> {
    if (typeof value === 'string') return Settings.put(key, { t: 'text', v: value });
    if (typeof value === 'boolean') return Settings.put(key, { t: 'bool', v: value });
    if (typeof value === 'number' && Number.isSafeInteger(value)) return Settings.put(key, { t: 'int', v: value });
    return Promise.resolve();
  }

  /** The store's double writer. */
  static setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.resolve();
    return Settings.put(key, { t: 'double', v: value });
  }

  /** The in-memory copy changes before this returns; a lost write to the device is not reported. */
  private static put(key: string, entry: Parameters<Prefs['put']>[1]): Promise<void> {
    const done = Settings.#p.put(key, entry).catch(() => {});
    Settings.status.raise();
    return done;
  }

  /** Every stored key with its typed value, as the store lists them now. */
  static get entries(): [string, PrefEntry][] {
    return Settings.#p.keys().flatMap((k) => {
      const e = Settings.#p.get(k);
      return e ? [[k, e] as [string, PrefEntry]] : [];
    });
  }

  /** Stores a typed value as it was read from another device's store. */
  static setEntry(key: string, entry: PrefEntry): Promise<void> {
    return Settings.put(key, entry);
  }

  static remove(key: string): Promise<void> {
    const done = Settings.#p.remove(key).catch(() => {});
    Settings.status.raise();
    return done;
  }

  static async reset(keys: readonly string[]): Promise<void> {
    for (const k of keys) await Settings.remove(k);
  }

  static get welcomeTitle() {
    return Settings.s('welcome_title', 'أهلاً بك في تافريكس');
  }
  static get welcomeSub() {
    return Settings.s('welcome_sub', 'اكتشف سعر أي قطعة خلال ثانية');
  }
  static get buttonLabel() {
    return Settings.s('button_label', 'اكشف السعر');
  }
  static get notFoundTitle() {
    return Settings.s('nf_title', 'المنتج غير مسجّل');
  }
  static get notFoundSub() {
    return Settings.s('nf_sub', 'يرجى مراجعة أحد موظفي تافريكس لمعرفة السعر');
  }
  static get resultSeconds() {
    return Settings.i('result_seconds', 20);
  }
  static get scanTimeout() {
    return Settings.i('scan_timeout', 30);
  }
  static get beep() {
    return Settings.b('beep', true);
  }
  static get vibrate() {
    return Settings.b('vibrate', true);
  }
  static get frontCamera() {
    return Settings.b('front_camera', false);
  }
  static get keepAwake() {
    return Settings.b('keep_awake', true);
  }
  static get hwScanner() {
    return Settings.b('hw_scanner', true);
  }
  static get showBarcode() {
    return Settings.b('show_barcode', true);
  }
  static get alwaysCents() {
    return Settings.b('always_cents', true);
  }
  /** Start-up goes straight to the kiosk home, without the start screen. */
  static get autoKiosk() {
    return Settings.b('auto_kiosk', false);
  }
  /** A tablet read by a hardware scanner only: the kiosk offers no camera. */
  static get scannerOnly() {
    return Settings.b('scanner_only', false);
  }
  /** The idle slideshow on the kiosk home. */
  static get promoOn() {
    return Settings.b('promo_on', false);
  }
  /** Seconds without a touch, key or scan before the slideshow starts. */
  static get promoAfter() {
    return Settings.i('promo_after', 90);
  }
  /** Seconds each image of the slideshow stays. */
  static get promoEach() {
    return Settings.i('promo_each', 8);
  }
  /** Days after which an automatic rate is too old to price with; 0 keeps it in force however old. */
  static get rateMaxAge() {
    return Settings.i('rate_max_age', 0);
  }
  /** The step in pounds to which the result screen rounds the pound price; 0 rounds as every other pound figure. */
  static get sypRound() {
    return Settings.i('syp_round', 0);
  }
  /** The result screen also gives the pound price in old pounds. */
  static get sypOld() {
    return Settings.b('syp_old', false);
  }
  static get adminUser() {
    return Settings.s('admin_user', config.firstRunUser);
  }

  /** Whether the console account is still the first-run one, whose password anyone may know. */
  static get firstRunAccount(): boolean {
    return Settings.#p.get('admin_pass_hash') === undefined && Settings.#p.get('admin_pass') === undefined;
  }

  /** Whether `pass`, exactly as typed, is the console password. */
  static async checkAdminPass(pass: string): Promise<boolean> {
    const record = Settings.#p.get('admin_pass_hash');
    if (record?.t === 'text') return verifyRecord(pass, record.v);
    const clear = Settings.#p.get('admin_pass');
    if (clear?.t === 'text') {
      if (pass !== clear.v) return false;
      // An earlier installation kept the password in clear text: accept it once and replace it by a record.
      await Settings.put('admin_pass_hash', { t: 'text', v: await makeRecord(pass) });
      await Settings.remove('admin_pass');
      return true;
    }
    return pass === config.firstRunPass;
  }

  /** The console user name and the stored password record, or null while the first-run account is in force. */
  static get account(): { user: string; record: string } | null {
    const record = Settings.#p.get('admin_pass_hash');
    return record?.t === 'text' ? { user: Settings.adminUser, record: record.v } : null;
  }

  /**
   * Takes over another device's account: its user name and password record as they are, so the
   * same password opens the console. A record that could never verify is refused.
   */
  static async setAccount(user: string, record: string): Promise<void> {
    if (!isRecord(record)) throw new Error('unreadable password record');
    await Settings.put('admin_user', { t: 'text', v: user });
    await Settings.put('admin_pass_hash', { t: 'text', v: record });
    await Settings.remove('admin_pass');
  }

  static async setAdmin(user: string, pass: string): Promise<void> {
    await Settings.put('admin_user', { t: 'text', v: user });
    await Settings.put('admin_pass_hash', { t: 'text', v: await makeRecord(pass) });
    await Settings.remove('admin_pass');
  }
}
