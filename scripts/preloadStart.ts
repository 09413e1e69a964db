// The page's first script only waits for the first paint, then imports the app (src/main.tsx):
// the app's files are named in the page, so that the script can ask for them while the page paints
// (src/ui/instantPaint.ts). Their styles stay in the page's head, as the entry's do: the card drawn
// before the app wears them.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

import { START_FILES_META } from '../src/data/registry.js';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The chunks `names` import, themselves included, in the order a browser would ask for them. */
function withImports(bundle: OutputBundle, names: readonly string[], seen = new Set<string>()): string[] {
  for (const name of names) {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') continue;
    seen.add(name);
    withImports(bundle, chunk.imports, seen);
  }
  return [...seen];
}

export function preloadStartPlugin(): Plugin {
  let base = '/';
  return {
    name: 'orvanel-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return [];
        const already = new Set(withImports(bundle, [entry.fileName]));
        const started = withImports(bundle, entry.dynamicImports).filter((name) => !already.has(name));
        if (started.length === 0) throw new Error('The page starts no app: src/main.tsx imports nothing later');
        const styles = started.flatMap((name) => {
          const chunk = bundle[name];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...styles.map((name) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
          // Named, not preloaded: a first launch asks for them only once its first screen is painted.
          {
            tag: 'meta',
            attrs: { name: START_FILES_META, content: started.map((name) => base + name).join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
