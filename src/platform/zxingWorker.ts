// The ZXing decoder's own thread: camera frames come in, the raw values of
// their barcodes go back. Taking a frame's pixels and decoding them takes tens
// of milliseconds (more on a slow handheld); here it never holds up a key
// press, a tap or the list on the page's thread.
import { BarcodeDetector, prepareZXingModule, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FrameGrabber, framePixels } from './frameGrabber';

/** A frame as the page hands it over: the camera's own frame where the browser has VideoFrame, else its pixels. */
export type Frame = VideoFrame | ImageData;
export type ToDecoder = { kind: 'prepare' } | { kind: 'detect'; id: number; frame: Frame };
export type FromDecoder =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'detected'; id: number; codes: string[] }
  | { kind: 'error'; id: number; message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToDecoder>) => void) | null;
  postMessage(m: FromDecoder): void;
  location: Location;
};

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path,
});

let detector: BarcodeDetector | null = null;
const grabber = new FrameGrabber();
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

async function pixels(frame: Frame): Promise<ImageData> {
  if (frame instanceof ImageData) return frame;
  try {
    return await framePixels(frame, grabber);
  } finally {
    frame.close();
  }
}

scope.onmessage = (event) => {
  const m = event.data;
  if (m.kind === 'prepare') {
    prepareZXingModule({ fireImmediately: true }).then(
      () => {
        detector = new BarcodeDetector();
        scope.postMessage({ kind: 'ready' });
      },
      (e: unknown) => scope.postMessage({ kind: 'failed', message: message(e) }),
    );
    return;
  }
  void (async () => {
    let codes: string[];
    try {
      const image = await pixels(m.frame);
      if (!detector) throw new Error('the decoder is not ready');
      codes = (await detector.detect(image)).map((b) => b.rawValue);
    } catch (e) {
      scope.postMessage({ kind: 'error', id: m.id, message: message(e) });
      return;
    }
    scope.postMessage({ kind: 'detected', id: m.id, codes });
  })();
};
