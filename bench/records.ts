// Reads a 5,000-row answer (the envelope with Branch rows) the way the app
// does, and prints its time beside plain JSON.parse of the same text.
//   npm run bench
import { ApiResult } from '../src/models/ApiResult';
import { Branch } from '../src/models/Authorization';
import { parseJson, stringifyJson } from '../src/Service/json';
import { readEnvelope } from '../src/Service/RestApi';

const ROWS = 5000;
const RUNS = 30;

function row(i: number): Branch {
  return {
    ...Branch.empty(),
    id: i + 1,
    createUserId: 3,
    status: 1,
    userID: 1000 + i,
    bankAccountNumber: `TR33000610051978645784${String(1000 + i).padStart(4, "0")}`,
    companyID: 1,
    cash: i % 2 === 0,
    creditCard: true,
    recordDate: '2026-11-02T09:15:00',
    cashLimited: 15000.5 + i,
    cityID: 35,
    countryID: 90,
    gsmPhone: '+90 532 412 18 77',
    name: `Çeşme Acentesi ${i}`,
    taxNo: String(1234567890 + i),
    taxOffice: 'Urla',
    title: `Ege Deniz Turizm Ltd. Şti. ${i}`,
    currentPaymentsLimited: 2500,
    address: 'İnkılap Mah. 1001 Sok. No: 7, Çeşme / İzmir',
    email: `acente${i}@example.com.tr`,
    authorizedPerson: 'Gülşen Öztürk',
    minimumOptionalReservationRate: 0.25,
    cityName: 'İzmir',
    countryName: 'Türkiye',
    districtName: 'Çeşme',
  };
}

const text = stringifyJson(
  ApiResult.toJson({ result: Array.from({ length: ROWS }, (_, i) => Branch.toJson(row(i))), valid: [], id: 0, recordCount: ROWS, success: true }),
);
const bytes = new TextEncoder().encode(text);

function time(fn: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

// warm up
for (let i = 0; i < 5; i++) Branch.listFromJson(readEnvelope(bytes, 'application/json').result);

const parsed = parseJson(text);
const env = ApiResult.fromJson(parsed);
const plain = time(() => JSON.parse(text));
const decode = time(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes));
const lossless = time(() => parseJson(text));
const records = time(() => Branch.listFromJson(ApiResult.fromJson(parsed).result));
const whole = time(() => Branch.listFromJson(readEnvelope(bytes, 'application/json').result));
const rows = Branch.listFromJson(env.result);
if (rows.length !== ROWS || rows[ROWS - 1].name !== `Çeşme Acentesi ${ROWS - 1}`) throw new Error('the rows were not read back');

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
console.log(`answer: ${ROWS} Branch rows, ${(bytes.length / 1024 / 1024).toFixed(2)} MiB; median of ${RUNS} runs`);
console.log(`JSON.parse (plain, numbers lose their lexeme) ${ms(plain)}`);
console.log(`UTF-8 decode of the body                      ${ms(decode)}`);
console.log(`parse keeping number lexemes                  ${ms(lossless)}`);
console.log(`records: envelope + 5,000 Branch readers      ${ms(records)}  (${((records / plain) * 100).toFixed(0)} % of JSON.parse)`);
console.log(`whole read (bytes to Branch rows)             ${ms(whole)}`);
