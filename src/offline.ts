// The service worker that lets the kiosk start without a network (tools/pwa.ts makes it).
//
// A new build's worker that installs while the kiosk runs waits, and the page keeps being served
// from its own build. When the page starts and finds a worker already waiting, it lets that worker
// take over and reloads once, at start-up, before anyone uses it. A failed registration only
// means no offline start; it never stops the kiosk.
//
// That reload must not leave a running kiosk on the start screen: the page notes in its session
// storage, which a reload keeps, that the kiosk was running, and the next start reads it once.

import { Workbox } from 'workbox-window';

const BACK_TO_KIOSK = 'tavrix.reload.kiosk';

/** Registers the worker; `kioskRunning` tells, at the moment of a take-over, whether to come back to the kiosk. */
export function registerWorker(kioskRunning: () => boolean): void {
  if (!('serviceWorker' in navigator)) return;
  const wb = new Workbox('./sw.js', { scope: './' });
  wb.addEventListener('waiting', (e) => {
    if (!e.wasWaitingBeforeRegister) return;
    wb.addEventListener('controlling', () => {
      try {
        if (kioskRunning()) sessionStorage.setItem(BACK_TO_KIOSK, '1');
      } catch {
        // no session storage: the reload starts as any start does
      }
      location.reload();
    });
    wb.messageSkipWaiting();
  });
  wb.register({ immediate: true }).catch(() => {});
}

/** Whether this start follows a take-over reload made while the kiosk ran; answers once per start. */
export function backToKiosk(): boolean {
  try {
    const back = sessionStorage.getItem(BACK_TO_KIOSK) !== null;
    sessionStorage.removeItem(BACK_TO_KIOSK);
    return back;
  } catch {
    return false;
  }
}
