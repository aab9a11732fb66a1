// The whole-device copy: whether the link key goes in, and then the file's passphrase, typed twice.

import { useState } from 'react';
import { makeSetup, SETUP_MIME, setupName, Sync } from '../data';
import { platform } from '../platform';
import { b, flexRow, h, muted, w500 } from '../theme';
import { showDialog, Switch, useMounted, type Route } from '../ui';
import { BusyActions, ConsolePanel, PanelBody, PanelError } from './ConsolePanel';
import { AdminGuard } from './guard';
import { ConsoleField, fieldDec, snack } from './shared';

const SHARE_TEXT = 'نسخة كاملة لكاشف الأسعار — تافريكس';
/**
 * Counted by `length`, in UTF-16 code units, and asked for only when the link key goes in.
 */
const MIN_PASS = 6;

/** Opens the dialog over the screen of `context`; the file goes to the share sheet as the export does. */
export async function saveSetup(context: Route): Promise<void> {
  // A tap outside does not close the dialog, so typed passphrases are not lost to a stray touch.
  const saved = await showDialog<boolean>((close) => <SetupSaveDialog close={close} />, { barrierDismissible: false });
  // Compared with false itself, because cancelling closes with undefined and must stay silent.
  if (saved === false) snack(context, 'تعذّر حفظ النسخة', { error: true });
}

/** Closes with true once the file was handed on, false when that failed, nothing on cancel. */
function SetupSaveDialog({ close }: { close: (saved?: boolean) => void }) {
  const [withKey, setWithKey] = useState(false);
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Read anew at each render; while it is false the switch is disabled.
  const linked = Sync.linked;

  const save = async () => {
    if (busy) return;
    AdminGuard.touch();
    // Both checks come before `setBusy(true)`, so a refusal leaves the form usable. Five
    // characters stop here; six go on to the comparison with the second field.
    if (withKey && pass.length < MIN_PASS) return setError(`كلمة سر الملف لازم تكون ${MIN_PASS} أحرف أو أكثر`);
    if (withKey && pass !== again) return setError('كلمتا السر غير متطابقتين');
    setBusy(true);
    setError(null);
    try {
      // The switch decides, not the text: a passphrase typed before the switch was turned off is
      // ignored, and null is passed.
      const text = await makeSetup(withKey ? pass : null);
      const file = await platform().temp.write(setupName(new Date()), text, SETUP_MIME);
      await platform().share.share([{ name: file.name, mime: SETUP_MIME, blob: file.blob }], SHARE_TEXT);
      if (mounted()) close(true);
    } catch {
      // A failure in making, writing or sharing ends here. `busy` is not reset on either path,
      // since the dialog closes.
      if (mounted()) close(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type at each render, so React would remount the input and drop its focus at every
  // keystroke.
  const field = (name: string, label: string, value: string, set: (v: string) => void) => (
    <ConsoleField
      dec={fieldDec(label, { icon: 'lock' })}
      value={value}
      onChange={(v) => set(v)}
      text={b(16)}
      input={{ name, type: 'password', dir: 'ltr', autoComplete: 'new-password', spellCheck: false }}
    />
  );

  // The passphrase fields are drawn only while the switch is on, but their texts are this
  // component's state, so switching off and on again brings them back.
  return (
    <ConsolePanel
      title="نسخة كاملة للجهاز"
      titleStyle={h(19)}
      actions={<BusyActions busy={busy} cancel={() => close()} onTap={() => void save()} label="حفظ" />}
    >
      <PanelBody busy={busy}>
        <div style={b(13.5, { c: muted })}>
          ملف واحد فيه الإعدادات وصور وقت الانتظار والحساب وعنوان الموقع والمنتجات، لتجهيز جهاز تاني أو نفس الجهاز بعد إعادة الضبط.
          الإحصائيات ما بتنحفظ فيه.
        </div>
        <label style={flexRow(12)}>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', ...b(15, { w: w500 }) }}>ضمّن مفتاح الربط</span>
            <span style={{ display: 'block', ...b(12.5, { c: muted }) }}>
              {linked ? 'الملف بيتشفّر بكلمة سر، وما بينفتح بدونها' : 'الجهاز مو مربوط مع الموقع'}
            </span>
          </span>
          <Switch checked={withKey} onCheckedChange={setWithKey} disabled={!linked || busy} aria-label="ضمّن مفتاح الربط" />
        </label>
        {withKey && field('setup-pass', 'كلمة سر الملف', pass, setPass)}
        {withKey && field('setup-again', 'تأكيد كلمة سر الملف', again, setAgain)}
        <PanelError error={error} />
      </PanelBody>
    </ConsolePanel>
  );
}
