// The console's export action: the catalogue as a CSV file, handed to the share sheet
// (a download where the browser cannot share files). A successful export says nothing more.

import { Db, EXPORT_MIME } from '../data';
import { platform } from '../platform';
import type { Route } from '../ui';
import { snack } from './shared';

export const SHARE_TEXT = 'منتجات كاشف الأسعار — تافريكس';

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
