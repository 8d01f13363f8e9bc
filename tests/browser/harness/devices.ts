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
  async startScanner(): Promise<
    { ok: true; kind: string } | { ok: false; name: string; code: string; message: string }
  > {
    try {
      scanner ??= await platform.scanner!();
      await scanner.start(preview(), (codes) =>
        detections.push({ codes: codes.map((c) => c.rawValue), at: performance.now() }),
      );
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
  /**
   * Opens the camera in a video of its own and decodes `frames` of its frames
   * one after the other with the WebAssembly decoder; answers each decode's
   * time in ms, the part of it on the page's thread, and whether it found a code.
   */
  async timeDecodes(frames: number): Promise<{ ms: number; found: boolean; grabMs: number }[]> {
    const { zxingDetector } = await import('../../../src/platform/zxingDetector');
    const detector = await zxingDetector();
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const times: { ms: number; found: boolean; grabMs: number }[] = [];
    try {
      while (times.length < frames) {
        await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
        const t0 = performance.now();
        const pending = detector.detect(video);
        const grabMs = performance.now() - t0; // the part on the page's thread
        const codes = await pending;
        times.push({ ms: performance.now() - t0, found: codes.length > 0, grabMs });
      }
    } finally {
      for (const t of stream.getTracks()) t.stop();
    }
    return times;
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
