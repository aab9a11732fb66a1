/*
 * Checks that lookup sounds and vibrations reach the device in the right order and that a failing
 * player does not disturb a lookup. The memory platform records audio and haptic calls in lists,
 * and the tests compare those lists. The shared p is the device of the current test; start
 * replaces it, loads the sounds and empties the audio list, so that later entries come from play
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BEEP_URL, MISS_URL, Settings, Sfx } from '../../src/data';
import type { MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

let p: MemoryPlatform;

async function start(setup?: (p: MemoryPlatform) => void): Promise<void> {
  p = await freshDevice(setup);
  await Sfx.init();
  // Setting the length empties the same array that the device goes on filling.
  p.audio.calls.length = 0;
}

describe('Sfx.init', () => {
  it('loads the beep, then the miss sound', async () => {
    p = await freshDevice();
    await Sfx.init();
    expect(p.audio.calls).toEqual([`load ${BEEP_URL}`, `load ${MISS_URL}`]);
  });

  it('stops at the first failure without raising, and lookups stay silent', async () => {
    p = await freshDevice((m) => {
      // Only the beep is broken, so a load of the miss sound in the list would show that init went
      // on after the failure.
      m.audio.broken.add(BEEP_URL);
    });
    await Sfx.init();
    expect(p.audio.calls).toEqual([`load ${BEEP_URL}`]);
    p.audio.calls.length = 0;
    await Sfx.play(false);
    expect(p.audio.calls).toEqual([]);
    expect(p.haptics.calls).toEqual(['medium']);
  });
});

describe('Sfx.play', () => {
  // The arrow function keeps the context that Vitest passes to a hook from arriving as start's
  // setup argument.
  beforeEach(() => start());

  it.each([
    { beep: true, vibrate: true, hit: true, sound: [`stop ${BEEP_URL}`, `play ${BEEP_URL}`], haptic: ['medium'] },
    { beep: true, vibrate: true, hit: false, sound: [`stop ${MISS_URL}`, `play ${MISS_URL}`], haptic: ['medium'] },
    { beep: false, vibrate: true, hit: true, sound: [], haptic: ['medium'] },
    { beep: true, vibrate: false, hit: false, sound: [`stop ${MISS_URL}`, `play ${MISS_URL}`], haptic: [] },
    { beep: false, vibrate: false, hit: true, sound: [], haptic: [] },
  ])('beep $beep, vibrate $vibrate, hit $hit', async ({ beep, vibrate, hit, sound, haptic }) => {
    await Settings.set('beep', beep);
    await Settings.set('vibrate', vibrate);
    await Sfx.play(hit);
    expect(p.audio.calls).toEqual(sound);
    expect(p.haptics.calls).toEqual(haptic);
  });

  it('restarts the beep for a second hit instead of queueing it', async () => {
    await Sfx.play(true);
    await Sfx.play(true);
    expect(p.audio.calls).toEqual([`stop ${BEEP_URL}`, `play ${BEEP_URL}`, `stop ${BEEP_URL}`, `play ${BEEP_URL}`]);
  });

  it('swallows a player that fails', async () => {
    // This replaces the device from beforeEach, since the failing player has to be in place before
    // Sfx.init loads the sounds.
    await start((m) => {
      m.audio.player = () => ({
        load: async () => {},
        stop: async () => {
          throw new Error('gone');
        },
        play: async () => {},
      });
    });
    await expect(Sfx.play(true)).resolves.toBeUndefined();
  });
});
