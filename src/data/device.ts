// Kiosk control on the native side: keeping the screen on while the customer kiosk runs.

import { KIOSK_CHANNEL, platform } from '../platform';
import { Settings } from './settings';

export class Device {
  /** Asks the host to keep the screen on (true) or let it sleep (false). Any failure, a missing host included, is ignored. */
  static async keepAwake(on: boolean): Promise<void> {
    try {
      await platform().channel.invoke(KIOSK_CHANNEL, 'awake', on);
    } catch {
      // no native handler
    }
  }

  /** The kiosk's screen setting, applied on entering the customer kiosk. */
  static async applyKiosk(): Promise<void> {
    await Device.keepAwake(Settings.keepAwake);
  }
}
