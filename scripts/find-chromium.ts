// Finds the Chromium that browser tests and benchmarks drive: the setting
// CHROMIUM_PATH; chromium, chromium-browser or google-chrome on PATH; else the
// Chromium that ships inside the npm package @sparticuz/chromium (Linux x64),
// unpacked to the temp folder at first use. Nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export async function findChromium(): Promise<string> {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  const { default: chromium } = await import('@sparticuz/chromium');
  return chromium.executablePath();
}

if (process.argv[1]?.endsWith('find-chromium.ts')) {
  findChromium().then(
    (p) => console.log(p),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
