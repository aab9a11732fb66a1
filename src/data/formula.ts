// Cells that a spreadsheet program would run as a formula when it opens a CSV file.

/** = + - @, a tab or a carriage return: what makes a spreadsheet take a cell for a formula. */
const formulaStart = (c: number) => c === 0x3d || c === 0x2b || c === 0x2d || c === 0x40 || c === 0x09 || c === 0x0d;

/**
 * Whether `text` begins with a formula character, or with one or more ' followed by one: the
 * names that the export writes with one more ' in front, and that the import reads without it.
 */
export function formulaLike(text: string): boolean {
  let i = 0;
  while (text.charCodeAt(i) === 0x27) i++;
  return i < text.length && formulaStart(text.charCodeAt(i));
}
