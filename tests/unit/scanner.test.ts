/*
 * Tests the web barcode scanner from its small parts up to whole runs. The first suites call the
 * duplicate filter, the camera error mapping, the decoder choice and the grey-to-RGBA conversion
 * directly, mostly from tables of input and expected result. The last suite drives a real
 * WebBarcodeScanner through rig(), which hands it fake tracks, a fake video element, a scripted
 * decoder and a clock of its own. There, frames arrive when a test calls nextFrame(), so a test
 * first awaits a start, then queues decoder results with read(), then delivers frames. Tests that
 * hold the camera promise open settle it by hand to fix the order of overlapping starts and stops.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { CameraError } from '../../src/platform/camera';
import { lumaToRgba } from '../../src/platform/frameGrabber';
import {
  cameraErrorOf,
  chooseDetector,
  DuplicateFilter,
  WebBarcodeScanner,
  type FrameDetector,
  type NativeDetectorClass,
  type ScannerDeps,
} from '../../src/platform/webScanner';

// The leave time is 700 ms, counted from the last frame in which a code was read. In the first
// case A is seen at 100 and again at 700, a gap of 600, so it stays in view. In the second the gap
// is 801, so it is new again.
describe('duplicate suppression', () => {
  // [codes read in a frame, time in ms, codes reported]
  const cases: { name: string; frames: [string[], number, string[]][] }[] = [
    {
      name: 'a code held up is reported once, also through frames the decoder misses',
      frames: [
        [['A'], 0, ['A']],
        [['A'], 100, []],
        [[], 200, []],
        [[], 600, []],
        [['A'], 700, []],
        [['A'], 1300, []],
      ],
    },
    {
      name: 'a code out of view for longer than the leave time is reported again',
      frames: [
        [['A'], 0, ['A']],
        [[], 400, []],
        [[], 800, []],
        [['A'], 801, ['A']],
      ],
    },
    {
      name: 'a second code beside one in view is reported alone; a frame with a code twice reports it once',
      frames: [
        [['A'], 0, ['A']],
        [['A', 'B'], 100, ['B']],
        [['B', 'C', 'C'], 200, ['C']],
        [['A', 'B', 'C'], 300, []],
      ],
    },
    {
      name: 'codes after each other are each reported',
      frames: [
        [['A'], 0, ['A']],
        [['B'], 100, ['B']],
        [['A'], 200, []],
        [['C'], 1000, ['C']],
        [['A'], 1001, ['A']],
      ],
    },
  ];
  it.each(cases)('$name', ({ frames }) => {
    // One filter serves the whole case, because the answer for a frame depends on the frames
    // before it; the rows must run in order.
    const filter = new DuplicateFilter(700);
    for (const [codes, at, reported] of frames) expect(filter.take(codes, at), `frame at ${at}`).toEqual(reported);
  });

  it('after a pause a code still held up is not reported again; one taken away is forgotten', () => {
    const filter = new DuplicateFilter(700);
    expect(filter.take(['A', 'B'], 0)).toEqual(['A', 'B']);
    // Resuming restarts the leave time of both codes at 5000. A, read at 5100, is within it; B,
    // not read by 5900, is 900 ms gone and counts as new.
    filter.resume(5000); // the camera was off for five seconds
    expect(filter.take(['A'], 5100)).toEqual([]);
    // The gap here is exactly 700 ms, which still counts as in view; a code has to be away for
    // longer than the leave time.
    expect(filter.take(['A'], 5800)).toEqual([]);
    expect(filter.take(['A', 'B'], 5900)).toEqual(['B']);
  });
});

describe('camera failures', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'cameraBusy'],
    ['AbortError', 'cameraBusy'],
    ['TypeError', 'cameraFailed'],
  ])('%s is a CameraError %s', (name, code) => {
    // The second argument of DOMException sets its name, which is what the mapping is tested on.
    // TypeError stands for a name without a code of its own and ends in cameraFailed.
    const e = cameraErrorOf(new DOMException('from the camera', name));
    expect(e).toBeInstanceOf(CameraError);
    expect([e.name, e.code, e.message]).toEqual(['CameraError', code, 'from the camera']);
  });

  it('a value that is no error still gives a CameraError with its text', () => {
    expect([cameraErrorOf('gone').code, cameraErrorOf('gone').message]).toEqual(['cameraFailed', 'gone']);
  });
});

describe('choice of decoder', () => {
  const polyfill: FrameDetector = { detect: async () => [] };
  // Builds a detector class that claims the given formats, or fails when asked if given an Error.
  // Every call has its own made list, which records the options of each instance constructed.
  const native = (formats: string[] | Error) => {
    const made: { formats: string[] }[] = [];
    class Native {
      static async getSupportedFormats() {
        if (formats instanceof Error) throw formats;
        return formats;
      }
      constructor(options: { formats: string[] }) {
        made.push(options);
      }
      async detect() {
        return [];
      }
    }
    return { cls: Native as NativeDetectorClass, made };
  };

  it("the browser's own, with every format it reads, when it reads Code 128 and QR", async () => {
    const n = native(['aztec', 'code_128', 'ean_13', 'qr_code']);
    const chosen = await chooseDetector(n.cls, async () => polyfill);
    expect(chosen.kind).toBe('native');
    // Exactly one instance is made, and it gets all four supported formats, not just the two that
    // decide the choice.
    expect(n.made).toEqual([{ formats: ['aztec', 'code_128', 'ean_13', 'qr_code'] }]);
  });

  // Both code_128 and qr_code are needed for the native detector: a list with one of them, an
  // empty list and a failed query all lead to the polyfill.
  it.each([
    ['no detector of its own', undefined],
    ['one without Code 128', native(['qr_code', 'ean_13']).cls],
    ['one that reads nothing (desktop Linux)', native([]).cls],
    ['one that fails to say what it reads', native(new Error('no service')).cls],
  ])('the polyfill for a browser with %s', async (_name, cls) => {
    const chosen = await chooseDetector(cls, async () => polyfill);
    expect(chosen).toEqual({ detector: polyfill, kind: 'polyfill' });
  });

  it("the WebAssembly file in the build is the one the polyfill's code was made for", async () => {
    const { ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');
    // An ES module has no require of its own, so one is created here to find the installed file by
    // package path. If the two packages drift apart, the hashes differ and the test fails.
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

describe('grey pixels of a camera frame', () => {
  it('takes each row of the luma plane without its padding, as opaque grey RGBA', () => {
    // 3x2 picture in rows of 4 bytes; the fourth byte of each row is padding
    const luma = new Uint8Array([10, 20, 30, 99, 40, 50, 255, 99]);
    // The arguments are the row length in bytes, then width and height. The second row starts at
    // index 4, so its first pixel is 40, and neither 99 may show up. The result is 3 x 2 x 4 = 24
    // bytes.
    expect([...lumaToRgba(luma, 4, 3, 2)]).toEqual([
      10, 10, 10, 255, 20, 20, 20, 255, 30, 30, 30, 255, 40, 40, 40, 255, 50, 50, 50, 255, 255, 255, 255, 255,
    ]);
  });
});

// A camera, a video element and a decoder made of plain objects: frames are
// delivered by the test, one at a time.
class FakeTrack extends EventTarget {
  stopped = false;
  /**
   * Everything passed to applyConstraints, in call order, so a test can tell a torch that was
   * never touched from one switched off.
   */
  constraints: unknown[] = [];
  private readonly signals: (AbortSignal | undefined)[] = [];
  constructor(private readonly torch: boolean) {
    super();
  }
  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    // One entry per added listener; a listener added without a signal is stored as undefined.
    this.signals.push(typeof options === 'object' ? options.signal : undefined);
    super.addEventListener(type, listener, options);
  }
  /** Listeners not taken off by their signal. */
  held(): number {
    // A missing signal counts as held, since it can never be aborted. Only an abort lowers this
    // number; removeEventListener is not tracked.
    return this.signals.filter((s) => !s?.aborted).length;
  }
  /**
   * Without a torch the key is absent, not false.
   */
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(c: unknown) {
    this.constraints.push(c);
  }
  /**
   * Fires no ended event, as with a real track, where that event means the source went away by
   * itself. Tests dispatch it themselves.
   */
  stop() {
    this.stopped = true;
  }
}

function fakeStream(track: FakeTrack) {
  // Both getters give the same track, so it does not matter through which one the scanner stops
  // it.
  return { getVideoTracks: () => [track], getTracks: () => [track] };
}

class FakeVideo {
  srcObject: unknown = null;
  muted = false;
  playsInline = false;
  style = { objectFit: '' };
  attributes: Record<string, string> = {};
  private frame: (() => void) | null = null;
  setAttribute(k: string, v: string) {
    this.attributes[k] = v;
  }
  async play() {}
  pause() {}
  /**
   * Holds a single callback, and there is no way to cancel it, so a frame asked for before a stop
   * is still delivered afterwards.
   */
  requestVideoFrameCallback(cb: () => void) {
    this.frame = cb;
    return 1;
  }
  /** Delivers the next frame, if the scanner asked for one; resolves once its decode has been handled. */
  async nextFrame(): Promise<boolean> {
    const f = this.frame;
    // Cleared before the callback runs, so that a request made during the callback is kept for the
    // next frame instead of being wiped.
    this.frame = null;
    if (!f) return false;
    f();
    // Decoding is asynchronous. Five microtask turns let the scanner finish its chain of awaits
    // and ask for the next frame; a longer chain in the scanner would need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return true;
  }
}

/**
 * Wires a scanner to the fakes and returns it with records of what happened. A custom getUserMedia
 * bypasses the tracks list, and a custom load bypasses the frames queued with read().
 */
function rig(
  options: {
    torch?: boolean;
    getUserMedia?: () => Promise<unknown>;
    load?: () => Promise<FrameDetector>;
    media?: boolean;
  } = {},
) {
  const tracks: FakeTrack[] = [];
  let clock = 0;
  let reads: string[][] = [];
  // Takes one queued entry per decoded frame and reads nothing once the queue is empty.
  const detector: FrameDetector = { detect: async () => (reads.shift() ?? []).map((rawValue) => ({ rawValue })) };
  let loads = 0;
  const deps: ScannerDeps = {
    mediaDevices: () =>
      options.media === false
        ? undefined
        : ({
            getUserMedia:
              options.getUserMedia ??
              (async () => {
                const t = new FakeTrack(options.torch ?? false);
                tracks.push(t);
                return fakeStream(t);
              }),
          } as unknown as MediaDevices),
    expectedKind: () => 'native',
    loadDetector: async () => {
      // Counted before the load is awaited, so failed loads are included.
      loads++;
      return { detector: options.load ? await options.load() : detector, kind: 'native' };
    },
    // Time moves 100 ms per call, not per frame, so results do not depend on real time.
    now: () => (clock += 100),
  };
  const scanner = new WebBarcodeScanner(deps);
  const video = new FakeVideo();
  const detected: string[][] = [];
  const lost: string[] = [];
  const start = () =>
    scanner.start(
      video as unknown as HTMLVideoElement,
      (codes) => detected.push(codes.map((c) => c.rawValue)),
      (e) => lost.push(e.code),
    );
  return {
    scanner,
    video,
    tracks,
    detected,
    lost,
    start,
    // A function, because a plain property would keep the value 0 from the moment rig() returned.
    loads: () => loads,
    read: (frames: string[][]) => {
      reads = frames;
    },
  };
}

describe('web scanner', () => {
  it('shows the camera in the video, reports new codes of each frame, and releases the camera at stop', async () => {
    const r = rig();
    await r.start();
    expect(r.video.srcObject).not.toBeNull();
    expect([r.video.muted, r.video.playsInline, r.video.style.objectFit]).toEqual([true, true, 'cover']);
    // The second 111 is a duplicate, the empty string in the third frame is dropped, and the empty
    // fourth frame causes no callback: two reports from four frames.
    r.read([['111'], ['111'], ['', '222'], []]);
    for (let i = 0; i < 4; i++) expect(await r.video.nextFrame()).toBe(true);
    expect(r.detected).toEqual([['111'], ['222']]);
    await r.scanner.stop();
    expect(r.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(r.video.srcObject).toBeNull();
    // True means that a callback was still waiting from before the stop. It must not ask for
    // another, which the next line checks.
    expect(await r.video.nextFrame(), 'a frame asked for before the stop is not read').toBe(true);
    expect(await r.video.nextFrame(), 'no frame asked for after the stop').toBe(false);
  });

  it('asks for the back camera', async () => {
    const asked: unknown[] = [];
    const r = rig({
      getUserMedia: async (...args: unknown[]) => {
        asked.push(args[0]);
        return fakeStream(new FakeTrack(false));
      },
    });
    await r.start();
    // The camera is asked for as ideal, not exact, so a device without a back camera can still
    // open another one.
    expect(asked).toMatchObject([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
  });

  it('a second start releases the first camera', async () => {
    const r = rig();
    await r.start();
    await r.start();
    expect(r.tracks.map((t) => t.stopped)).toEqual([true, false]);
  });

  it.each([
    [
      'the camera is refused',
      { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      'permissionDenied',
    ],
    [
      'the camera is busy',
      { getUserMedia: () => Promise.reject(new DOMException('busy', 'NotReadableError')) },
      'cameraBusy',
    ],
    ['the page has no camera access', { media: false }, 'noCamera'],
    ['the decoder cannot be loaded', { load: () => Promise.reject(new Error('wasm 404')) }, 'decoderUnavailable'],
  ])('start rejects with a CameraError when %s', async (_name, options, code) => {
    const r = rig(options);
    await expect(r.start()).rejects.toMatchObject({ name: 'CameraError', code });
    // The camera may open while the decoder load is already failing; a timer turn lets that late
    // release happen before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.video.srcObject).toBeNull();
    expect(
      r.tracks.filter((t) => !t.stopped),
      'a camera opened beside a failed decoder is let go',
    ).toEqual([]);
  });

  it('a decoder that failed to load is loaded again at the next start; a loaded one is kept', async () => {
    let fail = true;
    const r = rig({ load: async () => (fail ? Promise.reject(new Error('offline')) : { detect: async () => [] }) });
    await expect(r.start()).rejects.toMatchObject({ code: 'decoderUnavailable' });
    fail = false;
    await r.start();
    await r.start();
    // The first load fails, the second succeeds and the third start reuses it, so three starts
    // make two loads.
    expect(r.loads()).toBe(2);
  });

  it('a stop while the camera is being opened releases it as soon as it opens', async () => {
    let open: (s: unknown) => void = () => undefined;
    const track = new FakeTrack(false);
    const r = rig({ getUserMedia: () => new Promise((resolve) => (open = resolve)) });
    const starting = r.start();
    // Lets the start reach getUserMedia, which puts the real resolver into open. Until then open
    // does nothing, and calling it would leave the camera promise pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await r.scanner.stop();
    open(fakeStream(track));
    // The overtaken start resolves quietly; being stopped is not an error.
    await starting;
    expect(track.stopped).toBe(true);
    expect(r.video.srcObject).toBeNull();
    expect(await r.video.nextFrame()).toBe(false);
  });

  it('a start that overtakes one still opening its camera keeps its own preview when the first camera opens late', async () => {
    const opens: ((s: unknown) => void)[] = [];
    const first = new FakeTrack(false);
    const second = new FakeTrack(false);
    const r = rig({ getUserMedia: () => new Promise((resolve) => opens.push(resolve)) });
    const a = r.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const b = r.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // opens follows the order of the calls, so index 1 is the second start. It is settled first,
    // and the older camera arrives when the newer preview is already showing.
    opens[1](fakeStream(second));
    await b;
    const shown = r.video.srcObject;
    opens[0](fakeStream(first));
    await a;
    expect([first.stopped, second.stopped]).toEqual([true, false]);
    // Compared by identity: the late first stream must neither replace the second one nor clear
    // it.
    expect(r.video.srcObject).toBe(shown);
    expect(shown).not.toBeNull();
  });

  it('a camera that goes away while it runs is released and reported; a stopped one is not', async () => {
    const r = rig();
    await r.start();
    r.tracks[0].dispatchEvent(new Event('ended'));
    expect(r.lost).toEqual(['cameraBusy']);
    expect(r.video.srcObject).toBeNull();
    expect(await r.video.nextFrame(), 'the frame asked for before is not read').toBe(true);
    expect(await r.video.nextFrame()).toBe(false);
    await r.start();
    await r.scanner.stop();
    // an ended track may be kept alive by the browser: the run is not kept with it
    expect(r.tracks[1].held()).toBe(0);
    // Fired after a stop, so lost must still hold just the entry from the first run.
    r.tracks[1].dispatchEvent(new Event('ended'));
    expect(r.lost).toEqual(['cameraBusy']);
  });

  it('the torch: lit through the track where the camera has one, kept as a setting where not, and for the next start', async () => {
    const lit = rig({ torch: true });
    await lit.start();
    expect(await lit.scanner.toggleTorch()).toBe(true);
    expect(lit.tracks[0].constraints).toEqual([{ advanced: [{ torch: true }] }]);
    await lit.scanner.stop();
    await lit.start();
    // The second start opens a new track, which has to receive the remembered setting itself; one
    // entry shows it was applied once.
    expect(lit.tracks[1].constraints, 'the next start lights it again').toEqual([{ advanced: [{ torch: true }] }]);
    expect(await lit.scanner.toggleTorch()).toBe(false);
    expect(lit.tracks[1].constraints.at(-1)).toEqual({ advanced: [{ torch: false }] });

    const none = rig({ torch: false });
    // toggleTorch returns the new setting, even with no camera open. It goes to true here and back
    // to false after the start, while the track without a torch gets no constraints at all.
    expect(await none.scanner.toggleTorch(), 'before any start').toBe(true);
    await none.start();
    expect(await none.scanner.toggleTorch()).toBe(false);
    expect(none.tracks[0].constraints).toEqual([]);
  });
});
