/*
 * Checks that the `keep_awake` setting reaches the host over the kiosk channel, with an unset
 * value sent as true. The host is optional: a missing or throwing handler must not make the call
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { Device, Settings } from '../../src/data';
import { freshDevice } from './fresh';

describe('Device', () => {
  it.each([
    { keepAwake: undefined, sent: true },
    { keepAwake: true, sent: true },
    { keepAwake: false, sent: false },
  ])('applyKiosk with keep_awake $keepAwake sends awake($sent)', async ({ keepAwake, sent }) => {
    const p = await freshDevice();
    if (keepAwake !== undefined) await Settings.set('keep_awake', keepAwake);
    p.channel.handlers.set('tavrix/kiosk/awake', () => true);
    await Device.applyKiosk();
    expect(p.channel.calls).toEqual([{ channel: 'tavrix/kiosk', method: 'awake', args: sent }]);
  });

  it('ignores a host without the handler and one that fails', async () => {
    const p = await freshDevice();
    await expect(Device.keepAwake(false)).resolves.toBeUndefined();
    p.channel.handlers.set('tavrix/kiosk/awake', () => {
      throw new Error('host error');
    });
    await expect(Device.keepAwake(true)).resolves.toBeUndefined();
    // Both attempts are recorded, so the errors were swallowed after sending and the calls were
    // not skipped.
    expect(p.channel.calls.map((c) => c.args)).toEqual([false, true]);
  });
});
