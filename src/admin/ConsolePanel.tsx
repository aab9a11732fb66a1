// The pieces of every console dialog: the panel with its title, scrolling content and
// actions; the two kinds of action button, and the pair of a busy dialog; the column of its
// content and its error line; and the small progress ring.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { amber, b, danger, flexColumn, h, muted, navy, surface, w500 } from '../theme';
import { Tappable } from '../ui';

export interface ConsolePanelProps {
  title: string;
  titleStyle: CSSProperties;
  /** `surface` by default. */
  background?: string;
  children: ReactNode;
  actions: ReactNode;
}

/** A dialog panel, rounded 24: the title, the content (scrolling when the screen is too short) and the actions at the end. */
export function ConsolePanel({ title, titleStyle, background = surface, children, actions }: ConsolePanelProps) {
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        width: 'calc(100% - 80px)',
        minWidth: 280,
        maxWidth: 560,
        maxHeight: 'calc(100% - 48px)',
        margin: '24px 40px',
        borderRadius: 24,
        background,
        boxShadow: '0 8px 28px rgba(0, 0, 0, 0.22)',
      }}
    >
      <div role="heading" aria-level={2} style={{ ...titleStyle, padding: '24px 24px 16px' }}>
        {title}
      </div>
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 24px' }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '24px 24px 24px' }}>{actions}</div>
    </div>
  );
}

export interface ActionProps {
  children: ReactNode;
  onTap: () => void;
  /** The fill of a filled button; a plain text button in `muted` without one. */
  filled?: string;
  disabled?: boolean;
  'aria-label'?: string;
}

/** A dialog action: a `muted` text button, or a filled button with white heading type 14. */
export function Action({ children, onTap, filled, disabled, 'aria-label': label }: ActionProps) {
  return (
    <Tappable
      onTap={onTap}
      disabled={disabled}
      aria-label={label}
      ink={filled ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.08)'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 40,
        minWidth: 64,
        padding: filled ? '0 24px' : '0 12px',
        borderRadius: 20,
        background: filled,
        opacity: disabled ? 0.5 : 1,
        ...(filled ? h(14, { c: '#fff' }) : b(14, { c: muted })),
      }}
    >
      {children}
    </Tappable>
  );
}

export interface BusyActionsProps {
  busy: boolean;
  cancel: () => void;
  onTap: () => void;
  label: string;
  /** The fill of the action; `navy` by default. */
  filled?: string;
}

/** A busy dialog's two actions: cancel, and the filled action, which shows the ring while `busy`; neither takes a tap then. */
export function BusyActions({ busy, cancel, onTap, label, filled = navy }: BusyActionsProps) {
  return (
    <>
      <Action onTap={cancel} disabled={busy}>
        إلغاء
      </Action>
      <Action filled={filled} onTap={onTap} disabled={busy}>
        {busy ? <Ring size={18} stroke={2} color={amber} /> : label}
      </Action>
    </>
  );
}

/** A dialog's content: a column of its parts, `gap` apart, marked busy while `busy`. */
export function PanelBody({ busy, gap = 14, children }: { busy?: boolean; gap?: number; children: ReactNode }) {
  return (
    <div aria-busy={busy} style={flexColumn(gap)}>
      {children}
    </div>
  );
}

/** A dialog's error, read out when it appears; nothing while there is none. */
export function PanelError({ error, size = 13.5 }: { error: string | null; size?: number }) {
  if (error === null) return null;
  return (
    <div role="alert" style={b(size, { w: w500, c: danger })}>
      {error}
    </div>
  );
}

/** A small turning progress ring (decorative: the view that shows it says it is busy with aria-busy). */
export function Ring({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const el = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const spin = el.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    return () => spin?.cancel();
  }, []);
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      ref={el}
      className="ring"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${0.7 * c} ${c}`}
      />
    </svg>
  );
}
