// "npm start": builds the app into dist/ when dist/index.html is missing or
// older than its sources, then starts the service.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { main } from './main';
import { loadSettings } from './settings';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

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

export function needsBuild(root: string, distDir: string): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(path.join(root, s)) > built);
}

const root = process.cwd();
const settings = loadSettings();
if (needsBuild(root, settings.distDir)) {
  console.log('Uygulama derleniyor (dist/ eksik veya kaynaklardan eski)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', 'build'], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) {
    console.error('Derleme başarısız oldu; servis başlatılmadı.');
    process.exit(r.status ?? 1);
  }
}
await main();
