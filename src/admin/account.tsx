// The console account dialog: the current password, then the new user name and password.

import { useRef, useState } from 'react';
import { Settings, trim } from '../data';
import { b, h, navy } from '../theme';
import { showDialog, useMounted, type IconName, type Route } from '../ui';
import { Action, ConsolePanel, PanelBody, PanelError } from './ConsolePanel';
import { ConsoleField, fieldDec, snack } from './shared';

/** What the four fields hold. */
export interface AccountInput {
  /**
   * Only proves who is asking; it is checked and never saved.
   */
  current: string;
  /**
   * Kept as typed, spaces included; trimming happens at the check and again at the save.
   */
  user: string;
  pass: string;
  confirm: string;
}

/** The first rule that the input breaks, as its message, or null when all four hold. The current password is checked first. */
export async function accountError({ current, user, pass, confirm }: AccountInput): Promise<string | null> {
  // Checked before the rest, so someone without the current password learns nothing about the
  // other fields.
  if (!(await Settings.checkAdminPass(current))) return 'كلمة المرور الحالية غير صحيحة';
  // Spaces around the name do not count: "  ab " trims to two characters and is refused, "abc"
  // passes.
  if (trim(user).length < 3) return 'اسم المستخدم قصير';
  // The password is not trimmed, here or at the save, so spaces count towards the four.
  if (pass.length < 4) return 'كلمة المرور لازم تكون 4 أحرف أو أكثر';
  if (pass !== confirm) return 'كلمتا المرور غير متطابقتين';
  return null;
}

/** Opens the account dialog over the screen of `context`; completes when it closes. */
export async function changeAccount(context: Route): Promise<void> {
  // Only a completed save closes with true; cancelling gives false, and neither that nor another
  // way of closing shows a message.
  const saved = await showDialog<boolean>((close) => <AccountDialog close={close} />);
  if (saved === true) snack(context, 'تم تغيير بيانات الدخول ✓');
}

/**
 * Drawn in this order, which is also the order of the checks, so the message concerns the topmost
 * field at fault. `name` is the key that each field reads and writes in AccountInput.
 */
const fields: { name: keyof AccountInput; label: string; icon: IconName; hidden: boolean }[] = [
  { name: 'current', label: 'كلمة المرور الحالية', icon: 'lock_clock', hidden: true },
  { name: 'user', label: 'اسم المستخدم الجديد', icon: 'person', hidden: false },
  { name: 'pass', label: 'كلمة المرور الجديدة', icon: 'lock', hidden: true },
  { name: 'confirm', label: 'تأكيد كلمة المرور', icon: 'lock', hidden: true },
];

function AccountDialog({ close }: { close: (saved?: boolean) => void }) {
  // The user name starts as the present one, so changing only the password needs no retyping of
  // it.
  const [input, setInput] = useState<AccountInput>(() => ({ current: '', user: Settings.adminUser, pass: '', confirm: '' }));
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while state would still read false to a second press before the next
  // render.
  const saving = useRef(false);
  const mounted = useMounted();

  const save = async () => {
    // A second press while the checks run is ignored.
    if (saving.current) return;
    saving.current = true;
    try {
      // `input` is the one of the render that was pressed, so the values checked are the very
      // values saved, even if staff type during the wait.
      const broken = await accountError(input);
      // A dialog closed during the check saves nothing.
      if (!mounted()) return;
      if (broken !== null) {
        setError(broken);
        return;
      }
      await Settings.setAdmin(trim(input.user), input.pass);
      close(true);
    } finally {
      // Runs after a refused input and after a failed save too; otherwise the save button would
      // stay dead until the dialog is reopened.
      saving.current = false;
    }
  };

  return (
    <ConsolePanel
      title="حساب لوحة التحكم"
      titleStyle={h(18)}
      actions={
        <>
          <Action onTap={() => close(false)}>إلغاء</Action>
          <Action filled={navy} onTap={() => void save()}>
            حفظ
          </Action>
        </>
      }
    >
      <PanelBody gap={10}>
        {fields.map((f) => (
          <ConsoleField
            key={f.name}
            dec={fieldDec(f.label, { icon: f.icon })}
            value={input[f.name]}
            onChange={(v) => setInput((old) => ({ ...old, [f.name]: v }))}
            text={b(16)}
            input={{
              name: f.name,
              type: f.hidden ? 'password' : 'text',
              dir: 'ltr',
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
            }}
          />
        ))}
        <PanelError error={error} size={13} />
      </PanelBody>
    </ConsolePanel>
  );
}
