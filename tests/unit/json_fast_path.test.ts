// The way through JSON.parse against the character reader, on texts made to
// stand where the one can be fooled: blanks everywhere, escaped keys, keys that
// end like a real key, lists of rows with sub-lists of rows, reals inside names
// and texts, integers of 2^50 and more, nesting up to the limit and one level
// beyond, and one edit that may break the text.
// The values must agree (numbers under a real key as doubles), so must the
// records, read by layout from the one and in the declared order from the
// other, and so must every refusal and its message.
import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { bool, defineRecord, int, list, real, selfList, text, type JsonValue } from '../../src/models/record';
import { MAX_DEPTH, parseJson, parseJsonCharwise } from '../../src/Service/json';
import { outcome } from './reading_outcome';

// ---------------------------------------------------------------- records

const TagFields = { code: int('required'), rate: real() };
const RowFields = {
  id: int('required'),
  amount: real(),
  name: text(),
  ok: bool('required'),
  count: int(),
  tags: list(() => Tag),
  sub: selfList(),
};
const Tag = defineRecord('Tag', TagFields);
const Row = defineRecord('Row', RowFields);
// A key read twice: these read in order alone, never by layout, and so are the reference.
const TagInOrder = defineRecord('TagInOrder', TagFields, { readOrder: ['code', 'rate', 'code'] });
const RowInOrder = defineRecord(
  'RowInOrder',
  { ...RowFields, tags: list(() => TagInOrder) },
  { readOrder: ['id', 'amount', 'name', 'ok', 'count', 'tags', 'sub', 'id'] },
);

/** The keys the readings take a number under as a real. */
const REAL_KEYS: ReadonlySet<string> = new Set(['amount', 'rate']);

// ---------------------------------------------------------------- texts

/** A JSON text written as a tree of pieces, so that blanks can go between any two. */
type Piece = string | Piece[];

const blank = fc.constantFrom('', '', '', ' ', '\n', '\t ', '\r\n  ');

const numberLexeme = fc.constantFrom(
  '3',
  '-7',
  '0',
  '3.0',
  '-0.0',
  '2500.0',
  '1.05',
  '0.95',
  '15000.5',
  '1e3',
  '2.5E1',
  '-1E-2',
  '0.1e1',
  '7.99999999999999999',
  '0.99999999999999',
  '1125899906842624',
  '1125899906842624.0',
  '9007199254740993',
  '-9223372036854775808',
  '1e400',
  '2251799813685248.5',
  '2251799813685249.5',
  '22517998136852485e-1',
  '2000000000000000.5',
  '12345678901234567.25',
  // malformed: the character reader's message must come
  '1e4e00',
  '2.0e',
  '3.0.1',
  '01.0',
  '-',
  '1.0E+',
);

/** Texts a scan that looks around a point or an exponent could take for values. */
const numberyText = fc.constantFrom(
  'bagaj: 20.0, kabin',
  'a:2.0,b',
  'x,1.0,y',
  '[3.0]',
  'amount":1.0,"',
  '\\",\\"amount\\":1.0,',
  'x\\"amount',
  '1e5',
  'P0.0]',
  '\\\\',
  '\\u0022:1.0,',
  'Çeşme 2.0',
  '9007199254740993',
  ':2251799813685248.5,',
);

const textLexeme = fc
  .oneof(
    numberyText,
    fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s).slice(1, -1)),
  )
  .map((s) => `"${s}"`);

/** A key as written: its name plain, or with escapes that give the same name or another. */
function keyLexeme(name: string): fc.Arbitrary<string> {
  return fc.constantFrom(
    `"${name}"`,
    `"${name}"`,
    `"${name}"`,
    `"x${name}"`,
    `"x\\"${name}"`,
    `"\\u00${name.charCodeAt(0).toString(16)}${name.slice(1)}"`,
    `"${name}\\\\"`,
  );
}

const scalar: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: numberLexeme },
  { weight: 2, arbitrary: textLexeme },
  fc.constantFrom('true', 'false', 'null'),
);

/** The value of a field, mostly of its kind. */
function fieldValue(kind: 'int' | 'real' | 'text' | 'bool'): fc.Arbitrary<string> {
  const ofKind = {
    int: fc.constantFrom('3', '-7', '0', '1125899906842624', '9007199254740993', '3.0'),
    real: fc.oneof(numberLexeme, fc.constantFrom('2500.0', '0.0', '65.0')),
    text: textLexeme,
    bool: fc.constantFrom('true', 'false'),
  }[kind];
  return fc.oneof({ weight: 6, arbitrary: ofKind }, { weight: 1, arbitrary: scalar });
}

const object = (entries: [string, Piece][]): Piece => [
  '{',
  entries.flatMap(([k, v], i) => (i > 0 ? [',', k, ':', v] : [k, ':', v])),
  '}',
];
const array = (items: Piece[]): Piece => ['[', items.flatMap((v, i) => (i > 0 ? [',', v] : [v])), ']'];

const tag: fc.Arbitrary<Piece> = fc
  .tuple(fc.option(fieldValue('int'), { freq: 5 }), fc.option(fieldValue('real'), { freq: 5 }), keyLexeme('rate'))
  .map(([code, rate, rateKey]) => {
    const entries: [string, Piece][] = [];
    if (code !== null) entries.push(['"code"', code]);
    if (rate !== null) entries.push([rateKey, rate]);
    return object(entries);
  });

/** A row: each key present or not, of its kind or not; a sub-list of rows down to `depth` 0. */
const row = (depth: number): fc.Arbitrary<Piece> =>
  fc
    .record({
      id: fc.option(fieldValue('int'), { freq: 8 }),
      amountKey: keyLexeme('amount'),
      amount: fc.option(fieldValue('real'), { freq: 3 }),
      name: fc.option(fieldValue('text'), { freq: 3 }),
      ok: fc.option(fieldValue('bool'), { freq: 8 }),
      count: fc.option(fieldValue('int'), { freq: 2 }),
      tags: fc.option(fc.array(tag, { maxLength: 2 }).map(array), { freq: 2 }),
      sub:
        depth === 0 ? fc.constant(null) : fc.option(fc.array(row(depth - 1), { maxLength: 3 }).map(array), { freq: 2 }),
      extra: fc.option(
        fc.tuple(keyLexeme('rate'), fc.oneof(scalar, fc.array(numberLexeme, { maxLength: 2 }).map(array))),
        { freq: 4 },
      ),
    })
    .map((r) => {
      const entries: [string, Piece][] = [];
      if (r.id !== null) entries.push(['"id"', r.id]);
      if (r.amount !== null) entries.push([r.amountKey, r.amount]);
      if (r.name !== null) entries.push(['"name"', r.name]);
      if (r.ok !== null) entries.push(['"ok"', r.ok]);
      if (r.count !== null) entries.push(['"count"', r.count]);
      if (r.tags !== null) entries.push(['"tags"', r.tags]);
      if (r.sub !== null) entries.push(['"sub"', r.sub]);
      if (r.extra !== null) entries.push(r.extra);
      return object(entries);
    });

/** Rows that mostly share their keys, as the rows of an answer do: copies of a few rows. */
const rows: fc.Arbitrary<Piece> = fc
  .tuple(fc.array(row(2), { minLength: 1, maxLength: 3 }), fc.array(fc.nat(), { minLength: 1, maxLength: 6 }))
  .map(([made, picks]) => array(picks.map((k) => made[k % made.length])));

/** The pieces written out, with the blanks drawn put between them. */
function written(piece: Piece, blanks: string[]): string {
  let k = 0;
  const walk = (p: Piece): string => (typeof p === 'string' ? p + blanks[k++ % blanks.length] : p.map(walk).join(''));
  return blanks[blanks.length - 1] + walk(piece);
}

/** A character put in, taken out or changed at a spot. */
const edit = fc.tuple(
  fc.nat(),
  fc.constantFrom('insert', 'delete', 'replace'),
  fc.constantFrom(...'{}[]:,"\\ 0.5e-'.split('')),
);

/** Lists around the rows: mostly none, sometimes as many as a text may nest, or one more. */
const around = fc.constantFrom(0, 0, 0, 0, 0, 0, 1, MAX_DEPTH - 4, MAX_DEPTH - 3);

const answerText = fc
  .tuple(rows, fc.array(blank, { minLength: 1, maxLength: 12 }), fc.option(edit, { freq: 5 }), around)
  .map(([piece, blanks, change, levels]) => {
    const t = '['.repeat(levels) + written(piece, blanks) + ']'.repeat(levels);
    if (change === null) return t;
    const [at, how, c] = change;
    const i = at % (t.length + 1);
    if (how === 'insert') return t.slice(0, i) + c + t.slice(i);
    if (how === 'delete') return t.slice(0, i) + t.slice(i + 1);
    return t.slice(0, i) + c + t.slice(i + 1);
  });

// ---------------------------------------------------------------- the property

/** The value with each LosslessNumber under a real key as its double, where that is finite. */
function asReals(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(asReals);
  if (typeof v !== 'object' || v === null || isLosslessNumber(v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v))
    out[k] = REAL_KEYS.has(k) && isLosslessNumber(x) && Number.isFinite(Number(x.value)) ? Number(x.value) : asReals(x);
  return out;
}

/** Both readings of a text: values, records and refusals alike. */
function readsAlike(t: string): void {
  const exact = outcome(() => parseJsonCharwise(t));
  expect(outcome(() => parseJson(t))).toStrictEqual(exact);
  expect(outcome(() => asReals(parseJson(t, { realKeys: REAL_KEYS })))).toStrictEqual(
    outcome(() => asReals(parseJsonCharwise(t))),
  );
  const byLayout = outcome(() => Row.listFromJson(parseJson(t, { realKeys: REAL_KEYS }), 'rows'));
  const inOrder = outcome(() => RowInOrder.listFromJson(parseJsonCharwise(t) as JsonValue, 'rows'));
  expect(byLayout).toStrictEqual(inOrder);
}

/** FAST_PATH_RUNS=40000 for a longer search. */
const RUNS = Number(process.env.FAST_PATH_RUNS ?? 3000);

describe('the way through JSON.parse beside the character reader', () => {
  it(
    'reads every text alike, with and without real keys, into the same values, records and refusals',
    () => {
      fc.assert(fc.property(answerText, readsAlike), { numRuns: RUNS });
    },
    RUNS * 10,
  );

  it.each([
    ['a key with an escaped quote that ends like a real key', '[{"x":1.0,"amount":1.0},{"x":1.0,"x\\"amount":1.0}]'],
    ['a real inside a name', '[{"id":1,"ok":true,"name":"bagaj: 20.0, kabin","amount":2.0}]'],
    ['an id of 2^50', '[{"id":1125899906842624,"ok":true,"amount":2.0}]'],
    [
      'a row without its id after a row with a sub-list',
      '[{"id":1,"ok":true,"sub":[{"id":2,"ok":true}]},{"ok":true,"sub":[]}]',
    ],
  ])('reads alike: %s', (_what, t) => {
    readsAlike(t);
  });

  it('gives each answer its own values', () => {
    const first = parseJson('{"x":[1.0]}') as { x: { value: string }[] };
    const second = parseJson('{"y":1.0,"z":1.0}') as { y: { value: string }; z: { value: string } };
    expect(first.x[0]).not.toBe(second.y);
    expect(second.y).not.toBe(second.z);
    first.x[0].value = '2.0';
    expect((parseJson('{"y":1.0}') as { y: { value: string } }).y.value).toBe('1.0');
    expect(second.y.value).toBe('1.0');
  });
});
