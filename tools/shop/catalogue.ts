// Products of the reference shop: a sample of a tools shop's price list, and large generated
// lists for benchmarks. Each item is [barcode, name, price] as the website publishes it.

export type Item = [barcode: unknown, name: unknown, price: unknown];

/** EAN-13's check digit of the first twelve digits: weights 1 and 3 alternating from the left. */
function checkDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += (twelve.charCodeAt(i) - 48) * (i % 2 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

/** Whether `code` is thirteen digits whose last is the EAN-13 check digit of the others. */
export function isEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && checkDigit(code) === code.charCodeAt(12) - 48;
}

/** The sample's codes that are not EAN-13 on purpose; every other sample barcode is a valid EAN-13. */
export const ODD = {
  /** An EAN-13 with a wrong check digit (6281000000083 would be right): found when typed or sent by a hardware scanner, never read by a camera as EAN-13. */
  wrongCheckDigit: '6281000000080',
  /** The shop's own four-digit code, as on its shelf labels. */
  shopCode: '7203',
} as const;

/**
 * Some forty products, some with the shop's code after a "/", some barcodes with leading zeros
 * (UPC-A products), and the two odd codes of `ODD`.
 */
export const SAMPLE: Item[] = [
  ['6281000000014', 'مثقب كهربائي 13 مم / TX-01-02', 45.5],
  ['6281000000021', 'مثقب بطارية 18 فولت / TX-01-07', 89],
  ['6281000000038', 'صاروخ قص 115 مم / TX-02-01', 38.75],
  ['6281000000045', 'صاروخ قص 230 مم / TX-02-04', 72],
  ['6281000000052', 'منشار كهربائي ترددي / TX-03-11', 64.25],
  ['6281000000069', 'منشار دائري 185 مم / TX-03-02', 95],
  ['6281000000076', 'فارة كهربائية / TX-04-01', 58],
  [ODD.wrongCheckDigit, 'مسدس شمع حراري', 6.5],
  ['6281000000090', 'مسدس هواء ساخن 2000 واط / TX-05-03', 27.9],
  ['0012345678905', 'طقم مفكات 32 قطعة / TX-10-32', 12.75],
  ['0012345678912', 'مفك فحص كهرباء', 1.25],
  ['0012345678929', 'طقم مفاتيح ألن 9 قطع / TX-11-09', 4.5],
  ['0012345678936', 'مفتاح إنجليزي 12 إنش / TX-12-12', 8.25],
  ['0012345678943', 'طقم لقم بوكس 40 قطعة / TX-12-40', 24],
  ['0012345678950', 'زرادية عادية 8 إنش', 3.75],
  ['0012345678967', 'زرادية بوز طويل 6 إنش / TX-13-06', 3.5],
  ['0012345678974', 'قطاعة أسلاك / TX-13-02', 4],
  ['0012345678981', 'شاكوش 500 غرام / TX-14-05', 5.25],
  ['0012345678998', 'شاكوش مطاط', 3],
  ['6281000000106', 'متر قياس 5 م / TX-20-05', 2.5],
  ['6281000000113', 'متر قياس 8 م / TX-20-08', 3.75],
  ['6281000000120', 'ميزان ماء 60 سم / TX-21-60', 6],
  ['6281000000137', 'قياس ليزر 40 م / TX-21-40', 34.5],
  ['6281000000144', 'كماشة تثبيت / TX-22-01', 7.25],
  ['6281000000151', 'ملزمة طاولة 4 إنش / TX-22-04', 19.5],
  ['6281000000168', 'سلم ألمنيوم 6 درجات / TX-30-06', 48],
  ['6281000000175', 'عربة يد حديد', 55],
  ['6281000000182', 'خرطوم ري 20 م / TX-31-20', 11.5],
  ['6281000000199', 'مقص تقليم / TX-31-02', 5.75],
  ['6281000000205', 'قفازات عمل جلد', 2.25],
  ['6281000000212', 'نظارة حماية / TX-40-01', 1.75],
  ['6281000000229', 'خوذة أمان صفراء / TX-40-02', 4.25],
  [ODD.shopCode, 'كمامة غبار (10 قطع)', 2],
  ['6281000000243', 'شريط لاصق عازل / TX-41-01', 0.5],
  ['6281000000250', 'سيليكون شفاف 280 مل / TX-42-28', 1.9],
  ['6281000000267', 'مسدس سيليكون / TX-42-01', 2.75],
  ['6281000000274', 'براغي خشب 4×40 (100 قطعة)', 1.6],
  ['6281000000281', 'بنسة تدبيس يدوية / TX-43-01', 9.5],
  ['6281000000298', 'ريشة خشب 10 مم', 0.85],
  ['6281000000304', 'طقم ريش حديد 19 قطعة / TX-44-19', 13.25],
  ['6281000000311', 'ماكينة لحام انفرتر 200 أمبير / TX-50-200', 165],
  ['6281000000328', 'ضاغط هواء 50 لتر / TX-51-50', 1250],
];

const WORDS = ['مثقب', 'منشار', 'مفك', 'شاكوش', 'زرادية', 'مفتاح', 'متر', 'ميزان', 'كماشة', 'ملزمة', 'سلم', 'خرطوم'];
const SIZES = ['صغير', 'وسط', 'كبير', 'احترافي', 'اقتصادي'];

/** `n` distinct products with Arabic names and valid EAN-13 codes, the same for the same `n`. */
export function generate(n: number): Item[] {
  const out: Item[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const twelve = String(629000000000 + i * 7);
    const barcode = twelve + checkDigit(twelve);
    const name = `${WORDS[i % WORDS.length]} ${SIZES[i % SIZES.length]} ${(i % 97) + 1} / TX-${String(i).padStart(6, '0')}`;
    out[i] = [barcode, name, Math.round(((i * 37) % 50000) + 25) / 100];
  }
  return out;
}
