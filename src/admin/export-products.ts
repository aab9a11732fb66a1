// The console's export actions: the catalogue, or the codes that customers looked up without
// a price, as a CSV file handed to the share sheet (a download where the browser cannot share
// files). A successful export says nothing more.

import { Db, EXPORT_MIME, missingName, missingText } from '../data';
import { platform } from '../platform';
import type { Route } from '../ui';
import { snack } from './shared';

const SHARE_TEXT = 'منتجات كاشف الأسعار — تافريكس';
const MISSING_TEXT = 'الأكواد الناقصة — تافريكس';

/** Exports the catalogue from the screen of `context`, where any message goes. */
export async function exportProducts(context: Route): Promise<void> {
  if (Db.count === 0) {
    snack(context, 'لا يوجد منتجات للتصدير', { error: true });
    return;
  }
  try {
    const file = await Db.exportCsv();
    await platform().share.share([{ name: file.name, mime: EXPORT_MIME, blob: file.blob }], SHARE_TEXT);
  } catch {
    // snack itself says nothing once the screen has gone
    snack(context, 'تعذّر التصدير', { error: true });
  }
}

/**
 * Exports `codes` from the screen of `context` as lines with an empty name and price, for staff
 * to fill in a spreadsheet and import back as new products.
 */
export async function exportMissing(context: Route, codes: readonly string[]): Promise<void> {
  try {
    const file = await platform().temp.write(missingName(new Date()), missingText(codes), EXPORT_MIME);
    await platform().share.share([{ name: file.name, mime: EXPORT_MIME, blob: file.blob }], MISSING_TEXT);
  } catch {
    snack(context, 'تعذّر التصدير', { error: true });
  }
}
