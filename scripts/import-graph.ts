// Draws the folder-level import graph of src/: one node per folder (a file at
// the top of src/ is a node of its own, and so is each file of Utulity/, whose
// date conversions sit under the records and whose dialogs sit over the
// drawing), one edge per node that imports from
// another, type imports and lazy `import()` included. Prints the edges with the
// files that make them, then either the folders in an order in which every
// edge points down, or the cycles that stand in the way of one.
//   npx tsx scripts/import-graph.ts            the edges and the order
//   npx tsx scripts/import-graph.ts --dot      the graph in Graphviz's dot language
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SRC = resolve(import.meta.dirname, '..', 'src');
const SKIP = new Set(['sw']); // the service worker is a program of its own

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (dir !== SRC || !SKIP.has(name)) out.push(...sources(path));
    } else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Folders whose files each have a place of their own in the order. */
const SPLIT = new Set(['Utulity']);

/** The node a file belongs to: its folder under src/ (nested folders count as their top folder), or the file itself. */
function nodeOf(file: string): string {
  const rel = relative(SRC, file).split('/');
  if (rel.length === 1 || SPLIT.has(rel[0])) return rel.join('/').replace(/\.tsx?$/, '');
  return `${rel[0]}/`;
}

type Edges = Map<string, Map<string, Set<string>>>;

function folderEdges(): Edges {
  const edges: Edges = new Map();
  for (const file of sources(SRC)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const imported of info.importedFiles) {
      const target = resolveImport(file, imported.fileName);
      if (!target || !target.startsWith(SRC) || !/\.tsx?$/.test(target)) continue;
      const a = nodeOf(file);
      const b = nodeOf(target);
      if (a === b) continue;
      const out = edges.get(a) ?? new Map<string, Set<string>>();
      edges.set(a, out);
      const why = out.get(b) ?? new Set<string>();
      out.set(b, why);
      why.add(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
    }
  }
  return edges;
}

/** Tarjan's strongly connected components; a component of more than one node is a cycle. */
function cycles(nodes: string[], edges: Edges): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1) found.push(comp.sort());
    }
  };
  for (const v of nodes) if (!idx.has(v)) visit(v);
  return found;
}

/** The nodes from the bottom up: each after every node it imports. */
function order(nodes: string[], edges: Edges): string[] {
  const done: string[] = [];
  const seen = new Set<string>();
  const visit = (v: string): void => {
    if (seen.has(v)) return;
    seen.add(v);
    for (const w of [...(edges.get(v)?.keys() ?? [])].sort()) visit(w);
    done.push(v);
  };
  for (const v of nodes) visit(v);
  return done;
}

const edges = folderEdges();
const nodes = [...new Set(sources(SRC).map(nodeOf))].sort();
if (process.argv.includes('--dot')) {
  console.log('digraph src {\n  rankdir=BT;');
  for (const [a, out] of edges) for (const b of out.keys()) console.log(`  "${a}" -> "${b}";`);
  console.log('}');
} else {
  for (const a of [...edges.keys()].sort()) {
    for (const [b, why] of [...edges.get(a)!].sort()) {
      console.log(`${a} -> ${b}   (${why.size}: ${[...why][0]}${why.size > 1 ? ', ...' : ''})`);
    }
  }
  const loops = cycles(nodes, edges);
  if (loops.length) {
    console.log(`\ncycles: ${loops.map((c) => c.join(' ')).join(' | ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\nno cycle; from the bottom: ${order(nodes, edges).join(', ')}`);
  }
}
