import type { Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { FIRST_SCREENS, SHARED } from './first-screen-chunks';
import { FRAMEWORK } from './framework-chunk';
import { PLAYER_CHUNK, QUIZ_CHUNK } from './unit-chunks';

/**
 * The engine's hint that every function of the file runs on load: it compiles them while the file streams
 * in, off the page's thread, instead of one by one on first call, on the thread that draws the first screen.
 */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * The entry with the framework and the first screens' own chunks, which the first screen runs nearly all
 * of, and the unit players and quiz types, loaded ahead while the category screen is read and run in full
 * by the first tap.
 */
const runsAtLoad = (chunk: OutputChunk) =>
  chunk.isEntry ||
  [FRAMEWORK, ...Object.keys(FIRST_SCREENS), SHARED, PLAYER_CHUNK, QUIZ_CHUNK].includes(chunk.name);

/** Puts the hint on the first line of the chunks that run at load; their source maps move down a line. */
export function markCompiledAtLoad(bundle: OutputBundle): string[] {
  const marked: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !runsAtLoad(file)) continue;
    file.code = `${COMPILE_AT_LOAD}\n${file.code}`;
    const map = bundle[`${file.fileName}.map`] as OutputAsset | undefined;
    if (map?.type === 'asset') {
      const source = JSON.parse(String(map.source)) as { mappings: string };
      map.source = JSON.stringify({ ...source, mappings: `;${source.mappings}` });
    }
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
    marked.push(file.fileName);
  }
  return marked;
}

/** The build step of `markCompiledAtLoad`: after the bundler's last line on top, before compression. */
export function compileAtLoad(): Plugin {
  return {
    name: 'compile-at-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markCompiledAtLoad(bundle);
      },
    },
  };
}
