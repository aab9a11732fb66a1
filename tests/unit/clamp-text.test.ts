/*
 * Pins where `clampedText` cuts a text that is too long, with the measuring passed in as a
 * predicate so that no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { clampedText } from '../../src/ui/clamp-text';

/**
 * The left-to-right mark is invisible but takes up room: `ABC`, the ellipsis and the mark fill the
 * five units of the last row.
 */
const LRM = '\u200E';
/** A room of `n` characters, counted as code units. */
const room = (n: number) => (t: string) => t.length <= n;

describe('clampedText', () => {
  it.each([
    ['a text that fits is left whole', 'مثقب كهربائي', 12, 'مثقب كهربائي'],
    ['Arabic words are cut whole, never in part', 'براغي كهربائي طويلة', 12, 'براغي…'],
    ['a number is never shown in part', 'مثقب 750 واط', 8, 'مثقب…'],
    ['a code keeps its beginning, the ellipsis inside its run', 'مفتاح KS-12/A', 10, `مفتاح KS…${LRM}`],
    ['a code that fits whole is kept whole', 'مفتاح KS-12 طويل', 14, `مفتاح KS-12…${LRM}`],
    ['separators left before the ellipsis go', 'مفك براغي / طويل', 12, 'مفك براغي…'],
    ['a first word longer than the room is cut inside it', 'ABCDEFGHIJ', 5, `ABC…${LRM}`],
  ])('%s', (_, text, n, cut) => {
    expect(clampedText(text, room(n))).toBe(cut);
  });
});
