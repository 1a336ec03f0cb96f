import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { FirstScreenFiles } from '../early-start';
import { START_SCREEN_PART } from '../texts/start-screen-texts';

// the application's sources, beside this folder (read when the build runs)
const sources = () => fileURLToPath(new URL('..', import.meta.url));

/** The modules of each first screen: its screen and its route's hooks. */
const START_SCREEN = [/\/src\/account\/screens\/start-screen\.vue$/, /\/src\/account\/routes\/start\.ts$/];
const HOME_MAP = [/\/src\/course\/screens\/home-map-screen\.vue$/, /\/src\/course\/routes\/home-map\.ts$/];
const TEXTS = /\/src\/texts\/translations\/([^/]+)\.json$/;
const START_TEXTS = new RegExp(`${TEXTS.source.slice(0, -1)}\\?${START_SCREEN_PART}$`);

const chunks = (bundle: OutputBundle): OutputChunk[] =>
  Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');

/** Every chunk `roots` import statically that the entry does not hold, with their styles. */
function filesOf(bundle: OutputBundle, entry: OutputChunk, roots: readonly OutputChunk[]): string[] {
  const inEntry = new Set<string>();
  const walk = (fileName: string, into: Set<string>, styles?: Set<string>) => {
    const chunk = bundle[fileName];
    if (into.has(fileName) || inEntry.has(fileName) || chunk?.type !== 'chunk') return;
    into.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles?.add(css));
    chunk.imports.forEach((imported) => walk(imported, into, styles));
  };
  walk(entry.fileName, inEntry);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const root of roots) walk(root.fileName, scripts, styles);
  return [...scripts, ...styles];
}

/** The files the page's first script asks for ahead, by first screen; addresses under `base`. */
export function firstScreenFiles(bundle: OutputBundle, entry: OutputChunk, base: string): FirstScreenFiles {
  const all = chunks(bundle);
  // the chunks that hold a screen's modules, whether as their facade or grouped with others
  const rootsOf = (modules: readonly RegExp[]) =>
    all.filter((chunk) => Object.keys(chunk.modules).some((id) => modules.some((module) => module.test(id))));
  const texts: Record<string, string> = {};
  const startTexts: Record<string, string> = {};
  for (const chunk of all) {
    const id = chunk.facadeModuleId ?? '';
    const whole = TEXTS.exec(id)?.[1];
    if (whole) texts[whole] = base + chunk.fileName;
    const part = START_TEXTS.exec(id)?.[1];
    if (part) startTexts[part] = base + chunk.fileName;
  }
  return {
    entry: base + entry.fileName,
    start: filesOf(bundle, entry, rootsOf(START_SCREEN)).map((file) => base + file),
    home: filesOf(bundle, entry, rootsOf(HOME_MAP)).map((file) => base + file),
    texts,
    startTexts,
  };
}

/** What `import.meta.env` and the build's constants read in the compiled script, as the application's code reads them. */
function definesOf(config: ResolvedConfig): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.env))
    defines[`import.meta.env.${name}`] = JSON.stringify(value);
  for (const [name, value] of Object.entries(config.define ?? {}))
    defines[name] = typeof value === 'string' ? value : JSON.stringify(value);
  return defines;
}

/**
 * Writes the page's first script (src/early-start.ts, compiled on its own) into the page ahead of the entry:
 * it asks for the first screen's code, texts and record list beside the entry instead of after it.
 */
export function firstScreenPreload(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return;
        const files = firstScreenFiles(bundle, entry, config.base);
        const src = sources();
        const compiled = await build({
          stdin: {
            contents: [
              `import { firstRequests, preload, putCookieJar } from ${JSON.stringify(`${src}early-start.ts`)};`,
              `preload(firstRequests(${JSON.stringify(files)}, location.pathname));`,
              'putCookieJar();',
              // the first date formatter loads the zone tables, which is slow on a phone: done while the entry downloads
              'try { Intl.DateTimeFormat().resolvedOptions(); } catch (e) {}',
            ].join('\n'),
            resolveDir: src,
            loader: 'ts',
          },
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2020',
          alias: { '@': src.replace(/\/$/, '') },
          define: definesOf(config),
          // the tables of the modules it borrows from are frozen: unused, they leave
          pure: ['Object.freeze'],
          logLevel: 'silent',
        });
        // first in the page: a script after a style sheet would wait for the sheet
        return [{ tag: 'script', children: compiled.outputFiles[0].text.trim(), injectTo: 'head-prepend' }];
      },
    },
  };
}
