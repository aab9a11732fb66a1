// Benchmark helpers: every figure is a ratio against a baseline measured in the same run.

export interface Row {
  name: string;
  ours: number;
  base: number;
  /** The highest ratio allowed; Infinity for a figure shown for reference only. */
  limit: number;
  note?: string;
}

/**
 * Measures ours and the baseline alternately, so that drift of the machine touches both alike,
 * and returns both medians in milliseconds.
 */
export async function pair(ours: () => unknown, base: () => unknown, runs = 7): Promise<[number, number]> {
  await ours();
  await base();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    await base();
    b.push(performance.now() - t0);
    t0 = performance.now();
    await ours();
    a.push(performance.now() - t0);
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [mid(a), mid(b)];
}

/** Prints the rows as a table and returns whether every ratio is within its limit. */
export function report(title: string, rows: Row[]): boolean {
  let ok = true;
  console.log(`\n${title}`);
  console.log('| benchmark | ours (ms) | baseline (ms) | ratio | limit | |');
  console.log('|---|---:|---:|---:|---:|---|');
  for (const r of rows) {
    const ratio = r.ours / r.base;
    const pass = ratio <= r.limit;
    ok &&= pass;
    console.log(
      `| ${r.name} | ${r.ours.toFixed(2)} | ${r.base.toFixed(2)} | ${ratio.toFixed(2)}× | ${r.limit === Infinity ? '—' : `${r.limit}×`} | ${pass ? 'ok' : 'OVER'}${r.note ? ' ' + r.note : ''} |`,
    );
  }
  return ok;
}
