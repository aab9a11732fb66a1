import { describe, expect, it } from 'vitest';
import { keepNumbers } from '../../src/ui/line-breaks';

describe('keepNumbers', () => {
  it.each([
    // a number and the word after it stay together; other spaces stay breakable
    ['مثقب احترافي 750 واط', 'مثقب احترافي 750\u00A0واط'],
    ['مفتاح 12 إنش قابل للتعديل', 'مفتاح 12\u00A0إنش قابل للتعديل'],
    ['طقم ١٢ قطعة', 'طقم ١٢\u00A0قطعة'],
    ['لقمة 3/8 إنش', 'لقمة 3/8\u00A0إنش'],
    ['شريط 2.5 م', 'شريط 2.5\u00A0م'],
    // a number at the end, or before another number, keeps its space
    ['مقاس 12', 'مقاس 12'],
    ['قطع 10 20', 'قطع 10 20'],
    // digits inside a code are a number too
    ['DR750 جديد', 'DR750\u00A0جديد'],
  ])('%s', (text, shown) => {
    expect(keepNumbers(text)).toBe(shown);
  });
});
