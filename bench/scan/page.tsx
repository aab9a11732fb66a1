// The page of the scan benchmark: the application's navigator, platform and services over a
// 100,000-product catalogue, with the hardware scanner's key handler registered. The
// receiver is either the real lookup (`showPrice`, which pushes the result screen) or one
// that pushes an empty route in the same way, the baseline.

import { createRoot } from 'react-dom/client';
import { Db, Product, Settings, Sfx } from '../../src/data';
import { HwScanner } from '../../src/kiosk/hw-scanner';
import { showPrice } from '../../src/kiosk/lookup';
import { installPlatform, memoryDocs, memoryPrefs, memorySecure, platform, webPlatform } from '../../src/platform';
import '../../src/theme';
import { fadeRoute, Navigator, navKey } from '../../src/ui';
import '../../src/app.css';

const N = 100_000;
const names = ['مثقب كهربائي احترافي', 'شاكوش', 'مفك براغي', 'منشار دائري للخشب والألمنيوم مع قاعدة', 'مفتاح ربط', 'كماشة'];

installPlatform({
  ...webPlatform(),
  prefs: memoryPrefs({ rate_auto: { t: 'double', v: 14750 }, rate_auto_at: { t: 'int', v: Date.now() } }),
  secure: memorySecure(),
  docs: memoryDocs(),
});
await Settings.load();
await platform().docs.open();
const products = Array.from(
  { length: N },
  (_, i) => new Product(String(6290000000000 + i * 7), `${names[i % names.length]} ${i % 977} / TX-${i % 100}`, (i % 5000) / 4 + 0.5),
);
await Db.apply(products, 'bench', true);
await Sfx.init();
HwScanner.register();

function empty(): void {
  const nav = navKey.currentState;
  nav?.pushAndRemoveUntil(fadeRoute(null, 320, { name: 'result' }), (r) => nav.isFirst(r));
}

createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator initial={() => fadeRoute(null)} />
  </div>,
);

// One scan in ten is a code that is not in the catalogue.
const codes = Array.from({ length: 200 }, (_, i) => (i % 10 === 9 ? `999${i}000` : products[(i * 4999) % N].barcode));

let release = () => {};
Object.assign(window, {
  scanBench: {
    codes,
    use(mode: 'ours' | 'base') {
      release();
      release = HwScanner.take(mode === 'ours' ? showPrice : empty);
    },
  },
});
document.body.dataset.ready = 'yes';
