// Linking another tablet: after the console password is typed again, a QR code of the website
// address and the link key, which disappears after 60 seconds.

import { create } from 'qrcode';
import { useEffect, useMemo, useRef, useState } from 'react';
import { linkCode, Settings, Sync } from '../data';
import { b, flexColumn, h, muted, w500 } from '../theme';
import { showDialog, useMounted } from '../ui';
import { Action, BusyActions, ConsolePanel, PanelBody, PanelError } from './ConsolePanel';
import { AdminGuard } from './guard';
import { PasswordPrompt } from './shared';

/** Seconds the code stays on the screen. */
const SHOWN = 60;

export async function showLinkCode(): Promise<void> {
  await showDialog<void>((close) => <LinkCodeDialog close={close} />, {
    barrierDismissible: false,
    // Named once for both of its panels, the password's and the code's.
    label: 'ربط جهاز تاني',
  });
}

function LinkCodeDialog({ close }: { close: () => void }) {
  const [pass, setPass] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState(false);
  const mounted = useMounted();

  const go = async () => {
    if (busy) return;
    AdminGuard.touch();
    setBusy(true);
    const ok = await Settings.checkAdminPass(pass);
    if (!mounted()) return;
    setBusy(false);
    if (ok && Sync.linked) setShown(true);
    else setError(ok ? 'الجهاز مو مربوط مع الموقع' : 'كلمة المرور غير صحيحة');
  };

  if (shown) return <CodePanel close={close} />;

  return (
    <ConsolePanel
      title="ربط جهاز تاني"
      titleStyle={h(19)}
      actions={<BusyActions busy={busy} cancel={close} onTap={() => void go()} label="عرض الرمز" />}
    >
      <PanelBody busy={busy}>
        <div style={b(13.5, { c: muted })}>الرمز فيه مفتاح الربط. اكتب كلمة مرور لوحة التحكم لتعرضه.</div>
        <PasswordPrompt label="كلمة المرور" name="password" value={pass} set={setPass} error={error !== null} done={() => void go()} />
        <PanelError error={error} />
      </PanelBody>
    </ConsolePanel>
  );
}

/** The code and its countdown; closes the dialog when the time is up. */
function CodePanel({ close }: { close: () => void }) {
  const [left, setLeft] = useState(SHOWN);
  // Read once: the code shows the link as it was when the password was given.
  const path = useMemo(() => qrPath(linkCode(Sync.site, Sync.key)), []);

  const end = useRef(close);
  useEffect(() => {
    let n = SHOWN;
    const timer = setInterval(() => {
      setLeft(--n);
      if (n <= 0) {
        clearInterval(timer);
        end.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <ConsolePanel title="رمز الربط" titleStyle={h(19)} actions={<Action onTap={close}>إغلاق</Action>}>
      <div style={{ ...flexColumn(12), alignItems: 'center' }}>
        <div style={b(13.5, { c: muted })}>عالجهاز التاني: ربط بالموقع ← مسح رمز الربط، ووجّه الكاميرا عالرمز.</div>
        <svg
          role="img"
          aria-label="رمز الربط"
          viewBox={`0 0 ${path.size} ${path.size}`}
          shapeRendering="crispEdges"
          style={{ width: 'min(300px, 70vw)', height: 'auto', background: '#fff', borderRadius: 12 }}
        >
          <rect width={path.size} height={path.size} fill="#fff" />
          <path d={path.d} fill="#000" />
        </svg>
        <div role="timer" style={b(13, { w: w500, c: muted })}>
          {`الرمز بيختفي بعد ${left} ثانية`}
        </div>
      </div>
    </ConsolePanel>
  );
}

/** Quiet zone around the symbol, in modules: the four that readers expect. */
const QUIET = 4;

/** The dark modules of the text's QR code as one SVG path, one unit a module, and the symbol's size with its quiet zone. */
function qrPath(text: string): { d: string; size: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) d += `M${c + QUIET} ${r + QUIET}h1v1h-1z`;
  return { d, size: modules.size + 2 * QUIET };
}
