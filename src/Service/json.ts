// JSON text in and out of the application. Numbers keep their lexeme: an
// integer written without fraction or exponent that a double holds exactly
// becomes a plain number; any other number stays a LosslessNumber with its text,
// so readers can refuse 3.0 where an integer is required and 2^63-1 is never rounded.
import { LosslessNumber, parse, stringify } from 'lossless-json';
import type { JsonValue } from '../models/record';
import { CustomDateTimeConverter } from '../Utulity/CustomDateTimeConverter';

function parseNumber(lexeme: string): number | LosslessNumber {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return new LosslessNumber(lexeme); // '.', 'e', 'E'
  }
  const n = Number(lexeme);
  return Number.isSafeInteger(n) ? n : new LosslessNumber(lexeme);
}

/** Parses JSON text; throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** JSON text of a written record: reals keep their fraction, dates go as local ISO text. */
export function stringifyJson(value: JsonValue): string {
  const out = stringify(value, (_key: string, v: unknown) => (v instanceof Date ? CustomDateTimeConverter.toJson(v) : v));
  if (out === undefined) throw new TypeError('value cannot be written as JSON');
  return out;
}
