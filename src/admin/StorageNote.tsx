// One line under the version on the settings screen: whether the browser keeps the
// documents directory (catalogue and statistics) persistent, or may evict it when the
// device runs short of space. Nothing is shown when that is unknown.

import { platform } from '../platform';
import { b, danger, success, w500 } from '../theme';

export const STORAGE_KEPT = 'التخزين دائم: المنتجات محفوظة على الجهاز';
export const STORAGE_AT_RISK = 'المتصفح لم يمنح تخزيناً دائماً — قد تُحذف البيانات عند امتلاء الجهاز. ثبّت التطبيق على الشاشة الرئيسية.';

export function StorageNote() {
  const persisted = platform().docs.persisted();
  if (persisted === null) return null;
  return (
    <div
      data-storage={persisted ? 'kept' : 'at-risk'}
      style={{ ...b(12, { w: w500, c: persisted ? success : danger }), textAlign: 'center', marginTop: 4 }}
    >
      {persisted ? STORAGE_KEPT : STORAGE_AT_RISK}
    </div>
  );
}
