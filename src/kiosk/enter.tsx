// Entering the customer kiosk, from the start screen or from the console.

import { Device } from '../data';
import { fadeRoute, navKey, type Route } from '../ui';
import { KioskHome } from './KioskHome';

const KIOSK = 'kiosk';

export function kioskRoute(): Route {
  return fadeRoute(<KioskHome />, 600, { name: KIOSK });
}

/** Applies the kiosk's device settings and makes the kiosk home the only route. */
export function enterKiosk(): void {
  void Device.applyKiosk();
  void navKey.currentState?.pushAndRemoveUntil(kioskRoute(), () => false);
}

/** Whether the customer kiosk is running: the kiosk home at the bottom of the stack, whatever lies over it. */
export function kioskRunning(): boolean {
  return navKey.currentState?.routes[0]?.name === KIOSK;
}
