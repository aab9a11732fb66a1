// Text shown on at most a number of lines, ending in "…" when it is longer. A CSS line clamp
// clips the element at its last line box, and with it the marks that hang below that line
// (the dots of ي, ب, ج and ئ), while its ellipsis cuts a left-to-right code in a right-to-left
// line from the code's visual end, that is from its beginning. So this view clips nothing: it
// measures how much of the text fits and shows only that, cut in reading order.

import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { cancelClamp, clampAhead, requestClamp, watchWidth } from './clamp-measure';

export interface ClampProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style'> {
  text: string;
  /** The most lines shown. */
  lines: number;
  /** The text's style; its line height decides what a line is. */
  style?: CSSProperties;
  /**
   * Names the place the text stands in, for a view that is shown again and again in the same place (a
   * result's name): once that place has been measured on a screen of this size, a text known to fit, or cut
   * there before, is shown as it should be from the first layout, without measuring.
   */
  fitKey?: string;
}

export function Clamp({ text, lines, style, fitKey, ...attrs }: ClampProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<{ text: string; shown: string } | null>(null);
  const kind = fitKey === undefined ? undefined : `${fitKey}|${lines}|${innerWidth}x${innerHeight}|${JSON.stringify(style)}`;
  const ahead = useMemo(() => (kind === undefined ? null : clampAhead(kind, text, lines)), [kind, text, lines]);
  const shown = cut?.text === text ? cut.shown : (ahead?.shown ?? text);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = (force: boolean, width?: number) =>
      requestClamp({ el, text, lines, force, kind, width, shown: (s) => setCut({ text, shown: s }) });
    // The first cut waits for the observer's first report, which comes after the browser's own layout
    // and before the paint: its widths and styles are then read without laying anything out again. A text
    // answered ahead needs none when that report confirms the width it was answered for.
    // After that, its own height follows the text it shows; only a new width asks for a new cut.
    let first = true;
    const unwatch = watchWidth(el, (width) => {
      if (!(first && width === ahead?.room)) fit(first, width);
      first = false;
    });
    let live = true;
    if (document.fonts.status !== 'loaded') void document.fonts.ready.then(() => live && fit(true));
    return () => {
      live = false;
      unwatch();
      cancelClamp(el);
    };
  }, [text, lines, kind, ahead]);

  const clipped = shown !== text;
  return (
    <div {...attrs} ref={ref} style={{ ...style, overflowWrap: 'anywhere' }}>
      {clipped ? <span aria-hidden="true">{shown}</span> : text}
      {clipped && <span className="ui-sr">{text}</span>}
    </div>
  );
}
