/** A file that is not a readable workbook: no ZIP container, no workbook in it, or beyond the reader's limits. */
export class WorkbookError extends Error {
  override name = 'WorkbookError';
}
