// The camera barcode scanner: a camera preview in a video element and a detection loop that
// reports the raw text of every barcode it sees, of any format. The frames are read in a worker
// (camera-worker.ts), loaded on first use or ahead of it.

import { transfer, wrap } from 'comlink';
import type { CameraWorker } from './camera-worker';

type Facing = 'front' | 'back';

/** 'permission' when the camera was refused, 'other' for every other failure. */
export type CameraErrorCode = 'permission' | 'other';

export class CameraError extends Error {
  constructor(readonly code: CameraErrorCode) {
    super(code === 'permission' ? 'camera permission refused' : 'camera failed to start');
  }
}

interface CameraOptions {
  facing: Facing;
  /**
   * Called with the raw texts ("" for a barcode without one) of each detection that found barcodes,
   * and their formats as the detector names them ("upc_e", "ean_13"; "" when it names none).
   */
  onDetect(texts: string[], formats: string[]): void;
}

export interface CameraSession {
  /** Settles once the preview runs and detection has begun; rejects with a `CameraError`. */
  readonly ready: Promise<void>;
  /** Switches the torch where the camera has one; resolves to whether it is now on. */
  toggleTorch(): Promise<boolean>;
  /** Stops every track and the detection loop; safe at any moment, also before `ready`. No detection follows. */
  stop(): void;
}

export interface Camera {
  start(video: HTMLVideoElement, opts: CameraOptions): CameraSession;
  /**
   * Asks for the camera ahead of the start that follows (from the tap that opens the scanner), so that the
   * stream is on its way while the screen is drawn. The next start with the same facing takes it over; one
   * that no start takes within EARLY_MS is stopped.
   */
  open(facing: Facing): void;
  /** Loads and compiles the barcode reader ahead of the first start, so that a start reads its first frame as soon as the preview plays. */
  preload(): void;
}

/** The user-timing mark set when a session's first frame has been read, for measuring the camera's start. */
const FIRST_FRAME_MARK = 'camera: first frame read';

/** What the loop needs of a barcode detector: the barcodes in the video's current frame. */
export interface Detector {
  detect(video: HTMLVideoElement): Promise<readonly { rawValue?: unknown; format?: unknown }[]>;
}

/** How long a stream asked for ahead waits for its start, in milliseconds. */
export const EARLY_MS = 3000;

/** The video element's readyState from which it has a frame to show. */
const HAVE_CURRENT_DATA = 2;

/** Shortest time between the starts of two detections, in milliseconds. */
export const DETECT_INTERVAL = 120;

function toCameraError(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = (e as { name?: unknown } | null)?.name;
  // PermissionDeniedError is the name older Chrome versions gave a refusal.
  const refused = name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
  return new CameraError(refused ? 'permission' : 'other');
}

export interface WebCameraDeps {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  detector?: () => Promise<Detector>;
}

export function webCamera(deps: WebCameraDeps = {}): Camera {
  const getUserMedia = deps.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c));
  const detector = deps.detector ?? loadDetector;
  const ask = (facing: Facing) =>
    getUserMedia({
      audio: false,
      video: { facingMode: facing === 'front' ? 'user' : 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  /** The stream that `open` asked for, until a start takes it. */
  let early: { facing: Facing; stream: Promise<MediaStream> } | null = null;
  const dropEarly = () => {
    const stream = early?.stream;
    early = null;
    stream?.then(
      (s) => s.getTracks().forEach((t) => t.stop()),
      () => {},
    );
  };
  return {
    preload() {
      detector().catch(() => {});
    },
    open(facing) {
      dropEarly();
      const asked = { facing, stream: ask(facing) };
      asked.stream.catch(() => {});
      early = asked;
      setTimeout(() => early === asked && dropEarly(), EARLY_MS);
    },
    start(video, { facing, onDetect }) {
      const asked = early?.facing === facing ? early.stream : null;
      if (asked) early = null;
      else dropEarly();
      let stopped = false;
      let stream: MediaStream | null = null;
      let torch = false;

      const stop = () => {
        stopped = true;
        for (const t of stream?.getTracks() ?? []) t.stop();
        stream = null;
        video.srcObject = null;
      };

      const loop = (d: Detector) => {
        let last = -Infinity;
        let first = true;
        const next = () => {
          if (stopped) return;
          if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(tick);
          else requestAnimationFrame(tick);
        };
        const tick = () => {
          if (stopped) return;
          const now = performance.now();
          if (now - last < DETECT_INTERVAL) return next();
          last = now;
          d.detect(video)
            .finally(() => {
              if (first && !stopped) performance.mark(FIRST_FRAME_MARK);
              first = false;
            })
            .then(
              (found) => {
                if (stopped || found.length === 0) return;
                onDetect(
                  found.map((b) => (typeof b.rawValue === 'string' ? b.rawValue : '')),
                  found.map((b) => (typeof b.format === 'string' ? b.format : '')),
                );
              },
              () => {},
            )
            .finally(next);
        };
        // A playing video already shows a frame: the first is read at once rather than at the next one.
        if (video.readyState >= HAVE_CURRENT_DATA) tick();
        else next();
      };

      const ready = (async () => {
        // The detector loads while the camera starts.
        const detecting = detector();
        detecting.catch(() => {});
        try {
          const s = await (asked ?? ask(facing));
          if (stopped) {
            for (const t of s.getTracks()) t.stop();
            return;
          }
          stream = s;
          video.muted = true;
          video.playsInline = true;
          video.srcObject = s;
          await video.play();
          const d = await detecting;
          if (!stopped) loop(d);
        } catch (e) {
          if (stopped) return;
          stop();
          throw toCameraError(e);
        }
      })();

      return {
        ready,
        stop,
        async toggleTorch() {
          const track = stream?.getVideoTracks()[0];
          const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
          if (!track || !caps?.torch) return false;
          try {
            await track.applyConstraints({ advanced: [{ torch: !torch } as MediaTrackConstraintSet] });
            torch = !torch;
          } catch {
            // The torch stays as it was.
          }
          return torch;
        },
      };
    },
  };
}

/** The reader, loaded once in a worker of its own; a failed load is tried again at the next start. */
let reader: Promise<Detector> | null = null;

function loadDetector(): Promise<Detector> {
  reader ??= workerDetector();
  reader.catch(() => (reader = null));
  return reader;
}

/** A detector whose reading runs in the camera worker: each video frame goes there as a picture, handed over rather than copied. */
async function workerDetector(): Promise<Detector> {
  const worker = new Worker(new URL('./camera-worker.ts', import.meta.url), { type: 'module' });
  const remote = wrap<CameraWorker>(worker);
  // A worker whose script or module fails to load answers nothing: its error event says so.
  const failed = new Promise<never>((_, reject) =>
    worker.addEventListener('error', () => reject(new Error('camera worker failed')), { once: true }),
  );
  try {
    await Promise.race([remote.load(), failed]);
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    async detect(video) {
      // A VideoFrame holds the frame the video shows without converting it; the worker draws it out.
      const picture = typeof VideoFrame === 'function' ? new VideoFrame(video) : await createImageBitmap(video);
      return remote.read(transfer(picture, [picture]));
    },
  };
}

/** A scripted camera session for tests. */
interface MemorySession extends CameraSession {
  readonly facing: Facing;
  readonly stopped: boolean;
  readonly torch: boolean;
  /** Lets the preview start. */
  succeed(): void;
  /** Fails the start with the given code. */
  fail(code: CameraErrorCode): void;
  /** Reports a detection, as the loop would (formats unnamed unless given); ignored once stopped. */
  emit(texts: string[], formats?: string[]): void;
}

export interface MemoryCamera extends Camera {
  readonly sessions: MemorySession[];
  /** The facings that `open` asked for ahead, in order. */
  readonly opened: Facing[];
  /** How many times the reader was asked to load ahead. */
  readonly preloads: number;
}

export function memoryCamera(): MemoryCamera {
  const sessions: MemorySession[] = [];
  const opened: Facing[] = [];
  let preloads = 0;
  return {
    sessions,
    opened,
    open(facing) {
      opened.push(facing);
    },
    get preloads() {
      return preloads;
    },
    preload() {
      preloads++;
    },
    start(_video, { facing, onDetect }) {
      let settle!: (e?: CameraError) => void;
      const ready = new Promise<void>((resolve, reject) => (settle = (e) => (e ? reject(e) : resolve())));
      ready.catch(() => {});
      const s: MemorySession & { stopped: boolean; torch: boolean } = {
        facing,
        stopped: false,
        torch: false,
        ready,
        succeed: () => settle(),
        fail: (code) => settle(new CameraError(code)),
        emit: (texts, formats = texts.map(() => '')) => {
          if (!s.stopped) onDetect(texts, formats);
        },
        stop: () => void (s.stopped = true),
        toggleTorch: async () => (s.torch = !s.torch),
      };
      sessions.push(s);
      return s;
    },
  };
}
