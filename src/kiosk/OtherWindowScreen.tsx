// Shown instead of the kiosk by a window of the browser that does not run it, because another
// window of the same profile does: what happened, and a button that brings the kiosk here.

import { AmberButton, DarkBackdrop, fillParent, h, w800 } from '../theme';

/** The other window runs the kiosk now ("opened") or already did when this one started ("open"). */
export type Elsewhere = 'open' | 'opened';

const TEXTS: Record<Elsewhere, string> = {
  open: 'كاشف الأسعار مفتوح بنافذة تانية',
  opened: 'انفتح كاشف الأسعار بنافذة تانية',
};

export function OtherWindowScreen({ why, onTakeOver }: { why: Elsewhere; onTakeOver: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <DarkBackdrop>
        <div role="alert" style={{ ...fillParent, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center' }}>
          <div style={{ width: 'min(520px, 100%)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 22 }}>
            <img src="assets/img/logo_dark.png" alt="" draggable={false} style={{ height: 56, display: 'block' }} />
            <div style={h(26, { c: '#fff', w: w800 })}>{TEXTS[why]}</div>
            <AmberButton label="افتحه هون" icon="qr_code_scanner" onTap={onTakeOver} height={60} size={19} glow={0.3} />
          </div>
        </div>
      </DarkBackdrop>
    </div>
  );
}
