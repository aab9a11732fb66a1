// The exchange rate: Syrian pounds per US dollar, read from the US-dollar page of a public
// currency-rate site at most every half hour, or typed by staff.

import { config } from '../config';
import { platform, HttpError } from '../platform';
import { Notifier } from './notifier';
import { decimalOf, group, groupDigits, parseDecimal, roundCents, roundTo, times, type Decimal } from './price';
import { Settings } from './settings';
import { Sync } from './sync';

const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const UNREADABLE = 'تعذّر قراءة السعر من الموقع';
/** Why a new automatic rate was held instead of stored. */
export const FAR = 'السعر الجديد بعيد عن القديم بأكتر من 20٪';

const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36';
/** The page is some hundred kilobytes; anything far larger is not it. */
const MAX_PAGE = 8 * 1024 * 1024;
const TICK_MS = 300_000;
const FRESH_MS = 1_800_000;
const DAY_MS = 86_400_000;

const script = /<script[^>]*>.*?<\/script>/gs;
const style = /<style[^>]*>.*?<\/style>/gs;
const tag = /<[^>]+>/g;
const space = /\s+/g;
const sellNew = /بيع\s*([\d.,]+)\s*ل\.س\s*جديدة/;
const old = /([\d][\d,٬]*)\s*قديمة/g;

/** Whether `a` lies more than 20 % away from `b` (above 0), exactly in the decimals of both: 5 × |a − b| > b. */
function far(a: number, b: number): boolean {
  const x = decimalOf(a);
  const y = decimalOf(b);
  const scale = Math.max(x.scale, y.scale);
  const at = (d: Decimal) => d.n * 10n ** BigInt(scale - d.scale);
  const diff = at(x) - at(y);
  return 5n * (diff < 0n ? -diff : diff) > at(y);
}

/** Pounds rounded to a whole multiple of `step`, halves up. */
function toStep(p: Decimal, step: number): bigint {
  const unit = BigInt(step) * 10n ** BigInt(p.scale);
  return ((2n * p.n + unit) / (2n * unit)) * BigInt(step);
}

/** The integer of a decimal text without its leading zeros: 0050 → 50. */
const noZeros = (digits: string) => digits.replace(/^0+(?=\d)/, '');

/** Exactly two decimals, the cents rounded halves away from zero: 57.5 → 57.50. */
function fixed2(x: number): string {
  return roundCents(x).join('.');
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
  /** A new automatic rate held back because it lies too far from the stored one, until staff accept it. */
  static get held(): number | null {
    return Settings.d('rate_held');
  }
  static get heldAt(): Date | null {
    return Sync.date('rate_held_at');
  }

  /** How long ago the rate in force was read, when it is the automatic rate and dated; null otherwise (a manual rate has no age). */
  static age(now = Date.now()): number | null {
    const autoInForce = Rate.auto !== null && (!Rate.manual || Rate.manualValue === null);
    const at = Rate.autoAt;
    if (!autoInForce || at === null) return null;
    // A date in the future (the clock was set back) counts as now.
    return Math.max(0, now - at.getTime());
  }

  /** When the automatic rate in force was read, if that is more than 24 hours ago: then it is dated, never called today's. */
  static get datedAt(): Date | null {
    const age = Rate.age();
    return age !== null && age > DAY_MS ? Rate.autoAt : null;
  }

  /** The automatic rate in force is older than "rate_max_age" days (0 = never): no pound price is shown. */
  static get expired(): boolean {
    const days = Settings.rateMaxAge;
    const age = Rate.age();
    return days > 0 && age !== null && age > days * DAY_MS;
  }

  /** Whether a rate lies more than 20 % away from the stored automatic one, so that staff must confirm it. */
  static farFromAuto(v: number): boolean {
    const auto = Rate.auto;
    return auto !== null && auto > 0 && far(v, auto);
  }

  /** The rate in force: the chosen kind, or the other one when the chosen one is missing. */
  static get value(): number | null {
    return Rate.manual ? (Rate.manualValue ?? Rate.auto) : (Rate.auto ?? Rate.manualValue);
  }

  /** The exact pounds for a dollar amount, or null when no pound price is shown. */
  static #pounds(usd: number): Decimal | null {
    const v = Rate.value;
    if (!Rate.show || v === null || !(v > 0) || Rate.expired) return null;
    // The exact decimal product of the two figures as they read, not their binary product.
    return times(decimalOf(usd), decimalOf(v));
  }

  /** The pound text for a dollar amount, or null when no pound price is shown. */
  static syp(usd: number): string | null {
    const p = Rate.#pounds(usd);
    if (p === null) return null;
    return p.n >= 100n * 10n ** BigInt(p.scale) ? groupDigits(roundTo(p, 0)[0]) : roundTo(p, 2).join('.');
  }

  /**
   * The pound price as the result screen shows it: rounded to the "syp_round" step (halves up) when
   * one is set, and with "syp_old" the same price in old pounds (× 100); null when no pound price is shown.
   */
  static shelf(usd: number): { syp: string; old: string | null } | null {
    const p = Rate.#pounds(usd);
    if (p === null) return null;
    const step = Settings.sypRound;
    const stepped = step > 0 ? toStep(p, step) : null;
    let syp: string;
    let old: string;
    // A price that the step would round to nothing keeps its exact figure: 0 pounds is no price.
    if (stepped !== null && (stepped > 0n || p.n === 0n)) {
      syp = groupDigits(stepped.toString());
      old = groupDigits((stepped * 100n).toString());
    } else {
      syp = Rate.syp(usd)!;
      const [int, frac] = p.n >= 100n * 10n ** BigInt(p.scale) ? [roundTo(p, 0)[0], '00'] : roundTo(p, 2);
      old = groupDigits(noZeros(int + frac));
    }
    return { syp, old: Settings.sypOld ? old : null };
  }

  /** The rate in force for display, without its unit. */
  static get rateText(): string {
    const v = Rate.value;
    return v === null ? '—' : Rate.fmt(v);
  }

  /** A rate as the screens write it: grouped when whole (11,800), else with two decimals (118.50). */
  static fmt(v: number): string {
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
    // A comma followed by one or two digits at a figure's end is a decimal comma (118,50 is 118.5,
    // not 11850); any other comma or "٬" a thousands separator.
    let v = sell ? parseDecimal(sell[1]) : null;
    if (v === null) {
      const figures: number[] = [];
      for (const m of text.matchAll(old)) {
        const x = parseDecimal(m[1]);
        if (x !== null && x > 1000) figures.push(x);
      }
      const taken = figures.length >= 2 ? figures[1] : figures[0];
      if (taken !== undefined) v = taken / 100;
    }
    if (v === null || !(v >= 10 && v <= 100000)) throw new RateError('parse');
    return v;
  }

  /**
   * Reads and stores a new automatic rate; true when one was stored. A refresh under way answers
   * false at once. A rate more than 20 % away from the stored one is held instead, for staff to
   * accept (`acceptHeld`): until then the stored rate stays in force.
   */
  static async refresh(): Promise<boolean> {
    if (Rate.#busy) return false;
    Rate.#busy = true;
    Rate.status.raise();
    let ok = false;
    try {
      const v = await Rate.fetch();
      if (Rate.farFromAuto(v)) {
        await Settings.setDouble('rate_held', v);
        await Settings.set('rate_held_at', Date.now());
        Rate.#error = FAR;
      } else {
        await Rate.#store(v, Date.now());
        Rate.#error = '';
        ok = true;
      }
    } catch (e) {
      Rate.#error = e instanceof HttpError && e.offline ? OFFLINE : UNREADABLE;
    }
    Rate.#busy = false;
    Rate.status.raise();
    return ok;
  }

  /** Puts the held rate in force as the automatic rate, dated when it was read. */
  static async acceptHeld(): Promise<void> {
    const v = Rate.held;
    if (v === null) return;
    await Rate.#store(v, Rate.heldAt?.getTime() ?? Date.now());
    if (Rate.#error === FAR) Rate.#error = '';
    Rate.status.raise();
  }

  /** Stores an automatic rate read at `at`; a rate held before it is forgotten. */
  static async #store(v: number, at: number): Promise<void> {
    await Settings.setDouble('rate_auto', v);
    await Settings.set('rate_auto_at', at);
    await Settings.remove('rate_held');
    await Settings.remove('rate_held_at');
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
