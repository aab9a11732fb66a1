// The console's date texts: a short relative time and the date and time of a moment.

const p2 = (n: number) => String(n).padStart(2, '0');

/** The local date and time as 2025/03/07  21:30 (two spaces), or "—" for none. */
export function fmtDate(time: Date | null): string {
  if (time === null) return '—';
  return `${time.getFullYear()}/${p2(time.getMonth() + 1)}/${p2(time.getDate())}  ${p2(time.getHours())}:${p2(time.getMinutes())}`;
}

/** How long ago `time` was, in whole minutes or hours; the date itself from a day on; "—" for none. */
export function ago(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '—';
  const ms = now.getTime() - time.getTime();
  const m = Math.trunc(ms / 60_000);
  // A moment in the future counts as now.
  if (m < 1) return 'هلأ';
  if (m < 60) return `من ${m} دقيقة`;
  if (m >= 1440) return fmtDate(time);
  return `من ${Math.trunc(ms / 3_600_000)} ساعة`;
}
