// Reads the answers of bench/answers.ts the way the app does (bytes to records
// through the client's envelope reader) and prints each time beside decoding
// plus plain JSON.parse of the same text, in Node; `npm run bench:browser`
// runs the same reading in Chromium.
//   npm run bench            (RUNS=30; PROFILE_PASSENGERS=1: only the passenger
//   list, over and over, for node --cpu-prof)
import { ferry_passenger } from '../src/models/ferry_passenger';
import { readEnvelope } from '../src/Service/RestApi';
import { passengersText } from './answers';
import { AIM_RATIO, measureReading, readingTable } from './reading';

const RUNS = Number(process.env.RUNS ?? 30);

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

const figures = measureReading(RUNS);
console.log(`reading answers in Node ${process.versions.node}, median of ${RUNS} runs (aim: at most ${AIM_RATIO}x decoding plus JSON.parse):`);
console.log(readingTable(figures));
const over = figures.filter((f) => f.ratio > AIM_RATIO);
if (over.length > 0) console.log(`over the aim: ${over.map((f) => f.label).join(', ')}`);
