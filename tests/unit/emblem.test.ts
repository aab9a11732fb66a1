import { describe, expect, it } from 'vitest';
import { BAR_UNITS, EmblemPainter, barcode, laserY } from '../../src/kiosk/emblem';
import { HexPainter } from '../../src/theme';

describe('emblem barcode', () => {
  const c = { x: 100, y: 120 };
  const H = 79;
  const code = barcode(c, H);

  it('spans 1.02 H, centred, in 79 units with a gap after every bar', () => {
    expect(BAR_UNITS).toHaveLength(30);
    expect(BAR_UNITS.reduce((a, w) => a + w, 0)).toBe(49);
    expect(code.span).toBeCloseTo(1.02 * H, 12);
    expect(code.unit).toBeCloseTo((1.02 * H) / 79, 12);
    const first = code.bars[0];
    const last = code.bars[29];
    expect(first.x).toBeCloseTo(c.x - code.span / 2, 9);
    // The last bar is followed by its own one-unit gap, which closes the span.
    expect(last.x + last.width + code.unit).toBeCloseTo(c.x + code.span / 2, 9);
    for (let i = 1; i < 30; i++) {
      const prev = code.bars[i - 1];
      expect(code.bars[i].x - (prev.x + prev.width)).toBeCloseTo(code.unit, 9);
      expect(code.bars[i].width).toBeCloseTo(BAR_UNITS[i] * code.unit, 9);
    }
  });

  it('hangs every bar from one top edge; bars 1, 2, 16, 29 and 30 are full height', () => {
    const Bh = 0.78 * H;
    expect(code.top).toBeCloseTo(c.y - Bh / 2, 12);
    const tall = code.bars.flatMap((b, i) => (b.height === code.height ? [i + 1] : []));
    expect(tall).toEqual([1, 2, 16, 29, 30]);
    for (const b of code.bars) {
      expect(b.y).toBe(code.top);
      if (b.height !== code.height) expect(b.height).toBeCloseTo(0.86 * Bh, 12);
    }
  });

  it('sweeps the laser from 0.08 Bh above the bars to 0.08 Bh below them', () => {
    expect(laserY(code.top, code.height, 0)).toBeCloseTo(code.top - 0.08 * code.height, 12);
    expect(laserY(code.top, code.height, 1)).toBeCloseTo(code.top + 1.08 * code.height, 12);
    expect(laserY(code.top, code.height, 0.5)).toBeCloseTo(c.y, 12);
  });
});

describe('EmblemPainter repaint', () => {
  it.each([
    [0.5, 0.2, 0.5, 0.2, false],
    [0.5, 0.2, 0.51, 0.2, true],
    [0.5, 0.2, 0.5, 0.21, true],
  ])('(%d, %d) after (%d, %d) → %s', (p0, L0, p1, L1, want) => {
    expect(new EmblemPainter(p1, L1).shouldRepaint(new EmblemPainter(p0, L0))).toBe(want);
  });

  it('repaints after a painter of another kind', () => {
    expect(new EmblemPainter(0, 0).shouldRepaint(new HexPainter(0.055, 26))).toBe(true);
  });
});
