import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// `ionicons/icons` is one module of 1,300 exports: the icons used anywhere in the app would
// all land in the chunk of its first importer, the shell's. Each import of an icon becomes
// a module of that one icon, so an icon comes with the screens that show it.

const PREFIX = 'virtual:pelk-icon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function iconTable(): Map<string, string> {
  // the package's exports hide this path from resolve; the file itself is what Vite bundles
  const file = new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url);
  const table = new Map<string, string>();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) table.set(name!, value!);
  return table;
}

export function iconModules(): Plugin {
  let table: Map<string, string> | null = null;
  return {
    name: 'pelk-icon-modules',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(IMPORT, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
          .map((n) => {
            const [icon, local] = n.split(/\s+as\s+/);
            return `import ${local ?? icon} from '${PREFIX}${icon}';`;
          })
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      table ??= iconTable();
      const name = id.slice(PREFIX.length + 1);
      const value = table.get(name);
      if (value === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${value};`;
    },
  };
}
