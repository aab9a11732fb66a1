// A double as the console writes it in its fields and rows: the shortest text that reads
// back as the same number, where a whole number keeps a trailing ".0" (150 → 150.0).

export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const t = String(x);
  // Exponent forms (from 1e21 up, below 1e-6) and NaN or Infinity stay as they are.
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${t}.0` : t;
}
