// Bounds a text to what a few lines can show, so that a huge text (a name of megabytes in a
// catalogue) costs no more layout than a long one. The stored text stays whole; only the
// shown copy is cut.

/** Characters one line shows at most: a wide screen in the smallest type of any screen, with room to spare. */
const LINE_CHARS = 1000;

/** `text`, or its first `lines` lines' worth of characters and "…" when it is longer; a surrogate pair is never split. */
export function clipLines(text: string, lines: number): string {
  const max = lines * LINE_CHARS;
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
