// Places every file of src/ in its layer (scripts/layers.mjs) and fails on an import of a
// higher layer, on an import of another feature's inner file (a feature is imported through
// its door, features/<feature>/index.ts), on features that depend on each other directly or
// around a circle, on two modules that import each other at run time (a type-only import may
// close a loop), and on app code that nothing reached from the entry point imports. A
// module named by `new URL('./x.ts', import.meta.url)` (a worker's script) counts as imported.
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { featureCircles, importProblem, importsIn, isTestFile, layerOf, resolveSpecifier } from './layers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'src/main.tsx';

const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'src'], { cwd: root, encoding: 'utf8' });
const files = listed.split('\n').filter((f) => f && /\.(tsx?|css)$/.test(f));
const present = new Set(files);
const exists = (f) => present.has(f) || (!f.startsWith('src/') && existsSync(path.join(root, f)));

/** Each import of a file: where it leads and whether it loads anything at run time. */
function importsOf(file) {
  if (file.endsWith('.css')) return [];
  const found = [];
  for (const { specifier, typeOnly } of importsIn(root, file, readFileSync(path.join(root, file), 'utf8'))) {
    const to = resolveSpecifier(file, specifier, exists);
    if (specifier.startsWith('.') && !to) found.push({ to: null, specifier, typeOnly });
    else if (to) found.push({ to, specifier, typeOnly });
  }
  return found;
}

const graph = new Map(files.map((f) => [f, importsOf(f)]));
const problems = [];

for (const [from, imports] of graph) {
  if (!layerOf(from)) problems.push(`${from}: in no layer`);
  for (const { to, specifier } of imports) {
    if (!to) {
      problems.push(`${from}: '${specifier}' names no file`);
      continue;
    }
    const problem = importProblem(from, to);
    if (problem) problems.push(`${from} -> ${to}: ${problem}`);
  }
}

// features that depend on each other, by any import
for (const { features, steps } of featureCircles([...graph].flatMap(([from, imports]) => imports.filter((i) => i.to).map((i) => [from, i.to])))) {
  problems.push(`features that depend on each other around a circle: ${features.join(', ')}\n    ${steps.join('\n    ')}`);
}

// run-time loops: strongly connected groups of the run-time import graph (Tarjan)
const runtime = new Map([...graph].map(([f, imports]) => [f, [...new Set(imports.filter((i) => i.to && !i.typeOnly && present.has(i.to)).map((i) => i.to))]]));
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const loops = [];
function connect(v) {
  const work = [[v, 0]];
  index.set(v, counter);
  low.set(v, counter++);
  stack.push(v);
  onStack.add(v);
  while (work.length > 0) {
    const top = work[work.length - 1];
    const [node, i] = top;
    const next = runtime.get(node) ?? [];
    if (i < next.length) {
      top[1]++;
      const w = next[i];
      if (!index.has(w)) {
        index.set(w, counter);
        low.set(w, counter++);
        stack.push(w);
        onStack.add(w);
        work.push([w, 0]);
      } else if (onStack.has(w)) low.set(node, Math.min(low.get(node), index.get(w)));
      continue;
    }
    work.pop();
    if (work.length > 0) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== node);
      if (group.length > 1) loops.push(group.sort());
    }
  }
}
for (const f of runtime.keys()) if (!index.has(f)) connect(f);
for (const group of loops) problems.push(`run-time import loop of ${group.length} files:\n    ${group.join('\n    ')}`);

// app code that the entry point never reaches, by any import
const reached = new Set([ENTRY]);
const queue = [ENTRY];
while (queue.length > 0) {
  for (const { to } of graph.get(queue.pop()) ?? []) {
    if (to && !reached.has(to)) {
      reached.add(to);
      queue.push(to);
    }
  }
}
// the platform's in-memory twins stand in for the device in tests
const isTwin = (f) => /^src\/platform\/memory_[a-z_]+\.ts$/.test(f);
const unreached = files.filter((f) => !reached.has(f) && !isTestFile(f) && !isTwin(f) && !f.endsWith('.d.ts'));
for (const f of unreached) problems.push(`${f}: reached from ${ENTRY} by no import`);

if (problems.length > 0) {
  console.error(`레이어 검사: ${problems.length}건\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
