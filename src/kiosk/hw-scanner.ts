// Codes from a hardware barcode scanner that types like a keyboard: characters in quick
// succession ended by Enter or Tab. Keys more than 400 ms apart never add up to a code,
// so a person's typing and a half-read earlier scan are discarded by themselves.

import { Settings, trim } from '../data';
import { platform, type KeyEventLike } from '../platform';

/** Longest pause between two keys of one code. */
const GAP_MS = 400;
/** Shortest code that is delivered. */
const MIN_LENGTH = 3;

const terminators = new Set(['Enter', 'Tab']);

/** What a screen does with a scanned code; null takes the scanner away so that keys reach the focused field. */
export type ScanReceiver = ((code: string) => void) | null;

interface Entry {
  receiver: ScanReceiver;
}

export class HwScanner {
  /** Characters of the code being typed. */
  static #buf = '';
  /** When the last counted key-down arrived (performance clock); null before the first. */
  static #last: number | null = null;
  /** The receivers taken by the open screens and dialogs; the last one gets the codes. */
  static #stack: Entry[] = [];
  static #registered = false;

  /**
   * Makes `receiver` the one that gets the codes until the returned release is called. A release
   * removes only its own entry, in whatever order the screens let go, and does nothing a second time.
   */
  static take(receiver: ScanReceiver): () => void {
    const entry: Entry = { receiver };
    HwScanner.#stack.push(entry);
    return () => {
      const i = HwScanner.#stack.indexOf(entry);
      if (i >= 0) HwScanner.#stack.splice(i, 1);
    };
  }

  /** The receiver that gets the next code; null when none is wanted. */
  static get receiver(): ScanReceiver {
    return HwScanner.#stack.at(-1)?.receiver ?? null;
  }

  /** Answers true when the event is consumed and must reach no other key handling. */
  static handle(event: KeyEventLike): boolean {
    const receiver = HwScanner.receiver;
    if (!receiver) return false;
    if (!Settings.hwScanner || event.type !== 'keydown' || event.repeat) return false;
    const now = performance.now();
    if (HwScanner.#last !== null && now - HwScanner.#last > GAP_MS) HwScanner.#buf = '';
    HwScanner.#last = now;

    if (terminators.has(event.key)) {
      const code = trim(HwScanner.#buf);
      HwScanner.#buf = '';
      if (code.length >= MIN_LENGTH) receiver(code);
      return true;
    }

    const text = typed(event.key);
    if (text === null) return false;
    HwScanner.#buf += text;
    return true;
  }

  /** Installs the handler ahead of all other key handling; once per process. */
  static register(): void {
    if (HwScanner.#registered) return;
    HwScanner.#registered = true;
    platform().keyboard.register((e) => HwScanner.handle(e));
  }

  /** Forgets the code being typed and every receiver; the keyboard registration stays. */
  static reset(): void {
    HwScanner.#buf = '';
    HwScanner.#last = null;
    HwScanner.#stack = [];
  }
}

/** The character a key types, or null for keys that type none (modifiers, arrows, function keys, controls). */
function typed(key: string): string | null {
  // Named keys ("Shift", "ArrowLeft", "F5", "Dead") are longer than one character.
  const first = key.codePointAt(0);
  if (first === undefined || first < 32 || String.fromCodePoint(first).length !== key.length) return null;
  return key;
}
