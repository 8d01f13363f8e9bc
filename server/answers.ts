// Records written for answers. The app's writers leave out a few keys that
// its own readers need (a route's `id`, a passenger's `routeType` and dates):
// those come from the same declarations, so every key keeps one spelling.
import type { JsonObject, JsonValue, RecordDecl, RecordOf, Shape } from '../src/models/record';

/** The writer's object plus every stored field the writer leaves out, written by its own field. */
export function answerJson<S extends Shape>(decl: RecordDecl<S>, rec: RecordOf<S>): JsonObject {
  const out = decl.toJson(rec);
  const src = rec as Record<string, unknown>;
  for (const [key, field] of Object.entries(decl.fields)) {
    if (field.stored && !field.written) out[key] = field.write(src[key]);
  }
  return out;
}

/**
 * Sets real values on keys that the writer emits with a fixed value (a
 * passenger's ship or branch name). Only keys already in the object may be set,
 * so a misspelt key fails at once instead of adding a second spelling.
 */
export function overlay(out: JsonObject, values: Record<string, JsonValue>): JsonObject {
  for (const [key, v] of Object.entries(values)) {
    if (!(key in out)) throw new Error(`overlay: "${key}" is not a key of the record`);
    out[key] = v;
  }
  return out;
}
