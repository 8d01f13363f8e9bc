// Reading the service's answers as the app does (bytes to records through the
// client's envelope reader), beside the least any reading costs: decoding the
// bytes and JSON.parse of the text. Runs in Node and, bundled, in Chromium.
import { readEnvelope } from '../src/Service/RestApi';
import { readingCases } from '../testkit/answers';
import { median } from './measure';

export interface ReadingFigures {
  label: string;
  kib: number;
  decodeMs: number;
  parseMs: number;
  readMs: number;
  /** The median over the runs of the reading's time over decoding plus JSON.parse. */
  ratio: number;
}

/** The reading of one answer must cost at most this many times decoding plus JSON.parse. */
export const AIM_RATIO = 1.5;

/** The engine's collector, where it is exposed (node --expose-gc, Chromium's --js-flags=--expose-gc). */
const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Calls `fn` `reps` times; the time per call in ms. The collector runs first,
 * so that a sample does not pay for the garbage of the one before.
 */
function timed(fn: () => unknown, reps: number): number {
  collect?.();
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

/** A sample lasts about this long: well above the browser's timer steps (0.1 ms without isolation). */
const SAMPLE_MS = 10;

/** How many calls of `fn` last about SAMPLE_MS. */
function repsFor(fn: () => unknown): number {
  for (let n = 1; ; n *= 2) {
    const total = timed(fn, n) * n;
    if (total >= SAMPLE_MS / 2) return Math.max(1, Math.round((n * SAMPLE_MS) / total));
  }
}

/**
 * Each run times the three in turn, so that a busy moment of the machine
 * weighs on all three alike; each of the three is repeated in a sample until
 * it lasts about SAMPLE_MS, so that the timer's steps do not weigh on a
 * small answer's decoding and JSON.parse.
 */
export function measureReading(runs: number, only: (label: string) => boolean = () => true): ReadingFigures[] {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return readingCases()
    .filter((c) => only(c.label))
    .map(({ label, text, records }) => {
      const bytes = new TextEncoder().encode(text);
      const decoded = decoder.decode(bytes);
      const read = () => records(readEnvelope(bytes, 'application/json').result);
      const decode = () => decoder.decode(bytes);
      const parse = () => JSON.parse(decoded) as unknown;
      if (read().length === 0) throw new Error(`${label}: no records read`);
      for (let i = 0; i < 10; i++) {
        read();
        decode();
        parse();
      }
      const decodeReps = repsFor(decode);
      const parseReps = repsFor(parse);
      const readReps = repsFor(read);
      const d: number[] = [];
      const p: number[] = [];
      const r: number[] = [];
      const ratios: number[] = [];
      for (let i = 0; i < runs; i++) {
        d.push(timed(decode, decodeReps));
        p.push(timed(parse, parseReps));
        r.push(timed(read, readReps));
        ratios.push(r[i] / (d[i] + p[i]));
      }
      return {
        label,
        kib: bytes.length / 1024,
        decodeMs: median(d),
        parseMs: median(p),
        readMs: median(r),
        ratio: median(ratios),
      };
    });
}

/** The figures as a table, one answer a line. */
export function readingTable(figures: ReadingFigures[]): string {
  const ms = (n: number) => n.toFixed(n < 1 ? 3 : 1).padStart(7);
  const lines = figures.map(
    (f) =>
      `  ${f.label.padEnd(24)} ${f.kib.toFixed(1).padStart(8)} KiB   decode ${ms(f.decodeMs)} ms   JSON.parse ${ms(f.parseMs)} ms   read to records ${ms(f.readMs)} ms   ${f.ratio.toFixed(2)}x`,
  );
  return lines.join('\n');
}
