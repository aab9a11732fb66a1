// The service worker that lets the kiosk start without a network (tools/pwa.ts makes it).
//
// A new build's worker that installs while the kiosk runs waits, and the page keeps being served
// from its own build. When the page starts and finds a worker already waiting, it lets that worker
// take over and reloads once, at start-up, before anyone uses it. A failed registration only
// means no offline start; it never stops the kiosk.

import { Workbox } from 'workbox-window';

export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const wb = new Workbox('./sw.js', { scope: './' });
  wb.addEventListener('waiting', (e) => {
    if (!e.wasWaitingBeforeRegister) return;
    wb.addEventListener('controlling', () => location.reload());
    wb.messageSkipWaiting();
  });
  wb.register({ immediate: true }).catch(() => {});
}
