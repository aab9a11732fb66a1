/*
 * Runs the device check against platform adapters that talk to a fake shell, then looks at both
 * the reported lines and what the shell was left holding. One local shop server serves all the
 * tests, while the shell, its temporary folder and the installed platform are rebuilt before each.
 * A camera session waits for an answer, so tests that reach the camera poll for the latest session
 * and make it succeed or fail while the check is running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkPicker, runChecks, type CheckLine } from '../../src/admin/device-check';
import { Rate, Settings } from '../../src/data';
import { hostBridge, hostPlatform, installPlatform, type HostWindow, type MemoryPlatform } from '../../src/platform';
import { startShop, type Shop } from '../../tools/shop/server';
import { closedPort } from '../../tools/shop/raw';
import { fakeHost, type FakeHost } from './fake-host';
import { freshDevice } from './fresh';

// The check on the Android shell's adapters, the shell being the fake one: real files in a
// folder, real requests to a reference website on 127.0.0.1.

let shop: Shop;
let dir: string;
let shell: FakeHost;
let camera: MemoryPlatform['camera'];
let picker: MemoryPlatform['picker'];
/**
 * Only the two sizes exist on this object; they come back as the camera line's note, 640×480.
 */
const video = { videoWidth: 640, videoHeight: 480 } as HTMLVideoElement;

beforeAll(async () => {
  shop = await startShop({ rate: 118.5 });
});
afterAll(() => shop.close());

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'device-check-'));
  shell = fakeHost(join(dir, 'docs'));
  ({ camera, picker } = await freshDevice());
  // The later keys win, so the in-memory camera and picker from freshDevice stand in for whatever
  // hostPlatform provides under those names.
  installPlatform({ ...hostPlatform(hostBridge(shell.window)!), camera, picker });
  await Settings.set('sync_site', shop.url);
  Rate.reset(shop.url);
  // Vitest runs a function returned from beforeEach after the test. The shell closes first because
  // its server may still be reading files in the folder.
  return async () => {
    await shell.close();
    rmSync(dir, { recursive: true, force: true });
  };
});

/** Runs the list, letting the camera start as soon as it is asked. */
async function run(): Promise<CheckLine[]> {
  // The session appears only once the check reaches the camera, so one call up front would find
  // nothing; ticks before that do nothing.
  const asked = setInterval(() => camera.sessions.at(-1)?.succeed(), 5);
  try {
    return await runChecks(video, () => {});
  } finally {
    clearInterval(asked);
  }
}

const byTitle = (lines: CheckLine[]) => Object.fromEntries(lines.map((l) => [l.title, [l.state, l.note]]));

describe('the device check on the shell', () => {
  it('passes every line on a device where each path works, and leaves nothing behind', async () => {
    const reports: CheckLine[][] = [];
    // The timer is set here rather than through run(), which throws the progress reports away.
    const asked = setInterval(() => camera.sessions.at(-1)?.succeed(), 5);
    const lines = await runChecks(video, (l) => reports.push(l)).finally(() => clearInterval(asked));
    expect(lines.filter((l) => l.state !== 'ok')).toEqual([]);
    expect(byTitle(lines)).toMatchObject({
      'الوصول للموقع': ['ok', `127.0.0.1:${shop.port} · HTTP 401`],
      'صفحة سعر الصرف': ['ok', '118.5 ل.س'],
      الكاميرا: ['ok', '640×480'],
    });
    // Each line is reported running, then done, in order.
    expect(reports[0]!.map((l) => l.state)).toEqual(['run', ...Array(lines.length - 1).fill('wait')]);
    expect(reports.at(-1)).toEqual(lines);
    // The bridge, the files and the secret went through the shell; the camera was stopped.
    expect(shell.posted.map((m) => m.op)).toEqual(expect.arrayContaining(['ping', 'docs.rename', 'secure.write', 'system.immersive']));
    // readdirSync throws on a missing folder, so an empty list also proves that the folder was
    // created.
    expect(readdirSync(join(dir, 'docs'))).toEqual([]);
    expect(shell.secrets.size).toBe(0);
    // The fake starts at null, so false means the screen was really asked to stop staying awake.
    expect(shell.awake).toBe(false);
    expect(camera.sessions.every((s) => s.stopped)).toBe(true);
    expect(shell.shared.map((s) => s.files.map((f) => f.name))).toEqual([['tavrix-check.txt']]);
  });

  it('shows each failure with its error and goes on with the next line', async () => {
    await Settings.set('sync_site', await closedPort());
    Rate.reset(await closedPort());
    // A shell without a keystore handler, and a camera refused.
    const w: HostWindow = {
      tavrixHost: { post: (json) => shell.window.tavrixHost!.post(json.replace('"op":"secure.write"', '"op":"secure.missing"')) },
    };
    // The fake answers through its own window, so replies must be handed on to the bridge built on
    // w. The handler is looked up at each reply and may therefore be set after this line.
    shell.window.tavrixReply = (json) => w.tavrixReply!(json);
    installPlatform(hostPlatform(hostBridge(w)!));
    installPlatform({ camera, picker });
    const asked = setInterval(() => camera.sessions.at(-1)?.fail('permission'), 5);
    const lines = await runChecks(video, () => {}).finally(() => clearInterval(asked));
    // The renamed operation has no handler in the fake, whose reason and message make up the note.
    expect(byTitle(lines)).toMatchObject({
      'تخزين المفتاح المشفّر': ['fail', 'missing: no handler for secure.missing'],
      'الوصول للموقع': ['fail', 'network'],
      'صفحة سعر الصرف': ['fail', 'network'],
      الكاميرا: ['fail', 'camera permission refused'],
    });
    expect(lines.filter((l) => l.state === 'ok').map((l) => l.title)).toEqual([
      'الاتصال مع التطبيق',
      'حفظ ملف وقراءته',
      'إبقاء الشاشة مضاءة',
      'ملء الشاشة',
      'المشاركة',
    ]);
  });

  it('starts no further check once it is given up', async () => {
    const stop = new AbortController();
    // The second line turning to running makes two that no longer wait, which aborts; that check
    // still finishes as ok.
    const lines = await runChecks(video, (l) => l.filter((x) => x.state !== 'wait').length === 2 && stop.abort(), stop.signal);
    expect(lines.map((l) => l.state)).toEqual(['ok', 'ok', ...Array(lines.length - 2).fill('wait')]);
    expect(shell.shared).toEqual([]);
  });

  it('passes the bridge over outside the shell', async () => {
    installPlatform({ host: null });
    const [bridge] = await run();
    expect(bridge).toMatchObject({ state: 'skip' });
  });

  it.each([
    ['a chosen file', { name: 'prices.csv', bytes: new Uint8Array(12) }, ['ok', 'prices.csv · 12 بايت']],
    ['a cancelled choice', null, ['skip', 'ما انختار ملف']],
  ])('reports the file picker: %s', async (_, file, [state, note]) => {
    // The queued entry answers the next pick, with null for a cancelled one, so it must be there
    // before checkPicker asks.
    picker.queue.push(file);
    expect(await checkPicker()).toMatchObject({ state, note });
  });
});
