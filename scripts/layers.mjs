// The app's layers, lowest first, and how an import is placed among them. The layer check
// (scripts/layer_check.mjs, run by npm test) and the lint rule both read this table.
import { existsSync } from 'node:fs';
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
  return null;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.d.ts', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** The repository-relative file a relative specifier names, given the files that exist. */
export function resolveSpecifier(fromFile, spec, exists) {
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), spec));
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
          const spec = node?.type === 'Literal' ? node.value : null;
          if (typeof spec !== 'string') return;
          const to = resolveSpecifier(from, spec, (f) => existsSync(path.join(root, f)));
          const problem = to && importProblem(from, to);
          if (problem) context.report({ node, message: `${problem}; where a lower layer must reach a higher one, the higher one registers itself with it.` });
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
