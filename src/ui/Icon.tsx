// One icon, drawn from its symbol's outline in the given colour and size.

import type { CSSProperties } from 'react';
import { iconSvgs, mirrored, type IconName } from './icons';

export type { IconName } from './icons';

/** Each symbol's outline, read once from its SVG source. */
const outlines = new Map<IconName, string>();

function outline(name: IconName): string {
  let d = outlines.get(name);
  if (d === undefined) {
    d = /\sd="([^"]+)"/.exec(iconSvgs[name])?.[1] ?? '';
    outlines.set(name, d);
  }
  return d;
}

export interface IconProps {
  name: IconName;
  /** Edge of the square, logical pixels. */
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A decorative icon (hidden from assistive technology; the control that holds it carries the label). */
export function Icon({ name, size = 24, color = 'currentColor', style, className }: IconProps) {
  const cls = ['ui-icon', mirrored.has(name) ? 'ui-icon-mirror' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg
      className={cls}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={outline(name)} />
    </svg>
  );
}
