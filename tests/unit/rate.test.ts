/*
 * Checks the exchange rate from the web page to the pound text: reading the page, fetching it,
 * holding back a rate that has jumped, ageing, rounding and the refresh timer. A local shop server
 * plays the site, with modes for its page forms and failures, and small servers of their own serve
 * the cases that need headers or a delay. The rate and its time are kept in Settings, from which
 * Rate takes its value, and Rate.status rises when something changes. Rate, Settings and the shop
 * are shared by all tests, so they are set up again before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rate, Settings } from '../../src/data';
import { installPlatform, memoryPlatform, type Http } from '../../src/platform';
import { closedPort, serve } from '../../tools/shop/raw';
import { startShop, type RateMode, type Shop } from '../../tools/shop/server';

/**
 * The messages are compared in full. The first is for a site that gives no answer, the second for
 * an answer without a usable rate, the third for a rate that is held back.
 */
const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const UNREADABLE = 'تعذّر قراءة السعر من الموقع';
const FAR = 'السعر الجديد بعيد عن القديم بأكتر من 20٪';

let shop: Shop;
let http: Http;

beforeAll(async () => {
  // One server runs for the whole file; its mode and rate are set again before each test.
  shop = await startShop({ rate: 118.5 });
});
afterAll(() => shop.close());

beforeEach(async () => {
  // The real time-outs: every answer the site gives arrives long before them, however busy the machine.
  const p = memoryPlatform();
  // Kept so that the stalled page case can shorten the time-outs of this one platform.
  http = p.http;
  // The platform is installed before the settings are loaded, so that they come from this test's
  // empty storage.
  installPlatform(p);
  await Settings.load();
  Rate.reset(shop.url);
  // Earlier tests leave the shop in failing modes or at other rates, so both are put back here.
  shop.set({ rateMode: 'new', rate: 118.5 });
  // The timer tests compare exact numbers of requests, so the count starts again from nothing.
  shop.hits.clear();
});

afterEach(async () => {
  // A refresh still under way would store its result or message in the middle of the next test, so
  // the reset waits until it has ended.
  await vi.waitFor(() => expect(Rate.busy).toBe(false), { timeout: 5000, interval: 5 });
  Rate.reset();
});

const page = (body: string) => `<html><head><title>الدولار</title></head><body>${body}</body></html>`;

describe('Rate.parse', () => {
  // A figure in new pounds is preferred and read as it stands. Old pounds are divided by 100, so
  // 11,850 gives 118.5, and of two such figures the second, the selling one, is used. Old figures
  // of 1000 or less are passed over. In the script case, cutting from the first opening tag to the
  // last closing one would also remove the 120 in between.
  it.each<[string, string, number]>([
    ['the selling rate in new pounds', page('<td>بيع</td><td>118.50 ل.س جديدة</td>'), 118.5],
    ['a new-pound figure split by tags and lines', page('<b>بيع</b>\n<span>1,118.25</span>\n ل.س <i>جديدة</i>'), 1118.25],
    ['the second of two old-pound figures', page('شراء 11,700 قديمة بيع 11,850 قديمة'), 118.5],
    ['a single old-pound figure', page('بيع 11,850 قديمة'), 118.5],
    ['old pounds with the Arabic thousands separator', page('شراء 11٬700 قديمة بيع 11٬850 قديمة'), 118.5],
    ['old pounds over figures of 1000 or less', page('سعر 900 قديمة ثم 1,000 قديمة ثم 11,850 قديمة'), 118.5],
    ['old pounds when the new-pound figure does not read', page('بيع 1.2.3 ل.س جديدة، بيع 11,850 قديمة'), 118.5],
    ['the lower limit', page('بيع 10 ل.س جديدة'), 10],
    ['the upper limit', page('بيع 100000 ل.س جديدة'), 100000],
    ['a figure ending in a point', page('بيع 118. ل.س جديدة'), 118],
    // A comma followed by one or two digits at the figure's end is a decimal comma; any other a thousands separator.
    ['a decimal comma before two digits', page('بيع 118,50 ل.س جديدة'), 118.5],
    ['a decimal comma before one digit', page('بيع 118,5 ل.س جديدة'), 118.5],
    ['thousands and a decimal comma', page('بيع 1,118,25 ل.س جديدة'), 1118.25],
    ['a thousands comma before three digits', page('بيع 11,850 ل.س جديدة'), 11850],
    ['old pounds with a decimal comma, read as they stand', page('بيع 11,850,5 قديمة'), 118.505],
    [
      'the page without its scripts and styles, each removed up to its nearest end',
      '<script type="x">بيع 2.00 ل.س جديدة</script>\n<p>بيع 120.00 ل.س جديدة</p><script>\n"بيع 3.00 ل.س جديدة"\n</script><style>p{content:"بيع 4.00 ل.س جديدة"}</style>',
      120,
    ],
    // Only lower-case script tags are taken out; an upper-case one is page text.
    ['an upper-case script as text', '<SCRIPT>بيع 130.00 ل.س جديدة</SCRIPT><p>بيع 120.00 ل.س جديدة</p>', 130],
  ])('reads %s', (_, html, v) => {
    expect(Rate.parse(html)).toBe(v);
  });

  // A page without a usable figure throws and does not return a doubtful number. The limits of 10
  // and 100000 are themselves accepted, as the cases above show, and what lies beyond them is
  // refused.
  it.each<[string, string]>([
    ['a rate below 10', page('بيع 9.5 ل.س جديدة')],
    ['a rate above 100000', page('بيع 150000 ل.س جديدة')],
    ['old-pound figures of 1000 or less', page('شراء 950 قديمة بيع 1,000 قديمة')],
    ['a page without figures', page('<p>الخدمة متوقفة مؤقتاً</p>')],
    ['a figure only inside a script', '<script>بيع 118.50 ل.س جديدة</script>'],
    ['Arabic-Indic digits', page('بيع ١١٨٫٥٠ ل.س جديدة')],
  ])('refuses %s', (_, html) => {
    expect(() => Rate.parse(html)).toThrow();
  });
});

describe('Rate.refresh', () => {
  it('stores the rate and its time, and sends the two headers', async () => {
    // Filled in by the server's handler, so that the headers can be checked once the refresh has
    // finished.
    let headers: Record<string, unknown> = {};
    const site = await serve((req, res) => {
      headers = req.headers;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page('بيع 121.25 ل.س جديدة'));
    });
    try {
      Rate.reset(site.url);
      const before = Date.now();
      expect(await Rate.refresh()).toBe(true);
      expect([Rate.auto, Rate.error, Rate.busy]).toEqual([121.25, '', false]);
      // The time is taken from the real clock, so the check is that it is not earlier than the
      // start of the call.
      expect(Rate.autoAt!.getTime()).toBeGreaterThanOrEqual(before);
      expect(headers['user-agent']).toBe(
        'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36',
      );
      expect(headers['accept-language']).toBe('ar');
    } finally {
      // Closed even when an expectation fails, so that no server stays open for the rest of the
      // run.
      await site.close();
    }
  });

  // Each form has a different rate, so a figure left from another case could not pass for the
  // right one.
  it.each<[RateMode, number]>([
    ['new', 118.5],
    ['old', 121],
    ['old-one', 122.25],
  ])('reads the reference page in its %s form', async (mode, rate) => {
    shop.set({ rateMode: mode, rate });
    expect(await Rate.refresh()).toBe(true);
    expect(Rate.auto).toBe(rate);
  });

  // A page that arrives but gives no rate, including one with an error status, counts as
  // unreadable. A stalled or refused connection counts as offline.
  it.each<[string, RateMode | 'closed', string]>([
    ['status 503', 'error', UNREADABLE],
    ['figures of 1000 or less only', 'small', UNREADABLE],
    ['a page without figures', 'none', UNREADABLE],
    ['invalid UTF-8', 'bad-utf8', UNREADABLE],
    ['a stalled page', 'stall', OFFLINE],
    ['a refused connection', 'closed', OFFLINE],
  ])('keeps the stored rate on %s', async (_, mode, message) => {
    // The rate and its time are stored directly, so the check at the end can show that a failed
    // refresh changed neither.
    await Settings.setDouble('rate_auto', 117);
    await Settings.set('rate_auto_at', 1_700_000_000_000);
    // Rate is pointed at a port where nothing listens, which refuses the connection at once; the
    // other modes use the running shop.
    if (mode === 'closed') Rate.reset(await closedPort());
    else shop.set({ rateMode: mode });
    // A page that never answers times out whatever the deadline: a short one keeps the case quick.
    if (mode === 'stall') http.scale = 0.001;
    expect(await Rate.refresh()).toBe(false);
    expect([Rate.error, Rate.busy, Rate.auto, Rate.autoAt?.getTime()]).toEqual([message, false, 117, 1_700_000_000_000]);
  });

  // The failure comes first so that there is a message for the success to clear.
  it('empties the message after a success', async () => {
    shop.set({ rateMode: 'error' });
    await Rate.refresh();
    expect(Rate.error).toBe(UNREADABLE);
    shop.set({ rateMode: 'new' });
    expect(await Rate.refresh()).toBe(true);
    expect(Rate.error).toBe('');
  });

  it('runs one fetch for three overlapping calls', async () => {
    const site = await serve((_req, res) => {
      // The delay keeps the first fetch open while the other two calls are made.
      setTimeout(() => res.writeHead(200).end(page('بيع 118.50 ل.س جديدة')), 50);
    });
    try {
      Rate.reset(site.url);
      const raised = Rate.status.value;
      // The calls are started without waiting in between. The first one fetches; the others find
      // it running and return false at once, without a request.
      const calls = [Rate.refresh(), Rate.refresh(), Rate.refresh()];
      expect(await Promise.all(calls)).toEqual([true, false, false]);
      expect(site.count()).toBe(1);
      // Two rises belong to the one fetch, one when it begins and one when it ends. The two
      // refused calls add none.
      expect(Rate.status.value - raised).toBe(2);
    } finally {
      await site.close();
    }
  });
});

describe('a new rate far from the stored one', () => {
  // 20 % of 118.5 is 23.7, so 142.2 and 94.8 lie exactly on the limits and are let through. The
  // comparison must work on the decimal figures, since a binary product could fall on either side
  // of the limit.
  it.each<[number, number, boolean]>([
    // More than 20 % either way, exactly in the figures' decimals: 142.2 and 94.8 are 20 % from 118.5.
    [118.5, 142.2, false],
    [118.5, 142.21, true],
    [118.5, 94.8, false],
    [118.5, 94.79, true],
    [118.5, 1185, true],
    [118.5, 11.85, true],
    [100, 120, false],
    [100, 120.00000000001, true],
  ])('stored %s, new %s: held %s', async (auto, v, held) => {
    // Without a stored rate there is nothing to be far from, so the first rate is taken whatever
    // it is.
    expect(Rate.farFromAuto(v)).toBe(false);
    await Settings.setDouble('rate_auto', auto);
    expect(Rate.farFromAuto(v)).toBe(held);
  });

  it('is held on a refresh, the stored rate staying in force, until staff accept it with the time it was read', async () => {
    await Settings.setDouble('rate_auto', 118.5);
    await Settings.set('rate_auto_at', 1_700_000_000_000);
    shop.set({ rate: 1185 });
    const before = Date.now();
    // The fetch itself succeeded, but false is returned because the rate in force did not change.
    expect(await Rate.refresh()).toBe(false);
    expect([Rate.value, Rate.autoAt?.getTime(), Rate.held, Rate.error]).toEqual([118.5, 1_700_000_000_000, 1185, FAR]);
    const readAt = Rate.heldAt!.getTime();
    expect(readAt).toBeGreaterThanOrEqual(before);

    await Rate.acceptHeld();
    // The accepted rate takes over the time at which it was read, not the time of acceptance, so
    // its age is counted from when the site gave it.
    expect([Rate.value, Rate.autoAt?.getTime(), Rate.held, Rate.heldAt, Rate.error]).toEqual([1185, readAt, null, null, '']);
  });

  it('is forgotten when a later refresh reads a rate near the stored one', async () => {
    await Settings.setDouble('rate_auto', 118.5);
    // 150 is about 27 % above 118.5 and is held, while 120 is close enough to be stored, which
    // also drops the held rate.
    shop.set({ rate: 150 });
    await Rate.refresh();
    expect(Rate.held).toBe(150);
    shop.set({ rate: 120 });
    expect(await Rate.refresh()).toBe(true);
    expect([Rate.value, Rate.held, Rate.error]).toEqual([120, null, '']);
  });
});

describe('the age of the rate', () => {
  const HOUR = 3_600_000;
  // Runs after a failed case as well, so that a frozen clock does not reach later tests.
  afterEach(() => vi.useRealTimers());

  // Two limits are at work: past 24 hours a rate is dated, and past the chosen number of days it
  // has expired. Both let the exact limit pass. Without a number of days a rate may grow old and
  // still be used, and a manual rate in force is outside both.
  it.each<[string, { hours: number | null; manual?: boolean; manualValue?: number; maxDays?: number }, boolean, boolean]>([
    ["a rate read 24 hours ago is today's", { hours: 24 }, false, false],
    ['one read over 24 hours ago is dated', { hours: 24.01 }, true, false],
    ['a dated rate is priced with when no limit is set', { hours: 24 * 30 }, true, false],
    ['a limit of one day: just within', { hours: 24, maxDays: 1 }, false, false],
    ['a limit of one day: past it', { hours: 25, maxDays: 1 }, true, true],
    ['a limit of three days: past it', { hours: 3 * 24 + 1, maxDays: 3 }, true, true],
    ['a limit of seven days: within', { hours: 7 * 24, maxDays: 7 }, true, false],
    ['a rate read in the future (the clock set back) counts as now', { hours: -48, maxDays: 1 }, false, false],
    ['a manual rate in force has no age', { hours: 24 * 30, manual: true, manualValue: 120, maxDays: 1 }, false, false],
    ['the automatic rate in force for a missing manual one ages', { hours: 48, manual: true, maxDays: 1 }, true, true],
    ['an undated rate is not dated', { hours: null, maxDays: 1 }, false, false],
  ])('%s', async (_, c, dated, expired) => {
    // Freezing Date makes the ages exact. The timers stay real, so that code waiting on them still
    // runs.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-10T12:00:00') });
    await Settings.setDouble('rate_auto', 118.5);
    // A null leaves the time unset, which gives a rate whose age is unknown.
    if (c.hours !== null) await Settings.set('rate_auto_at', Date.now() - c.hours * HOUR);
    if (c.manual) await Settings.set('rate_manual', true);
    if (c.manualValue !== undefined) await Rate.setManual(c.manualValue);
    if (c.maxDays !== undefined) await Settings.set('rate_max_age', c.maxDays);
    expect([Rate.datedAt !== null, Rate.expired]).toEqual([dated, expired]);
    // An expired rate prices nothing, in either form.
    expect([Rate.syp(10) === null, Rate.shelf(10) === null]).toEqual([expired, expired]);
    // The rate itself is still shown after it has expired. The manual figure appears when it is
    // both given and chosen.
    expect(Rate.rateText).toBe(c.manualValue === undefined || !c.manual ? '118.50' : '120');
  });
});

describe('Rate.shelf', () => {
  // The product is divided by the step, rounded and multiplied back. For 1185, step 10 gives
  // 118.5, so 119 and 1,190; step 500 gives 2.37, so 2 and 1,000. Old pounds are 100 times the
  // shown figure: $1 at 118.5 shows 119 and so 11,900, not 11,850.
  it.each<[number, number, number, boolean, string, string | null]>([
    // No step: the figure of every other pound text, and old pounds of what is shown.
    [118.5, 10, 0, true, '1,185', '118,500'],
    [118.5, 0.5, 0, true, '59.25', '5,925'],
    [120, 0.001, 0, true, '0.12', '12'],
    [118.5, 10, 0, false, '1,185', null],
    // Steps, halves up, and old pounds after the rounding.
    [118.5, 10, 5, true, '1,185', '118,500'],
    [118.5, 10, 10, true, '1,190', '119,000'],
    [118.5, 10, 50, false, '1,200', null],
    [118.5, 10, 100, true, '1,200', '120,000'],
    [118.5, 10, 500, true, '1,000', '100,000'],
    [118.5, 10, 1000, true, '1,000', '100,000'],
    [100, 2.5, 500, true, '500', '50,000'],
    [100, 12.5, 500, true, '1,500', '150,000'],
    [100, 12.49, 500, true, '1,000', '100,000'],
    [100, 12.5, 1000, true, '1,000', '100,000'],
    // Exactly half of a step rounds up in the decimals as read: 0.03 × 118.5 is 3.555, 8.04 × 12.5 is 100.5.
    [12.5, 8.04, 1, false, '101', null],
    [100, 0.025, 5, true, '5', '500'],
    // A price that the step would round to nothing keeps its exact figure.
    [118.5, 1, 500, true, '119', '11,900'],
    [118.5, 0.01, 5, true, '1.19', '119'],
    [118.5, 0, 5, true, '0', '0'],
  ])('rate %s, $%s, step %s, old %s: %s and %s', async (rate, usd, step, old, syp, oldText) => {
    // No automatic rate is stored here, so the manual one is used without being chosen.
    await Rate.setManual(rate);
    await Settings.set('syp_round', step);
    await Settings.set('syp_old', old);
    expect(Rate.shelf(usd)).toEqual({ syp, old: oldText });
    // The other pound texts keep their exact figures.
    const elsewhere = Rate.syp(usd);
    await Settings.set('syp_round', 0);
    expect(Rate.syp(usd)).toBe(elsewhere);
  });
});

describe('Rate.value, Rate.syp and Rate.rateText', () => {
  // `rate_manual` says which rate is preferred, and the other one steps in when the preferred one
  // is missing. Storing a manual rate does not choose it: in the second row 118.5 stays in force
  // beside a stored 120.
  it.each<[string, { auto?: number; manual?: boolean; manualValue?: number }, number | null]>([
    ['nothing stored', {}, null],
    ['the automatic rate', { auto: 118.5, manualValue: 120 }, 118.5],
    ['the manual rate when chosen', { auto: 118.5, manual: true, manualValue: 120 }, 120],
    ['the automatic rate when the manual one is missing', { auto: 118.5, manual: true }, 118.5],
    ['the manual rate when the automatic one is missing', { manualValue: 120 }, 120],
  ])('%s', async (_, s, v) => {
    if (s.auto !== undefined) await Settings.setDouble('rate_auto', s.auto);
    if (s.manual !== undefined) await Settings.set('rate_manual', s.manual);
    if (s.manualValue !== undefined) await Rate.setManual(s.manualValue);
    expect(Rate.value).toBe(v);
  });

  // Amounts below 100 pounds have two decimals and larger ones none, so 118.3815 shows as 118. The
  // choice is made before rounding: 99.995 is below 100 and becomes 100.00, whereas 100.5 becomes
  // 101.
  it.each<[number, number, string]>([
    [120, 2.5, '300'],
    [120, 0.5, '60.00'],
    [115, 0.5, '57.50'],
    [11250, 1, '11,250'],
    [118.5, 0.999, '118'],
    [100, 0.9999, '99.99'],
    [99.5, 1, '99.50'],
    [1, 99.995, '100.00'],
    // Halves of the figures as they read, whatever their binary products: 0.145 × 100 is 14.499999999999998,
    [1, 0.145, '0.15'],
    [1, 1.115, '1.12'],
    [10, 1.0075, '10.08'],
    // and of the exact product of the figures: 0.03 × 118.5 is 3.5549999999999997 in binary, 3.555 exactly;
    [118.5, 0.03, '3.56'],
    // 8.04 × 12.5 is 100.49999999999999 in binary, 100.5 exactly.
    [12.5, 8.04, '101'],
    [10, 0, '0.00'],
    [118.5, 1000, '118,500'],
    [100, 1.005, '101'],
    [1, 100.5, '101'],
  ])('rate %s: syp(%s) = %s', async (rate, usd, text) => {
    await Rate.setManual(rate);
    expect(Rate.syp(usd)).toBe(text);
  });

  it('gives no pound text when hidden or without a rate', async () => {
    // Null here because there is no rate yet. The second check has a rate, so its null comes from
    // the setting.
    expect(Rate.syp(1)).toBeNull();
    await Rate.setManual(120);
    await Settings.set('syp_show', false);
    expect(Rate.syp(1)).toBeNull();
  });

  // A whole rate is shown without decimals and any other with two, so 118.5 becomes 118.50. With
  // no rate stored, a dash takes its place.
  it.each<[number | null, string]>([
    [null, '—'],
    [118, '118'],
    [118.25, '118.25'],
    [118.5, '118.50'],
    [12000, '12,000'],
    [118.005, '118.01'],
  ])('rateText of %s is %s', async (v, text) => {
    if (v !== null) await Settings.setDouble('rate_auto', v);
    expect(Rate.rateText).toBe(text);
  });

  it('raises the status after storing a manual rate', async () => {
    // The status is compared with its value before the call, since earlier tests may have raised
    // it.
    const before = Rate.status.value;
    await Rate.setManual(125);
    expect([Rate.status.value - before, Rate.manualValue]).toEqual([1, 125]);
  });
});

describe('Rate.start', () => {
  const MIN = 60_000;
  /** The running refresh has ended, as its status change tells; unlike a poll, this leaves the fake clock where it is. */
  const settle = () =>
    new Promise<void>((done) => {
      // With nothing running, no status change would come and the promise would stay open for
      // good.
      if (!Rate.busy) return done();
      const off = Rate.status.subscribe(() => {
        // A change that comes while the refresh is still running is passed over; the one that
        // finds it idle ends the wait and the subscription.
        if (Rate.busy) return;
        off();
        done();
      });
    });

  it('refreshes at once, then at the first 300-second tick 1800 seconds after the stored rate', async () => {
    // setTimeout is left real, so the requests to the shop go on while the interval and the date
    // stand still until moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date('2025-03-07T10:00:00') });
    try {
      const fetched = () => shop.hits.get('currency') ?? 0;
      Rate.start();
      await settle();
      expect(fetched()).toBe(1);
      expect(Rate.autoAt).toEqual(new Date('2025-03-07T10:00:00'));
      // These ticks fall 5 to 25 minutes after the rate was stored, short of the 1800 seconds.
      // Checking `busy` right after each one shows that no fetch was begun.
      for (let tick = 1; tick <= 5; tick++) {
        vi.advanceTimersByTime(5 * MIN);
        expect(Rate.busy).toBe(false);
      }
      expect(fetched()).toBe(1);
      vi.advanceTimersByTime(5 * MIN); // 30 minutes after the stored rate
      await settle();
      expect(fetched()).toBe(2);
      // After a failure the stored rate stays old, so every tick tries again.
      shop.set({ rateMode: 'error' });
      // Six ticks pass in one step, from 5 to 30 minutes after the second fetch. The last of them
      // alone finds the rate old enough, so there is one more request and not six.
      vi.advanceTimersByTime(30 * MIN);
      await settle();
      expect(fetched()).toBe(3);
      // The failed fetch left the stored time as it was, so the rate is now 35 minutes old and the
      // very next tick tries again.
      vi.advanceTimersByTime(5 * MIN);
      await settle();
      expect(fetched()).toBe(4);
      expect(Rate.error).toBe(UNREADABLE);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tries every tick while there is no stored rate, and restarts without a second timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      shop.set({ rateMode: 'none' });
      Rate.start();
      Rate.start();
      await settle();
      // The count after both starts is taken as the base, so what follows measures the tick alone.
      const first = shop.hits.get('currency') ?? 0;
      vi.advanceTimersByTime(5 * MIN);
      await vi.waitFor(() => expect(shop.hits.get('currency')).toBe(first + 1), { timeout: 5000, interval: 5 });
      // setInterval is the one kind of timer faked here, so this counts the intervals that are
      // running: the second start must not leave two.
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refreshes at a tick when the stored time lies in the future', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      await Settings.setDouble('rate_auto', 117);
      await Settings.set('rate_auto_at', Date.now() + 24 * 60 * MIN);
      Rate.start();
      await settle();
      // The refresh made by Rate.start has just stored the present time, so the future time has to
      // be written again before the tick.
      await Settings.set('rate_auto_at', Date.now() + 24 * 60 * MIN);
      // A time one day ahead gives a negative age. Compared simply with 1800 seconds it would look
      // fresh until the clock caught up, so the tick must treat it as due.
      vi.advanceTimersByTime(5 * MIN);
      await vi.waitFor(() => expect(shop.hits.get('currency')).toBe(2), { timeout: 5000, interval: 5 });
    } finally {
      vi.useRealTimers();
    }
  });
});
