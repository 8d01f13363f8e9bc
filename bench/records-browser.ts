// The reading benchmark of `npm run bench` in Chromium: bench/reading.ts is
// bundled for the browser and run on a blank page, with the collector exposed
// so that each sample starts clean.
//   npm run bench:browser            (RUNS=30)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from './support';
import { AIM_RATIO, readingTable, type ReadingFigures } from './reading';

const RUNS = Number(process.env.RUNS ?? 30);

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-reading-'));
  try {
    await build({
      configFile: false,
      // the UI libraries that come along with the client warn of their directives
      logLevel: 'error',
      // the client's modules bring React along, which asks for its mode
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        lib: {
          entry: join(import.meta.dirname, 'reading.ts'),
          formats: ['iife'],
          name: 'reading',
          fileName: () => 'reading.js',
        },
      },
    });
    const browser = await launchBrowser(['--js-flags=--expose-gc']);
    try {
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto('about:blank');
      await page.addScriptTag({ path: join(outDir, 'reading.js') });
      const version = browser.version();
      const figures = (await page.evaluate(`reading.measureReading(${RUNS})`)) as ReadingFigures[];
      console.log(
        `reading answers in Chromium ${version}, median of ${RUNS} runs (aim: at most ${AIM_RATIO}x decoding plus JSON.parse):`,
      );
      console.log(readingTable(figures));
      const over = figures.filter((f) => f.ratio > AIM_RATIO);
      if (over.length > 0) console.log(`over the aim: ${over.map((f) => f.label).join(', ')}`);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
