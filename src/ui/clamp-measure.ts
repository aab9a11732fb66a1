// Measures clamped texts together. Each question (does this text fit?) is a write of a hidden
// probe's text and a read of its height, and every read after a write lays the document out
// again; so the texts asked for in one commit are measured side by side: each round writes the
// probes of all of them, then reads them all, one layout per round instead of one per question.

import { flushSync } from 'react-dom';
import { clampSteps } from './clamp-text';

interface Job {
  el: HTMLElement;
  text: string;
  lines: number;
  /** Measure even when the width is the one last measured (a new text, a font now loaded). */
  force: boolean;
  shown: (text: string) => void;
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

const widthWatchers = new Map<Element, () => void>();
let widthObserver: ResizeObserver | undefined;

/** Calls `changed` when `el` is resized; one observer for all, so that one resize measures all together. */
export function watchWidth(el: HTMLElement, changed: () => void): () => void {
  widthObserver ??= new ResizeObserver((entries) => {
    for (const e of entries) widthWatchers.get(e.target)?.();
  });
  widthWatchers.set(el, changed);
  widthObserver.observe(el);
  return () => {
    widthWatchers.delete(el);
    widthObserver?.unobserve(el);
  };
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
  const due = jobs.flatMap((job) => {
    if (!job.el.isConnected) return [];
    const w = job.el.clientWidth;
    if (!job.force && measuredWidth.get(job.el) === w) return [];
    measuredWidth.set(job.el, w);
    const cs = getComputedStyle(job.el);
    const key = [
      cs.width,
      cs.font,
      cs.lineHeight,
      cs.paddingTop,
      cs.paddingBottom,
      cs.borderTopWidth,
      cs.borderBottomWidth,
      cs.boxSizing,
      cs.minHeight,
    ].join('|');
    return [{ job, width: cs.width, key }];
  });
  if (due.length === 0) return;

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
  const shown: [Job, string][] = [];
  try {
    const limits = new Map<string, Run['limit']>();
    let runs: Run[] = due.map(({ job, width, key }) => {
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
  flushSync(() => {
    for (const [job, text] of shown) job.shown(text);
  });
}
