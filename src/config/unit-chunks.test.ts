/*
 * Checks the two halves of the unit players' chunking on small made-up builds. The first half
 * gives `groupUnitPlayers` a module graph and looks up the chunk name of single modules, which
 * depends on the set of roots that reach each one through static imports. The second half runs the
 * plugin's `generateBundle` on a finished bundle, then asks the `resolveDependencies` it returned
 * which files to preload.
 */
import { describe, expect, it } from 'vitest';
import { groupUnitPlayers, quizCodeWithPlayers } from './unit-chunks';

interface Node {
  imports?: string[];
  lazy?: string[];
  entry?: boolean;
  /**
   * Left out, it counts as true. A module with `false` gets no chunk, and its imports are followed
   * just when it is itself a root.
   */
  included?: boolean;
}

// the entry loads the category screen and the lesson; the lesson its quiz types; the statistics share a piece
const graph: Record<string, Node> = {
  '/app/index.html': { entry: true, imports: ['/app/src/main.ts'] },
  '/app/src/main.ts': {
    imports: ['/app/src/shell/helpers.ts'],
    lazy: ['/app/src/course/routes/category.ts', '/app/src/lessons/screens/lesson-screen.vue'],
  },
  '/app/src/shell/helpers.ts': {},
  '/app/src/core/pictures.ts': {},
  '/app/src/course/routes/category.ts': { imports: ['/app/src/core/pictures.ts'] },
  '/app/src/lessons/screens/lesson-screen.vue': {
    imports: [
      '/app/src/lessons/lesson-view.vue',
      '/app/src/core/pictures.ts',
      '/app/src/units/bar.vue',
      '/app/src/shell/helpers.ts',
    ],
    lazy: ['/app/src/quizzes/pick/index.ts', '/app/src/quizzes/drag/index.ts', '/app/src/units/end.vue'],
  },
  '/app/src/lessons/lesson-view.vue': {},
  '/app/src/units/bar.vue': {},
  '/app/src/units/end.vue': { imports: ['/app/src/units/chart.ts'], lazy: ['/app/src/statistics/popup.vue'] },
  '/app/src/statistics/popup.vue': { imports: ['/app/src/units/bar.vue', '/app/src/units/chart.ts'] },
  '/app/src/units/chart.ts': {},
  // a quiz type's index only passes its component on, and leaves the bundle
  '/app/src/quizzes/pick/index.ts': { imports: ['/app/src/quizzes/pick/pick.vue'], included: false },
  '/app/src/quizzes/pick/pick.vue': { imports: ['/app/src/quizzes/kit.ts'] },
  '/app/src/quizzes/drag/index.ts': { imports: ['/app/src/quizzes/drag/drag.vue'], included: false },
  '/app/src/quizzes/drag/drag.vue': { imports: ['/app/src/quizzes/kit.ts'] },
  '/app/src/quizzes/kit.ts': {},
};

/**
 * Stands in for the bundler's module lookup: ids in `lazy` become roots, ids in `imports` are
 * walked from them. An unknown id gives null, which the walk skips.
 */
const info = (id: string) => {
  const node = graph[id];
  return node
    ? {
        importedIds: node.imports ?? [],
        dynamicallyImportedIds: node.lazy ?? [],
        isEntry: !!node.entry,
        isIncluded: node.included ?? true,
      }
    : null;
};

describe('the chunks of the unit players', () => {
  const groups = groupUnitPlayers(Object.keys(graph), info);

  // For example, `chart.ts` is reached from `end.vue` and `popup.vue`: both are players' modules
  // but neither is what opening a unit loads, so it gets a name of its own. `bar.vue` is reached
  // from `lesson-screen.vue` as well, which puts it in the players' chunk. `helpers.ts` is reached
  // from the entry and is left unnamed.
  it.each([
    ['the lesson screen and what only it needs', '/app/src/lessons/lesson-view.vue', 'unit-players'],
    ['a piece the statistics share with it', '/app/src/units/bar.vue', 'unit-players'],
    ['what the quiz types share', '/app/src/quizzes/kit.ts', 'quiz-types'],
    ['a quiz type’s component', '/app/src/quizzes/pick/pick.vue', 'quiz-types'],
    [
      'a module the category screen shares, by its first module',
      '/app/src/core/pictures.ts',
      'with-core-pictures',
    ],
    ['what only the end screens load, apart from the opening', '/app/src/units/chart.ts', 'with-units-chart'],
    ['the entry’s own module', '/app/src/shell/helpers.ts', undefined],
    ['the category screen', '/app/src/course/routes/category.ts', undefined],
    ['a quiz type’s index that leaves the bundle', '/app/src/quizzes/pick/index.ts', undefined],
  ])('%s', (_case, id, chunk) => {
    expect(groups.get(id)).toBe(chunk);
  });
});

describe('the quiz code fetched with the unit players', () => {
  // Imports and sheets are given by short name and expanded to the same file name pattern as the
  // chunks, so that lookups by `fileName` find them.
  const chunk = (name: string, moduleIds: string[] = [], imports: string[] = [], css: string[] = []) => ({
    type: 'chunk' as const,
    name,
    fileName: `assets/${name}-h4sh.js`,
    moduleIds,
    imports: imports.map((imported) => `assets/${imported}-h4sh.js`),
    isEntry: name === 'index',
    viteMetadata: { importedCss: new Set(css.map((sheet) => `assets/${sheet}-h4sh.css`)) },
  });
  // the drag quiz loads the gesture library itself; the end screens load the chart library
  const bundle = {
    players: chunk('unit-players', ['/app/src/quizzes/index.ts', '/app/src/units/end.vue'], [], ['players']),
    quizzes: chunk(
      'quiz-types',
      ['/app/src/quizzes/drag/drag.vue'],
      ['dom-helper', 'framework'],
      ['quizzes'],
    ),
    // the chunk through which the drag quiz alone is loaded, a helper of the quizzes and what the page starts with
    alone: chunk('drag', ['/app/src/quizzes/drag/index.ts'], ['quiz-types', 'unit-players']),
    helper: chunk('dom-helper', ['/app/src/shell/dom-helper.ts']),
    entry: chunk('index', ['/app/src/main.ts'], ['framework'], ['index']),
    framework: chunk('framework', ['/app/node_modules/vue/index.js']),
    gestures: chunk('lib-gestures', ['/app/node_modules/interactjs/index.js']),
    charts: chunk('lib-charts', ['/app/node_modules/chart.js/auto.js']),
    style: { type: 'asset' as const },
  };
  // The gesture library is loaded by a module under `quizzes` and so is fetched along; the chart
  // library is loaded by `end.vue` under `units` and stays out, though that module sits in the
  // players' chunk.
  const lazy: Record<string, string[]> = {
    '/app/src/quizzes/index.ts': ['/app/src/quizzes/drag/index.ts'],
    '/app/src/quizzes/drag/drag.vue': ['/app/node_modules/interactjs/index.js'],
    '/app/src/units/end.vue': ['/app/node_modules/chart.js/auto.js'],
  };
  const libraryOf = (id: string) =>
    /interactjs/.test(id) ? 'lib-gestures' : /chart\.js/.test(id) ? 'lib-charts' : undefined;

  // The handler has to run before the returned function is used: it records the players' file and
  // the extra files, and until then the preloads would come back unchanged.
  function built() {
    const { plugin, resolveDependencies } = quizCodeWithPlayers(libraryOf);
    const hook = plugin.generateBundle as { handler: (...args: unknown[]) => void };
    // The hook reads each module's lazy imports through `this.getModuleInfo`, so `this` must be
    // supplied here.
    hook.handler.call(
      { getModuleInfo: (id: string) => ({ dynamicallyImportedIds: lazy[id] ?? [] }) },
      {},
      bundle,
    );
    return resolveDependencies;
  }

  it('adds the quiz types, the libraries the quizzes load, what they import and their styles to the files fetched with the players', () => {
    // `drag` has quiz modules alone and is taken for that; `dom-helper` comes in as an import of
    // `quiz-types`. `drag` also imports the players' chunk, which is dropped again before the
    // styles are gathered, so its sheet stays out too.
    const files = built()('assets/unit-players-h4sh.js', ['assets/shared-h4sh.js']);
    // neither the players' own chunk nor what the page started with, nor their styles
    expect(files.sort()).toEqual([
      'assets/dom-helper-h4sh.js',
      'assets/drag-h4sh.js',
      'assets/lib-gestures-h4sh.js',
      'assets/quiz-types-h4sh.js',
      'assets/quizzes-h4sh.css',
      'assets/shared-h4sh.js',
    ]);
  });

  it('leaves the preloads of every other chunk as they are', () => {
    // What decides is the file whose preloads are asked for, not its list: naming the players'
    // chunk as a dependency adds nothing.
    expect(built()('assets/statistics-h4sh.js', ['assets/unit-players-h4sh.js'])).toEqual([
      'assets/unit-players-h4sh.js',
    ]);
  });
});
