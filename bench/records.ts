// Reads the answers of testkit/answers.ts the way the app does (bytes to records
// through the client's envelope reader) and prints each time beside decoding
// plus plain JSON.parse of the same text, in Node; `npm run bench:browser`
// runs the same reading in Chromium.
//   npm run bench            (RUNS=30; PROFILE_PASSENGERS=1: only the passenger
//   list, over and over, for node --cpu-prof; LIMIT_RUNS=5: runs of the
//   answers made to find where reading stops being linear; ONLY=limits: those alone; ONLY=answers: the others alone)
import { ferry_passenger } from '../src/models/ferry_passenger';
import { readEnvelope } from '../src/Service/RestApi';
import { passengersText } from '../testkit/answers';
import { AIM_GROWTH, AIM_HEAP, limitsTable, measureLimits } from './limits';
import { AIM_RATIO, measureReading, readingTable } from './reading';

const RUNS = Number(process.env.RUNS ?? 30);
const LIMIT_RUNS = Number(process.env.LIMIT_RUNS ?? 5);

if (process.env.PROFILE_PASSENGERS) {
  const bytes = new TextEncoder().encode(passengersText(2000));
  const read = () => {
    const result = readEnvelope(bytes, 'application/json').result;
    return Array.isArray(result) ? result.map((r, i) => ferry_passenger.fromJson(r, `passengers[${i}]`)) : [];
  };
  const t0 = performance.now();
  let n = 0;
  while (performance.now() - t0 < 20_000) {
    read();
    n++;
  }
  console.log(`${n} reads of the passenger list, ${((performance.now() - t0) / n).toFixed(1)} ms each`);
  process.exit(0);
}

if (process.env.ONLY !== 'limits') {
  const figures = measureReading(RUNS);
  console.log(
    `reading answers in Node ${process.versions.node}, median of ${RUNS} runs (aim: at most ${AIM_RATIO}x decoding plus JSON.parse):`,
  );
  console.log(readingTable(figures));
  const over = figures.filter((f) => f.ratio > AIM_RATIO);
  if (over.length > 0) console.log(`over the aim: ${over.map((f) => f.label).join(', ')}`);
}

const limits = process.env.ONLY === 'answers' ? [] : measureLimits(LIMIT_RUNS);
console.log(
  `\nanswers at N and 2N, median of ${LIMIT_RUNS} runs (aims: 2N at most ${AIM_GROWTH}x N, never slower than the character reader, extra heap at most ${AIM_HEAP}x the answer):`,
);
console.log(limitsTable(limits));
const missed = limits.filter(
  (f) =>
    f.readMs[1] / f.readMs[0] > AIM_GROWTH ||
    f.readMs.some((t, k) => t > f.exactMs[k]) ||
    f.heap.some((h) => h > AIM_HEAP),
);
if (missed.length > 0) console.log(`aims missed: ${missed.map((f) => f.label).join(', ')}`);
