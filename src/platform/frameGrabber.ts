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
      this.canvas = typeof OffscreenCanvas === 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(width, height);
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
