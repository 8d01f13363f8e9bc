// Playwright's global setup: the browser tests run against the built app
// (dist/) and the test page (dist-harness/), so each is built again first
// when it is missing or older than its sources. A run of one spec file after
// an edit then never tests the build of before the edit.
import { spawnSync } from 'node:child_process';
import { APP_SOURCES, HARNESS_SOURCES, needsBuild } from '../server/build_check';

const BUILDS = [
  { dir: 'dist', script: 'build', sources: APP_SOURCES },
  { dir: 'dist-harness', script: 'build:harness', sources: HARNESS_SOURCES },
] as const;

export default function buildForTests(): void {
  const root = process.cwd();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  for (const { dir, script, sources } of BUILDS) {
    if (!needsBuild(root, dir, sources)) continue;
    console.log(`${dir}/ is missing or older than its sources: npm run ${script}`);
    const r = spawnSync(npm, ['run', script], { stdio: 'inherit', cwd: root });
    if (r.status !== 0) throw new Error(`npm run ${script} failed (exit ${r.status ?? r.signal})`);
  }
}
