// JSON text in and out of the application: the character reader (json/exact.ts),
// the way through JSON.parse that gives its value (json/fast.ts), and the
// writer (json/write.ts).
export { MAX_DEPTH, parseJsonCharwise } from './json/exact';
export { parseJson, parseJsonUtf8, type ReadOptions } from './json/fast';
export { stringifyJson } from './json/write';
