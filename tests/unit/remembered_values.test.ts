import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../src/platform';
import type { KeyValueStore } from '../../src/platform/keyValueStore';
import type { SecureStore } from '../../src/platform/secureStore';
import { LoginService } from '../../src/Service/LoginService';
import { applySettings } from '../../src/Service/settings';

const saved = { keyValue: platform.keyValue, secureStore: platform.secureStore };
let writes: string[] = [];
let reports: string[] = [];

function store(failing: readonly string[]): KeyValueStore & SecureStore {
  const put = async (key: string, value: string): Promise<void> => {
    // Throws before the write is recorded, so a refused key leaves no trace in `writes`.
    if (failing.includes(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    writes.push(`${key}=${value}`);
  };
  return {
    getString: async () => null,
    setString: put,
    remove: async () => undefined,
    read: async () => null,
    write: put,
    delete: async () => undefined,
  };
}

beforeEach(() => {
  writes = [];
  reports = [];
  applySettings({ baseAddress: 'http://service.test' });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    if (url.endsWith('/api/log/insert_error_log')) reports.push(new TextDecoder().decode(init.body as Uint8Array));
    return new Response('{"success":true,"recordCount":0}', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
});

afterEach(() => {
  // The test overwrites members of the shared platform object; unstubbing globals does not undo
  // that, so the saved stores are put back here.
  Object.assign(platform, saved);
  vi.unstubAllGlobals();
});

const values = { password: 's3cret', companyid: '007', username: 'ayse' };

describe('remembering the values of a successful login', () => {
  it.each([
    { failing: [], written: ['password=s3cret', 'companyid=007', 'username=ayse'], reported: 0 },
    { failing: ['companyid'], written: ['password=s3cret', 'username=ayse'], reported: 1 },
    { failing: ['password', 'username'], written: ['companyid=007'], reported: 2 },
  ])(
    'a store failing for $failing does not stop the login; the others are written in order',
    async ({ failing, written, reported }) => {
      const s = store(failing);
      Object.assign(platform, { keyValue: s, secureStore: s });
      await expect(LoginService.remember(values)).resolves.toBeUndefined();
      expect(writes).toEqual(written);
      await vi.waitFor(() => expect(reports).toHaveLength(reported));
      for (const r of reports) expect(JSON.parse(r).parameter).toContain('QuotaExceededError');
    },
  );
});
