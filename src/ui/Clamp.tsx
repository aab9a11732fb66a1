// Text shown on at most a number of lines, ending in "…" when it is longer. A CSS line clamp
// clips the element at its last line box, and with it the marks that hang below that line
// (the dots of ي, ب, ج and ئ), while its ellipsis cuts a left-to-right code in a right-to-left
// line from the code's visual end, that is from its beginning. So this view clips nothing: it
// measures how much of the text fits and shows only that, cut in reading order.

import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { cancelClamp, requestClamp, watchWidth } from './clamp-measure';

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
    const fit = (force: boolean) => requestClamp({ el, text, lines, force, shown: setShown });
    // The first cut waits for the observer's first report, which comes after the browser's own layout
    // and before the paint: its widths and styles are then read without laying anything out again.
    // After that, its own height follows the text it shows; only a new width asks for a new cut.
    let first = true;
    const unwatch = watchWidth(el, () => {
      fit(first);
      first = false;
    });
    let live = true;
    if (document.fonts.status !== 'loaded') void document.fonts.ready.then(() => live && fit(true));
    return () => {
      live = false;
      unwatch();
      cancelClamp(el);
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
