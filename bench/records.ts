// Reads a 5,000-row answer (the envelope with Branch rows) and a 2,000-passenger
// list (the last check-in screen's answer, rows as the service writes them) the
// way the app does, and prints the times beside plain JSON.parse of the same text.
//   npm run bench            (PROFILE_PASSENGERS=1: only the passenger list, over
//   and over, for node --cpu-prof)
import { ApiResult } from '../src/models/ApiResult';
import { Branch } from '../src/models/Authorization';
import { ferry_passenger } from '../src/models/ferry_passenger';
import { parseJson, stringifyJson } from '../src/Service/json';
import type { JsonObject } from '../src/models/record';
import { readEnvelope } from '../src/Service/RestApi';
import { medianTime } from './measure';

const ROWS = 5000;
const RUNS = 30;
const PASSENGERS = 2000;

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

const time = (fn: () => unknown): number => medianTime(fn, RUNS);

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

// ---------------------------------------------------------------- passengers

function passenger(i: number): JsonObject {
  const p: ferry_passenger = {
    ...ferry_passenger.empty(),
    id: i + 1,
    salesID: 700000 + i,
    customerID: 100000 + i,
    voucherGuid: `5a1e0000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    countryName: 'Türkiye',
    routeType: (i % 3) + 1,
    gsm: '+90 532 412 18 77',
    passengerName: `Yolcu${i + 1}`,
    passportNo: `P${String(i + 1).padStart(6, '0')}`,
    passengerSurName: `Soyad${i + 1}`,
    plate: i % 4 === 0 ? `35 ABC ${i}` : '',
  };
  // the service sends every key, the three the writer leaves out too
  return {
    ...ferry_passenger.toJson(p),
    routeType: p.routeType,
    serviceEndDate: i % 5 === 0 ? null : '2025-03-12T07:45:00',
    serviceStartDate: i % 2 === 0 ? '2025-03-05T07:45:00' : '2025-03-05T07:45:00.123',
  };
}

const passengerText = stringifyJson(
  ApiResult.toJson({ result: Array.from({ length: PASSENGERS }, (_, i) => passenger(i)), valid: [], id: 0, recordCount: PASSENGERS, success: true }),
);
const passengerBytes = new TextEncoder().encode(passengerText);

/** Bytes to rows, as the last check-in screen reads its list. */
function readPassengers(): ferry_passenger[] {
  const result = readEnvelope(passengerBytes, 'application/json').result;
  if (!Array.isArray(result)) throw new Error('no list');
  return result.map((r, i) => ferry_passenger.fromJson(r, `passengers[${i}]`));
}

if (process.env.PROFILE_PASSENGERS) {
  const t0 = performance.now();
  let n = 0;
  while (performance.now() - t0 < 20_000) {
    readPassengers();
    n++;
  }
  console.log(`${n} reads of the passenger list, ${((performance.now() - t0) / n).toFixed(1)} ms each`);
  process.exit(0);
}

for (let i = 0; i < 5; i++) readPassengers();
const pParsed = parseJson(passengerText);
const pResult = ApiResult.fromJson(pParsed).result as JsonObject[];
const pPlain = time(() => JSON.parse(passengerText));
const pLossless = time(() => parseJson(passengerText));
const pRecords = time(() => pResult.map((r, i) => ferry_passenger.fromJson(r, `passengers[${i}]`)));
const pWhole = time(readPassengers);
const back = readPassengers();
if (back.length !== PASSENGERS || back[PASSENGERS - 1].passengerName !== `Yolcu${PASSENGERS}`) throw new Error('the passengers were not read back');

console.log(`\nanswer: ${PASSENGERS} passengers (${Object.keys(pResult[0]).length} keys each), ${(passengerBytes.length / 1024 / 1024).toFixed(2)} MiB; median of ${RUNS} runs`);
console.log(`JSON.parse (plain, numbers lose their lexeme) ${ms(pPlain)}`);
console.log(`parse keeping number lexemes                  ${ms(pLossless)}`);
console.log(`records: ${PASSENGERS} ferry_passenger readers         ${ms(pRecords)}`);
console.log(`whole read (bytes to passenger rows)          ${ms(pWhole)}`);
