// The check-in screen's camera scanner: it runs exactly while the screen
// wants the preview. Starts and stops are queued, so that a restart never
// finds the camera still held by the run before it, and the scanner keeps its
// torch setting from run to run (and from screen to screen).
import type { BarcodeDetection, BarcodeScanner } from '../platform/camera';

/** The torch setting each scanner was last left with (off before its first toggle). */
const torchOf = new WeakMap<BarcodeScanner, boolean>();

/** What the camera tells the screen's controller. */
export interface CameraSink {
  onDetect(codes: readonly BarcodeDetection[]): void;
  /** The camera could not be had, or went away (the camera error's code). */
  cameraUnavailable(code: string): void;
  /** The torch setting the next run is to have. */
  readonly torch: boolean;
}

/** A camera failure's code: a `CameraError`'s, or one a native shell reports under that name. */
export function cameraCode(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string') return e.code;
  return 'cameraFailed';
}

export class CheckinCamera {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly make: (() => Promise<BarcodeScanner>) | null,
    private readonly sink: CameraSink,
  ) {}

  /**
   * Starts a run in `video` after the runs before it have stopped; answers
   * its stop, which is queued in turn. Without a video or a scanner the band
   * says there is no camera.
   */
  run(video: HTMLVideoElement | null): () => void {
    const make = this.make;
    if (!video || !make) {
      this.sink.cameraUnavailable('noCamera');
      return () => undefined;
    }
    let stopped = false;
    let scanner: BarcodeScanner | null = null;
    this.queue = this.queue.then(async () => {
      if (stopped) return;
      try {
        scanner = await make();
        if (stopped) return;
        await scanner.start(
          video,
          (codes) => this.sink.onDetect(codes),
          // taken by another application or unplugged: the band says so instead of a frozen picture
          (lost) => {
            if (!stopped) this.sink.cameraUnavailable(cameraCode(lost));
          },
        );
        if (!stopped && (torchOf.get(scanner) ?? false) !== this.sink.torch) {
          torchOf.set(scanner, await scanner.toggleTorch());
        }
      } catch (e) {
        // no permission, no camera, the camera busy, no decoder: the band says which, with the button
        if (!stopped) this.sink.cameraUnavailable(cameraCode(e));
      }
    });
    return () => {
      if (stopped) return;
      stopped = true;
      this.queue = this.queue.then(async () => {
        await scanner?.stop().catch(() => undefined);
      });
    };
  }

  /** Settles once every start and stop asked for so far has run. */
  idle(): Promise<void> {
    return this.queue;
  }
}
