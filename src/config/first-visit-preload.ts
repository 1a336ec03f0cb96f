import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

/** What a first visit needs right after the entry: the start screen's code and styles, and the English texts. */
const START_SCREEN = /\/src\/account\/screens\/start-screen\.vue$/;
const FIRST_TEXTS = /\/src\/texts\/translations\/en\.json$/;

const chunkOf = (bundle: OutputBundle, module: RegExp): OutputChunk | undefined =>
  Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && !!file.facadeModuleId && module.test(file.facadeModuleId),
  );

/** The chunk with everything it imports statically that the entry does not already hold, and their styles. */
function filesOf(
  bundle: OutputBundle,
  root: OutputChunk,
  loaded: Set<string>,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (loaded.has(fileName) || chunk?.type !== 'chunk') return;
    loaded.add(fileName);
    scripts.push(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  visit(root.fileName);
  return { scripts, styles: [...styles] };
}

/**
 * A visitor without a session lands on the start screen, whose code the entry only asks for once it has
 * run: a small script in the page fetches it, and the first texts, beside the entry instead. A visitor
 * with a session, or at another address, fetches nothing extra.
 */
export function firstVisitPreload(): Plugin {
  let base = '/';
  return {
    name: 'first-visit-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        const screen = bundle && chunkOf(bundle, START_SCREEN);
        if (!bundle || !entry || !screen) return;
        // what the entry holds is there already; the walk of the entry marks it
        const loaded = new Set<string>();
        filesOf(bundle, entry, loaded);
        const { scripts, styles } = filesOf(bundle, screen, loaded);
        const texts = chunkOf(bundle, FIRST_TEXTS);
        const address = (fileName: string) => base + fileName;
        const code = [
          '(function () {',
          "  if (location.pathname === '/' && !/(?:^|; )(?:kids_)?auth_key=/.test(document.cookie)) {",
          `    var files = ${JSON.stringify([...scripts, ...styles].map(address))};`,
          // the texts of a visitor who chose no language yet are the English ones, needed first of all
          texts
            ? `    if (!/(?:^|; )(?:kids_)?mother_lang=/.test(document.cookie)) files.unshift(${JSON.stringify(address(texts.fileName))});`
            : '',
          '    files.forEach(function (href) {',
          "      var link = document.createElement('link');",
          "      if (/\\.css$/.test(href)) { link.rel = 'preload'; link.as = 'style'; } else link.rel = 'modulepreload';",
          // the same request mode as the page's own module scripts and styles, so that they are found again
          "      link.crossOrigin = '';",
          '      link.href = href;',
          '      document.head.appendChild(link);',
          '    });',
          '  }',
          // the first date formatter loads the zone tables, which is slow on a phone: done while the entry downloads
          '  try { Intl.DateTimeFormat().resolvedOptions(); } catch (e) {}',
          '})();',
        ]
          .filter(Boolean)
          .join('\n');
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
