/*
 * Checks the sizing rules of the home and start screens, which turn a width and height into an
 * orientation and a clamped scale factor.
 */
import { describe, expect, it } from 'vitest';
import { homeLandscape, homeScale } from '../../src/kiosk/KioskHome';
import { startLandscape, startScale } from '../../src/kiosk/StartScreen';

describe('kiosk home scale', () => {
  it.each([
    [410, 820, false, 1],
    [1280, 800, true, 1280 / 850],
    [1024, 600, true, 600 / 520],
    [2560, 1600, true, 2],
    // Exactly 1.15 times as wide as high is portrait.
    [1150, 1000, false, 1000 / 820],
    [1151, 1000, true, 1151 / 850],
    [320, 480, false, 0.8],
    [640, 360, true, 0.8],
  ])('%d × %d: landscape %s, s = %d', (w, h, land, s) => {
    expect(homeLandscape(w, h)).toBe(land);
    // The smaller ratio wins: 1280 × 800 gives 1280 / 850 = 1.506 against 800 / 520 = 1.538.
    // Results stay between 0.8 and 2.
    expect(homeScale(w, h)).toBeCloseTo(s, 12);
  });
});

describe('start screen scale', () => {
  it.each([
    [1280, 800, true, 1.25],
    // 600 is not more than 640: portrait, min(1.5, 0.488) clamped up.
    [600, 400, false, 0.8],
    [640, 400, false, 0.8],
    [2560, 1600, true, 1.6],
    [800, 1280, false, 1280 / 820],
    // 641 > 0.9 × 712 = 640.8, but not > 0.9 × 713.
    [641, 712, true, 0.8],
    [641, 713, false, 713 / 820],
    [400, 820, false, 1],
  ])('%d × %d: landscape %s, s = %d', (w, h, land, s) => {
    expect(startLandscape(w, h)).toBe(land);
    // Here the upper limit is 1.6, not 2. In portrait, 800 × 1280 compares 800 / 400 = 2 with 1280
    // / 820 = 1.56 and takes the latter.
    expect(startScale(w, h)).toBeCloseTo(s, 12);
  });
});
