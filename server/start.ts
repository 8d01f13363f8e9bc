// "npm start": builds the app into dist/ when dist/index.html is missing or
// older than its sources, then starts the service.
import { spawnSync } from 'node:child_process';
import { needsBuild } from './build_check';
import { main } from './main';
import { SettingsError, loadSettings, type Settings } from './settings';

const root = process.cwd();
let settings: Settings;
try {
  settings = loadSettings();
} catch (e) {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`Settings error: ${e.message}`);
  process.exit(2);
}
if (needsBuild(root, settings.distDir)) {
  console.log('Building the app (dist/ is missing or older than its sources)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', 'build'], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) {
    console.error('The build failed; the service was not started.');
    process.exit(r.status ?? 1);
  }
}
await main();
