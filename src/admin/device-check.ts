// The device check: each native path the kiosk depends on, run once on this device, with what
// it answered. The same list runs in a browser on the web adapters; there the bridge line is
// passed over.

import { Rate, Sync } from '../data';
import { HostError, HttpError, KIOSK_CHANNEL, platform } from '../platform';

type CheckState = 'wait' | 'run' | 'ok' | 'fail' | 'skip';

export interface CheckLine {
  readonly title: string;
  readonly state: CheckState;
  /** What the check answered: a detail when it passed, the error when it failed. */
  readonly note: string;
}

/** A check answers a short detail, or null when it does not apply here; it throws when it fails. */
type Check = (video: HTMLVideoElement) => Promise<string | null>;

const DOC = 'device-check.json';
const SECRET = 'device_check';
/** Long enough for a slow tablet's first frame and a far website, short enough to wait for. */
const TIMEOUTS = { connect: 10, open: 10, response: 10, body: 10 };
const FRAME_MS = 10_000;

/** The text of a failure, as staff would pass it on. */
function failureText(e: unknown): string {
  if (e instanceof HttpError) return e.status ? `HTTP ${e.status}` : e.reason;
  if (e instanceof HostError) return `${e.reason}: ${e.message}`;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

const same = (what: string, got: unknown, want: unknown) => {
  if (got !== want) throw new Error(`${what}: ${JSON.stringify(got)}`);
};

/** Resolves once the video shows a frame. */
function frame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no frame within 10 s')), FRAME_MS);
    const done = () => (clearTimeout(timer), resolve());
    if (video.videoWidth > 0) done();
    else if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(done);
    else video.addEventListener('loadeddata', done, { once: true });
  });
}

const checks: [title: string, run: Check][] = [
  [
    'الاتصال مع التطبيق',
    async () => {
      const host = platform().host;
      if (!host) return null;
      same('ping', await host.call('ping'), 'pong');
      return 'ping ✓';
    },
  ],
  [
    'حفظ ملف وقراءته',
    async () => {
      const { docs } = platform();
      const text = JSON.stringify({ check: Date.now(), text: 'مفك ✓' });
      await docs.open();
      await docs.write(`${DOC}.tmp`, text);
      await docs.rename(`${DOC}.tmp`, DOC);
      same('read back', await docs.read(DOC), text);
      same('left behind', await docs.exists(`${DOC}.tmp`), false);
      await docs.remove(DOC);
      same('removed', await docs.exists(DOC), false);
      return docs.path;
    },
  ],
  [
    'تخزين المفتاح المشفّر',
    async () => {
      const { secure } = platform();
      const value = `TVX-${Math.random().toString(36).slice(2, 10).toUpperCase()}`;
      await secure.write(SECRET, value);
      same('read back', await secure.read(SECRET), value);
      await secure.remove(SECRET);
      same('removed', await secure.read(SECRET), null);
      return '';
    },
  ],
  [
    'الوصول للموقع',
    async () => {
      const url = Sync.uri(Sync.site, 'prices/meta');
      // Any answer is a website reached; only no answer at all fails here.
      const res = await platform().http.get({ url, timeouts: TIMEOUTS, maxBytes: 64 * 1024 });
      return `${new URL(url).host} · HTTP ${res.status}`;
    },
  ],
  ['صفحة سعر الصرف', async () => `${await Rate.fetch()} ل.س`],
  [
    'الكاميرا',
    async (video) => {
      const session = platform().camera.start(video, { facing: 'back', onDetect: () => {} });
      try {
        await session.ready;
        await frame(video);
        return `${video.videoWidth}×${video.videoHeight}`;
      } finally {
        session.stop();
      }
    },
  ],
  [
    'إبقاء الشاشة مضاءة',
    async () => {
      const { channel } = platform();
      const held = await channel.invoke(KIOSK_CHANNEL, 'awake', true);
      // The console lets the screen sleep; the kiosk asks again when it starts.
      await channel.invoke(KIOSK_CHANNEL, 'awake', false);
      same('awake', held, true);
      return '';
    },
  ],
  [
    'ملء الشاشة',
    async () => {
      const host = platform().host;
      if (host) {
        await host.call('system.immersive');
        await host.call('system.edgeToEdge');
        return '';
      }
      // A page enters full screen only from a tap; whether it may is what can be checked here.
      if (!document.fullscreenEnabled) throw new Error('full screen not allowed');
      return 'fullscreenEnabled';
    },
  ],
  [
    'المشاركة',
    async () => {
      const blob = new Blob([`فحص الجهاز ${new Date().toISOString()}\n`], { type: 'text/plain' });
      await platform().share.share([{ name: 'tavrix-check.txt', mime: 'text/plain', blob }], 'فحص الجهاز');
      return 'tavrix-check.txt';
    },
  ],
];

/** The lines before the check runs. */
export function waitingLines(): CheckLine[] {
  return checks.map(([title]) => ({ title, state: 'wait', note: '' }));
}

/**
 * Runs every check in turn, reporting the whole list after each change; an aborted `signal`
 * starts no further check (the dialog has closed: no share sheet may open after it). Never fails.
 */
export async function runChecks(video: HTMLVideoElement, report: (lines: CheckLine[]) => void, signal?: AbortSignal): Promise<CheckLine[]> {
  const lines = waitingLines();
  for (const [i, [title, run]] of checks.entries()) {
    if (signal?.aborted) break;
    lines[i] = { title, state: 'run', note: '' };
    report([...lines]);
    try {
      const note = await run(video);
      lines[i] = note === null ? { title, state: 'skip', note: 'ما بيلزم بالمتصفح' } : { title, state: 'ok', note };
    } catch (e) {
      lines[i] = { title, state: 'fail', note: failureText(e) };
    }
    report([...lines]);
  }
  return lines;
}

/** The file picker, which needs staff: the chosen file's name and size, or null when none was chosen. */
export async function checkPicker(): Promise<CheckLine> {
  const title = 'اختيار ملف';
  try {
    const file = await platform().picker.pick();
    if (!file) return { title, state: 'skip', note: 'ما انختار ملف' };
    return { title, state: 'ok', note: `${file.name} · ${file.bytes.byteLength} بايت` };
  } catch (e) {
    return { title, state: 'fail', note: failureText(e) };
  }
}
