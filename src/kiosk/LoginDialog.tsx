// The console login: a modal dialog over the calling screen that closes with true only
// after a successful check of the user name and password.

import { useRef, useState, type ComponentProps, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { platform } from '../platform';
import {
  AmberButton,
  alpha,
  amber,
  b,
  danger,
  diagonalGradient,
  errorIconOnDark,
  errorTextOnDark,
  h,
  navy,
  navyCard,
  shadowBlur,
  white,
} from '../theme';
import { Icon, Tappable, fadeScaleBack, showDialog, useElementSize, useKeyboardInset, useMounted, type IconName } from '../ui';
import { HwScanner } from './hw-scanner';
import { attempt } from './login-throttle';
import './login.css';

const TITLE = 'دخول لوحة التحكم';
/**
 * One text covers both fields, so the answer does not tell which of the two was wrong.
 */
const WRONG = 'اسم المستخدم أو كلمة المرور غير صحيحة';
/**
 * The number is the one `attempt` returned for that press; the text does not count down and
 * changes only with a later attempt.
 */
const lockedText = (n: number) => `محاولات كثيرة، انتظر ${n} ثانية`;

/** Shows the login dialog over the current screen; yields true only for a successful console login. */
export async function askAdmin(): Promise<boolean> {
  // While the dialog is open its fields take the keys, also from a hardware keyboard; the
  // scanner receiver of the screen underneath comes back when the dialog closes.
  const release = HwScanner.take(null);
  // The scanner has already been taken at this point, so everything that can fail while the dialog
  // is up sits inside the `try`.
  try {
    const ok = await showDialog<boolean>((close) => <LoginDialog close={close} />, {
      label: TITLE,
      barrierColor: 'rgba(0, 0, 0, 0.6)',
      barrierDismissible: false,
      entrance: fadeScaleBack(300),
    });
    // Only a strict `true` counts as a login. Cancelling yields false, and a dialog that ended
    // without a value would count as a refusal too.
    return ok === true;
  } finally {
    // Runs on success, cancel and error alike; without it the screen underneath would get no
    // scanner codes after the dialog.
    release();
  }
}

/**
 * Holds the two entries as state and reports through `close`: true comes only from `go` after an
 * accepted check, false from the cancel button. A refused or locked attempt leaves the dialog open
 * with both entries kept, so the user can correct them.
 */
function LoginDialog({ close }: { close: (ok: boolean) => void }) {
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [hidden, setHidden] = useState(true);
  // Null means no error line. Typing does not clear it; the text stays until another attempt
  // replaces it.
  const [message, setMessage] = useState<string | null>(null);
  const [focus, setFocus] = useState<'user' | 'pass' | null>(null);
  const passRef = useRef<HTMLInputElement>(null);
  // A ref rather than state because it changes at once: a second tap arriving before the next
  // render already sees true.
  const checking = useRef(false);
  const mounted = useMounted();
  const [panelRef, panel] = useElementSize<HTMLFormElement>();
  const keyboard = useKeyboardInset();

  // Reached from both the button and Enter in the password field, so the guard against overlapping
  // checks lives here and not in either of them.
  const go = async () => {
    // A press while the previous check still runs is ignored.
    if (checking.current) return;
    checking.current = true;
    const now = Date.now();
    try {
      const out = await attempt(user, pass, now);
      // Cancel stays usable during the check, so the dialog may be gone when the answer arrives. A
      // late success then must not call `close` again after the user has backed out.
      if (!mounted()) return;
      if (out.kind === 'locked') setMessage(lockedText(out.seconds));
      else if (out.kind === 'ok') {
        platform().haptics.feedback('light');
        close(true);
      } else {
        platform().haptics.feedback('heavy');
        setMessage(WRONG);
      }
    } finally {
      // Also reached by the early return and by an error from `attempt`; if the flag stayed true,
      // every later press would be ignored.
      checking.current = false;
    }
  };

  // Enter moves on to the password instead of starting a check with only the name filled in. Other
  // keys pass through untouched.
  const onUserKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    passRef.current?.focus();
  };
  const onPassKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void go();
  };

  // Switches the password input between the types `password` and `text`; the entry lives in
  // `pass`, so it survives the change.
  const eye = (
    <Tappable
      onTap={() => setHidden((v) => !v)}
      aria-label="كلمة المرور"
      style={{ display: 'grid', placeItems: 'center', width: 48, height: 48, borderRadius: 24 }}
      ink="rgba(255, 255, 255, 0.12)"
    >
      <Icon name={hidden ? 'visibility' : 'visibility_off'} size={22} color={white(0.6)} />
    </Tappable>
  );

  // The bottom margin grows by the keyboard's height to keep the panel above it: with an inset of
  // 300 it is 320px, with none the plain 20px.
  return (
    <div style={{ flex: 'none', width: 'calc(100% - 40px)', maxWidth: 440, margin: `20px 20px ${20 + keyboard}px` }}>
      <form
        ref={panelRef}
        autoComplete="off"
        onSubmit={(e) => e.preventDefault()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: '26px 22px 22px',
          borderRadius: 28,
          background: diagonalGradient([navyCard, navy], panel),
          border: `1px solid ${alpha(amber, 0.25)}`,
          boxShadow: `0 20px ${shadowBlur(40)}px rgba(0, 0, 0, 0.5)`,
        }}
      >
        <div
          style={{
            alignSelf: 'center',
            display: 'grid',
            placeItems: 'center',
            width: 64,
            height: 64,
            borderRadius: 20,
            background: alpha(amber, 0.12),
            border: `1px solid ${alpha(amber, 0.4)}`,
          }}
        >
          <Icon name="admin_panel_settings" size={32} color={amber} />
        </div>
        <div style={{ ...h(21, { c: '#fff' }), marginTop: 16, textAlign: 'center' }}>{TITLE}</div>
        <div style={{ ...b(13.5, { c: white(0.5) }), marginTop: 4, textAlign: 'center' }}>للإدارة فقط</div>
        <div style={{ marginTop: 22 }}>
          <LoginField
            hint="اسم المستخدم"
            icon="person"
            focused={focus === 'user'}
            field={{
              name: 'user',
              type: 'text',
              value: user,
              onChange: (e) => setUser(e.target.value),
              onKeyDown: onUserKey,
              onFocus: () => setFocus('user'),
              // When focus moves between the fields, the blur of the old one comes before the
              // focus of the new one, so the null set here is overwritten and does not erase the
              // new value.
              onBlur: () => setFocus(null),
              enterKeyHint: 'next',
            }}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <LoginField
            hint="كلمة المرور"
            icon="lock"
            suffix={eye}
            focused={focus === 'pass'}
            inputRef={passRef}
            field={{
              name: 'pass',
              type: hidden ? 'password' : 'text',
              value: pass,
              onChange: (e) => setPass(e.target.value),
              onKeyDown: onPassKey,
              onFocus: () => setFocus('pass'),
              onBlur: () => setFocus(null),
              enterKeyHint: 'go',
            }}
          />
        </div>
        <MessageLine message={message} />
        <div style={{ marginTop: 20 }}>
          <AmberButton label="دخول" icon="login" onTap={() => void go()} height={56} size={17} glow={0.5} />
        </div>
        <Tappable
          onTap={() => close(false)}
          style={{ marginTop: 8, display: 'grid', placeItems: 'center', minHeight: 40, padding: '8px 12px', borderRadius: 20 }}
          ink="rgba(255, 255, 255, 0.12)"
        >
          <span style={b(14, { w: 500, c: white(0.6) })}>إلغاء</span>
        </Tappable>
      </form>
    </div>
  );
}

/**
 * The browser's own border and outline are off because `LoginField` draws the focus outline around
 * the whole row, icon and suffix included.
 */
const input = {
  ...b(16, { w: 500, c: '#fff' }),
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: '17px 4px 17px 16px',
  caretColor: amber,
} as const;

/**
 * The look of both fields: a single left-to-right line without corrections or suggestions,
 * the hint while it is empty, the icon at the start and an optional control at the end, on
 * a dark fill whose outline turns amber while focused.
 */
function LoginField({
  hint,
  icon,
  suffix,
  focused,
  inputRef,
  field,
}: {
  hint: string;
  icon: IconName;
  suffix?: ReactNode;
  focused: boolean;
  /**
   * Passed for the password field alone, so that Enter in the name field can move the focus there.
   */
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Spread before the fixed attributes, so `placeholder`, `className`, `dir`, `style` and the
   * switched-off corrections win over anything of the same name given here.
   */
  field: ComponentProps<'input'>;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(0, 0, 0, 0.25)',
        borderRadius: 16,
        // The outline keeps its place when it thickens, so the text does not move.
        boxShadow: focused ? `inset 0 0 0 1.4px ${amber}` : `inset 0 0 0 1px ${white(0.1)}`,
      }}
    >
      <div style={{ flex: 'none', display: 'grid', placeItems: 'center', width: 48 }}>
        <Icon name={icon} size={21} color={alpha(amber, 0.9)} />
      </div>
      <input
        ref={inputRef}
        {...field}
        placeholder={hint}
        className="login-field"
        dir="ltr"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        style={input}
      />
      {suffix && <div style={{ flex: 'none', paddingInlineEnd: 4 }}>{suffix}</div>}
    </div>
  );
}

/** The error line under the fields; its box grows and shrinks over 200 ms. */
function MessageLine({ message }: { message: string | null }) {
  // Measures the inner box, whose height follows its content even while the outer one is clipped
  // to 0; CSS cannot run this transition to an automatic height, so it needs the number. When the
  // message becomes null its content goes at once and only the empty space shrinks.
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div style={{ height: message ? size.height : 0, overflow: 'hidden', transition: 'height 200ms linear' }}>
      <div ref={ref}>
        {message && (
          <div role="alert" style={{ paddingTop: 14 }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: 12,
                borderRadius: 14,
                background: alpha(danger, 0.14),
                border: `1px solid ${alpha(danger, 0.35)}`,
              }}
            >
              <Icon name="error" size={20} color={errorIconOnDark} />
              <span style={b(13.5, { w: 500, c: errorTextOnDark })}>{message}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
