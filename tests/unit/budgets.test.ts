// The JavaScript budgets of the first screens: what a screen counts, and the
// report that names the chunks that grew.
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  chunkName,
  closure,
  measureScreen,
  overBudget,
  type Manifest,
  type ScreenBudget,
} from '../../scripts/check-budgets';

// index imports vendor; home (after login) imports vendor and ui; the check-in screen imports ui and its own part.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-AAAAAAAA.js',
    imports: ['_vendor-BBBBBBBB.js'],
    dynamicImports: ['src/home.tsx'],
  },
  '_vendor-BBBBBBBB.js': { file: 'assets/vendor-BBBBBBBB.js' },
  '_ui-CCCCCCCC.js': { file: 'assets/ui-CCCCCCCC.js', imports: ['_vendor-BBBBBBBB.js'] },
  'src/home.tsx': { file: 'assets/home-DDDDDDDD.js', imports: ['_vendor-BBBBBBBB.js', '_ui-CCCCCCCC.js'] },
  'src/checkin.tsx': { file: 'assets/checkin-EEEEEEEE.js', imports: ['_ui-CCCCCCCC.js', '_part-FFFFFFFF.js'] },
  '_part-FFFFFFFF.js': { file: 'assets/part-FFFFFFFF.js' },
  'src/style.css': { file: 'assets/style-GGGGGGGG.css' },
};
/**
 * The vendor text is 400 distinct words, so gzip leaves it far larger than the repetitive bodies.
 * That makes vendor the chunk that pushes the login screen past 0.1 kB. The worker has a body but
 * no manifest entry, so an import walk can't reach it.
 */
const bodies: Record<string, Buffer> = {
  'assets/index-AAAAAAAA.js': Buffer.from('index '.repeat(50)),
  'assets/vendor-BBBBBBBB.js': Buffer.from(Array.from({ length: 400 }, (_, i) => `v${i * 7919}`).join(';')),
  'assets/ui-CCCCCCCC.js': Buffer.from('ui'.repeat(10)),
  'assets/home-DDDDDDDD.js': Buffer.from('home'),
  'assets/checkin-EEEEEEEE.js': Buffer.from('checkin'.repeat(30)),
  'assets/part-FFFFFFFF.js': Buffer.from('part'),
  'assets/worker-HHHHHHHH.js': Buffer.from('worker'.repeat(20)),
};
/**
 * A path without a body gives undefined despite the declared type, so a new JavaScript file in the
 * manifest needs a body above as well.
 */
const read = (f: string): Buffer => bodies[f];
const files = Object.keys(bodies);
/**
 * Compresses one file by itself; the expected total below is a sum of such sizes, not the size of
 * all files gzipped together.
 */
const gz = (f: string): number => gzipSync(bodies[f]).length;

describe('what a screen counts', () => {
  it('its modules with their static imports, not its dynamic ones, nor what was loaded before it; workers by pattern', () => {
    expect(closure(manifest, ['index.html'])).toEqual(
      new Set(['assets/index-AAAAAAAA.js', 'assets/vendor-BBBBBBBB.js']),
    );
    // The check-in closure is checkin, ui, part and vendor. The two screens in `after` already
    // brought index, vendor, home and ui, which leaves checkin and part; the pattern adds the
    // worker.
    const checkin = measureScreen(
      'check-in',
      { budgetKB: 1, loads: ['src/checkin.tsx'], after: ['index.html', 'src/home.tsx'], files: ['^assets/worker-'] },
      manifest,
      read,
      files,
    );
    // Sorted, so the order in which the chunks were gathered doesn't matter.
    expect([...checkin.chunks.keys()].sort()).toEqual(['checkin', 'part', 'worker']);
    expect(checkin.total).toBe(
      gz('assets/checkin-EEEEEEEE.js') + gz('assets/part-FFFFFFFF.js') + gz('assets/worker-HHHHHHHH.js'),
    );
  });

  it('names chunks without their hash; an unknown module is an error, not a screen of nothing', () => {
    // `map` also passes the index and the array, so a second parameter on chunkName would silently
    // receive them. The Paper hash ends in an underscore, and sw.js has no hash to strip.
    expect(
      ['assets/index-AAAAAAAA.js', 'assets/Paper-D8QD27E_.js', 'assets/zxingWorker-C4Yo6qGK.js', 'sw.js'].map(
        chunkName,
      ),
    ).toEqual(['index', 'Paper', 'zxingWorker', 'sw']);
    expect(() => closure(manifest, ['src/gone.tsx'])).toThrow('the manifest has no "src/gone.tsx"');
  });
});

describe('over the budget', () => {
  // The overrides are spread last, so they win over the defaults. A budget of 0.1 stands for 100
  // bytes, as a kB here is 1000 bytes.
  const login = (budget: Partial<ScreenBudget>): ScreenBudget => ({ budgetKB: 0.1, loads: ['index.html'], ...budget });
  // Measured while the tests are being collected and shared by both of them.
  const size = measureScreen('login screen', login({}), manifest, read, files);

  it('within the budget: no report', () => {
    // A budget exactly equal to the total still counts as kept.
    expect(overBudget(size, login({ budgetKB: size.total / 1000 }))).toBeNull();
  });

  it('names the chunks that grew or came since the recorded sizes, the largest growth first, and not those that did not grow', () => {
    // Index is recorded 5 bytes smaller than it is, vendor isn't recorded at all, and `other` is
    // recorded but not loaded by this screen, so it must not be listed.
    const recorded = { index: gz('assets/index-AAAAAAAA.js') - 5, other: 10 };
    const text = overBudget(size, login({ recorded })) ?? '';
    expect(text).toContain(
      `login screen: ${(size.total / 1000).toFixed(1)} kB gzip of JavaScript, over its budget of 0.1 kB.`,
    );
    const lines = text.split('\n').slice(2);
    // A chunk without a recorded size counts with its whole size as growth, which puts vendor
    // ahead of the 5 bytes of index.
    expect(lines[0]).toMatch(/^ {2}vendor: new, /);
    // Growth of 5 bytes is 0.005 kB and prints as +0.0, yet the chunk is still named.
    expect(lines[1]).toMatch(/^ {2}index: .* \(\+0\.0\)$/);
    expect(lines).toHaveLength(2);
    // Both recorded sizes exceed the real ones, so the screen is over its budget although nothing
    // grew.
    const same = overBudget(size, login({ recorded: { index: 10_000, vendor: 10_000 } })) ?? '';
    expect(same).toContain('No chunk grew');
  });
});
