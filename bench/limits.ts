// Answers made to find where reading stops being linear: many distinct keys,
// texts that look like numbers, and a normal list with one odd value in it.
// Each is read at N and at 2N, through the envelope reader as the client
// reads it and through the character reader alone, with the extra heap that
// the reading takes beside the answer's size.
import { ApiResult } from '../src/models/ApiResult';
import { ferry_passenger } from '../src/models/ferry_passenger';
import { parseJsonCharwise } from '../src/Service/json';
import { readEnvelope } from '../src/Service/RestApi';
import { passengersText } from '../testkit/answers';
import { median } from './measure';

/** Doubling N may at most double the time; this allows for noise. */
export const AIM_GROWTH = 2.5;
/** The extra heap of a reading, over the answer's bytes. */
export const AIM_HEAP = 4;

export interface LimitCase {
  label: string;
  /** The answer at size n. */
  text(n: number): string;
  /** The records the app reads from the envelope's payload. */
  records(result: unknown): unknown;
}

const envelope = (result: string): string => `{"result":${result},"valid":[],"id":0,"recordCount":1,"success":true}`;

function distinctKeys(n: number): string {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) parts.push(`"k${i}":1.0`);
  return envelope(`{${parts.join(',')}}`);
}

const numberRuns = (n: number): string => envelope(`"${'a:2.0,'.repeat(n)}"`);

/** The passenger list of `count`, with the first name changed to `name`, or the first id to `id`. */
function oddPassengers(count: number, edit: { name?: string; id?: string }): string {
  const text = passengersText(count);
  if (edit.name !== undefined)
    return text.replace(/"passengerName":"[^"]*"/, `"passengerName":${JSON.stringify(edit.name)}`);
  return text.replace(/"id":\d+/, `"id":${edit.id}`);
}

const passengers = (r: unknown): unknown =>
  Array.isArray(r) ? r.map((p, i) => ferry_passenger.fromJson(p as never, `passengers[${i}]`)) : [];

export const limitCases: LimitCase[] = [
  { label: 'distinct keys, 1.0 each', text: distinctKeys, records: (r) => r },
  { label: 'a text of "a:2.0," runs', text: numberRuns, records: (r) => r },
  {
    label: 'passengers, "bagaj: 20.0, kabin"',
    text: (n) => oddPassengers(n, { name: 'bagaj: 20.0, kabin' }),
    records: passengers,
  },
  { label: 'passengers, one id of 2^50', text: (n) => oddPassengers(n, { id: String(2 ** 50) }), records: passengers },
];

/** The sizes N of each case (2N is read too). */
export const LIMIT_SIZES: Record<string, number> = {
  'distinct keys, 1.0 each': 50_000,
  'a text of "a:2.0," runs': 1_000_000,
  'passengers, "bagaj: 20.0, kabin"': 2_000,
  'passengers, one id of 2^50': 2_000,
};

export interface LimitFigures {
  label: string;
  n: number;
  kib: [number, number];
  readMs: [number, number];
  exactMs: [number, number];
  heap: [number, number];
  exactHeap: [number, number];
}

const collect = (globalThis as { gc?: () => void }).gc;

function timeOf(fn: () => unknown, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    collect?.();
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** The heap a call adds, garbage included (no collection runs in between, unless the engine needs one), over `bytes`. */
function heapOf(fn: () => unknown, bytes: number): number {
  const heap = (): number => process.memoryUsage().heapUsed;
  collect?.();
  const before = heap();
  const kept = fn();
  const after = heap();
  if (kept === undefined) throw new Error('nothing read');
  return (after - before) / bytes;
}

export function measureLimits(runs: number, only: (label: string) => boolean = () => true): LimitFigures[] {
  return limitCases
    .filter((c) => only(c.label))
    .map((c) => {
      const n = LIMIT_SIZES[c.label];
      const figures: LimitFigures = {
        label: c.label,
        n,
        kib: [0, 0],
        readMs: [0, 0],
        exactMs: [0, 0],
        heap: [0, 0],
        exactHeap: [0, 0],
      };
      [n, 2 * n].forEach((size, k) => {
        const text = c.text(size);
        const bytes = new TextEncoder().encode(text);
        const read = () => c.records(readEnvelope(bytes, 'application/json').result);
        const exact = () =>
          c.records(ApiResult.fromJson(parseJsonCharwise(new TextDecoder().decode(bytes)) as never).result);
        read();
        exact();
        figures.kib[k] = bytes.length / 1024;
        figures.readMs[k] = timeOf(read, runs);
        figures.exactMs[k] = timeOf(exact, runs);
        figures.heap[k] = heapOf(read, bytes.length);
        figures.exactHeap[k] = heapOf(exact, bytes.length);
      });
      return figures;
    });
}

export function limitsTable(figures: LimitFigures[]): string {
  const ms = (x: number) => x.toFixed(x < 10 ? 2 : 0).padStart(7);
  return figures
    .map((f) => {
      const growth = f.readMs[1] / f.readMs[0];
      return (
        `  ${f.label.padEnd(34)} N=${String(f.n).padEnd(8)} ${f.kib[0].toFixed(0).padStart(6)} / ${f.kib[1].toFixed(0).padStart(6)} KiB   ` +
        `read ${ms(f.readMs[0])} / ${ms(f.readMs[1])} ms (2N/N ${growth.toFixed(2)}x)   ` +
        `character reader ${ms(f.exactMs[0])} / ${ms(f.exactMs[1])} ms   extra heap ${f.heap[0].toFixed(1)}x / ${f.heap[1].toFixed(1)}x the answer ` +
        `(character reader ${f.exactHeap[0].toFixed(1)}x / ${f.exactHeap[1].toFixed(1)}x)`
      );
    })
    .join('\n');
}
