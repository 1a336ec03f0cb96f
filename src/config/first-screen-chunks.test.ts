/*
 * Runs `groupFirstScreens` on a module graph made by hand and compares the whole result, so a
 * module that is grouped without need fails the test as well as one in the wrong chunk. The keys
 * of `graph` serve as the module ids, and `info` answers for each in the shape the grouping reads.
 * Two modules must stay out of the result: `unused.vue`, which the bundle does not keep, and
 * `date-fns`, a library the entry does not import.
 */
import { describe, expect, it } from 'vitest';
import { groupFirstScreens } from './first-screen-chunks';

interface Node {
  imports?: string[];
  /**
   * Keyed by the path as the door writes it, not by module id. The grouping joins
   * `./components/drop-down.vue` to the door's folder, `/app/src/account`, and leaves the import
   * with that id out of the door's own.
   */
  reexports?: Record<string, string[]>;
  entry?: boolean;
  /**
   * Counts as true when absent; at false the walk stops at the module and names no chunk for it.
   */
  included?: boolean;
}

// the page's script, a feature's door that names its form parts for the others, and the two first screens
const graph: Record<string, Node> = {
  '/app/index.html': { entry: true, imports: ['/app/src/main.ts'] },
  '/app/src/main.ts': { imports: ['/app/src/account/index.ts', '/app/node_modules/vue/index.js'] },
  '/app/node_modules/vue/index.js': {},
  '/app/src/account/index.ts': {
    imports: [
      '/app/src/account/first-visit.ts',
      '/app/src/account/components/drop-down.vue',
      '/app/src/account/components/form-field.vue',
      '/app/src/account/components/unused.vue',
    ],
    reexports: {
      './components/drop-down.vue': ['DropDown'],
      './components/form-field.vue': ['FormField'],
      './components/unused.vue': ['Unused'],
    },
  },
  '/app/src/account/first-visit.ts': {},
  '/app/src/account/components/drop-down.vue': {
    imports: ['/app/node_modules/vue/index.js', '/app/src/shell/ripple.ts'],
  },
  '/app/src/account/components/form-field.vue': {},
  '/app/src/account/components/unused.vue': { included: false },
  '/app/src/shell/ripple.ts': {},
  '/app/src/account/screens/start-screen.vue': {
    imports: ['/app/src/account/components/drop-down.vue', '/app/src/core/store.ts'],
  },
  '/app/src/account/routes/start.ts': { imports: ['/app/src/core/store.ts'] },
  '/app/src/course/screens/home-map-screen.vue': {
    imports: ['/app/src/shell/ripple.ts', '/app/src/course/map.ts', '/app/node_modules/date-fns/index.js'],
  },
  '/app/src/course/routes/home-map.ts': {
    imports: ['/app/src/core/store.ts', '/app/src/account/first-visit.ts'],
  },
  '/app/src/course/map.ts': {},
  '/app/src/core/store.ts': { imports: ['/app/node_modules/vue/index.js'] },
  '/app/node_modules/date-fns/index.js': {},
};

/**
 * An id outside the graph gives null, which the walk skips.
 */
const info = (id: string) => {
  const node = graph[id];
  return node
    ? {
        importedIds: node.imports ?? [],
        isEntry: !!node.entry,
        isIncluded: node.included ?? true,
        exportedBindings: node.reexports ?? {},
      }
    : null;
};

describe('the chunks of the first screens', () => {
  it("give each screen its own, both their shared one, the entry what it uses, and a door's names to the features", () => {
    const groups = groupFirstScreens(Object.keys(graph), info);
    // `ripple.ts` is first put in `start-screen`, through `drop-down.vue`; the home map then
    // reaches it too, finds another screen's name there and changes it to `first-screens`.
    // `first-visit.ts` is also imported by the home map's route but stays in `index`, because the
    // entry's modules are never moved.
    expect(Object.fromEntries(groups)).toEqual({
      '/app/index.html': 'index',
      '/app/src/main.ts': 'index',
      '/app/node_modules/vue/index.js': 'index',
      '/app/src/account/index.ts': 'index',
      '/app/src/account/first-visit.ts': 'index',
      // named by the door for the other features, used by the start screen: it comes with that screen
      '/app/src/account/components/drop-down.vue': 'start-screen',
      '/app/src/account/screens/start-screen.vue': 'start-screen',
      '/app/src/account/routes/start.ts': 'start-screen',
      '/app/src/shell/ripple.ts': 'first-screens',
      '/app/src/core/store.ts': 'first-screens',
      '/app/src/course/screens/home-map-screen.vue': 'home-map',
      '/app/src/course/routes/home-map.ts': 'home-map',
      '/app/src/course/map.ts': 'home-map',
      // named by the door only for the other features
      '/app/src/account/components/form-field.vue': 'account-parts',
    });
  });
});
