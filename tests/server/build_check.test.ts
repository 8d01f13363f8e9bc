import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { needsBuild } from '../../server/build_check';

describe('building before the start', () => {
  it('builds when dist/index.html is missing or older than a source, and not otherwise', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    try {
      const dist = path.join(root, 'dist');
      fs.mkdirSync(path.join(root, 'src', 'pages'), { recursive: true });
      const source = path.join(root, 'src', 'pages', 'home.tsx');
      fs.writeFileSync(source, 'x');
      expect(needsBuild(root, dist)).toBe(true);
      fs.mkdirSync(dist);
      const index = path.join(dist, 'index.html');
      fs.writeFileSync(index, '<!doctype html>');
      const past = new Date(Date.now() - 60_000);
      fs.utimesSync(source, past, past);
      expect(needsBuild(root, dist)).toBe(false);
      fs.utimesSync(source, new Date(Date.now() + 60_000), new Date(Date.now() + 60_000));
      expect(needsBuild(root, dist)).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
