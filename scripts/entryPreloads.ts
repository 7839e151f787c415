// Build step: the entry imports React's renderer and the app dynamically, so each is evaluated in a task
// of its own; the page names their code (and the app's style sheet) for the browser to fetch while it
// parses the page, instead of once the entry has been fetched and run.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function entryPreloads(): Plugin {
  let base = '/';
  return {
    name: 'entry-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || fileName === entry.fileName || scripts.has(fileName))
            return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) add(imported);
        };
        for (const imported of entry.dynamicImports) add(imported);
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          // In the same CORS mode as the style sheet link the app's loader adds, or the browser fetches
          // the sheet again instead of using the preload.
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
          ),
        ];
      },
    },
  };
}
