/*
 * Runs `markCompiledAtLoad` over a small bundle made by hand and checks which chunks get the hint
 * and how their maps change. The function rewrites the chunk and map objects in place, so the
 * checks after the call read the same `bundle` back.
 */
import { describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { COMPILE_AT_LOAD, markCompiledAtLoad } from './compile-at-load';

/**
 * In `mappings`, `;` ends a generated line and `,` parts two segments, so this value describes a
 * single line, like the one-line code of `chunk`.
 */
const MAP = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,MAAM' };

const chunk = (fileName: string, name: string, isEntry = false) =>
  ({ type: 'chunk', fileName, name, isEntry, code: 'const b=1;' }) as unknown as OutputChunk;
/**
 * `markCompiledAtLoad` finds a map by the chunk's file name plus `.map`. Marked chunks such as
 * `start.js` have none here, which covers a chunk without a map.
 */
const mapOf = (fileName: string) =>
  ({ type: 'asset', fileName: `${fileName}.map`, source: JSON.stringify(MAP) }) as unknown as OutputAsset;

describe('the hint that a chunk runs at load', () => {
  it('marks the entry, the first screens and the units loaded ahead, not the chunks loaded later, and keeps their maps true', () => {
    const files = [
      chunk('index.js', 'index', true),
      mapOf('index.js'),
      chunk('framework.js', 'framework'),
      chunk('start.js', 'start-screen'),
      chunk('shared.js', 'first-screens'),
      chunk('players.js', 'unit-players'),
      chunk('quizzes.js', 'quiz-types'),
      chunk('lesson.js', 'lesson'),
      mapOf('lesson.js'),
    ];
    const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as OutputBundle;

    expect(markCompiledAtLoad(bundle)).toEqual([
      'index.js',
      'framework.js',
      'start.js',
      'shared.js',
      'players.js',
      'quizzes.js',
    ]);
    const code = (name: string) => (bundle[name] as OutputChunk).code;
    expect(code('index.js')).toBe(`${COMPILE_AT_LOAD}\nconst b=1;`);
    expect(code('shared.js').startsWith(COMPILE_AT_LOAD)).toBe(true);
    expect(code('lesson.js')).toBe('const b=1;');

    // the code moved down a line: an empty first line of mappings, the rest as it was
    const mappings = (name: string) => JSON.parse(String((bundle[name] as OutputAsset).source)).mappings;
    expect(mappings('index.js.map')).toBe(';AAAA,MAAM');
    expect(mappings('lesson.js.map')).toBe('AAAA,MAAM');
  });
});
