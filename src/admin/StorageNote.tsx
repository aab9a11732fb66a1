// One line under the version on the settings screen: whether the browser keeps the
// documents directory (catalogue and statistics) persistent, or may evict it when the
// device runs short of space. Browsers grant it to installed apps, so in a tab the line
// calmly says to install the app; only an installed app that was refused gets the warning.
// Nothing is shown when that is unknown.

import { platform } from '../platform';
import { b, danger, muted, success, w500 } from '../theme';

const STORAGE_KEPT = 'التخزين دائم: المنتجات محفوظة على الجهاز';
const STORAGE_INSTALL = 'المتصفح ممكن يمسح المنتجات إذا امتلأ الجهاز. ثبّت التطبيق على الشاشة الرئيسية ليحفظها دائماً.';
const STORAGE_REFUSED = 'المتصفح ما عطى تخزين دائم: ممكن يمسح المنتجات إذا امتلأ الجهاز. خلّي عندك نسخة احتياطية.';

export function StorageNote() {
  const persisted = platform().docs.persisted();
  if (persisted === null) return null;
  const state = persisted ? 'kept' : platform().system.installed() ? 'refused' : 'install';
  const [text, c] = { kept: [STORAGE_KEPT, success], install: [STORAGE_INSTALL, muted], refused: [STORAGE_REFUSED, danger] }[state];
  return (
    <div data-storage={state} style={{ ...b(12, { w: w500, c }), textAlign: 'center', marginTop: 4 }}>
      {text}
    </div>
  );
}
