/*
 * Checks when needsBuild asks for a new build, using small source trees in temporary directories
 * whose file times are moved a minute back or ahead. Each test owns its directory and removes it
 * in a finally block, so a failed expectation leaves nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HARNESS_SOURCES, needsBuild } from '../../server/build_check';

describe('building before the start', () => {
  it('builds when dist/index.html is missing or older than a source, and not otherwise', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    try {
      const dist = path.join(root, 'dist');
      fs.mkdirSync(path.join(root, 'src', 'pages'), { recursive: true });
      const source = path.join(root, 'src', 'pages', 'home.tsx');
      fs.writeFileSync(source, 'x');
      // At this point not even the dist directory exists, and that must count as a missing build,
      // not as an error.
      expect(needsBuild(root, dist)).toBe(true);
      fs.mkdirSync(dist);
      const index = path.join(dist, 'index.html');
      fs.writeFileSync(index, '<!doctype html>');
      // Files written moments apart can carry nearly equal times, so the source is dated a clear
      // minute before the index.
      const past = new Date(Date.now() - 60_000);
      fs.utimesSync(source, past, past);
      expect(needsBuild(root, dist)).toBe(false);
      fs.utimesSync(source, new Date(Date.now() + 60_000), new Date(Date.now() + 60_000));
      expect(needsBuild(root, dist)).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('rebuilds the test page for its own sources, and the app not for them', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    try {
      const past = new Date(Date.now() - 60_000);
      for (const dir of ['dist', 'dist-harness']) {
        fs.mkdirSync(path.join(root, dir));
        fs.writeFileSync(path.join(root, dir, 'index.html'), '<!doctype html>');
      }
      fs.mkdirSync(path.join(root, 'tests', 'browser', 'harness'), { recursive: true });
      const page = path.join(root, 'tests', 'browser', 'harness', 'harness.tsx');
      fs.writeFileSync(page, 'x');
      fs.utimesSync(page, past, past);
      expect(needsBuild(root, path.join(root, 'dist-harness'), HARNESS_SOURCES)).toBe(false);
      fs.utimesSync(page, new Date(Date.now() + 60_000), new Date(Date.now() + 60_000));
      expect(needsBuild(root, path.join(root, 'dist-harness'), HARNESS_SOURCES)).toBe(true);
      // The page is still a minute ahead here; without HARNESS_SOURCES it must not count against
      // the app's build.
      expect(needsBuild(root, path.join(root, 'dist'))).toBe(false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
