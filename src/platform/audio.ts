// Short sound effects. A player holds one decoded sound; playing it again cuts off the
// previous playing of the same player and starts from the beginning.

export interface Player {
  /** Fetches and decodes the sound at `url` (relative to the page) once; fails when it cannot. */
  load(url: string): Promise<void>;
  /** Stops the sound if it is playing. Never fails. */
  stop(): Promise<void>;
  /** Plays the loaded sound from the start. Never fails; does nothing before a load. */
  play(): Promise<void>;
}

export interface AudioOut {
  player(): Player;
}

/**
 * Web Audio. Sounds are decoded off-line, so nothing needs the page's audio context
 * before the first user gesture; the context is made (or resumed) at that gesture,
 * since browsers refuse to start one earlier.
 */
export function webAudio(): AudioOut {
  let ctx: AudioContext | null = null;
  let decoder: OfflineAudioContext | null = null;

  const live = (): AudioContext | null => {
    try {
      if (!ctx && navigator.userActivation?.hasBeenActive !== false) ctx = new AudioContext({ latencyHint: 'interactive' });
      if (ctx?.state === 'suspended') ctx.resume().catch(() => {});
    } catch {
      // no audio device
    }
    return ctx;
  };
  const gestures = ['pointerdown', 'keydown'] as const;
  const onGesture = () => {
    if (live()?.state !== 'running') return;
    for (const g of gestures) window.removeEventListener(g, onGesture, true);
  };
  // Registered with the adapters, ahead of the page's own key handling, so the first key of a scan is seen.
  if (typeof window !== 'undefined') for (const g of gestures) window.addEventListener(g, onGesture, true);

  return {
    player(): Player {
      let buffer: AudioBuffer | null = null;
      let playing: AudioBufferSourceNode | null = null;
      const halt = () => {
        const p = playing;
        playing = null;
        try {
          p?.stop();
        } catch {
          // never started
        }
      };
      return {
        async load(url) {
          if (buffer) return;
          decoder ??= new OfflineAudioContext(1, 1, 48000);
          const res = await fetch(url);
          if (!res.ok) throw new Error(`${url}: ${res.status}`);
          buffer = await decoder.decodeAudioData(await res.arrayBuffer());
        },
        async stop() {
          halt();
        },
        async play() {
          const c = live();
          if (!buffer || !c) return;
          halt();
          try {
            const src = c.createBufferSource();
            src.buffer = buffer;
            src.connect(c.destination);
            src.onended = () => {
              if (playing === src) playing = null;
            };
            playing = src;
            src.start();
          } catch {
            // no sound device: silent
          }
        },
      };
    },
  };
}

/** What a memory player was asked to do, as "load URL", "stop URL", "play URL". */
export interface MemoryAudio extends AudioOut {
  readonly calls: string[];
  /** URLs whose load fails. */
  readonly broken: Set<string>;
}

export function memoryAudio(): MemoryAudio {
  const calls: string[] = [];
  const broken = new Set<string>();
  return {
    calls,
    broken,
    player() {
      let url = '';
      return {
        async load(u) {
          calls.push(`load ${u}`);
          if (broken.has(u)) throw new Error(`${u}: cannot decode`);
          url = u;
        },
        async stop() {
          calls.push(`stop ${url}`);
        },
        async play() {
          calls.push(`play ${url}`);
        },
      };
    },
  };
}
