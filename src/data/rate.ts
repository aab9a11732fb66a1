// The exchange rate: Syrian pounds per US dollar, read from the US-dollar page of a public
// currency-rate site at most every half hour, or typed by staff.

import { config } from '../config';
import { platform, HttpError } from '../platform';
import { Notifier } from './notifier';
import { decimalOf, group, groupDigits, roundTo, times } from './price';
import { Settings } from './settings';
import { Sync } from './sync';

const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const UNREADABLE = 'تعذّر قراءة السعر من الموقع';

const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36';
/** The page is some hundred kilobytes; anything far larger is not it. */
const MAX_PAGE = 8 * 1024 * 1024;
const TICK_MS = 300_000;
const FRESH_MS = 1_800_000;

const script = /<script[^>]*>.*?<\/script>/gs;
const style = /<style[^>]*>.*?<\/style>/gs;
const tag = /<[^>]+>/g;
const space = /\s+/g;
const sellNew = /بيع\s*([\d.,]+)\s*ل\.س\s*جديدة/;
const old = /([\d][\d,٬]*)\s*قديمة/g;
/** A figure of digits and points that reads as a floating-point number: 118, 118.5, 118., .5. */
const decimal = /^(?:\d+\.?\d*|\.\d+)$/;

/** The figure without its thousands separators, as a number; null when it does not read as one. */
function figure(text: string): number | null {
  const t = text.replaceAll(',', '').replaceAll('٬', '');
  if (!decimal.test(t)) return null;
  const x = Number(t);
  return Number.isFinite(x) ? x : null;
}

/** Exactly two decimals, the cents rounded halves away from zero: 57.5 → 57.50. */
function fixed2(x: number): string {
  return roundTo(decimalOf(x), 2).join('.');
}

/** A failure to read the page: its status, its bytes or its figures. */
class RateError extends Error {}

export class Rate {
  static readonly status = new Notifier();
  /** Origin of the currency-rate site. */
  static #origin = config.rateOrigin;
  static #busy = false;
  static #error = '';
  static #timer: ReturnType<typeof setInterval> | null = null;

  /** A refresh is under way. */
  static get busy(): boolean {
    return Rate.#busy;
  }

  /** Why the last refresh failed, for staff; empty after one that succeeded. */
  static get error(): string {
    return Rate.#error;
  }

  static get auto(): number | null {
    return Settings.d('rate_auto');
  }
  static get autoAt(): Date | null {
    return Sync.date('rate_auto_at');
  }
  static get manual(): boolean {
    return Settings.b('rate_manual', false);
  }
  static get manualValue(): number | null {
    return Settings.d('rate_manual_value');
  }
  static get show(): boolean {
    return Settings.b('syp_show', true);
  }

  /** The rate in force: the chosen kind, or the other one when the chosen one is missing. */
  static get value(): number | null {
    return Rate.manual ? (Rate.manualValue ?? Rate.auto) : (Rate.auto ?? Rate.manualValue);
  }

  /** The pound text for a dollar amount, or null when no pound price is shown. */
  static syp(usd: number): string | null {
    const v = Rate.value;
    if (!Rate.show || v === null || !(v > 0)) return null;
    // The exact decimal product of the two figures as they read, not their binary product.
    const p = times(decimalOf(usd), decimalOf(v));
    return p.n >= 100n * 10n ** BigInt(p.scale) ? groupDigits(roundTo(p, 0)[0]) : roundTo(p, 2).join('.');
  }

  /** The rate in force for display, without its unit. */
  static get rateText(): string {
    const v = Rate.value;
    if (v === null) return '—';
    return Number.isInteger(v) ? group(v) : fixed2(v);
  }

  static async setManual(v: number): Promise<void> {
    await Settings.setDouble('rate_manual_value', v);
    Rate.status.raise();
  }

  /** Reads the day's rate from the site. */
  static async fetch(): Promise<number> {
    const res = await platform().http.get({
      url: `${Rate.#origin}/currency/us_dollar`,
      headers: { 'user-agent': USER_AGENT, 'accept-language': 'ar' },
      timeouts: { connect: 12, open: 15, response: 15, body: 20 },
      expect: 200,
      maxBytes: MAX_PAGE,
    });
    return Rate.parse(res.text);
  }

  /** The selling rate in new pounds from the page's text; fails when it is missing or out of range. */
  static parse(html: string): number {
    const text = html.replace(script, ' ').replace(style, ' ').replace(tag, ' ').replace(space, ' ');
    const sell = sellNew.exec(text);
    let v = sell ? figure(sell[1]) : null;
    if (v === null) {
      const figures: number[] = [];
      for (const m of text.matchAll(old)) {
        const x = figure(m[1]);
        if (x !== null && x > 1000) figures.push(x);
      }
      const taken = figures.length >= 2 ? figures[1] : figures[0];
      if (taken !== undefined) v = taken / 100;
    }
    if (v === null || !(v >= 10 && v <= 100000)) throw new RateError('parse');
    return v;
  }

  /** Reads and stores a new automatic rate; true when one was stored. A refresh under way answers false at once. */
  static async refresh(): Promise<boolean> {
    if (Rate.#busy) return false;
    Rate.#busy = true;
    Rate.status.raise();
    let ok = false;
    try {
      const v = await Rate.fetch();
      await Settings.setDouble('rate_auto', v);
      await Settings.set('rate_auto_at', Date.now());
      Rate.#error = '';
      ok = true;
    } catch (e) {
      Rate.#error = e instanceof HttpError && e.offline ? OFFLINE : UNREADABLE;
    }
    Rate.#busy = false;
    Rate.status.raise();
    return ok;
  }

  /** Refreshes now, then every 300 seconds whenever the stored rate is missing or 1800 seconds old. */
  static start(): void {
    Rate.#stop();
    void Rate.refresh();
    Rate.#timer = setInterval(() => {
      const at = Rate.autoAt;
      const age = at === null ? Infinity : Date.now() - at.getTime();
      // A date in the future (the clock was set back) does not hold the refresh off.
      if (age >= 0 && age < FRESH_MS) return;
      void Rate.refresh();
    }, TICK_MS);
  }

  /** No more refreshes until the next start. */
  static #stop(): void {
    if (Rate.#timer !== null) clearInterval(Rate.#timer);
    Rate.#timer = null;
  }

  /**
   * Stops the refreshes and forgets the last failure, as before the first start; the rate is read
   * from `origin` from now on (the build's rate site unless a test names its own server).
   */
  static reset(origin: string = config.rateOrigin): void {
    Rate.#stop();
    Rate.#origin = origin;
    Rate.#error = '';
    Rate.status.raise();
  }
}
