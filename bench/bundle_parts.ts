// The production build, run once for the bench, keeping which modules went into which
// chunk so that the first screen's bytes can be told apart by where they come from.
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export type BundlePart = 'React' | 'Ionic' | 'app';

export interface ChunkParts {
  /**
   * Each part's share of the chunk. The modules' code is kept before minifying, so each
   * part is gzipped on its own and the chunk's real gzip size is split in that ratio.
   */
  shareByPart: Record<BundlePart, number>;
}

export function partOf(moduleId: string): BundlePart {
  if (/node_modules\/(react|react-dom|scheduler)\//.test(moduleId)) return 'React';
  if (/node_modules\/(@ionic|ionicons|@stencil)\//.test(moduleId)) return 'Ionic';
  return 'app';
}

/** Builds the app into dist/ and answers, per emitted script file, its parts. */
export async function buildWithParts(): Promise<Map<string, ChunkParts>> {
  const chunks = new Map<string, ChunkParts>();
  const collect: Plugin = {
    name: 'bench-bundle-parts',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const code: Record<BundlePart, string> = { React: '', Ionic: '', app: '' };
        for (const [id, module] of Object.entries(out.modules)) code[partOf(id)] += module.code ?? '';
        const gzip = (text: string) => (text === '' ? 0 : gzipSync(text, { level: 9 }).length);
        const sizes = { React: gzip(code.React), Ionic: gzip(code.Ionic), app: gzip(code.app) };
        const sum = sizes.React + sizes.Ionic + sizes.app || 1;
        chunks.set(out.fileName, { shareByPart: { React: sizes.React / sum, Ionic: sizes.Ionic / sum, app: sizes.app / sum } });
      }
    },
  };
  await build({ logLevel: 'warn', plugins: [collect] });
  return chunks;
}
