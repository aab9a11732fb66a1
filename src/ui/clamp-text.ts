// Where a clamped text is cut: after as many whole words as fit together with the ellipsis.
// A left-to-right code that comes next keeps as much of its beginning as fits; any other word
// (Arabic, a number) is shown whole or not at all, since its beginning alone reads as another
// word or another number, unless it is the first word and longer than all the lines.

/** Whether a text fits in the lines given to it. */
export type Fits = (text: string) => boolean;

const ELLIPSIS = '…';
/** Left-to-right mark: keeps an ellipsis that follows a code inside the code's own run, at its right. */
const LRM = '\u200E';

const latin = /[A-Za-z\u00C0-\u024F]/;
const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
/** White space and separators left dangling before an ellipsis. */
const dangling = /[\s/\\\-–—_.,،؛:·|]+$/u;

/** `text` when it fits, else its longest beginning that fits with "…" after it. */
export function clampedText(text: string, fits: Fits): string {
  const steps = clampSteps(text);
  let step = steps.next();
  while (!step.done) step = steps.next(fits(step.value));
  return step.value;
}

/**
 * The search behind `clampedText`, one question at a time: it yields each text to try, takes
 * whether it fits, and returns the text to show. Many texts can thus be measured side by side,
 * one layout for all their questions of a round.
 */
export function* clampSteps(text: string): Generator<string, string, boolean> {
  if (yield text) return text;
  const words = text.trim().split(/\s+/);
  const cut = (head: string) => {
    const kept = head.replace(dangling, '');
    return kept + ELLIPSIS + (lastStrongIsLatin(kept) ? LRM : '');
  };
  const head = (n: number) => words.slice(0, n).join(' ');

  // The most whole words that fit; all of them would be the whole text, which does not.
  const n = yield* largest(0, words.length - 1, (i) => cut(head(i)));
  const next = words[n];
  if (n === 0 || isCode(next)) {
    const parts = graphemes(next);
    const lead = n === 0 ? '' : head(n) + ' ';
    const k = yield* largest(0, parts.length - 1, (i) => cut(lead + parts.slice(0, i).join('')));
    if (k > 0) return cut(lead + parts.slice(0, k).join(''));
  }
  return cut(head(n));
}

/** The largest i in lo..hi whose `candidate(i)` fits, fitting holding up to some point and not after it; lo when none above it does. */
function* largest(lo: number, hi: number, candidate: (i: number) => string): Generator<string, number, boolean> {
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (yield candidate(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A left-to-right code such as KS-12/A: Latin letters and no Arabic. */
function isCode(word: string): boolean {
  return latin.test(word) && !arabic.test(word);
}

/** Whether the last letter of `text` that sets a direction is Latin (digits and signs take the direction around them). */
function lastStrongIsLatin(text: string): boolean {
  for (let i = text.length - 1; i >= 0; i--) {
    const ch = text[i];
    if (latin.test(ch)) return true;
    if (arabic.test(ch)) return false;
  }
  return false;
}

function graphemes(word: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(word), (s) => s.segment);
}
