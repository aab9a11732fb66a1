// Measures clamped texts together. Each question (does this text fit?) is a write of a hidden
// probe's text and a read of its height, and every read after a write lays the document out
// again; so the texts asked for in one commit are measured side by side: each round writes the
// probes of all of them, then reads them all, one layout per round instead of one per question.

import { flushSync } from 'react-dom';
import { clampSteps } from './clamp-text';
import { SizeMemo } from './shrink';

interface Job {
  el: HTMLElement;
  text: string;
  lines: number;
  /** Measure even when the width is the one last measured (a new text, a font now loaded). */
  force: boolean;
  shown: (text: string) => void;
  /** The element's size class (see `clampAhead`) and its content width as the size observer reported it. */
  kind?: string;
  width?: number;
}

const queue = new Map<HTMLElement, Job>();
const measuredWidth = new WeakMap<HTMLElement, number>();

/** Asks for `el`'s text to be cut to `lines` lines before the next paint; `shown` gets the text to show. */
export function requestClamp(job: Job): void {
  const queued = queue.get(job.el);
  if (queue.size === 0) queueMicrotask(flush);
  queue.set(job.el, { ...job, force: job.force || (queued?.force ?? false) });
}

export function cancelClamp(el: HTMLElement): void {
  queue.delete(el);
}

const widthWatchers = new Map<Element, (width: number) => void>();
let widthObserver: ResizeObserver | undefined;

/** Calls `changed` with `el`'s content width when `el` is resized; one observer for all, so that one resize measures all together. */
export function watchWidth(el: HTMLElement, changed: (width: number) => void): () => void {
  widthObserver ??= new ResizeObserver((entries) => {
    for (const e of entries) widthWatchers.get(e.target)?.(e.contentRect.width);
  });
  widthWatchers.set(el, changed);
  widthObserver.observe(el);
  return () => {
    widthWatchers.delete(el);
    widthObserver?.unobserve(el);
  };
}

let pen: CanvasRenderingContext2D | null | undefined;

/** The characters each font has been found loaded for: a loaded font stays loaded. */
const loadedFor = new Map<string, Set<string>>();

/** Whether the fonts that draw `text` in `font` are loaded, asking the document only about characters not seen loaded before. */
function fontReady(font: string, text: string): boolean {
  const seen = loadedFor.get(font);
  if (seen && [...text].every((ch) => seen.has(ch))) return true;
  if (!document.fonts.check(font, text)) return false;
  const chars = seen ?? new Set<string>();
  for (const ch of text) chars.add(ch);
  loadedFor.set(font, chars);
  return true;
}

/** What the last measurement of each size class read of its element's style and width. */
interface ClassStyle {
  room: number;
  font: string;
  rtl: boolean;
  plain: boolean;
}
const classes = new SizeMemo<ClassStyle>(64);
/** The texts shown by size class, width and text. */
const cuts = new SizeMemo<string>(512);

/**
 * The text to show, known before the element is laid out, for an element of a size class measured
 * before (the same place on a screen of the same size, in the same style): the cut found for this text
 * at that width before, or the whole text when the canvas's metrics show it fitting with room to spare.
 * Null when only a measurement can tell. `room` is the content width the answer holds for: the size
 * observer's first report confirms it.
 */
export function clampAhead(kind: string, text: string, lines: number): { shown: string; room: number } | null {
  const c = classes.get(kind);
  if (!c) return null;
  const cut = cuts.get(`${kind}|${c.room}|${text}`);
  if (cut !== undefined) return { shown: cut, room: c.room };
  if (!c.plain || lines < 2 || /[^\S \u00A0]/.test(text) || !fontReady(c.font, text)) return null;
  pen ??= document.createElement('canvas').getContext('2d');
  if (!pen) return null;
  pen.font = c.font;
  pen.direction = c.rtl ? 'rtl' : 'ltr';
  return linesAtMost(pen, text, c.room * 0.95 - 2, lines - 1) ? { shown: text, room: c.room } : null;
}

/** The font of a computed style as the canvas takes it (the style's own shorthand is empty when any font longhand is set). */
const fontOf = (cs: CSSStyleDeclaration) => `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;

/** Whether the canvas lays out text of this style as the document does: no spacing, case or font features it would not apply. */
function plain(cs: CSSStyleDeclaration): boolean {
  return (
    cs.fontVariant === 'normal' &&
    cs.fontFeatureSettings === 'normal' &&
    cs.fontStretch === '100%' &&
    cs.letterSpacing === 'normal' &&
    cs.wordSpacing === '0px' &&
    cs.textTransform === 'none' &&
    // The canvas takes a variable font's weight from the font's weight alone.
    (cs.fontVariationSettings === 'normal' || cs.fontVariationSettings === `"wght" ${cs.fontWeight}`)
  );
}

interface Due {
  job: Job;
  width: string;
  key: string;
  cs: CSSStyleDeclaration;
  font: string;
}

/**
 * The texts that certainly fit, told by the canvas's text metrics without laying the document out:
 * broken at their spaces as the lines would be, into lines shorter than the element's with room
 * to spare, and one line fewer than allowed. Anything less certain (a text near its limit, a word
 * wider than a line, a style the canvas would not follow, a font still loading) is left to the probes.
 */
function surelyFit(due: Due[]): Set<Due> {
  const sure = new Set<Due>();
  const byFont = new Map<string, Due[]>();
  for (const d of due) {
    // Only spaces break lines here (a no-break space joins its words, as it does on the screen).
    if (d.job.lines < 2 || /[^\S \u00A0]/.test(d.job.text) || !plain(d.cs)) continue;
    const same = byFont.get(d.font);
    if (same) same.push(d);
    else byFont.set(d.font, [d]);
  }
  if (byFont.size === 0) return sure;
  pen ??= document.createElement('canvas').getContext('2d');
  if (!pen) return sure;
  for (const [font, list] of byFont) {
    if (!fontReady(font, list.map((d) => d.job.text).join(' '))) continue;
    pen.font = font;
    for (const d of list) {
      const room = d.job.el.clientWidth - parseFloat(d.cs.paddingLeft) - parseFloat(d.cs.paddingRight);
      pen.direction = d.cs.direction === 'rtl' ? 'rtl' : 'ltr';
      if (linesAtMost(pen, d.job.text, room * 0.95 - 2, d.job.lines - 1)) sure.add(d);
    }
  }
  return sure;
}

/**
 * Whether `text`, each line filled with as many words as fit in `width`, takes at most `most` lines.
 * A line breaks at any of its spaces, and perhaps elsewhere too (after a hyphen, say), which only
 * fills lines further: the count here is never below the document's.
 */
function linesAtMost(pen: CanvasRenderingContext2D, text: string, width: number, most: number): boolean {
  const fits = (t: string) => pen.measureText(t).width <= width;
  let lines = 1;
  let line = '';
  for (const word of text.trim().split(/ +/)) {
    const longer = line === '' ? word : `${line} ${word}`;
    if (fits(longer)) {
      line = longer;
      continue;
    }
    if (line === '' || !fits(word) || ++lines > most) return false;
    line = word;
  }
  return true;
}

interface Run {
  job: Job;
  probe: HTMLElement;
  /** The two probes whose heights give the line limit, shared by texts alike in style and width. */
  limit: { empty: HTMLElement; line: HTMLElement; heights?: [empty: number, line: number] };
  steps: Generator<string, string, boolean>;
  step: IteratorResult<string, string>;
}

function flush(): void {
  const jobs = [...queue.values()];
  queue.clear();
  // Reads first: widths and styles, one layout for all.
  const due = jobs.flatMap((job): Due[] => {
    if (!job.el.isConnected) return [];
    const w = job.el.clientWidth;
    if (!job.force && measuredWidth.get(job.el) === w) return [];
    measuredWidth.set(job.el, w);
    const cs = getComputedStyle(job.el);
    const font = fontOf(cs);
    if (job.kind !== undefined && job.width !== undefined)
      classes.set(job.kind, { room: job.width, font, rtl: cs.direction === 'rtl', plain: plain(cs) });
    const key = [
      cs.width,
      font,
      cs.lineHeight,
      cs.paddingTop,
      cs.paddingBottom,
      cs.borderTopWidth,
      cs.borderBottomWidth,
      cs.boxSizing,
      cs.minHeight,
    ].join('|');
    return [{ job, width: cs.width, key, cs, font }];
  });
  if (due.length === 0) return;
  const sure = surelyFit(due);
  const shown: [Job, string][] = [...sure].map((d) => [d.job, d.job.text]);
  const measured = due.filter((d) => !sure.has(d));

  const probes: HTMLElement[] = [];
  const probe = (el: HTMLElement, width: string, text: string) => {
    const p = el.cloneNode(false) as HTMLElement;
    p.setAttribute('aria-hidden', 'true');
    Object.assign(p.style, { position: 'absolute', visibility: 'hidden', width, height: 'auto', maxHeight: 'none' });
    p.textContent = text;
    el.after(p);
    probes.push(p);
    return p;
  };
  try {
    const limits = new Map<string, Run['limit']>();
    let runs: Run[] = measured.map(({ job, width, key }) => {
      let limit = limits.get(key);
      if (!limit) limits.set(key, (limit = { empty: probe(job.el, width, ''), line: probe(job.el, width, 'x') }));
      const steps = clampSteps(job.text);
      const step = steps.next();
      return { job, limit, steps, step, probe: probe(job.el, width, step.value) };
    });
    // Heights with their fractions (whole pixels would round two lines above twice one); an ancestor's
    // scale shrinks them all alike.
    const height = (p: HTMLElement) => p.getBoundingClientRect().height;
    while (runs.length > 0) {
      for (const r of runs) r.probe.textContent = r.step.value;
      for (const r of runs) {
        const [empty, line] = (r.limit.heights ??= [height(r.limit.empty), height(r.limit.line)]);
        r.step = r.steps.next(height(r.probe) <= empty + r.job.lines * (line - empty) * 1.01);
        if (r.step.done) shown.push([r.job, r.step.value]);
      }
      runs = runs.filter((r) => !r.step.done);
    }
  } finally {
    for (const p of probes) p.remove();
  }
  // Before the next paint, so that the whole text is never shown where a cut one belongs.
  for (const [job, text] of shown)
    if (job.kind !== undefined && job.width !== undefined) cuts.set(`${job.kind}|${job.width}|${job.text}`, text);
  flushSync(() => {
    for (const [job, text] of shown) job.shown(text);
  });
}
