// Places every file of src/ in its layer (scripts/layers.mjs) and fails on an import of a
// higher layer, on two modules that import each other at run time (a type-only import may
// close a loop), and on app code that nothing reached from the entry point imports. A
// module named by `new URL('./x.ts', import.meta.url)` (a worker's script) counts as imported.
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importProblem, isTestFile, layerOf, resolveSpecifier } from './layers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ts = createRequire(path.join(root, 'package.json'))('typescript');
const ENTRY = 'src/main.tsx';

const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'src'], { cwd: root, encoding: 'utf8' });
const files = listed.split('\n').filter((f) => f && /\.(tsx?|css)$/.test(f));
const present = new Set(files);
const exists = (f) => present.has(f) || (!f.startsWith('src/') && existsSync(path.join(root, f)));

const isImportMetaUrl = (node) =>
  ts.isPropertyAccessExpression(node) && ts.isMetaProperty(node.expression) && node.expression.keywordToken === ts.SyntaxKind.ImportKeyword && node.name.text === 'url';
const isModuleUrl = (node) =>
  ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL' && node.arguments?.length === 2 && ts.isStringLiteral(node.arguments[0]) && isImportMetaUrl(node.arguments[1]);

/** Each import of a file: where it leads and whether it loads anything at run time. */
function importsOf(file) {
  if (file.endsWith('.css')) return [];
  const text = readFileSync(path.join(root, file), 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (literal, typeOnly) => {
    const to = resolveSpecifier(file, literal.text, exists);
    if (literal.text.startsWith('.') && !to) found.push({ to: null, spec: literal.text, typeOnly });
    else if (to) found.push({ to, spec: literal.text, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : null;
      const typeOnly = !!clause && (clause.isTypeOnly || (!clause.name && !!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, typeOnly);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      add(node.moduleSpecifier, node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      add(node.arguments[0], false);
    } else if (isModuleUrl(node)) {
      // new URL('./worker.ts', import.meta.url): a worker or asset the bundler builds from that module
      add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

const graph = new Map(files.map((f) => [f, importsOf(f)]));
const problems = [];

for (const [from, imports] of graph) {
  if (!layerOf(from)) problems.push(`${from}: in no layer`);
  for (const { to, spec } of imports) {
    if (!to) {
      problems.push(`${from}: '${spec}' names no file`);
      continue;
    }
    const problem = importProblem(from, to);
    if (problem) problems.push(`${from} -> ${to}: ${problem}`);
  }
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
