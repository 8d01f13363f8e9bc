// The ZXing decoder compiled to WebAssembly, through the BarcodeDetector
// polyfill, for browsers without a detector of their own. Its .wasm file is
// part of the build and comes from the application's own origin: the
// polyfill's default would fetch it from a CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameDetector } from './webScanner';

export { wasmUrl };

function locate(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
  });
}

locate();

/** A detector of every format the decoder reads; resolves once the WebAssembly module is compiled and started. */
export async function zxingDetector(): Promise<FrameDetector> {
  try {
    await prepareZXingModule({ fireImmediately: true });
  } catch (e) {
    // a failed load stays in the polyfill's cache: forget it, so the next start loads again
    purgeZXingModule();
    locate();
    throw e;
  }
  return new BarcodeDetector();
}
