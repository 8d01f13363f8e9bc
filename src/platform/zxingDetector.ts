// The ZXing decoder compiled to WebAssembly, through the BarcodeDetector
// polyfill, for browsers without a detector of their own. It decodes on a
// thread of its own (zxingWorker.ts), which also takes the frame's pixels
// where the browser can hand it the camera's frame (VideoFrame). Its .wasm
// file is part of the build and comes from the application's own origin: the
// polyfill's default would fetch it from a CDN.
import { FrameGrabber } from './frameGrabber';
import type { FrameDetector } from './webScanner';
import type { Frame, FromDecoder, ToDecoder } from './zxingWorker';

/** A decoder that has not loaded by then (a stalled network) counts as one that cannot be loaded; the next start tries again. */
const PREPARE_TIMEOUT_MS = 30_000;
/** Far beyond the slowest decode of a frame. */
const DETECT_TIMEOUT_MS = 5_000;

/** A detector of every format the decoder reads; resolves once the WebAssembly module is compiled and started on its thread. */
export async function zxingDetector(): Promise<FrameDetector> {
  const worker = new Worker(new URL('./zxingWorker.ts', import.meta.url), { type: 'module', name: 'barcode decoder' });
  const waiting = new Map<number, { resolve: (codes: { rawValue: string }[]) => void; reject: (e: Error) => void }>();
  let ready: (ok: boolean, message?: string) => void = () => undefined;
  const prepared = new Promise<void>((resolve, reject) => {
    ready = (ok, message) => (ok ? resolve() : reject(new Error(message ?? 'the decoder could not be loaded')));
  });
  worker.onmessage = (event: MessageEvent<FromDecoder>) => {
    const m = event.data;
    if (m.kind === 'ready') ready(true);
    else if (m.kind === 'failed') ready(false, m.message);
    else {
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.kind === 'detected') w?.resolve(m.codes.map((rawValue) => ({ rawValue })));
      else w?.reject(new Error(m.message));
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const e = new Error(event.message || 'the decoder thread failed');
    ready(false, e.message);
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  const post = (m: ToDecoder, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  post({ kind: 'prepare' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      prepared,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the decoder did not load within ${PREPARE_TIMEOUT_MS / 1000} s`)),
          PREPARE_TIMEOUT_MS,
        );
      }),
    ]);
  } catch (e) {
    worker.terminate();
    throw e;
  } finally {
    clearTimeout(timer);
  }

  const grabber = new FrameGrabber();
  /** The frame shown now, to hand to the decoder's thread; null while the video has none. */
  const frameOf = (video: HTMLVideoElement): { frame: Frame; transfer: Transferable[] } | null => {
    if (video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return null;
    if (typeof VideoFrame !== 'undefined') {
      const frame = new VideoFrame(video);
      return { frame, transfer: [frame] };
    }
    const image = grabber.grab(video, video.videoWidth, video.videoHeight);
    return { frame: image, transfer: [image.data.buffer] };
  };
  let next = 0;
  return {
    detect(video) {
      const taken = frameOf(video);
      if (!taken) return Promise.resolve([]);
      const id = ++next;
      return new Promise((resolve, reject) => {
        // a frame the decoder's thread never answers (it was lost) must not hold up the next ones
        const timer = setTimeout(() => {
          if (waiting.delete(id)) reject(new Error('the decoder did not answer'));
        }, DETECT_TIMEOUT_MS);
        waiting.set(id, {
          resolve: (codes) => {
            clearTimeout(timer);
            resolve(codes);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
        post({ kind: 'detect', id, frame: taken.frame }, taken.transfer);
      });
    },
  };
}
