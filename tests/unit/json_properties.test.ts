// Properties of the JSON reader and the record readers over any input: a text
// gives a value or the reader's own SyntaxError, a JSON value gives a record
// or a RecordReadError; no other exception escapes, and nothing runs on and on.
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  RecordReadError,
  realKeys,
  type Field,
  type JsonValue,
  type RecordDecl,
  type Shape,
} from '../../src/models/record';
import { parseJson, parseJsonCharwise, parseJsonUtf8, stringifyJson } from '../../src/Service/json';
import { outcome } from './reading_outcome';

/** The reader's own failure: a SyntaxError with its "JSON:" message (never the engine's JSON.parse error). */
const isReaderError = (e: unknown): boolean => e instanceof SyntaxError && e.message.startsWith('JSON: ');

function readsOrRefuses(text: string): boolean {
  try {
    parseJson(text);
    return true;
  } catch (e) {
    if (isReaderError(e)) return true;
    throw e;
  }
}

// ---------------------------------------------------------------- texts

/** Characters JSON is made of, and a few it is not. */
const jsonChar = fc.constantFrom(
  ...'{}[]:,"\\ \n\t0123456789-+.eEtrufalsn/u'.split(''),
  'x',
  '\u0000',
  'ç',
  '\ud800',
  '😀',
);

/** A text with one edit at a spot chosen by `at`: a character put in, taken out or changed. */
function edit(text: string, at: number, how: string, c: string): string {
  const i = text.length === 0 ? 0 : at % text.length;
  if (how === 'insert') return text.slice(0, i) + c + text.slice(i);
  if (how === 'delete') return text.slice(0, i) + text.slice(i + 1);
  return text.slice(0, i) + c + text.slice(i + 1);
}

const edits = fc.tuple(fc.nat(), fc.constantFrom('insert', 'delete', 'replace'), jsonChar);

/** A JSON text with one edit. */
const editedText = fc.tuple(fc.json(), edits).map(([text, [at, how, c]]) => edit(text, at, how, c));

/** Lists and objects nested `depth` levels deep, closed or left open. */
const nestedText = fc
  .tuple(
    fc.integer({ min: 1, max: 20_000 }),
    fc.constantFrom('[', '{"a":', '[{"b":'),
    fc.boolean(),
    fc.constantFrom('1', '3.0', '"x"', '[]'),
  )
  .map(([depth, open, closed, inner]) => {
    const close = open === '[' ? ']' : open === '{"a":' ? '}' : '}]';
    const levels = open === '[{"b":' ? Math.ceil(depth / 2) : depth;
    return open.repeat(levels) + inner + (closed ? close.repeat(levels) : '');
  });

const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: jsonChar }),
  fc.json(),
  editedText,
  nestedText,
);

/** JSON texts whose numbers are written every way a reader must tell apart, with blanks and texts that look like numbers. */
const numberText = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '3',
        '3.0',
        '-0.0',
        '1e3',
        '2.5E1',
        '1.05',
        '0.95',
        '9007199254740993',
        '2251799813685249',
        '7.99999999999999999',
        '1e400',
        '12.75',
      ),
      fc.constantFrom(
        '"a:2.0,b"',
        '"\\u00003.0"',
        '"x\\"',
        '[]',
        '{}',
        'null',
        '2000000000000000.5',
        '2000000000000001.5',
        '20000000000000015e-1',
        '2000000000000000',
        '"x,1.0,y"',
      ),
      fc.json(),
    ),
    { maxLength: 8 },
  )
  .chain((items) =>
    fc
      .tuple(fc.constantFrom(' ', '', '\n'), fc.boolean())
      .map(([blank, asObject]) =>
        asObject ? `{${items.map((v, i) => `"k${i % 3}":${blank}${v}`).join(',')}}` : `[${items.join(`,${blank}`)}]`,
      ),
  );

const wellFormed = (text: string): boolean =>
  !/[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''));

describe('JSON reader on any text', () => {
  it('gives a value or its own error', () => {
    fc.assert(fc.property(anyText, readsOrRefuses), { numRuns: 2000 });
  });

  it('gives what the character reader gives, from the text and from its UTF-8', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          numberText,
          fc.tuple(numberText, edits).map(([t, [at, how, c]]) => edit(t, at, how, c)),
        ),
        (text) => {
          const reference = outcome(() => parseJsonCharwise(text));
          expect(outcome(() => parseJson(text))).toStrictEqual(reference);
          if (wellFormed(text) && !text.startsWith('\ufeff'))
            expect(outcome(() => parseJsonUtf8(new TextEncoder().encode(text)))).toStrictEqual(reference);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

// ---------------------------------------------------------------- values

/** Number lexemes a reader must tell apart: plain, integral with a fraction or exponent, beyond 2^53, beyond a double. */
const lexeme = fc
  .constantFrom('3.0', '1e3', '-0.0', '2.5e1', '9007199254740993', '-9223372036854775808', '1e400', '12.75', '0.1')
  .map((text) => new LosslessNumber(text));

/** JSON values as the reader gives them. */
const anyValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    lexeme,
    fc.string(),
    fc.constantFrom(
      '',
      '2025-03-05T07:45:00',
      '2025-03-05T07:45:00.123',
      '0000-00-00T00:00',
      '99999-99-99T99:99:99.9999999',
      'T-:',
    ),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
})).value;

type AnyDecl = RecordDecl<Shape>;

const modules = import.meta.glob<Record<string, unknown>>('../../src/models/**/*.ts', { eager: true });
const declarations: AnyDecl[] = Object.values(modules)
  .flatMap((m) => Object.values(m))
  .filter(
    (v): v is AnyDecl => typeof v === 'object' && v !== null && 'fromJson' in v && 'fields' in v && 'listFromJson' in v,
  );

/** A value for one field: mostly of the field's kind, sometimes absent, null or anything. */
function fieldValue(field: Field<unknown>): fc.Arbitrary<JsonValue | undefined> {
  const ofKind: Record<string, fc.Arbitrary<JsonValue>> = {
    integer: fc.oneof(fc.integer(), fc.maxSafeInteger(), lexeme),
    real: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), lexeme),
    text: fc.string(),
    'truth value': fc.boolean(),
    date: fc.oneof(
      fc.string(),
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 23)),
    ),
    list: fc.array(anyValue, { maxLength: 3 }),
    selfList: fc.array(anyValue, { maxLength: 3 }),
  };
  return fc.oneof(
    { weight: 6, arbitrary: ofKind[field.kind] ?? anyValue },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyValue },
  );
}

/** An object with the declaration's keys, each filled by `fieldValue`. */
function shaped(decl: AnyDecl): fc.Arbitrary<JsonValue> {
  const keys = Object.keys(decl.fields);
  return fc.tuple(...keys.map((k) => fieldValue(decl.fields[k]))).map((values) => {
    const out: Record<string, JsonValue> = {};
    values.forEach((v, i) => {
      if (v !== undefined) out[keys[i]] = v;
    });
    return out;
  });
}

function recordOrRefusal(decl: AnyDecl, value: JsonValue): boolean {
  try {
    decl.fromJson(value);
    decl.listFromJson([value, value]);
    return true;
  } catch (e) {
    if (e instanceof RecordReadError) return true;
    throw e;
  }
}

describe('record readers on any JSON value', () => {
  it('finds the declarations', () => {
    expect(declarations.map((d) => d.name)).toEqual(
      expect.arrayContaining(['ApiResult', 'Branch', 'ferry_passenger', 'sale', 'payment', 'UserRole']),
    );
  });

  it.each(declarations.map((d) => [d.name, d] as const))('%s gives a record or its own error', (_name, decl) => {
    fc.assert(
      fc.property(fc.oneof(anyValue, shaped(decl)), (value) => recordOrRefusal(decl, value)),
      { numRuns: 300 },
    );
  });

  // The JSON reader leaves the numbers under the keys every record reads as a
  // real to JSON.parse: each record must read such a text as it reads the
  // character reader's value, or refuse it alike.
  describe('reading a text with the real keys of the records', () => {
    beforeAll(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
    });
    afterAll(() => {
      vi.useRealTimers();
    });
    it.each(declarations.map((d) => [d.name, d] as const))('%s reads it alike', (_name, decl) => {
      fc.assert(
        fc.property(fc.oneof(anyValue, shaped(decl)), (value) => {
          const text = stringifyJson([value, value]);
          const read = (json: () => JsonValue) => outcome(() => decl.listFromJson(json()));
          expect(read(() => parseJson(text, { realKeys }))).toStrictEqual(read(() => parseJsonCharwise(text)));
        }),
        { numRuns: 200 },
      );
    });
  });

  it('reads menu entries nested as deep as the JSON reader lets a text go', () => {
    const entry =
      '{"id":1,"status":1,"visible":true,"roleID":1,"menuID":1,"selected":false,"subSort":0,"subMenuWidth":0,"subMenu":[';
    const UserRole = declarations.find((d) => d.name === 'UserRole') as AnyDecl;
    const deepest = parseJson(entry.repeat(255) + ']}'.repeat(255));
    let depth = 0;
    for (
      let r = UserRole.fromJson(deepest) as { subMenu: unknown[] };
      r.subMenu.length > 0;
      r = r.subMenu[0] as { subMenu: unknown[] }
    )
      depth++;
    expect(depth).toBe(254);
  });
});
