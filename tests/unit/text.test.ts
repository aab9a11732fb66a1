/*
 * Checks that shownName strips directional and C0 controls from a name, while a run of whitespace
 * controls between words becomes a single space. One table drives the suite, each row holding a
 * label, the raw name and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { shownName } from '../../src/data';

describe('shownName', () => {
  it.each([
    ['a name without controls stays', 'مفك عريض / B-2', 'مفك عريض / B-2'],
    ['a right-to-left override', '\u202Eمنشار معكوس / R-4', 'منشار معكوس / R-4'],
    ['every embedding and override, U+202A to U+202E', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['every isolate, U+2066 to U+2069', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['C0 controls, U+0000 to U+001F', '\u0000م\u0007ف\u0008ك\u000E\u001F', 'مفك'],
    ['a line break or a tab between words is one space', 'سطر\nثاني\r\nثالث\t\tرابع \nخامس', 'سطر ثاني ثالث رابع خامس'],
    ['every control between words, U+0009 to U+000D', 'a\tb\nc\u000Bd\u000Ce\rf', 'a b c d e f'],
    // The neighbours of each range are shown: space, DEL, the marks and separators, the narrow no-break space, U+2065 and U+206A.
    ['their neighbours', ' \u007F\u200E\u200F\u2029\u202F\u2065\u206A', ' \u007F\u200E\u200F\u2029\u202F\u2065\u206A'],
    ['a name of controls alone', '\u202E\u2066\u0001', ''],
    ['a surrogate pair beside a control', '\u202E🔧 x', '🔧 x'],
  ])('%s', (_, name, shown) => {
    // toBe compares exactly, so the neighbours row also shows that an ordinary leading space is
    // not trimmed.
    expect(shownName(name)).toBe(shown);
  });
});
