// The console login: a modal dialog over the calling screen that closes with true only
// after a successful check of the user name and password.

import { useEffect, useRef, useState, type CSSProperties, type ComponentProps, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { platform } from '../platform';
import {
  AmberButton,
  alpha,
  amber,
  amberMetrics,
  b,
  danger,
  diagonalGradient,
  errorIconOnDark,
  errorTextOnDark,
  flexRow,
  h,
  navy,
  leastText,
  navyCard,
  shadowBlur,
  w800,
  white,
} from '../theme';
import {
  Icon,
  Tappable,
  fadeScaleBack,
  showDialog,
  useElementSize,
  useKeyboardInset,
  useMounted,
  useScreenSize,
  type IconName,
} from '../ui';
import { HwScanner } from './hw-scanner';
import { attempt, lockWait } from './login-throttle';
import './login.css';

const TITLE = 'دخول لوحة التحكم';
const WRONG = 'اسم المستخدم أو كلمة المرور غير صحيحة';
const lockedText = (n: number) => `محاولات كثيرة، انتظر ${n} ثانية`;
const waitText = (n: number) => `انتظر ${n} ثانية`;

/**
 * The dialog's scale: 1 on a phone; on a tablet with the screen's shorter side against 640, within 1.6, and never
 * so small that its smallest text (13.5) falls under the screen's least size.
 */
function loginScale(w: number, h: number): number {
  const least = leastText({ width: w, height: h });
  return least > 13 ? Math.min(1.6, Math.max(least / 13.5, Math.min(w, h) / 640)) : 1;
}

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

function LoginDialog({ close }: { close: (ok: boolean) => void }) {
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [hidden, setHidden] = useState(true);
  // A lock-out's message counts down with it.
  const [message, setMessage] = useState<string | 'locked' | null>(null);
  const [wait, setWait] = useState(() => lockWait(Date.now()));
  const [focus, setFocus] = useState<'user' | 'pass' | null>(null);
  const passRef = useRef<HTMLInputElement>(null);
  const checking = useRef(false);
  const mounted = useMounted();
  const [panelRef, panel] = useElementSize<HTMLFormElement>();
  const keyboard = useKeyboardInset();
  const { width, height } = useScreenSize();
  const k = loginScale(width, height);

  // During a lock-out the seconds left follow the clock; at its end the dialog takes attempts again.
  const locked = wait !== null;
  useEffect(() => {
    if (!locked) return;
    const tick = setInterval(() => {
      const left = lockWait(Date.now());
      setWait(left);
      if (left === null) setMessage((m) => (m === 'locked' ? null : m));
    }, 250);
    return () => clearInterval(tick);
  }, [locked]);

  const go = async () => {
    // A press while the previous check still runs is ignored.
    if (checking.current) return;
    checking.current = true;
    const now = Date.now();
    try {
      const out = await attempt(user, pass, now);
      if (!mounted()) return;
      setWait(lockWait(Date.now()));
      if (out.kind === 'locked') setMessage('locked');
      else if (out.kind === 'ok') {
        platform().haptics.feedback('light');
        close(true);
      } else {
        platform().haptics.feedback('heavy');
        setMessage(WRONG);
      }
    } finally {
      checking.current = false;
    }
  };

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

  const eye = (
    <Tappable
      onTap={() => setHidden((v) => !v)}
      aria-label="كلمة المرور"
      style={{ display: 'grid', placeItems: 'center', width: 48 * k, height: 48 * k, borderRadius: 24 * k }}
      ink="rgba(255, 255, 255, 0.12)"
    >
      <Icon name={hidden ? 'visibility' : 'visibility_off'} size={22 * k} color={white(0.6)} />
    </Tappable>
  );

  return (
    <div style={{ flex: 'none', width: 'calc(100% - 40px)', maxWidth: 440 * k, margin: `20px 20px ${20 + keyboard}px` }}>
      <form
        ref={panelRef}
        autoComplete="off"
        onSubmit={(e) => e.preventDefault()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: `${26 * k}px ${22 * k}px ${22 * k}px`,
          borderRadius: 28 * k,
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
            width: 64 * k,
            height: 64 * k,
            borderRadius: 20 * k,
            background: alpha(amber, 0.12),
            border: `1px solid ${alpha(amber, 0.4)}`,
          }}
        >
          <Icon name="admin_panel_settings" size={32 * k} color={amber} />
        </div>
        <div style={{ ...h(21 * k, { c: '#fff' }), marginTop: 16 * k, textAlign: 'center' }}>{TITLE}</div>
        <div style={{ ...b(13.5 * k, { c: white(0.5) }), marginTop: 4 * k, textAlign: 'center' }}>للإدارة فقط</div>
        <div style={{ marginTop: 22 * k }}>
          <LoginField
            k={k}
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
              onBlur: () => setFocus(null),
              enterKeyHint: 'next',
            }}
          />
        </div>
        <div style={{ marginTop: 12 * k }}>
          <LoginField
            k={k}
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
        <MessageLine message={message === 'locked' ? (wait === null ? null : lockedText(wait)) : message} k={k} />
        <div style={{ marginTop: 20 * k }}>
          {wait === null ? (
            <AmberButton label="دخول" icon="login" onTap={() => void go()} height={56 * k} size={17 * k} glow={0.5} />
          ) : (
            <WaitButton text={waitText(wait)} k={k} />
          )}
        </div>
        <Tappable
          onTap={() => close(false)}
          style={{
            marginTop: 8 * k,
            display: 'grid',
            placeItems: 'center',
            minHeight: 40 * k,
            padding: `${8 * k}px ${12 * k}px`,
            borderRadius: 20 * k,
          }}
          ink="rgba(255, 255, 255, 0.12)"
        >
          <span style={b(14 * k, { w: 500, c: white(0.6) })}>إلغاء</span>
        </Tappable>
      </form>
    </div>
  );
}

const input = (k: number) =>
  ({
    ...b(16 * k, { w: 500, c: '#fff' }),
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    padding: `${17 * k}px ${4 * k}px ${17 * k}px ${16 * k}px`,
    caretColor: amber,
    // The hint's size (see login.css).
    '--hint-size': `${15 * k}px`,
  }) as CSSProperties;

/**
 * The look of both fields: a single left-to-right line without corrections or suggestions,
 * the hint while it is empty, the icon at the start and an optional control at the end, on
 * a dark fill whose outline turns amber while focused.
 */
function LoginField({
  k,
  hint,
  icon,
  suffix,
  focused,
  inputRef,
  field,
}: {
  k: number;
  hint: string;
  icon: IconName;
  suffix?: ReactNode;
  focused: boolean;
  inputRef?: Ref<HTMLInputElement>;
  field: ComponentProps<'input'>;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(0, 0, 0, 0.25)',
        borderRadius: 16 * k,
        // The outline keeps its place when it thickens, so the text does not move.
        boxShadow: focused ? `inset 0 0 0 1.4px ${amber}` : `inset 0 0 0 1px ${white(0.1)}`,
      }}
    >
      <div style={{ flex: 'none', display: 'grid', placeItems: 'center', width: 48 * k }}>
        <Icon name={icon} size={21 * k} color={alpha(amber, 0.9)} />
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
        style={input(k)}
      />
      {suffix && <div style={{ flex: 'none', paddingInlineEnd: 4 * k }}>{suffix}</div>}
    </div>
  );
}

/** The error line under the fields; its box grows and shrinks over 200 ms. */
function MessageLine({ message, k }: { message: string | null; k: number }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div style={{ height: message ? size.height : 0, overflow: 'hidden', transition: 'height 200ms linear' }}>
      <div ref={ref}>
        {message && (
          <div role="alert" style={{ paddingTop: 14 * k }}>
            <div
              style={{
                ...flexRow(8 * k),
                padding: 12 * k,
                borderRadius: 14 * k,
                background: alpha(danger, 0.14),
                border: `1px solid ${alpha(danger, 0.35)}`,
              }}
            >
              <Icon name="error" size={20 * k} color={errorIconOnDark} />
              <span style={b(13.5 * k, { w: 500, c: errorTextOnDark })}>{message}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** In place of the login button during a lock-out: greyed, taking no press, counting the seconds left. */
function WaitButton({ text, k }: { text: string; k: number }) {
  const height = 56 * k;
  const size = 17 * k;
  const m = amberMetrics(height, size);
  return (
    <div
      role="button"
      aria-disabled="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: m.gap,
        height,
        borderRadius: m.radius,
        background: white(0.08),
        border: `1px solid ${white(0.14)}`,
      }}
    >
      <Icon name="lock" size={m.icon} color={white(0.6)} />
      <span style={{ ...h(size, { c: white(0.7), w: w800 }), fontVariantNumeric: 'tabular-nums' }}>{text}</span>
    </div>
  );
}
