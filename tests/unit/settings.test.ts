/*
 * Checks how parseSettings reads requestTimeoutSeconds from JSON text: a missing or null value
 * gives 30, a positive number is kept as it is, and zero, negative or non-numeric values throw.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from '../../src/Service/settings';

describe('settings: the request time limit', () => {
  it.each([
    ['absent: 30 s', '{}', 30],
    ['null: 30 s', '{"requestTimeoutSeconds": null}', 30],
    ['whole seconds', '{"requestTimeoutSeconds": 12}', 12],
    ['a fraction', '{"requestTimeoutSeconds": 0.5}', 0.5],
    ['written with a fraction', '{"requestTimeoutSeconds": 30.0}', 30],
    ['written with an exponent', '{"requestTimeoutSeconds": 6e1}', 60],
  ])('%s', (_name, text, seconds) => {
    expect(parseSettings(text).requestTimeoutSeconds).toBe(seconds);
  });

  // JSON.parse reads 1e999 as Infinity, which is above 0, and "30" or [30] would pass a loose
  // comparison by coercion.
  it.each(['0', '-5', '0.0', '1e999', '"30"', 'true', '[30]'])('refuses %s with a clear error', (value) => {
    expect(() => parseSettings(`{"requestTimeoutSeconds": ${value}}`)).toThrow(
      /requestTimeoutSeconds must be a number of seconds above 0/,
    );
  });
});
