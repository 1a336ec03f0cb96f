/*
 * Runs `firstScreenFiles` over a hand-made bundle and checks the whole result at once. Each fake
 * chunk names its static imports and style sheets, and the walk follows these from the chunks of
 * the two first screens, skipping what the entry's own walk has reached. The text tables take
 * another path: they are picked by facade module id, with the `?start-screen` query separating the
 * partial table from the whole one.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import { firstScreenFiles } from './first-screen-preload';

/**
 * The facade is also the single key of `modules`, because the screens' chunks are found by module
 * id and the tables by `facadeModuleId`. With a null facade a chunk can enter the result through
 * another chunk's imports but is no starting point.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    modules: facade ? { [facade]: {} } : {},
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as OutputChunk;

// the entry and the screens share the framework chunk; each screen brings its own pieces and styles
const files = [
  chunk('assets/index.js', '/app/src/main.ts', ['assets/vendor.js']),
  chunk('assets/vendor.js', null),
  chunk(
    'assets/start-screen.js',
    '/app/src/account/screens/start-screen.vue',
    ['assets/vendor.js', 'assets/drop-down.js'],
    ['assets/start-screen.css'],
  ),
  chunk('assets/start.js', '/app/src/account/routes/start.ts', ['assets/store.js']),
  chunk('assets/store.js', null, ['assets/vendor.js']),
  chunk('assets/drop-down.js', null, ['assets/vendor.js'], ['assets/drop-down.css']),
  chunk(
    'assets/home-map-screen.js',
    '/app/src/course/screens/home-map-screen.vue',
    ['assets/map.js'],
    ['assets/home.css'],
  ),
  chunk('assets/home-map.js', '/app/src/course/routes/home-map.ts', ['assets/store.js']),
  chunk('assets/map.js', null),
  chunk('assets/lesson.js', '/app/src/lessons/routes/lesson.ts', ['assets/store.js']),
  chunk('assets/en.js', '/app/src/texts/translations/en.json'),
  chunk('assets/de.js', '/app/src/texts/translations/de.json'),
  chunk('assets/de-start.js', '/app/src/texts/translations/de.json?start-screen'),
];
/**
 * Keyed by file name, since the walk looks up each import that way.
 */
const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as OutputBundle;

describe('the files the first script asks for', () => {
  it("are each first screen's and its hooks' chunks with their styles, nothing the entry holds, and every table", () => {
    // Order counts here: scripts come depth first, then styles. `store.js` stands in both lists
    // because each screen is walked with its own set.
    expect(firstScreenFiles(bundle, bundle['assets/index.js'] as OutputChunk, '/app/')).toEqual({
      entry: '/app/assets/index.js',
      start: [
        '/app/assets/start-screen.js',
        '/app/assets/drop-down.js',
        '/app/assets/start.js',
        '/app/assets/store.js',
        '/app/assets/start-screen.css',
        '/app/assets/drop-down.css',
      ],
      home: [
        '/app/assets/home-map-screen.js',
        '/app/assets/map.js',
        '/app/assets/home-map.js',
        '/app/assets/store.js',
        '/app/assets/home.css',
      ],
      texts: { en: '/app/assets/en.js', de: '/app/assets/de.js' },
      startTexts: { de: '/app/assets/de-start.js' },
    });
  });
});
