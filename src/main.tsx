// Start-up in a fixed order, so that every service a screen may touch is ready before the
// first screen is built, but the catalogue, which is read in the background behind the first
// screen; then the application frame.

import { StrictMode, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Db, Promos, Rate, Settings, Sfx, Stats, Sync } from './data';
import { hostBridge, hostPlatform, installPlatform, platform } from './platform';
import { HwScanner } from './kiosk/hw-scanner';
import { kioskRunning } from './kiosk/enter';
import { firstRoute } from './kiosk/first-route';
import { watchCatalogue } from './kiosk/search-index';
import { OtherWindowScreen } from './kiosk/OtherWindowScreen';
import { AdminHome } from './admin/AdminHome';
import { AdminGuard } from './admin/guard';
import { readListInWorker } from './admin/read-list';
import { readCatalogueInWorker } from './admin/read-catalogue';
import { Navigator, fadeRoute, navKey } from './ui/navigator';
import { SnackHost } from './ui';
import { backToKiosk, registerWorker } from './offline';
import './app.css';
// The theme registers the bundled font families.
import './theme';

let root: Root | null = null;
/** Read once, before the worker may reload the page again. */
const resumeKiosk = backToKiosk();

function mount(node: React.ReactNode) {
  root ??= createRoot(document.getElementById('root')!);
  root.render(<StrictMode>{node}</StrictMode>);
}

/** The frame that every screen shares: one navigator, the idle-guard touch hook and tap-to-dismiss-keyboard. */
export function PriceApp() {
  // The kiosk opens the console home by name, as it never imports the console.
  useLayoutEffect(() => navKey.currentState?.register('admin', () => fadeRoute(<AdminHome />, 380, { name: 'admin' })), []);
  return (
    <div className="app" onPointerDownCapture={onAnyPointerDown} onClick={dismissKeyboard}>
      <Navigator initial={() => firstRoute(resumeKiosk)} />
      <SnackHost />
    </div>
  );
}

/** The console's idle guard counts every touch. */
function onAnyPointerDown() {
  AdminGuard.touch();
}

const takesTaps =
  'input, textarea, select, button, a, label, [role="button"], [role="switch"], [role="slider"], [role="menuitem"], [contenteditable="true"]';

/** A tap that no control takes removes the focus from the field that holds it, closing the on-screen keyboard. */
function dismissKeyboard(e: React.MouseEvent) {
  const target = e.target as Element;
  if (target.closest(takesTaps)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Shown when the device gives no preferences store or documents directory: nothing can work without them. */
function StorageError() {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: '#061922',
        color: 'white',
        textAlign: 'center',
        padding: 24,
        fontFamily: 'sans-serif',
      }}
    >
      <div>
        <p style={{ fontSize: 26, fontWeight: 700, margin: 0 }}>تعذّر فتح ذاكرة الجهاز</p>
        <p style={{ fontSize: 17, opacity: 0.7 }}>
          لا يمكن تشغيل كاشف الأسعار بدون مساحة تخزين. تأكد أن المتصفح يسمح بحفظ البيانات ثم أعد المحاولة.
        </p>
        <button
          type="button"
          onClick={() => location.reload()}
          style={{
            fontSize: 18,
            padding: '12px 28px',
            borderRadius: 14,
            border: 0,
            background: '#FAA21B',
            color: '#061922',
            fontWeight: 700,
          }}
        >
          إعادة المحاولة
        </button>
      </div>
    </div>
  );
}

/** Noted in the page's session by a window that handed the kiosk to another, so that its reload starts stopped. */
const HANDED_OVER = 'tavrix.kiosk.elsewhere';

export async function main(): Promise<void> {
  // In the Android shell its adapters take over, and its files are local: no service worker.
  const host = hostBridge();
  if (host) installPlatform(hostPlatform(host));
  // The offline start, in built apps only; it never holds up or stops the start.
  else if (import.meta.env.PROD) registerWorker(kioskRunning);
  // One window of the browser runs the kiosk; any other reads and writes nothing until it takes over.
  const { kioskLock, session } = platform();
  const handedOver = session.get(HANDED_OVER) !== null;
  session.remove(HANDED_OVER);
  if (handedOver || !(await kioskLock.claim())) {
    mount(<OtherWindowScreen why={handedOver ? 'opened' : 'open'} onTakeOver={kioskLock.takeOver} />);
    // Runs once the other window closes or hands the kiosk over.
    await kioskLock.wait();
  }
  await start();
}

/** Another window takes the kiosk over: what waits to be saved is saved, then this page starts again, stopped. */
async function handOver(maySave: boolean): Promise<void> {
  if (maySave) {
    await Db.settled();
    await Stats.flush();
  }
  platform().session.set(HANDED_OVER, '1');
  location.reload();
}

async function start(): Promise<void> {
  platform().kioskLock.onTakenOver(handOver);
  let failed = false;
  const fail = () => {
    failed = true;
    mount(<StorageError />);
  };
  try {
    await Settings.load();
    await platform().docs.open();
    // A large catalogue's file would hold up the first screen: it is read in a worker while the
    // screen paints. Lookups asked for meanwhile wait for it, and so do batches that change it.
    Db.setReader(readCatalogueInWorker);
    Db.load().catch(fail);
    await Promise.all([Stats.load(), Promos.load()]);
  } catch {
    fail();
    return;
  }
  if (failed) return;
  // Services that start themselves follow here, none of them waited for.
  void Sfx.init();
  // A large list's JSON would freeze the screen that is up while it downloads.
  Sync.setListReader(readListInWorker);
  Sync.start();
  Rate.start();
  // Ahead of every other key handling, so the scanner's keys never reach a text field while a screen takes codes.
  HwScanner.register();
  mount(<PriceApp />);
  // The code search's index is built in the background, after the first screen.
  watchCatalogue();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // Back in the foreground: ask for fresh online data.
    void Sync.check();
    void Rate.refresh();
  });
}

void main();
