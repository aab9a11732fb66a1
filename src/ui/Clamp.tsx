// Text shown on at most a number of lines, ending in "…" when it is longer. A CSS line clamp
// clips the element at its last line box, and with it the marks that hang below that line
// (the dots of ي, ب, ج and ئ), while its ellipsis cuts a left-to-right code in a right-to-left
// line from the code's visual end, that is from its beginning. So this view clips nothing: it
// measures how much of the text fits and shows only that, cut in reading order.

import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { clampedText, type Fits } from './clamp-text';

export interface ClampProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style'> {
  text: string;
  /** The most lines shown. */
  lines: number;
  /** The text's style; its line height decides what a line is. */
  style?: CSSProperties;
}

export function Clamp({ text, lines, style, ...attrs }: ClampProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const fit = (force = false) => {
      const w = el.clientWidth;
      if (w === width && !force) return;
      width = w;
      setShown(measure(el, lines, (fits) => clampedText(text, fits)));
    };
    fit();
    // Its own height follows the text it shows; only a new width asks for a new cut.
    const ro = new ResizeObserver(() => fit());
    ro.observe(el);
    let live = true;
    if (document.fonts.status !== 'loaded') void document.fonts.ready.then(() => live && fit(true));
    return () => {
      live = false;
      ro.disconnect();
    };
  }, [text, lines]);

  const cut = shown !== text;
  return (
    <div {...attrs} ref={ref} style={{ ...style, overflowWrap: 'anywhere' }}>
      {cut ? <span aria-hidden="true">{shown}</span> : text}
      {cut && <span className="ui-sr">{text}</span>}
    </div>
  );
}

/** Runs `cutter` against a hidden copy of `el` as wide as it, which answers whether a text fits in `lines` lines. */
function measure(el: HTMLElement, lines: number, cutter: (fits: Fits) => string): string {
  const cs = getComputedStyle(el);
  const probe = el.cloneNode(false) as HTMLElement;
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', width: cs.width, height: 'auto', maxHeight: 'none' });
  el.after(probe);
  try {
    // Heights with their fractions (whole pixels would round two lines above twice one); an ancestor's scale
    // shrinks them all alike.
    const height = (t: string) => {
      probe.textContent = t;
      return probe.getBoundingClientRect().height;
    };
    const empty = height('');
    const limit = empty + lines * (height('x') - empty) * 1.01;
    return cutter((t) => height(t) <= limit);
  } finally {
    probe.remove();
  }
}
