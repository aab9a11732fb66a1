// Entering the customer kiosk, from the start screen or from the console.

import { Device } from '../data';
import { fadeRoute, navKey } from '../ui';
import { KioskHome } from './KioskHome';

/** Applies the kiosk's device settings and makes the kiosk home the only route. */
export function enterKiosk(): void {
  void Device.applyKiosk();
  void navKey.currentState?.pushAndRemoveUntil(fadeRoute(<KioskHome />, 600), () => false);
}
