// Cell values as text: numbers as their shortest round-trip text, and numbers whose
// format shows a date or a time as an ISO 8601 moment in UTC or as HH:MM:SS, a duration
// ([h]:mm:ss) with all its hours.

/** What a number cell's format shows. */
export type Kind = 'number' | 'date' | 'time' | 'duration';

/** Built-in number formats that show dates (14–17, 22) and times (18–21, 45–47). */
export function builtinKind(id: number): Kind {
  if ((id >= 14 && id <= 17) || id === 22) return 'date';
  if ((id >= 18 && id <= 21) || (id >= 45 && id <= 47)) return 'time';
  return 'number';
}

/** An elapsed-time section: [h], [mm], [ss] and the like. */
const elapsed = /^\[(h+|m+|s+)\]/i;

/**
 * What a custom format code shows, judged by its letters d, m, y, h and s outside quoted text,
 * bracketed sections ([Red], [$-409]), escaped characters (\x) and fill or padding characters
 * (*x, _x): day or year letters make a date, an elapsed-time section ([h]) a duration, hours or
 * seconds alone a time, and a month (m) alone a date.
 */
export function formatKind(code: string): Kind {
  let date = false;
  let time = false;
  let month = false;
  let duration = false;
  for (let i = 0; i < code.length; i++) {
    const c = code.charCodeAt(i) | 0x20; // lower case for letters
    switch (code.charCodeAt(i)) {
      case 0x22: {
        const e = code.indexOf('"', i + 1);
        i = e < 0 ? code.length : e;
        continue;
      }
      case 0x5b: {
        if (elapsed.test(code.slice(i, i + 34))) duration = true;
        const e = code.indexOf(']', i + 1);
        i = e < 0 ? code.length : e;
        continue;
      }
      case 0x5c:
      case 0x5f:
      case 0x2a:
        i++;
        continue;
    }
    if (c === 0x64 || c === 0x79) date = true;
    else if (c === 0x68 || c === 0x73) time = true;
    else if (c === 0x6d) month = true;
  }
  if (date) return 'date';
  if (duration) return 'duration';
  if (time) return 'time';
  return month ? 'date' : 'number';
}

const DAY_MS = 86_400_000;
const EPOCH_1900 = Date.UTC(1899, 11, 30);
const EPOCH_1904 = Date.UTC(1904, 0, 1);
/** Serial of 10000-01-01 in the 1900 system: later serials are no dates. */
const LAST_SERIAL = 2_958_466;

const p2 = (n: number) => (n < 10 ? '0' + n : String(n));

/**
 * The moment of a date serial as ISO 8601 in UTC, or null when the serial is no date. In the 1900
 * system the serials below 61 count from 1899-12-31, since 60 stands for a 29 February 1900 that
 * never was; from 61 on they count from 1899-12-30.
 */
function dateText(serial: number, date1904: boolean): string | null {
  if (!(serial >= 0 && serial < LAST_SERIAL)) return null;
  const epoch = date1904 ? EPOCH_1904 : serial < 61 ? EPOCH_1900 + DAY_MS : EPOCH_1900;
  return new Date(epoch + Math.round(serial * DAY_MS)).toISOString();
}

/** The time of day of a serial as HH:MM:SS, rounded to the second; null for no usable serial. */
function timeText(serial: number): string | null {
  if (!(serial >= 0 && serial < LAST_SERIAL)) return null;
  const s = Math.round((serial - Math.floor(serial)) * 86_400) % 86_400;
  return `${p2(Math.floor(s / 3600))}:${p2(Math.floor(s / 60) % 60)}:${p2(s % 60)}`;
}

/** A duration serial (days) as hours, minutes and seconds, the hours not cut at a day: 255:10:10. */
function durationText(serial: number): string | null {
  if (!(serial >= 0 && serial < LAST_SERIAL)) return null;
  const s = Math.round(serial * 86_400);
  return `${p2(Math.floor(s / 3600))}:${p2(Math.floor(s / 60) % 60)}:${p2(s % 60)}`;
}

/**
 * A number cell's stored text (`<v>`) as the cell's text. Whole numbers come out without a point
 * (a 13-digit barcode stored as a number gives its 13 digits), −0 as 0, every other number as
 * its shortest round-trip text; a text that is no number is given back as it stands.
 */
export function numberText(v: string, kind: Kind, date1904: boolean): string {
  if (v === '') return '';
  const x = Number(v);
  if (Number.isNaN(x) || (x === 0 && v.trim() === '')) return v;
  if (kind === 'date') return dateText(x, date1904) ?? String(x);
  if (kind === 'time') return timeText(x) ?? String(x);
  if (kind === 'duration') return durationText(x) ?? String(x);
  return String(x);
}
