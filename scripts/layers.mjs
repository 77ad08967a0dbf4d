// The app's layers, lowest first, and how an import is placed among them. The layer check
// (scripts/layer_check.mjs, run by npm test) and the lint rule both read this table.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Layer name and the paths (files or folders under the repository root) it holds, lowest first. */
export const LAYERS = [
  ['core', ['src/core/', 'src/types/']],
  ['platform', ['src/platform/']],
  ['models', ['src/models/']],
  ['services', ['src/services/']],
  ['session', ['src/session/']],
  ['widgets', ['src/widgets/']],
  ['features', ['src/features/']],
  ['app', ['src/app/']],
  ['main', ['src/main.tsx', 'src/theme.css']],
];

/**
 * Modules only their own folder may import. Features read which store is current through
 * `session/store/current_store.ts`, never through the notifiers or the scope behind it;
 * tests may still arrange a scope directly.
 */
export const PRIVATE_TO = [
  { module: 'src/session/notifiers/current_store_notifier.ts', folder: 'src/session/' },
  { module: 'src/session/notifiers/store_session_notifier.ts', folder: 'src/session/' },
  { module: 'src/session/store/store_scope.ts', folder: 'src/session/' },
];

export function layerOf(file) {
  let best = null;
  let bestLen = -1;
  LAYERS.forEach(([name, paths], index) => {
    for (const p of paths) {
      const hit = p.endsWith('/') ? file.startsWith(p) : file === p;
      if (hit && p.length > bestLen) {
        best = { name, index };
        bestLen = p.length;
      }
    }
  });
  return best;
}

/**
 * Each folder of src/features/ is a feature with one door, its `index.ts`: another feature or
 * app/ imports it only there, never a file inside it (type-only imports included). A test
 * imports inside its own feature freely, and another feature's test helpers; a test that
 * spans features sits in app/, which may reach inside them. No two features depend on each other, directly or around a circle
 * (`featureCircles`): where two open each other's screens, one opens the other's by a named
 * route (`AppNavigator.registerRoute`) that app/ registers.
 */
export const FEATURES_ROOT = 'src/features/';

/** The feature a file belongs to, or null. */
export function featureOf(file) {
  if (!file.startsWith(FEATURES_ROOT)) return null;
  const rest = file.slice(FEATURES_ROOT.length);
  const slash = rest.indexOf('/');
  return slash > 0 ? rest.slice(0, slash) : null;
}

export const featureDoor = (feature) => `${FEATURES_ROOT}${feature}/index.ts`;

export const isTestFile = (file) => /\.test\.tsx?$/.test(file) || /_test_support\.ts$/.test(file);

/** What is wrong with `from` importing `to` (repository-relative paths), or null. */
export function importProblem(from, to) {
  if (!from.startsWith('src/')) return null;
  if (!to.startsWith('src/')) {
    if (to.startsWith('emulator/') && !isTestFile(from)) return 'the emulator is for tests only';
    return null;
  }
  if (/_test_support\.ts$/.test(to) && !isTestFile(from)) return 'test helpers are imported by tests only';
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a || !b) return `${!a ? from : to} is in no layer`;
  if (b.index > a.index) return `${a.name} imports ${b.name}, a higher layer`;
  const own = PRIVATE_TO.find((p) => p.module === to);
  if (own && !from.startsWith(own.folder) && !isTestFile(from)) return `only ${own.folder} imports ${to}`;
  const feature = featureOf(to);
  // a test helper is no part of a door: tests take it from its place
  const testReach = isTestFile(from) && (from.startsWith('src/app/') || /_test_support\.ts$/.test(to));
  if (feature && featureOf(from) !== feature && to !== featureDoor(feature) && !testReach) {
    return `${to} is inside the ${feature} feature: import its door, ${featureDoor(feature)}`;
  }
  return null;
}

/**
 * The circles among features: each a list of features that depend on each other (any
 * import, type-only included), with one import of each step. `imports` holds
 * [from, to] pairs of repository-relative files.
 */
export function featureCircles(imports) {
  const edges = new Map();
  for (const [from, to] of imports) {
    const a = featureOf(from);
    const b = featureOf(to);
    if (!a || !b || a === b) continue;
    if (!edges.has(a)) edges.set(a, new Map());
    if (!edges.get(a).has(b)) edges.get(a).set(b, from);
  }
  // strongly connected groups (Tarjan), small enough to recurse
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const circles = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      group.push(w);
    } while (w !== v);
    if (group.length < 2) return;
    group.sort();
    const inGroup = new Set(group);
    const steps = [];
    for (const a of group) for (const [b, file] of edges.get(a) ?? []) if (inGroup.has(b)) steps.push(`${a} -> ${b} (${file})`);
    circles.push({ features: group, steps });
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return circles;
}

let typescript = null;
const isImportMetaUrl = (ts, node) =>
  ts.isPropertyAccessExpression(node) && ts.isMetaProperty(node.expression) && node.expression.keywordToken === ts.SyntaxKind.ImportKeyword && node.name.text === 'url';
const isModuleUrl = (ts, node) =>
  ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL' && node.arguments?.length === 2 && ts.isStringLiteral(node.arguments[0]) && isImportMetaUrl(ts, node.arguments[1]);

/**
 * Each import of a source file's text: its specifier and whether it loads anything at run
 * time. A module named by `new URL('./x.ts', import.meta.url)` (a worker's script) counts.
 */
export function importsIn(root, file, text) {
  const ts = (typescript ??= createRequire(path.join(root, 'package.json'))('typescript'));
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (literal, typeOnly) => found.push({ specifier: literal.text, typeOnly });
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
    } else if (isModuleUrl(ts, node)) {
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

/** Whether a repository-relative path names a file (a folder does not: `./x` may mean `./x/index.ts`). */
function isFileIn(root, file) {
  try {
    return statSync(path.join(root, file)).isFile();
  } catch {
    return false;
  }
}

function sourceFilesUnder(root, dir) {
  const out = [];
  const walk = (rel) => {
    for (const entry of readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) walk(child);
      else if (/\.tsx?$/.test(entry.name)) out.push(child);
    }
  };
  if (existsSync(path.join(root, dir))) walk(dir);
  return out;
}

// the lint rule's view of the features' imports, read again when older than a few seconds
let circleCache = null;
function featuresInCircles(root) {
  if (circleCache && circleCache.root === root && Date.now() - circleCache.at < 5000) return circleCache.circles;
  const pairs = [];
  const exists = (f) => isFileIn(root, f);
  for (const file of sourceFilesUnder(root, 'src/features')) {
    for (const { specifier } of importsIn(root, file, readFileSync(path.join(root, file), 'utf8'))) {
      const to = resolveSpecifier(file, specifier, exists);
      if (to) pairs.push([file, to]);
    }
  }
  circleCache = { root, at: Date.now(), circles: featureCircles(pairs) };
  return circleCache.circles;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.d.ts', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** The repository-relative file a relative specifier names, given the files that exist. */
export function resolveSpecifier(fromFile, specifier, exists) {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  for (const e of EXTENSIONS) if (exists(base + e)) return base + e;
  return null;
}

/** ESLint rule: the same check, for the editor. */
export const layerLintPlugin = {
  rules: {
    direction: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const root = context.cwd;
        const from = path.relative(root, context.filename).split(path.sep).join('/');
        if (!from.startsWith('src/')) return {};
        const check = (node) => {
          const specifier = node?.type === 'Literal' ? node.value : null;
          if (typeof specifier !== 'string') return;
          const to = resolveSpecifier(from, specifier, (f) => isFileIn(root, f));
          const problem = to && importProblem(from, to);
          if (problem) context.report({ node, message: `${problem}; where a lower layer must reach a higher one, the higher one registers itself with it.` });
          const a = featureOf(from);
          const b = to && featureOf(to);
          if (a && b && a !== b) {
            const circle = featuresInCircles(root).find((c) => c.features.includes(a) && c.features.includes(b));
            if (circle) context.report({ node, message: `the features ${circle.features.join(', ')} depend on each other around a circle; one opens the other's screen by a named route that app/ registers.` });
          }
        };
        return {
          ImportDeclaration: (n) => check(n.source),
          ExportNamedDeclaration: (n) => check(n.source),
          ExportAllDeclaration: (n) => check(n.source),
          ImportExpression: (n) => check(n.source),
        };
      },
    },
  },
};
