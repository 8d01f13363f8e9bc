// The web's barcode scanner: the back camera through getUserMedia, frames read
// by the browser's own BarcodeDetector where it reads ticket codes, elsewhere
// by the ZXing decoder compiled to WebAssembly (loaded only then). This module
// is loaded when a screen first scans, never on the login path.
import { CameraError, type BarcodeDetection, type BarcodeScanner } from './camera';

/** What reads the barcodes of one video frame. */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

/** The browser's own detector class, where it has one. */
export interface NativeDetectorClass {
  new (options?: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The formats the browser's own detector must read to be used: the ticket codes. */
export const TICKET_FORMATS = ['code_128', 'qr_code'] as const;

export type DetectorKind = 'native' | 'polyfill';

/**
 * The browser's detector with every format it knows, when it reads the ticket
 * formats; otherwise the one `polyfill` loads.
 */
export async function chooseDetector(
  native: NativeDetectorClass | undefined,
  polyfill: () => Promise<FrameDetector>,
): Promise<{ detector: FrameDetector; kind: DetectorKind }> {
  if (native) {
    try {
      const formats = await native.getSupportedFormats();
      if (TICKET_FORMATS.every((f) => formats.includes(f)))
        return { detector: new native({ formats }), kind: 'native' };
    } catch {
      // a detector that cannot say what it reads is not used
    }
  }
  return { detector: await polyfill(), kind: 'polyfill' };
}

/**
 * Tells which codes of a frame are new in view. A code counts as in view from
 * the frame it is first read in until it has not been read for `leaveMs`, so
 * a frame or two the decoder misses (blur, glare) does not report it again.
 */
export class DuplicateFilter {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly leaveMs = 700) {}

  /** The codes of a frame read at `now` that were not in view, in frame order. */
  take(codes: readonly string[], now: number): string[] {
    for (const [code, at] of this.lastSeen) if (now - at > this.leaveMs) this.lastSeen.delete(code);
    const fresh: string[] = [];
    for (const code of codes) {
      if (!this.lastSeen.has(code) && !fresh.includes(code)) fresh.push(code);
      this.lastSeen.set(code, now);
    }
    return fresh;
  }

  /**
   * After a pause in reading (the camera was stopped and started again): the
   * codes that were in view count as seen at `now`, so one still held up is
   * not reported again, and one taken away is forgotten `leaveMs` later.
   */
  resume(now: number): void {
    for (const code of this.lastSeen.keys()) this.lastSeen.set(code, now);
  }
}

/** The camera failure of a getUserMedia or play error, by the DOM error's name. */
export function cameraErrorOf(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name =
    e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
      ? String((e as { name: unknown }).name)
      : '';
  const message = e instanceof Error ? e.message : String(e);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new CameraError('permissionDenied', message || 'the camera was not allowed');
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return new CameraError('noCamera', message || 'no camera was found');
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return new CameraError('cameraBusy', message || 'the camera is in use');
    default:
      return new CameraError('cameraFailed', message || 'the camera could not be started');
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

function hasTorch(track: MediaStreamTrack): boolean {
  try {
    const caps: TorchCapabilities = track.getCapabilities?.() ?? {};
    return caps.torch === true;
  } catch {
    return false;
  }
}

async function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  if (!hasTorch(track)) return;
  const torch: TorchConstraints = { torch: on };
  try {
    await track.applyConstraints({ advanced: [torch] });
  } catch {
    // the camera refused: its torch stays as it was
  }
}

export interface ScannerDeps {
  mediaDevices(): MediaDevices | undefined;
  /** The decoder the frames will most likely go to, known before it is loaded: it decides the camera's resolution. */
  expectedKind(): DetectorKind;
  /** Loads the detector; called at the first start, and again after a failed load. */
  loadDetector(): Promise<{ detector: FrameDetector; kind: DetectorKind }>;
  now(): number;
}

/** One start of the camera, until its stop. */
interface Run {
  stopped: boolean;
  video: HTMLVideoElement;
  stream: MediaStream | null;
  onDetect: (codes: BarcodeDetection[]) => void;
  /**
   * Takes the track's listener off when the run is let go: Chromium keeps an
   * ended track alive, and with the listener the run, its video element and
   * the screen's detection handler.
   */
  unlisten: AbortController;
}

/** Time between two decodes; the WebAssembly decoder runs on the page's thread, so it leaves room for the rest. */
const DECODE_GAP_MS: Record<DetectorKind, number> = { native: 0, polyfill: 60 };
/** After a failed decode, wait this long before the next one. */
const ERROR_PAUSE_MS = 500;

/**
 * Camera resolutions asked for. The WebAssembly decoder's time grows with the
 * frame, so it gets 640x480, which reads ticket codes at arm's length; the
 * browser's own detector gets more.
 */
const RESOLUTION: Record<DetectorKind, { width: number; height: number }> = {
  native: { width: 1280, height: 720 },
  polyfill: { width: 640, height: 480 },
};

export class WebBarcodeScanner implements BarcodeScanner {
  private run: Run | null = null;
  private torch = false;
  private detector: Promise<{ detector: FrameDetector; kind: DetectorKind }> | null = null;
  private readonly duplicates = new DuplicateFilter();

  constructor(private readonly deps: ScannerDeps) {}

  /** Which decoder reads the frames, once one has been loaded. */
  async detectorKind(): Promise<DetectorKind> {
    return (await this.loadDetector()).kind;
  }

  async start(
    video: HTMLVideoElement,
    onDetect: (codes: BarcodeDetection[]) => void,
    onLost?: (error: CameraError) => void,
  ): Promise<void> {
    await this.stop();
    const run: Run = { stopped: false, video, stream: null, onDetect, unlisten: new AbortController() };
    this.run = run;
    const media = this.deps.mediaDevices();
    if (!media?.getUserMedia) {
      this.run = null;
      throw new CameraError('noCamera', 'this page has no camera access (the camera needs https or localhost)');
    }
    // The camera opens while the decoder loads (the first time, its
    // WebAssembly file comes over the network).
    const size = RESOLUTION[this.deps.expectedKind()];
    const opening = media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: size.width }, height: { ideal: size.height } },
    });
    let detector: FrameDetector;
    let kind: DetectorKind;
    let stream: MediaStream;
    try {
      [{ detector, kind }, stream] = await Promise.all([
        this.loadDetector(),
        opening.catch((e: unknown) => {
          throw cameraErrorOf(e);
        }),
      ]);
    } catch (e) {
      // a camera that opened all the same is let go
      void opening.then(
        (s) => s.getTracks().forEach((t) => t.stop()),
        () => undefined,
      );
      if (this.run === run) this.run = null;
      if (run.stopped) return;
      throw e;
    }
    run.stream = stream;
    if (run.stopped) {
      release(run);
      return;
    }
    const track = stream.getVideoTracks()[0];
    track?.addEventListener(
      'ended',
      () => {
        if (run.stopped) return;
        run.stopped = true;
        release(run);
        if (this.run === run) this.run = null;
        onLost?.(new CameraError('cameraBusy', 'the camera was taken by another application or is gone'));
      },
      { once: true, signal: run.unlisten.signal },
    );
    if (track && this.torch) await setTorch(track, true);
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.objectFit = 'cover';
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      if (run.stopped) return;
      release(run);
      if (this.run === run) this.run = null;
      throw cameraErrorOf(e);
    }
    if (run.stopped) return;
    this.duplicates.resume(this.deps.now());
    this.read(run, detector, DECODE_GAP_MS[kind]);
  }

  async stop(): Promise<void> {
    const run = this.run;
    this.run = null;
    if (!run) return;
    run.stopped = true;
    release(run);
  }

  async toggleTorch(): Promise<boolean> {
    this.torch = !this.torch;
    const track = this.run?.stream?.getVideoTracks()[0];
    if (track) await setTorch(track, this.torch);
    return this.torch;
  }

  private loadDetector(): Promise<{ detector: FrameDetector; kind: DetectorKind }> {
    this.detector ??= this.deps.loadDetector().catch((e: unknown) => {
      this.detector = null; // tried again at the next start
      throw e instanceof CameraError
        ? e
        : new CameraError('decoderUnavailable', e instanceof Error ? e.message : String(e));
    });
    return this.detector;
  }

  /** Reads the frames of `run` one at a time, each new frame after the previous decode has finished. */
  private read(run: Run, detector: FrameDetector, gapMs: number): void {
    const { video } = run;
    let last = -Infinity;
    const nextFrame = (): void => {
      if (run.stopped) return;
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => void decode());
      else requestAnimationFrame(() => void decode());
    };
    const later = (ms: number): void => void setTimeout(nextFrame, ms);
    const decode = async (): Promise<void> => {
      if (run.stopped) return;
      const wait = last + gapMs - this.deps.now();
      if (wait > 0) return later(wait);
      last = this.deps.now();
      let found: readonly { rawValue: string }[];
      try {
        found = await detector.detect(video);
      } catch {
        // a frame the decoder could not take (not ready yet, or a decoder fault): try again shortly
        return later(ERROR_PAUSE_MS);
      }
      if (run.stopped) return;
      const values = found.map((b) => b.rawValue).filter((v) => typeof v === 'string' && v !== '');
      const fresh = this.duplicates.take(values, this.deps.now());
      if (fresh.length > 0) {
        try {
          run.onDetect(fresh.map((rawValue) => ({ rawValue })));
        } catch (e) {
          // the screen's fault is the screen's: reported as unhandled, the reading goes on
          setTimeout(() => {
            throw e;
          });
        }
      }
      nextFrame();
    };
    nextFrame();
  }
}

function release(run: Run): void {
  const stream = run.stream;
  run.stream = null;
  run.unlisten.abort();
  for (const track of stream?.getTracks() ?? []) track.stop();
  // the video may already show the camera of a later start: that one stays
  if (stream && run.video.srcObject === stream) {
    run.video.pause();
    run.video.srcObject = null;
  }
}

declare global {
  var BarcodeDetector: NativeDetectorClass | undefined;
}

let shared: WebBarcodeScanner | null = null;

/** The device's one scanner: every screen that scans gets the same, so the torch setting and the codes in view carry over. */
export function webBarcodeScanner(): WebBarcodeScanner {
  shared ??= new WebBarcodeScanner({
    mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
    expectedKind: () => (globalThis.BarcodeDetector ? 'native' : 'polyfill'),
    loadDetector: () =>
      chooseDetector(globalThis.BarcodeDetector, async () => {
        const { zxingDetector } = await import('./zxingDetector');
        return zxingDetector();
      }),
    now: () => performance.now(),
  });
  return shared;
}
