// Local date-times in the forms that the stored files use.

const p2 = (n: number) => String(n).padStart(2, '0');

/** ISO-8601 local date-time without zone: 2025-03-07T21:30:05.123 (milliseconds always present). */
export function isoLocal(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}` +
    `T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * Reads an ISO-8601 date-time: local when it has no zone, else at its zone. A fraction of up to six
 * digits is read (microseconds are cut to milliseconds). Null when the text is not such a date-time.
 */
export function parseIso(text: string): Date | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = m[7] ? Math.trunc(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const nums = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  if (nums[1] < 1 || nums[1] > 12 || nums[2] < 1 || nums[2] > 31 || nums[3] > 24 || nums[4] > 59 || nums[5] > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(nums[0], nums[1] - 1, nums[2], nums[3], nums[4], nums[5], ms);
    if (nums[0] >= 0 && nums[0] < 100) date.setFullYear(nums[0]);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(nums[0], nums[1] - 1, nums[2], nums[3], nums[4], nums[5], ms);
    date = new Date(utc - offset * 60_000);
    if (nums[0] >= 0 && nums[0] < 100) date = new Date(date.setUTCFullYear(nums[0]));
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local date as year-month-day with two-digit month and day: 2025-03-07. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}
