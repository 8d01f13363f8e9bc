// Whether a build (dist/, or the browser tests' page in dist-harness/) must
// be made again before it is served.
import fs from 'node:fs';
import path from 'node:path';

/** What dist/ is built from. */
export const APP_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
/** What dist-harness/ is built from: the shell's modules and the test page. */
export const HARNESS_SOURCES = [
  'src',
  'public',
  'tests/browser/harness',
  'vite.harness.config.ts',
  'package.json',
  'tsconfig.json',
];

function newest(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let t = 0;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    t = Math.max(t, newest(path.join(p, entry)));
  }
  return t;
}

/** True when `distDir`/index.html is missing or older than any of its sources (by default the app's). */
export function needsBuild(root: string, distDir: string, sources: readonly string[] = APP_SOURCES): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sources.some((s) => newest(path.join(root, s)) > built);
}
