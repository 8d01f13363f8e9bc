// The demo's login answer read as the login screen reads it: with one required
// key of one menu entry taken out, wherever the entry stands (first, after an
// entry with sub-entries, among the sub-entries), the reading is refused with
// that entry's path.
import { describe, expect, it } from 'vitest';
import { Result } from '../../src/models/Authorization';
import type { JsonObject } from '../../src/models/record';
import { readEnvelope } from '../../src/Service/RestApi';
import { call, CREDENTIAL, withService, type TestService } from './helpers';

const REQUIRED = ['id', 'status', 'visible', 'roleID', 'menuID', 'selected', 'subSort', 'subMenuWidth'];

/** The path of every menu entry of the answer's result, with the entry. */
function entries(list: JsonObject[], path: string): [string, JsonObject][] {
  return list.flatMap((e, i) => [
    [`${path}[${i}]`, e] as [string, JsonObject],
    ...entries((e.subMenu as JsonObject[] | undefined) ?? [], `${path}[${i}].subMenu`),
  ]);
}

describe('the login answer without one required key of one menu entry', () => {
  let svc: TestService;
  withService((started) => {
    svc = started.svc;
  });

  it('is refused at that entry, wherever it stands', async () => {
    const answer = await call(svc, 'POST', '/api/auth/Authenticate', CREDENTIAL, null);
    const result = answer.body.result as JsonObject;
    const all = entries(result.userRole as JsonObject[], 'result.userRole');
    // an entry with sub-entries, and one after it
    expect(all.some(([path]) => path.includes('subMenu'))).toBe(true);
    expect(all.some(([path]) => path === 'result.userRole[1]')).toBe(true);
    const read = (text: string) =>
      Result.fromJson(readEnvelope(new TextEncoder().encode(text), 'application/json').result, 'result');
    expect(() => read(answer.text)).not.toThrow();
    for (const [at, path] of all.map(([p], k) => [k, p] as const)) {
      for (const key of REQUIRED) {
        const edited = structuredClone(JSON.parse(answer.text) as JsonObject);
        const entry = entries((edited.result as JsonObject).userRole as JsonObject[], 'result.userRole')[at][1];
        delete entry[key];
        expect(() => read(JSON.stringify(edited)), `${path}.${key}`).toThrow(
          `${path}.${key}: required key is missing or null`,
        );
      }
    }
  });
});
