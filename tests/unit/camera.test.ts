/*
 * Drives webCamera through fakes handed in as getUserMedia and detector, so that a test decides
 * when each step happens. A frame delivered by the fake video makes the camera call the detector,
 * the test settles that answer, and the texts arrive through onDetect. Pacing follows the shared
 * variable now, which stands in for performance.now and goes back to 1000 after each test. After
 * settling an answer a test awaits flush before it looks at the outcome. The last test stands
 * apart and compares package versions.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError, DETECT_INTERVAL, EARLY_MS, webCamera, type Detector } from '../../src/platform/camera';

// A stand-in for the browser: a stream of tracks, a video element whose frames the test
// delivers one by one, and a detector whose answers the test settles.

function fakeStream(torch = false) {
  const track = {
    stopped: false,
    applied: [] as unknown[],
    // Writes through this, so it has to be called on the track itself, as must applyConstraints
    // below.
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => (torch ? { torch: true } : {}),
    async applyConstraints(c: unknown) {
      this.applied.push(c);
    },
  };
  // Both getters hand out the one track, so its stopped flag and applied list show what was done
  // through either.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * The play argument lets a test make playback fail or watch for it. The fake has no readyState, so
 * detection begins with the first delivered frame unless a test sets one.
 */
function fakeVideo(play: () => Promise<void> = async () => {}) {
  const frames: (() => void)[] = [];
  const video = {
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    play,
    requestVideoFrameCallback: (cb: () => void) => frames.push(cb),
  };
  /** Delivers one frame to whoever waits for it; answers whether anyone did. */
  const frame = () => {
    // Empties the queue before running the callbacks: a callback that asks for the next frame
    // waits for the next call of frame() instead of running in this one.
    const waiting = frames.splice(0);
    for (const cb of waiting) cb();
    return waiting.length > 0;
  };
  return { video: video as unknown as HTMLVideoElement & typeof video, frame, frames };
}

function fakeDetector() {
  const pending: ((found: { rawValue?: unknown }[]) => void)[] = [];
  // Each call leaves its resolve function in pending, oldest first. The length of pending is thus
  // the number of detections not yet taken for an answer, and pending.shift()!(found) answers the
  // oldest.
  const d: Detector = { detect: () => new Promise((resolve) => pending.push(resolve)) };
  return { d, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the camera has dealt with an answer by then. It needs real timers: under fake ones it would wait
 * until somebody advances them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let now = 1000;
// The mock reads now at each call, so a test moves the camera's clock just by adding to the
// variable.
vi.spyOn(performance, 'now').mockImplementation(() => now);
afterEach(() => {
  now = 1000;
});

/**
 * Gives back a camera that is ready but has had no frame yet: nothing is pending until the test
 * calls frame().
 */
async function started({ torch = false } = {}) {
  const { stream, track } = fakeStream(torch);
  const { video, frame, frames } = fakeVideo();
  const { d, pending } = fakeDetector();
  const seen: string[][] = [];
  const cam = webCamera({ getUserMedia: async () => stream, detector: async () => d });
  const session = cam.start(video, { facing: 'back', onDetect: (t) => seen.push(t) });
  await session.ready;
  return { session, video, frame, frames, pending, seen, track };
}

describe('webCamera start', () => {
  it.each([
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
    ['PermissionDeniedError', 'permission'],
    ['NotFoundError', 'other'],
    ['NotReadableError', 'other'],
    ['OverconstrainedError', 'other'],
    ['TypeError', 'other'],
  ])('a refusal named %s gives the code %s', async (name, code) => {
    const cam = webCamera({ getUserMedia: () => Promise.reject(new DOMException('x', name)), detector: async () => fakeDetector().d });
    // The catch turns the rejection into a value. Had ready resolved, err would be undefined and
    // the instance check below would fail.
    const err = await cam.start(fakeVideo().video, { facing: 'back', onDetect: () => {} }).ready.catch((e) => e);
    expect(err).toBeInstanceOf(CameraError);
    expect(err.code).toBe(code);
  });

  it.each([
    [
      'the preview does not play',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      async () => fakeDetector().d,
      'permission',
    ],
    ['the detector does not load', async () => {}, () => Promise.reject(new Error('no wasm')), 'other'],
  ])('stops the camera and fails when %s', async (_, play, detector, code) => {
    // In both cases the stream is already granted when the start fails, so the failure has to
    // release the track and clear the video element, or the camera would stay on.
    const { stream, track } = fakeStream();
    const { video } = fakeVideo(play);
    const err = await webCamera({ getUserMedia: async () => stream, detector })
      .start(video, { facing: 'back', onDetect: () => {} })
      .ready.catch((e) => e);
    expect(err.code).toBe(code);
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it.each([
    ['front', 'user'],
    ['back', 'environment'],
  ] as const)('asks the %s camera as facingMode %s, without audio', async (facing, mode) => {
    const asked: MediaStreamConstraints[] = [];
    const cam = webCamera({ getUserMedia: async (c) => (asked.push(c), fakeStream().stream), detector: async () => fakeDetector().d });
    await cam.start(fakeVideo().video, { facing, onDetect: () => {} }).ready;
    expect(asked[0].audio).toBe(false);
    expect((asked[0].video as MediaTrackConstraints).facingMode).toBe(mode);
  });

  it('shows the stream in the video element', async () => {
    const { video } = await started();
    expect(video.srcObject).not.toBeNull();
    // Both begin as false in the fake, so true means that webCamera set them. Browsers commonly
    // let a video start without a tap only when it is muted, and phones may otherwise play it full
    // screen.
    expect(video.muted && video.playsInline).toBe(true);
  });
});

describe('webCamera open ahead', () => {
  /** A camera whose getUserMedia hands out a new stream per call, and the facing modes it was asked for. */
  function camera() {
    const asked: string[] = [];
    const streams: ReturnType<typeof fakeStream>[] = [];
    const cam = webCamera({
      getUserMedia: async (c) => {
        asked.push(String((c.video as MediaTrackConstraints).facingMode));
        // Pushed together with the facing mode, so streams[n] is the answer to asked[n].
        streams.push(fakeStream());
        return streams[streams.length - 1].stream;
      },
      detector: async () => fakeDetector().d,
    });
    return { cam, asked, streams };
  }

  it('a start with the same facing takes over the stream asked for ahead, without asking again', async () => {
    const { cam, asked, streams } = camera();
    // Not awaited: the start below may come while this request is still under way, and must take
    // it over all the same.
    cam.open('back');
    const { video } = fakeVideo();
    await cam.start(video, { facing: 'back', onDetect: () => {} }).ready;
    expect(asked).toEqual(['environment']);
    expect(video.srcObject).toBe(streams[0].stream);
    expect(streams[0].track.stopped).toBe(false);
  });

  it('a start with the other facing asks for its own and stops the one asked ahead', async () => {
    const { cam, asked, streams } = camera();
    cam.open('front');
    const { video } = fakeVideo();
    await cam.start(video, { facing: 'back', onDetect: () => {} }).ready;
    expect(asked).toEqual(['user', 'environment']);
    expect(video.srcObject).toBe(streams[1].stream);
    expect(streams.map((s) => s.track.stopped)).toEqual([true, false]);
  });

  it('stops a stream that no start takes in time, and a later start asks anew', async () => {
    // Installed before open() so that the time limit it sets runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { cam, asked, streams } = camera();
      cam.open('back');
      // Checks both sides of the limit: one millisecond before EARLY_MS the stream still lives, at
      // exactly EARLY_MS it is stopped.
      await vi.advanceTimersByTimeAsync(EARLY_MS - 1);
      expect(streams[0].track.stopped).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams[0].track.stopped).toBe(true);
      const { video } = fakeVideo();
      await cam.start(video, { facing: 'back', onDetect: () => {} }).ready;
      expect(asked).toEqual(['environment', 'environment']);
      expect(video.srcObject).toBe(streams[1].stream);
    } finally {
      // Put back even when an expectation fails, because flush in the later tests waits on a real
      // timeout.
      vi.useRealTimers();
    }
  });
});

describe('webCamera detection', () => {
  it('reports the raw texts of each detection that found barcodes, "" for a barcode without text', async () => {
    const { frame, pending, seen } = await started();
    frame();
    // Three barcodes in one frame: one with a text, one without rawValue and one whose value is a
    // number. The number 42 becomes "" and not "42", and the order is kept.
    pending.shift()!([{ rawValue: '6281234567897' }, {}, { rawValue: 42 }]);
    await flush();
    now += DETECT_INTERVAL;
    frame();
    // An empty answer makes no call of onDetect, so seen ends with one entry, not two.
    pending.shift()!([]);
    await flush();
    expect(seen).toEqual([['6281234567897', '', '']]);
  });

  it('runs one detection at a time, at most one per interval, on fresh frames', async () => {
    const { frame, frames, pending } = await started();
    frame();
    expect(pending).toHaveLength(1);
    // While a detection runs no frame is asked for.
    expect(frames).toHaveLength(0);
    pending.shift()!([]);
    await flush();
    now += DETECT_INTERVAL - 1;
    // The frame comes 1 ms too early: it is taken but not read, and the camera asks for another.
    // That is why the frame delivered 1 ms later reaches the detector.
    expect(frame()).toBe(true);
    expect(pending).toHaveLength(0);
    now += 1;
    frame();
    expect(pending).toHaveLength(1);
  });

  it("reads a playing video's current frame at once, then waits for fresh frames", async () => {
    const { stream } = fakeStream();
    const { video, frames } = fakeVideo();
    // HAVE_CURRENT_DATA: the video shows a frame.
    Object.assign(video, { readyState: 2 });
    const { d, pending } = fakeDetector();
    await webCamera({ getUserMedia: async () => stream, detector: async () => d }).start(video, { facing: 'back', onDetect: () => {} })
      .ready;
    // One detection running and no frame asked for. After the answer it is the other way round,
    // since the picture just read is not read again.
    expect([pending.length, frames.length]).toEqual([1, 0]);
    pending.shift()!([]);
    await flush();
    expect([pending.length, frames.length]).toEqual([0, 1]);
  });

  it('goes on after a failed detection', async () => {
    const { stream } = fakeStream();
    const { video, frame } = fakeVideo();
    let calls = 0;
    // Only the first call fails; each later one finds A1. The single entry in seen shows that the
    // failure reported nothing and the next frame was still read.
    const d: Detector = { detect: () => (calls++ === 0 ? Promise.reject(new Error('frame')) : Promise.resolve([{ rawValue: 'A1' }])) };
    const seen: string[][] = [];
    await webCamera({ getUserMedia: async () => stream, detector: async () => d }).start(video, {
      facing: 'back',
      onDetect: (t) => seen.push(t),
    }).ready;
    frame();
    await flush();
    now += DETECT_INTERVAL;
    frame();
    await flush();
    expect(seen).toEqual([['A1']]);
  });
});

describe('webCamera stop', () => {
  it('stops every track, reports nothing more and asks for no more frames', async () => {
    const { session, video, frame, frames, pending, seen, track } = await started();
    frame();
    // Stops while a detection is still running, so its answer arrives afterwards. That answer must
    // neither reach onDetect nor make the camera ask for a further frame.
    session.stop();
    pending.shift()!([{ rawValue: 'late' }]);
    await flush();
    expect(seen).toEqual([]);
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(frames).toHaveLength(0);
  });

  it('stops a stream that arrives after the stop, without playing it or failing', async () => {
    const { stream, track } = fakeStream();
    let give!: (s: MediaStream) => void;
    const play = vi.fn(async () => {});
    const { video } = fakeVideo(play);
    const session = webCamera({ getUserMedia: () => new Promise((r) => (give = r)), detector: async () => fakeDetector().d }).start(video, {
      facing: 'back',
      onDetect: () => {},
    });
    session.stop();
    // give is set only once getUserMedia has been called, so this line relies on start() calling
    // it at once, before anything is awaited.
    give(stream);
    // Stopping early is no error: ready resolves, so a caller that awaits it needs no special
    // case.
    await expect(session.ready).resolves.toBeUndefined();
    expect(track.stopped).toBe(true);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('webCamera torch', () => {
  it('switches the torch on and off through the track where the camera has one', async () => {
    const { session, track } = await started({ torch: true });
    expect(await session.toggleTorch()).toBe(true);
    expect(await session.toggleTorch()).toBe(false);
    // The answers above are the torch's new state, and each toggle applies exactly one constraint
    // to the track.
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it('does nothing where the camera has no torch', async () => {
    const { session, track } = await started();
    expect(await session.toggleTorch()).toBe(false);
    expect(track.applied).toEqual([]);
  });
});

it('serves the .wasm of the zxing-wasm version that the ponyfill was built against', async () => {
  const { ZXING_WASM_VERSION } = await import('barcode-detector/ponyfill');
  // Reads the installed package's own version from disk. If one of the two packages were updated
  // alone, the script could meet a .wasm it was not built for, and this comparison fails first.
  const ours = JSON.parse(readFileSync(new URL('../../node_modules/zxing-wasm/package.json', import.meta.url), 'utf8')).version;
  expect(ours).toBe(ZXING_WASM_VERSION);
});
