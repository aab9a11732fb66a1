// What every console screen shares: the look of a text field (`fieldDec` and the
// `ConsoleField` that draws it, `onEnter` for the key that ends it, the `PasswordPrompt` of a
// dialog that unlocks something), the floating message
// `snack` and the yes/no `confirm`.

import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type TextareaHTMLAttributes,
} from 'react';
import { amber, amberDeep, b, danger, flexRow, grow, h, line, muted, navy, w500 } from '../theme';
import { Icon, showDialog, showSnack, type IconName, type Route } from '../ui';
import { Action, ConsolePanel } from './ConsolePanel';

/** The decoration of a console text field: its label, an optional hint shown while it is empty, an optional icon at its start. */
export interface FieldDec {
  label: string;
  hint?: string;
  icon?: IconName;
}

export function fieldDec(label: string, { hint, icon }: { hint?: string; icon?: IconName } = {}): FieldDec {
  return { label, hint, icon };
}

/** A field's key handler that runs `done` on Enter, in place of the key's own effect. */
export function onEnter(done: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    done();
  };
}

export interface PasswordPromptProps {
  label: string;
  name: string;
  value: string;
  set: (value: string) => void;
  error: boolean;
  /** Runs on Enter. */
  done: () => void;
}

/** The one field of a dialog that asks for a password: focused at once, typed left to right, never completed; Enter runs `done`. */
export function PasswordPrompt({ label, name, value, set, error, done }: PasswordPromptProps) {
  return (
    <ConsoleField
      dec={fieldDec(label, { icon: 'lock' })}
      value={value}
      onChange={(v) => set(v)}
      text={b(16)}
      error={error}
      input={{
        name,
        type: 'password',
        dir: 'ltr',
        autoFocus: true,
        autoComplete: 'off',
        spellCheck: false,
        enterKeyHint: 'done',
        onKeyDown: onEnter(done),
      }}
    />
  );
}

/** The outline of a console field: 1 pixel when idle, 1.4 when focused; `line` or `amber`, and `danger` in error. */
export function fieldBorder(focused: boolean, error: boolean): { width: number; color: string } {
  if (error) return { width: focused ? 1.4 : 1, color: danger };
  return focused ? { width: 1.4, color: amber } : { width: 1, color: line };
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'style' | 'placeholder' | 'id'>;
type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'style' | 'placeholder' | 'id' | 'rows'>;

interface FieldCommon {
  dec: FieldDec;
  value: string;
  onChange: (value: string, el: HTMLInputElement | HTMLTextAreaElement) => void;
  /** Text style of what is typed. */
  text: CSSProperties;
  error?: boolean;
}

export type ConsoleFieldProps =
  | (FieldCommon & { lines?: undefined; input?: InputProps })
  /** A field of one to `lines` lines, growing with its text. */
  | (FieldCommon & { lines: number; input?: AreaProps });

/**
 * A console text field: filled white, rounded 16, its label inside the field while it is
 * empty and unfocused, floating above the text otherwise, where the hint then shows.
 */
export function ConsoleField(props: ConsoleFieldProps) {
  const { dec, value, onChange, text, error = false } = props;
  const id = useId();
  const el = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const autoFocus = props.input?.autoFocus === true;
  // The dialog around it keeps the focus where the field has taken it.
  useEffect(() => {
    if (autoFocus) el.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const border = fieldBorder(focused, error);
  const fontSize = Number(text.fontSize ?? 16);
  const lineHeight = Number(text.lineHeight ?? 1.5);

  const common = {
    id,
    autoFocus: undefined,
    value,
    placeholder: floated ? dec.hint : undefined,
    style: {
      ...text,
      display: 'block',
      width: '100%',
      minWidth: 0,
      margin: 0,
      border: 0,
      outline: 'none',
      background: 'transparent',
      padding: 0,
      caretColor: amberDeep,
    } as CSSProperties,
  };
  const focus = {
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  const control =
    props.lines === undefined ? (
      <input {...props.input} {...common} {...focus} ref={el} onChange={(e) => onChange(e.target.value, e.target)} />
    ) : (
      <textarea
        {...props.input}
        {...common}
        {...focus}
        ref={el}
        rows={1}
        onChange={(e) => onChange(e.target.value, e.target)}
        style={
          {
            ...common.style,
            resize: 'none',
            fieldSizing: 'content',
            maxHeight: props.lines * fontSize * lineHeight,
            overflowY: 'auto',
          } as CSSProperties
        }
      />
    );

  return (
    <div
      style={{
        position: 'relative',
        ...flexRow(12),
        minHeight: 56,
        padding: '0 14px',
        background: '#fff',
        borderRadius: 16, // Drawn inside the box, so the text does not move when the outline thickens.
        boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
      }}
    >
      {dec.icon && <Icon name={dec.icon} size={20} color={amberDeep} />}
      <div style={{ position: 'relative', ...grow, padding: '22px 0 8px' }}>
        <label
          htmlFor={id}
          style={{
            ...b(14, { c: muted, height: 1.2 }),
            position: 'absolute',
            insetInlineStart: 0,
            top: floated ? 6 : '50%',
            transform: floated ? 'scale(0.8)' : 'translateY(-50%)',
            transformOrigin: 'top right',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            transition: 'top 150ms, transform 150ms',
          }}
        >
          {dec.label}
        </label>
        {control}
      </div>
    </div>
  );
}

/** Shows `text` as a floating message over the screen of `context`, replacing the one shown now; nothing once that screen has gone. */
export function snack(context: Route, text: string, { error = false }: { error?: boolean } = {}): void {
  if (!context.active) return;
  showSnack({
    content: <span style={b(14, { w: w500, c: '#fff' })}>{text}</span>,
    background: error ? danger : navy,
    radius: 14,
  });
}

/** Asks a yes/no question; true only when staff press the `action` button. */
export async function confirm(context: Route, title: string, body: string, action: string): Promise<boolean> {
  if (!context.active) return false;
  const yes = await showDialog<boolean>((close) => (
    <ConsolePanel
      title={title}
      titleStyle={h(18)}
      background="#fff"
      actions={
        <>
          <Action onTap={() => close(false)}>إلغاء</Action>
          <Action filled={danger} onTap={() => close(true)}>
            {action}
          </Action>
        </>
      }
    >
      <div style={b(14.5, { c: muted })}>{body}</div>
    </ConsolePanel>
  ));
  return yes === true;
}
