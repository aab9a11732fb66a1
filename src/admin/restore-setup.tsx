// Restoring a whole-device copy: the file's passphrase when it is sealed, then what the file
// holds beside what this tablet has now, and one confirmation. Nothing changes before it.

import { useState, type ReactNode } from 'react';
import { Db, isSealed, Promos, readSetup, restoreSetup, Settings, SetupError, Sync, type Setup } from '../data';
import { platform } from '../platform';
import { b, danger, grow, h, line, muted, outlined, w500, w700 } from '../theme';
import { showDialog, useMounted, type Route } from '../ui';
import { BusyActions, ConsolePanel, PanelBody, PanelError } from './ConsolePanel';
import { fmtDate } from './dates';
import { AdminGuard } from './guard';
import { PasswordPrompt, snack } from './shared';

/** Picks a file and, when it is a copy, shows the dialog over the screen of `context`. */
export async function restoreFromFile(context: Route): Promise<void> {
  AdminGuard.touch();
  const file = await platform().picker.pick();
  if (!file) return;
  AdminGuard.touch();
  // A plain file is read at once; a sealed one once its passphrase is typed.
  let setup: Setup | null = null;
  try {
    if (!isSealed(file.bytes)) setup = await readSetup(file.bytes);
  } catch (e) {
    snack(context, e instanceof SetupError ? e.message : 'تعذّر فتح الملف', { error: true });
    return;
  }
  const done = await showDialog<Setup | string>((close) => <SetupRestoreDialog bytes={file.bytes} setup={setup} close={close} />, {
    barrierDismissible: false,
    // Named once for both of its panels, the passphrase's and the preview's.
    label: 'استرجاع من نسخة',
  });
  if (typeof done === 'string') snack(context, done, { error: true });
  else if (done)
    snack(context, done.unknown.length > 0 ? `تم الاسترجاع ✓ ما انسترجع (من نسخة أحدث): ${done.unknown.join('، ')}` : 'تم الاسترجاع ✓');
}

type Stage = { at: 'pass' } | { at: 'preview'; setup: Setup };

interface DialogProps {
  bytes: Uint8Array;
  /** The file read already, or null for a sealed one. */
  setup: Setup | null;
  /** With the restored setup, with a message when the file could not be read or restored, or with nothing on cancel. */
  close: (done?: Setup | string) => void;
}

function SetupRestoreDialog({ bytes, setup, close }: DialogProps) {
  const [stage, setStage] = useState<Stage>(setup ? { at: 'preview', setup } : { at: 'pass' });
  const [pass, setPass] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const read = async (passphrase: string) => {
    setBusy(true);
    setError(null);
    try {
      const setup = await readSetup(bytes, passphrase);
      if (mounted()) setStage({ at: 'preview', setup });
    } catch (e) {
      if (!mounted()) return;
      const message = e instanceof SetupError ? e.message : 'تعذّر فتح الملف';
      // A wrong passphrase may be typed again; a damaged file says so and closes.
      if (e instanceof SetupError && e.kind === 'passphrase') setError(message);
      else close(message);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const restore = async (setup: Setup) => {
    AdminGuard.touch();
    setBusy(true);
    try {
      await restoreSetup(setup);
      if (mounted()) close(setup);
    } catch {
      if (mounted()) close('تعذّر الاسترجاع');
    }
  };

  const open = () => {
    if (!busy && pass !== '') void read(pass);
  };

  const cancel = () => close();

  if (stage.at === 'preview') {
    const s = stage.setup;
    return (
      <ConsolePanel
        title="استرجاع من نسخة"
        titleStyle={h(19)}
        actions={<BusyActions busy={busy} cancel={cancel} onTap={() => void restore(s)} label="استرجاع" filled={danger} />}
      >
        <PanelBody busy={busy} gap={12}>
          <div style={b(13.5, { c: muted })}>
            نسخة من {fmtDate(s.made)}. الاسترجاع بيبدّل هالأشياء على هالجهاز بالي بالملف، والإحصائيات بتضل متل ما هي.
          </div>
          <div style={outlined(16)}>
            <Row label="المنتجات" file={String(s.products.length)} here={String(Db.count)} />
            <Row label="صور وقت الانتظار" file={String(s.pictures.length)} here={String(Promos.list.length)} />
            <Row label="الإعدادات" file={String(s.settings.length)} here={null} />
            <Row
              label="الحساب"
              file={<bdi dir="ltr">{s.account?.user ?? Settings.adminUser}</bdi>}
              here={<bdi dir="ltr">{Settings.adminUser}</bdi>}
            />
            <Row label="الموقع" file={<bdi dir="ltr">{s.site || '—'}</bdi>} here={<bdi dir="ltr">{Sync.linked ? Sync.site : '—'}</bdi>} />
            <Row label="مفتاح الربط" file={s.key !== null ? 'موجود' : 'مو موجود'} here={Sync.linked ? 'مربوط' : 'مو مربوط'} last />
          </div>
          {s.key === null && Sync.linked && (
            <div style={b(13, { w: w500, c: danger })}>الملف ما فيه مفتاح الربط: الجهاز بيوقف ربطه مع الموقع.</div>
          )}
          {s.unknown.length > 0 && (
            <div style={b(13, { w: w500, c: muted })}>من نسخة أحدث من التطبيق، وهدول ما رح ينسترجعوا: {s.unknown.join('، ')}</div>
          )}
        </PanelBody>
      </ConsolePanel>
    );
  }

  return (
    <ConsolePanel title="استرجاع من نسخة" titleStyle={h(19)} actions={<BusyActions busy={busy} cancel={cancel} onTap={open} label="فتح" />}>
      <PanelBody busy={busy}>
        <div style={b(13.5, { c: muted })}>الملف فيه مفتاح الربط ومشفّر. اكتب كلمة السر يلي انحفظ فيها.</div>
        <PasswordPrompt label="كلمة سر الملف" name="setup-pass" value={pass} set={setPass} error={error !== null} done={open} />
        <PanelError error={error} />
      </PanelBody>
    </ConsolePanel>
  );
}

/** One part of the copy: what the file holds and, when it means anything, what this tablet has now. */
function Row({ label, file, here, last }: { label: string; file: ReactNode; here: ReactNode | null; last?: boolean }) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: 12,
        padding: '10px 14px',
        borderBottom: last ? undefined : `1px solid ${line}`,
      }}
    >
      <div style={{ ...b(13, { c: muted }), flex: '0 0 110px' }}>{label}</div>
      <div style={{ ...b(15, { w: w700 }), ...grow, overflowWrap: 'anywhere' }}>{file}</div>
      {here !== null && <div style={{ ...b(12.5, { c: muted }), flex: 'none' }}>هلأ: {here}</div>}
    </div>
  );
}
