// The hardware keyboard: one global key handler that sees every key-down before any
// other key handling and may consume it.

/** The parts of a key event that the handler reads. */
export interface KeyEventLike {
  readonly type: string;
  /** The key's logical value: the character it types, or a name such as "Enter" or "Shift". */
  readonly key: string;
  readonly repeat?: boolean;
}

/** Answers true to consume the event: nothing else then sees it. */
type KeyHandler = (event: KeyEventLike) => boolean;

export interface Keyboard {
  /** Installs the global handler. Only the first call takes effect. */
  register(handler: KeyHandler): void;
}

export function webKeyboard(): Keyboard {
  let installed = false;
  return {
    register(handler) {
      if (installed) return;
      installed = true;
      // The capture phase on window runs before every listener on the page's elements.
      window.addEventListener(
        'keydown',
        (e) => {
          if (!handler(e)) return;
          e.preventDefault();
          e.stopImmediatePropagation();
        },
        true,
      );
    },
  };
}

export interface MemoryKeyboard extends Keyboard {
  readonly handler: KeyHandler | null;
  /** How many times `register` was called. */
  readonly registrations: number;
  /** Delivers a key event; answers whether it was consumed. */
  press(event: KeyEventLike): boolean;
}

export function memoryKeyboard(): MemoryKeyboard {
  let handler: KeyHandler | null = null;
  let registrations = 0;
  return {
    get handler() {
      return handler;
    },
    get registrations() {
      return registrations;
    },
    register(h) {
      registrations++;
      handler ??= h;
    },
    press: (e) => handler?.(e) ?? false,
  };
}
