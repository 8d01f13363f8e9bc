// The JavaScript budgets of the screens a handheld opens first, checked on the
// built app (dist/, with Vite's manifest): the gzipped JavaScript each screen
// loads, and, when one passes its budget, the chunks that grew since their
// sizes were last recorded.
//   npm run check:budgets              (after npm run build; part of npm test)
//   npm run check:budgets -- --record  (writes today's chunk sizes into budgets.json)
// The budgets themselves stand in budgets.json.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const BUDGETS_FILE = path.join(ROOT, 'budgets.json');

/** One chunk of Vite's manifest. */
interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** A screen's budget: what it loads, and what is already loaded when it opens. */
export interface ScreenBudget {
  /** gzip, in kB (1000 bytes). */
  budgetKB: number;
  /** Manifest keys of the modules the screen loads, each with its static imports. */
  loads: string[];
  /** Files of the build loaded apart from the manifest's chunks (workers), as patterns of their path in dist/. */
  files?: string[];
  /** Manifest keys of what is loaded before the screen opens: those chunks are not counted again. */
  after?: string[];
  /** The gzipped size of each chunk, by its name without the hash, when last recorded. */
  recorded?: Record<string, number>;
}
export type Budgets = Record<string, ScreenBudget>;

/** A file's name without its content hash: "assets/index-CxoVLbib.js" is "index". */
export const chunkName = (file: string): string =>
  path
    .basename(file)
    .replace(/-[A-Za-z0-9_-]{8}(?=\.js$)/, '')
    .replace(/\.js$/, '');

/** The files of `keys` and of everything they import statically. */
export function closure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no "${key}"`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const k of keys) visit(k);
  return files;
}

export interface ScreenSize {
  screen: string;
  /** gzip bytes by chunk name. */
  chunks: Map<string, number>;
  total: number;
}

/** The chunks `budget` counts, with their gzipped sizes (zlib's default level). */
export function measureScreen(
  screen: string,
  budget: ScreenBudget,
  manifest: Manifest,
  read: (file: string) => Buffer,
  all: readonly string[],
): ScreenSize {
  const before = closure(manifest, budget.after ?? []);
  const files = [...closure(manifest, budget.loads)].filter((f) => !before.has(f));
  for (const pattern of budget.files ?? []) {
    const re = new RegExp(pattern);
    files.push(...all.filter((f) => re.test(f) && !files.includes(f)));
  }
  const chunks = new Map<string, number>();
  for (const f of files) chunks.set(chunkName(f), (chunks.get(chunkName(f)) ?? 0) + gzipSync(read(f)).length);
  return { screen, chunks, total: [...chunks.values()].reduce((s, n) => s + n, 0) };
}

const kB = (n: number): string => (n / 1000).toFixed(1);

/** Null within the budget; otherwise the report, naming the chunks that grew (or came) since the recorded sizes. */
export function overBudget(size: ScreenSize, budget: ScreenBudget): string | null {
  if (size.total <= budget.budgetKB * 1000) return null;
  const recorded = budget.recorded ?? {};
  const grown = [...size.chunks]
    .map(([name, now]) => ({ name, now, was: recorded[name] }))
    .filter((c) => c.was === undefined || c.now > c.was)
    .sort((a, b) => b.now - (b.was ?? 0) - (a.now - (a.was ?? 0)));
  const lines = grown.map((c) =>
    c.was === undefined
      ? `  ${c.name}: new, ${kB(c.now)} kB`
      : `  ${c.name}: ${kB(c.was)} -> ${kB(c.now)} kB (+${kB(c.now - c.was)})`,
  );
  return [
    `${size.screen}: ${kB(size.total)} kB gzip of JavaScript, over its budget of ${budget.budgetKB} kB.`,
    lines.length > 0
      ? 'Grown since the recorded sizes:'
      : 'No chunk grew since the recorded sizes (the budget was lowered?):',
    ...lines,
  ].join('\n');
}

function filesIn(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...filesIn(path.join(dir, e.name), rel));
    else if (e.name.endsWith('.js')) out.push(rel);
  }
  return out;
}

function main(): void {
  const manifestPath = path.join(DIST, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error('no dist/.vite/manifest.json: build the app first (npm run build)');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const budgets = JSON.parse(readFileSync(BUDGETS_FILE, 'utf8')) as Budgets;
  const all = filesIn(DIST);
  const read = (f: string): Buffer => readFileSync(path.join(DIST, f));
  const record = process.argv.includes('--record');
  const failures: string[] = [];
  for (const [screen, budget] of Object.entries(budgets)) {
    const size = measureScreen(screen, budget, manifest, read, all);
    console.log(
      `${screen}: ${kB(size.total)} kB gzip (budget ${budget.budgetKB} kB): ${[...size.chunks].map(([n, b]) => `${n} ${kB(b)}`).join(', ')}`,
    );
    if (record) budget.recorded = Object.fromEntries([...size.chunks].sort((a, b) => b[1] - a[1]));
    const over = overBudget(size, budget);
    if (over) failures.push(over);
  }
  if (record) writeFileSync(BUDGETS_FILE, JSON.stringify(budgets, null, 2) + '\n');
  if (failures.length > 0) {
    console.error(`\n${failures.join('\n\n')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
