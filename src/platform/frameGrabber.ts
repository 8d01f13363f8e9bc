// The pixels of camera frames, for the WebAssembly decoder.

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Takes the pixels of frames through one canvas kept for reading back (the
 * polyfill would make a new canvas for every frame, and one not meant for
 * reading, which costs more).
 */
export class FrameGrabber {
  private canvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  private context: Canvas2D | null = null;

  /** The pixels of `source`, `width` by `height`. */
  grab(source: CanvasImageSource, width: number, height: number): ImageData {
    if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas =
        typeof OffscreenCanvas === 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(width, height);
      this.canvas.width = width;
      this.canvas.height = height;
      this.context = this.canvas.getContext('2d', { willReadFrequently: true }) as Canvas2D | null;
    }
    const g = this.context;
    if (!g) throw new Error('no 2D canvas to read the camera frames');
    g.drawImage(source, 0, 0, width, height);
    return g.getImageData(0, 0, width, height);
  }
}

/** Camera frame formats whose first plane is the luma (grey) picture, one byte per pixel. */
const LUMA_FIRST = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/**
 * The grey picture of a camera frame as RGBA pixels, from its luma plane
 * (`stride` bytes a row): the decoder reads only brightness, so the colour
 * conversion of drawing the frame is not needed.
 */
export function lumaToRgba(
  luma: Uint8Array,
  stride: number,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const words = new Uint32Array(rgba.buffer);
  const opaque = new Uint8Array(new Uint32Array([0xff000000]).buffer)[3] === 0xff ? 0xff000000 : 0x000000ff;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * width;
    for (let x = 0; x < width; x++) {
      const v = luma[row + x];
      words[out + x] = (opaque | (v << 16) | (v << 8) | v) >>> 0;
    }
  }
  return rgba;
}

/** The pixels of a camera frame: from its luma plane where it has one, else drawn through the canvas. */
export async function framePixels(frame: VideoFrame, grabber: FrameGrabber): Promise<ImageData> {
  const rect = frame.visibleRect;
  if (frame.format && LUMA_FIRST.has(frame.format) && rect) {
    const buffer = new Uint8Array(frame.allocationSize({ rect }));
    const [luma] = await frame.copyTo(buffer, { rect });
    const plane = buffer.subarray(luma.offset);
    return new ImageData(lumaToRgba(plane, luma.stride, rect.width, rect.height), rect.width, rect.height);
  }
  return grabber.grab(frame, frame.displayWidth, frame.displayHeight);
}
