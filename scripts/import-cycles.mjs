#!/usr/bin/env node
// Finds import loops among the TypeScript files below the folders given (default: standin).
// Follows relative imports and exports (type-only ones too: they tie the files together as
// much for a reader). Prints the loops it meets (at least one when there is any) and exits 1.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';

const roots = process.argv.slice(2).length ? process.argv.slice(2) : ['standin'];

function filesBelow(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(full).isDirectory()) return filesBelow(full);
    return /\.(ts|mts)$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

const SPECIFIER = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The files a file imports from, as resolved paths (relative specifiers only). */
export function importsOf(file, source) {
  const found = new Set();
  for (const m of source.matchAll(SPECIFIER)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec || !spec.startsWith('.')) continue;
    const base = path.resolve(path.dirname(file), spec);
    const candidates = [base, `${base}.ts`, `${base}.mts`, path.join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
    const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile());
    if (hit) found.add(hit);
  }
  return [...found];
}

/** Every loop of the graph, each as the list of files in order, starting at its smallest name. */
export function cyclesOf(graph) {
  const loops = new Map();
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const loop = stack.slice(stack.indexOf(next));
        const start = loop.indexOf([...loop].sort()[0]);
        const turned = [...loop.slice(start), ...loop.slice(0, start)];
        loops.set(turned.join(' -> '), turned);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return [...loops.values()];
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const files = roots.flatMap((root) => filesBelow(root)).map((f) => path.resolve(f));
  const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]));
  const loops = cyclesOf(graph);
  const rel = (f) => path.relative(process.cwd(), f);
  if (loops.length === 0) {
    console.log(`no import loops among ${files.length} files below ${roots.join(', ')}`);
  } else {
    for (const loop of loops) console.log(`import loop: ${[...loop, loop[0]].map(rel).join(' -> ')}`);
    process.exit(1);
  }
}
