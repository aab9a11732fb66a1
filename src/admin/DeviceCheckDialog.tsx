// The device check's dialog: it runs the checks as it opens and shows each with ✓ or ✗ and what
// it answered; the file picker, which needs staff, is a button of its own.

import { useEffect, useRef, useState } from 'react';
import { amber, b, danger, grow, h, line, muted, navy, success, w500 } from '../theme';
import { useMounted } from '../ui';
import { Action, ConsolePanel, Ring } from './ConsolePanel';
import { checkPicker, runChecks, waitingLines, type CheckLine } from './device-check';

/**
 * Has no entry for `run`: `Mark` returns the ring for that state first, which narrows the type so
 * that the lookup here is complete.
 */
const MARK = { ok: '✓', fail: '✗', skip: '–', wait: '·' } as const;

function Mark({ state }: { state: CheckLine['state'] }) {
  if (state === 'run') return <Ring size={18} stroke={2} color={amber} />;
  // `skip` and `wait` share the muted colour, so only their signs tell them apart.
  const color = state === 'ok' ? success : state === 'fail' ? danger : muted;
  return <span style={{ ...h(17, { c: color }), width: 18, textAlign: 'center' }}>{MARK[state]}</span>;
}

export function DeviceCheckDialog({ close }: { close: () => void }) {
  const [lines, setLines] = useState<CheckLine[]>(waitingLines);
  // Kept apart from `lines`, because `runChecks` sets that list through `setLines` and the
  // picker's line must outlast each such update.
  const [picked, setPicked] = useState<CheckLine | null>(null);
  // Covers the run of checks only; the picker's progress is the `run` state of `picked`.
  const [busy, setBusy] = useState(true);
  const video = useRef<HTMLVideoElement>(null);
  const mounted = useMounted();

  // The video is drawn unconditionally, so its ref is set before this effect runs. Closing the
  // dialog aborts the signal, and `mounted()` keeps a late finish from setting state.
  useEffect(() => {
    const stop = new AbortController();
    void runChecks(video.current!, setLines, stop.signal).then(() => mounted() && setBusy(false));
    return () => stop.abort();
  }, [mounted]);

  // The `run` line shows the ring and disables the picker button until an answer replaces it.
  // Nothing is awaited before `checkPicker`, so it still starts within the tap that a file picker
  // needs.
  const pick = async () => {
    setPicked({ title: 'اختيار ملف', state: 'run', note: '' });
    const l = await checkPicker();
    if (mounted()) setPicked(l);
  };

  // The picker's line comes last, and a second pick replaces it instead of adding another. Titles
  // are the list keys, so they must differ between lines.
  const shown = picked ? [...lines, picked] : lines;
  return (
    <ConsolePanel
      title="فحص الجهاز"
      titleStyle={h(19)}
      actions={
        <>
          <Action onTap={() => void pick()} disabled={picked?.state === 'run'}>
            اختيار ملف
          </Action>
          <Action filled={navy} onTap={close}>
            إغلاق
          </Action>
        </>
      }
    >
      <div aria-busy={busy}>
        <ul aria-label="فحص الجهاز" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {shown.map((l, i) => (
            <li
              key={l.title}
              data-state={l.state}
              style={{
                display: 'flex',
                gap: 12,
                alignItems: 'flex-start',
                padding: '10px 0',
                borderTop: i > 0 ? `1px solid ${line}` : 'none',
              }}
            >
              <Mark state={l.state} />
              <div style={grow}>
                <div style={b(15, { w: w500 })}>{l.title}</div>
                {l.note !== '' && (
                  <div style={{ ...b(12.5, { c: l.state === 'fail' ? danger : muted }), overflowWrap: 'anywhere' }}>
                    <bdi>{l.note}</bdi>
                  </div>
                )}
              </div>
            </li>
          ))}
        </ul>
        {/* The camera check's preview: drawn, as a playing video must be, but not seen. */}
        <video ref={video} muted playsInline style={{ position: 'absolute', width: 2, height: 2, opacity: 0, pointerEvents: 'none' }} />
      </div>
    </ConsolePanel>
  );
}
