// Text helpers whose rules differ from the nearest JavaScript built-in.

/** Unicode White_Space (which, unlike String.prototype.trim, includes U+0085) and U+FEFF. */
export function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Removes leading and trailing Unicode white space and U+FEFF. */
export function trim(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && isSpace(s.charCodeAt(a))) a++;
  while (b > a && isSpace(s.charCodeAt(b - 1))) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}

/** Code units that turn or garble the text around them when drawn: C0 controls, and the embeddings, overrides and isolates. */
function unshown(c: number): boolean {
  return c <= 0x1f || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
}

/** Tab, line feed, vertical tab, form feed and carriage return: controls that stand between words. */
const spacing = (c: number) => c >= 0x09 && c <= 0x0d;

/**
 * A name as the screens draw it: without C0 controls (U+0000 to U+001F) and the direction
 * controls U+202A to U+202E and U+2066 to U+2069, which would reverse or garble it and what
 * stands beside it; a run of the controls that stand between words (a line break, a tab) is one
 * space instead, so that the words around it stay apart. The stored name keeps them.
 */
export function shownName(name: string): string {
  let i = 0;
  while (i < name.length && !unshown(name.charCodeAt(i))) i++;
  if (i === name.length) return name;
  let out = name.slice(0, i);
  for (; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (!unshown(c)) out += name[i];
    else if (spacing(c) && !out.endsWith(' ')) out += ' ';
  }
  return out;
}
