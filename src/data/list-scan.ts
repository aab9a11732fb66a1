// A quick reader for the plain form of a "prices" answer: one object whose members are plain
// numbers, texts or literals, and whose "items" is an array of [text, text, number or text]. It
// reads each entry's three values straight from the text, without making the arrays and boxed
// numbers of a full parse. Anything else (other shapes, nesting, a member named twice, text that
// may not be valid JSON) makes it give up, and the answer is then parsed in full.

/** Powers of ten that a double holds exactly, for figures read by one division. */
const TENS = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Digits a figure may have to be read by one exact division: its whole value stays below 2^53. */
const EXACT_DIGITS = 15;

/** Gave up: the text is not in the plain form. */
const OUT = -1;

/** Texts with escapes read before their share is judged: when more than a quarter have them, the full parse is quicker. */
const ESCAPES_SEEN = 64;

/** The members of the answer's object besides "items", as they were read. */
type ScannedMembers = Record<string, string | number | boolean | null>;

/**
 * Reads `text` as the plain form, handing each entry's barcode, name and price to `take` in
 * order, and gives the answer's other members; null when the text is not in the plain form (nothing is then known of it, though `take`
 * may have been called already). A text that this reads is valid JSON, and JSON.parse would give
 * the same values.
 */
export function scanList(text: string, take: (barcode: string, name: string, price: string | number) => void): ScannedMembers | null {
  const t = text;
  const n = t.length;
  // The next backslash and the next control character at or after a position, found lazily.
  let slash = -2;
  let control = -2;
  // A control character: any code unit below the space.
  const controls = /[^ -\uffff]/g;
  let str = '';
  let texts = 0;
  let escaped = 0;

  const space = (i: number): number => {
    for (; i < n; i++) {
      const c = t.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    }
    return i;
  };

  /** The text whose opening quote is at `i`, into `str`; the position after its closing quote. */
  const string = (i: number): number => {
    if (t.charCodeAt(i) !== 0x22) return OUT;
    texts++;
    const end = t.indexOf('"', i + 1);
    if (end < 0) return OUT;
    if (slash < i) slash = t.indexOf('\\', i);
    if (slash < 0) slash = n;
    if (control < i) {
      controls.lastIndex = i;
      control = controls.exec(t)?.index ?? n;
    }
    // A raw control character inside a text is not JSON.
    if (control < end) return OUT;
    if (slash > end) {
      str = t.slice(i + 1, end);
      return end + 1;
    }
    // Escapes: the text is read by JSON.parse itself, from its opening to its closing quote.
    if (++escaped > ESCAPES_SEEN && escaped * 4 > texts) return OUT;
    let j = i + 1;
    for (; j < n; j++) {
      const c = t.charCodeAt(j);
      if (c === 0x5c) j++;
      else if (c === 0x22) break;
    }
    if (j >= n) return OUT;
    if (control < j) return OUT;
    try {
      str = JSON.parse(t.slice(i, j + 1)) as string;
    } catch {
      return OUT;
    }
    return j + 1;
  };

  let num = 0;
  /** The JSON number at `i`, into `num`; the position after it. */
  const number = (i: number): number => {
    const start = i;
    let neg = false;
    if (t.charCodeAt(i) === 0x2d) {
      neg = true;
      i++;
    }
    const first = t.charCodeAt(i);
    if (first < 0x30 || first > 0x39) return OUT;
    let v = 0;
    let digits = 0;
    if (first === 0x30) i++;
    else
      for (let c = first; c >= 0x30 && c <= 0x39; c = t.charCodeAt(++i)) {
        v = v * 10 + (c - 0x30);
        digits++;
      }
    let frac = 0;
    if (t.charCodeAt(i) === 0x2e) {
      i++;
      for (let c = t.charCodeAt(i); c >= 0x30 && c <= 0x39; c = t.charCodeAt(++i)) {
        v = v * 10 + (c - 0x30);
        frac++;
      }
      if (frac === 0) return OUT;
    }
    const e = t.charCodeAt(i);
    if (e === 0x65 || e === 0x45 || digits + frac > EXACT_DIGITS) {
      if (e === 0x65 || e === 0x45) {
        i++;
        const sign = t.charCodeAt(i);
        if (sign === 0x2b || sign === 0x2d) i++;
        const from = i;
        for (let c = t.charCodeAt(i); c >= 0x30 && c <= 0x39; c = t.charCodeAt(++i));
        if (i === from) return OUT;
      }
      num = Number(t.slice(start, i));
    } else {
      // Both values are exact, so the one division rounds as reading the figure would.
      num = v / TENS[frac];
      if (neg) num = -num;
    }
    return i;
  };

  let i = space(0);
  if (t.charCodeAt(i) !== 0x7b) return null;
  i = space(i + 1);
  const members: ScannedMembers = Object.create(null) as ScannedMembers;
  let items = false;
  if (t.charCodeAt(i) === 0x7d) return null;
  for (;;) {
    i = string(i);
    if (i === OUT) return null;
    const key = str;
    if (Object.hasOwn(members, key) || (key === 'items' && items)) return null;
    i = space(i);
    if (t.charCodeAt(i) !== 0x3a) return null;
    i = space(i + 1);
    const c = t.charCodeAt(i);
    if (key === 'items') {
      if (c !== 0x5b) return null;
      items = true;
      i = entries(i);
      if (i === OUT) return null;
    } else if (c === 0x22) {
      i = string(i);
      if (i === OUT) return null;
      members[key] = str;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      i = number(i);
      if (i === OUT) return null;
      members[key] = num;
    } else {
      const word = t.startsWith('true', i) ? 'true' : t.startsWith('false', i) ? 'false' : t.startsWith('null', i) ? 'null' : '';
      if (word === '') return null;
      i += word.length;
      members[key] = word === 'null' ? null : word === 'true';
    }
    i = space(i);
    const next = t.charCodeAt(i);
    if (next === 0x7d) break;
    if (next !== 0x2c) return null;
    i = space(i + 1);
  }
  if (space(i + 1) !== n || !items) return null;
  return members;

  /** The entries of the array whose opening bracket is at `i`; the position after its closing bracket. */
  function entries(i: number): number {
    i = space(i + 1);
    if (t.charCodeAt(i) === 0x5d) return i + 1;
    for (;;) {
      if (t.charCodeAt(i) !== 0x5b) return OUT;
      i = string(space(i + 1));
      if (i === OUT) return OUT;
      const barcode = str;
      i = space(i);
      if (t.charCodeAt(i) !== 0x2c) return OUT;
      i = string(space(i + 1));
      if (i === OUT) return OUT;
      const name = str;
      i = space(i);
      if (t.charCodeAt(i) !== 0x2c) return OUT;
      i = space(i + 1);
      let price: string | number;
      if (t.charCodeAt(i) === 0x22) {
        i = string(i);
        price = str;
      } else {
        i = number(i);
        price = num;
      }
      if (i === OUT) return OUT;
      i = space(i);
      if (t.charCodeAt(i) !== 0x5d) return OUT;
      take(barcode, name, price);
      i = space(i + 1);
      const c = t.charCodeAt(i);
      if (c === 0x5d) return i + 1;
      if (c !== 0x2c) return OUT;
      i = space(i + 1);
    }
  }
}
