// The device facilities on the harness page: the camera scanner and the
// sounds, driven by the browser tests through `window.devices`.
import { platform } from '../../../src/platform';
import type { BarcodeScanner } from '../../../src/platform/camera';
import type { WebBarcodeScanner } from '../../../src/platform/webScanner';

interface Detected {
  codes: string[];
  at: number;
}

let scanner: BarcodeScanner | null = null;
const detections: Detected[] = [];

function preview(): HTMLVideoElement {
  let video = document.querySelector<HTMLVideoElement>('video#preview');
  if (!video) {
    video = document.createElement('video');
    video.id = 'preview';
    video.setAttribute('aria-label', 'camera preview');
    video.style.cssText = 'display:block;width:360px;height:200px;background:#000';
    document.body.prepend(video);
  }
  return video;
}

const devices = {
  detections,
  async startScanner(): Promise<{ ok: true; kind: string } | { ok: false; name: string; code: string; message: string }> {
    try {
      scanner ??= await platform.scanner!();
      await scanner.start(preview(), (codes) => detections.push({ codes: codes.map((c) => c.rawValue), at: performance.now() }));
      const kind = 'detectorKind' in scanner ? await (scanner as WebBarcodeScanner).detectorKind() : 'other';
      return { ok: true, kind };
    } catch (e) {
      const err = e as { name?: string; code?: string; message?: string };
      return { ok: false, name: String(err.name), code: String(err.code), message: String(err.message) };
    }
  },
  async stopScanner(): Promise<void> {
    await scanner?.stop();
  },
  async toggleTorch(): Promise<boolean> {
    scanner ??= await platform.scanner!();
    return scanner.toggleTorch();
  },
  /** Whether the preview shows a live camera. */
  previewLive(): boolean {
    const video = document.querySelector<HTMLVideoElement>('video#preview');
    const stream = video?.srcObject;
    return stream instanceof MediaStream && stream.getVideoTracks().some((t) => t.readyState === 'live');
  },
  async prepareSounds(assets: string[]): Promise<void> {
    await platform.sound.prepare?.(assets);
  },
  playSound(asset: string): void {
    platform.sound.play(asset);
  },
};

declare global {
  interface Window {
    devices: typeof devices;
  }
}
window.devices = devices;
