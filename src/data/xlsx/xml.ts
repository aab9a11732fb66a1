// A small pull scanner over the XML parts of a workbook. It walks element tags in document
// order, gives local names (namespace prefixes dropped), attributes and text content, and
// never backtracks: every step moves forward, so any input ends in linear time.

const entity = /&(#[xX][0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g;

function entityText(_: string, e: string): string {
  switch (e) {
    case 'amp':
      return '&';
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
  }
  const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
  return code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
}

/** Character and entity references resolved. */
function unescapeXml(s: string): string {
  return s.indexOf('&') < 0 ? s : s.replace(entity, entityText);
}

/** Line ends as an XML processor hands them on: CR LF and a lone CR become LF (&#13; stays a CR). */
function lineEnds(s: string): string {
  return s.indexOf('\r') < 0 ? s : s.replace(/\r\n?/g, '\n');
}

export class Xml {
  /** Position just after the current tag. */
  p = 0;
  /** Local name of the current tag. */
  name = '';
  /** The current tag is an end tag (</name>). */
  close = false;
  /** The current tag is an empty-element tag (<name/>). */
  empty = false;
  private a0 = 0;
  private a1 = 0;

  constructor(readonly x: string) {}

  /** Moves to the next start, end or empty-element tag; false at the end of the text. */
  next(): boolean {
    const x = this.x;
    const n = x.length;
    for (;;) {
      const lt = x.indexOf('<', this.p);
      if (lt < 0 || lt + 1 >= n) {
        this.p = n;
        return false;
      }
      const c = x.charCodeAt(lt + 1);
      if (c === 0x21 || c === 0x3f) {
        this.p = this.skipMarkup(lt);
        continue;
      }
      let i = lt + 1;
      this.close = c === 0x2f;
      if (this.close) i++;
      const s = i;
      let colon = -1;
      for (; i < n; i++) {
        const ch = x.charCodeAt(i);
        if (ch <= 0x20 || ch === 0x2f || ch === 0x3e) break;
        if (ch === 0x3a) colon = i;
      }
      this.name = x.slice(colon < 0 ? s : colon + 1, i);
      this.a0 = i;
      let quote = 0;
      for (; i < n; i++) {
        const ch = x.charCodeAt(i);
        if (quote !== 0) {
          if (ch === quote) quote = 0;
        } else if (ch === 0x22 || ch === 0x27) quote = ch;
        else if (ch === 0x3e) break;
      }
      this.empty = !this.close && x.charCodeAt(i - 1) === 0x2f && i - 1 >= this.a0;
      this.a1 = this.empty ? i - 1 : i;
      this.p = i + 1;
      return true;
    }
  }

  /** Past a comment, CDATA section, declaration or processing instruction starting at `lt`. */
  private skipMarkup(lt: number): number {
    const x = this.x;
    let end: number;
    if (x.startsWith('<!--', lt)) end = x.indexOf('-->', lt + 4) + 3;
    else if (x.startsWith('<![CDATA[', lt)) end = x.indexOf(']]>', lt + 9) + 3;
    else if (x.charCodeAt(lt + 1) === 0x3f) end = x.indexOf('?>', lt + 2) + 2;
    else end = x.indexOf('>', lt + 2) + 1;
    return end <= lt ? x.length : end;
  }

  /** The value of the current tag's attribute with this local name, or null. */
  attr(local: string): string | null {
    const x = this.x;
    let i = this.a0;
    const end = this.a1;
    while (i < end) {
      while (i < end && x.charCodeAt(i) <= 0x20) i++;
      const s = i;
      let colon = -1;
      while (i < end) {
        const ch = x.charCodeAt(i);
        if (ch === 0x3d || ch <= 0x20) break;
        if (ch === 0x3a) colon = i;
        i++;
      }
      const ne = i;
      while (i < end && x.charCodeAt(i) !== 0x3d) i++;
      i++;
      while (i < end && x.charCodeAt(i) <= 0x20) i++;
      const q = x.charCodeAt(i);
      if (q !== 0x22 && q !== 0x27) return null;
      const vs = i + 1;
      const ve = x.indexOf(q === 0x22 ? '"' : "'", vs);
      if (ve < 0 || ve > end) return null;
      const ls = colon < 0 ? s : colon + 1;
      if (ne - ls === local.length && x.startsWith(local, ls)) return unescapeXml(x.slice(vs, ve));
      i = ve + 1;
    }
    return null;
  }

  /** Text content from the current position up to the next tag, CDATA sections included. */
  text(): string {
    const x = this.x;
    let out = '';
    for (;;) {
      let lt = x.indexOf('<', this.p);
      if (lt < 0) lt = x.length;
      out += unescapeXml(lineEnds(x.slice(this.p, lt)));
      this.p = lt;
      if (!x.startsWith('<![CDATA[', lt)) return out;
      const end = x.indexOf(']]>', lt + 9);
      const stop = end < 0 ? x.length : end;
      out += lineEnds(x.slice(lt + 9, stop));
      this.p = end < 0 ? x.length : end + 3;
    }
  }
}
