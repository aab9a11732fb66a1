// The title bar of a console screen pushed over the home: the back button, the title and
// the screen's actions at the end.

import type { ReactNode } from 'react';
import { flexRow, h, oneLine, surface, tile } from '../theme';
import { Icon, Tappable, navKey, useOnTop } from '../ui';

/** `column` is the width of the screen's content column, which the bar's title and actions keep to. */
export function ScreenBar({ title, column = 900, children }: { title: string; column?: number; children?: ReactNode }) {
  const onTop = useOnTop();
  const back = () => {
    if (onTop()) navKey.currentState?.back();
  };
  return (
    <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)', background: surface }}>
      {/* The buttons' icons line up with the column's 16 px inner margin. */}
      <div style={{ ...flexRow(4), height: 64, padding: '0 4px', maxWidth: column, marginInline: 'auto' }}>
        <BarButton label="رجوع" onTap={back}>
          <Icon name="arrow_back" size={24} />
        </BarButton>
        <h1 style={{ ...h(19), flex: 1, margin: '0 8px', ...oneLine }}>{title}</h1>
        {children}
      </div>
    </header>
  );
}

/** A round 48 × 48 icon button of the title bar, with its tooltip. */
export function BarButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <Tappable onTap={onTap} aria-label={label} style={tile(48, 24)}>
      <span title={label} style={{ display: 'grid', placeItems: 'center', width: 48, height: 48 }}>
        {children}
      </span>
    </Tappable>
  );
}
