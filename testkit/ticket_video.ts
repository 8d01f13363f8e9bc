// Video files for Chromium's fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m):
// a Y4M file is a one-line text header and raw frames, each "FRAME\n" and its
// I420 planes (luma at full size, the two chroma planes at half width and half
// height). The camera plays the file in a loop.
import bwipjs from 'bwip-js/node';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface TicketVideo {
  /** The digits of the Code 128 barcode. */
  digits: string;
  width?: number;
  height?: number;
  fps?: number;
  /** Frames without a barcode, before the barcode frames. */
  blankFrames?: number;
  /** Frames that show the barcode. */
  codeFrames?: number;
  /** Width of the barcode's narrowest bar, in pixels. */
  moduleWidth?: number;
}

const WHITE = 235;
const BLACK = 16;
const GREY = 128;

/** The bar and space widths of a Code 128 symbol, in modules, starting with a bar. */
export function code128Modules(digits: string): number[] {
  const [symbol] = bwipjs.raw('code128', digits);
  if (!symbol || !('sbs' in symbol)) throw new Error(`no Code 128 symbol for "${digits}"`);
  return symbol.sbs;
}

/** The luma plane of one frame showing the barcode of `digits` in the middle, on a white card. */
function codeFrame(digits: string, width: number, height: number, moduleWidth: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(GREY);
  const widths = code128Modules(digits);
  const quiet = 10;
  const modules = widths.reduce((a, b) => a + b, 0) + 2 * quiet;
  const cardWidth = modules * moduleWidth;
  if (cardWidth > width) throw new Error(`the barcode of "${digits}" needs ${cardWidth} px, the frame has ${width}`);
  const cardHeight = Math.round(height * 0.45);
  const left = Math.floor((width - cardWidth) / 2);
  const top = Math.floor((height - cardHeight) / 2);
  const row = new Uint8Array(cardWidth).fill(WHITE);
  let x = quiet * moduleWidth;
  widths.forEach((w, i) => {
    if (i % 2 === 0) row.fill(BLACK, x, x + w * moduleWidth);
    x += w * moduleWidth;
  });
  for (let y = top; y < top + cardHeight; y++) luma.set(row, y * width + left);
  return luma;
}

/** The bytes of a Y4M video: `blankFrames` of a grey picture, then `codeFrames` of the barcode. */
export function ticketVideo(options: TicketVideo): Buffer {
  const { digits, width = 640, height = 480, fps = 30, blankFrames = 15, codeFrames = 45, moduleWidth = 3 } = options;
  if (width % 2 || height % 2) throw new Error('I420 frames need an even width and height');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frameHead = Buffer.from('FRAME\n', 'ascii');
  const blank = Buffer.from(new Uint8Array(width * height).fill(GREY));
  const code = Buffer.from(codeFrame(digits, width, height, moduleWidth));
  const parts: Buffer[] = [header];
  for (let i = 0; i < blankFrames; i++) parts.push(frameHead, blank, chroma);
  for (let i = 0; i < codeFrames; i++) parts.push(frameHead, code, chroma);
  return Buffer.concat(parts);
}

/** Writes the video of `options` to `file` and answers the file's path. */
export function writeTicketVideo(file: string, options: TicketVideo): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, ticketVideo(options));
  return file;
}
