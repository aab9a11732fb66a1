// The first screen of a run.

import { Device, Settings } from '../data';
import { fadeRoute, type Route } from '../ui';
import { kioskRoute } from './enter';
import { StartScreen } from './StartScreen';

/**
 * The kiosk home when the kiosk is to come back (`backToKiosk`: the application reloaded itself
 * while the kiosk ran) or when the device is set to start straight into it; else the start screen.
 */
export function firstRoute(backToKiosk: boolean): Route {
  if (!backToKiosk && !Settings.autoKiosk) return fadeRoute(<StartScreen />);
  void Device.applyKiosk();
  return kioskRoute();
}
