/*
 * Feeds `entryProblems` bundles made by hand and compares the messages it returns, in order; no
 * build runs. Each bundle is a graph of chunks keyed by file name, and the check follows static
 * imports from the entry, or from the chunk named `start-screen`, to find what loads with it. The
 * module ids are made-up paths, which is enough because the rules match on paths and chunk names.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import { entryProblems } from './entry-stays-lean';

/**
 * `name` falls back to the file name, such as `index.js`, which no rule on chunk names matches, so
 * a test passes it only where the name matters. The rendered length must be above 0, or the check
 * skips the module as shaken out.
 */
const chunk = (
  fileName: string,
  modules: string[],
  imports: string[] = [],
  isEntry = false,
  name = fileName,
) =>
  ({
    type: 'chunk',
    fileName,
    name,
    isEntry,
    imports,
    modules: Object.fromEntries(modules.map((id) => [id, { renderedLength: 10 }])),
  }) as unknown as OutputChunk;

const bundleOf = (...chunks: OutputChunk[]) =>
  Object.fromEntries(chunks.map((file) => [file.fileName, file])) as OutputBundle;

/**
 * No rule for the entry matches these three, so a problem reported in a test comes from what that
 * test adds.
 */
const ENTRY = ['/app/src/main.ts', '/app/src/core/session.ts', '/app/node_modules/vue/index.js'];

describe('the build check of the entry', () => {
  it('passes an entry that holds only what the first screen needs', () => {
    const bundle = bundleOf(
      chunk('index.js', ENTRY, ['shared.js'], true),
      chunk('shared.js', ['/app/src/shell/helpers.ts']),
      chunk('home.js', [
        '/app/src/core/analytics/analytics-logs.ts',
        '/app/node_modules/date-fns/addDays.js',
      ]),
      chunk('lib-sound.js', ['/app/node_modules/howler/dist/howler.js'], [], false, 'lib-sound'),
    );
    // `home.js` and `lib-sound.js` do hold deferred code, but no import leads from `index.js` to
    // them; only `shared.js` is reached.
    expect(entryProblems(bundle)).toEqual([]);
  });

  it.each([
    ['the message formatter', '/app/node_modules/intl-messageformat/index.js'],
    ['analytics', '/app/src/core/analytics/analytics-logs.ts'],
    ['sound', '/app/src/core/sound/sound.ts'],
    ['sign-in', '/app/src/core/auth/auth.ts'],
    ['the record store', '/app/src/core/store/store.ts'],
    ['route transitions', '/app/src/shell/transitions/animations.ts'],
    ['the log queue', '/app/src/core/log-queue/database.ts'],
    ['the requests of a signed-in learner', '/app/src/core/ajax.ts'],
  ])('fails when %s comes with a chunk the entry imports', (what, id) => {
    // The module sits one import away from the entry, so the check has to follow `imports` to find
    // it.
    const bundle = bundleOf(chunk('index.js', ENTRY, ['shared.js'], true), chunk('shared.js', [id]));
    expect(entryProblems(bundle)).toEqual([
      expect.stringMatching(new RegExp(`^${what} .*through shared\\.js`)),
    ]);
  });

  it('fails on a lazy library at start and on two lazy libraries tied together', () => {
    const bundle = bundleOf(
      chunk('index.js', [...ENTRY, '/app/node_modules/dexie/dist/dexie.mjs'], ['lib-dates.js'], true),
      chunk('lib-dates.js', ['/app/node_modules/date-fns/parseISO.js'], [], false, 'lib-dates'),
      chunk(
        'lib-charts.js',
        ['/app/node_modules/chart.js/auto.js'],
        ['lib-gestures.js'],
        false,
        'lib-charts',
      ),
      chunk('lib-gestures.js', ['/app/node_modules/interactjs/index.js'], [], false, 'lib-gestures'),
    );
    // The messages follow the walk: the entry, then what it imports, then the tied libraries. The
    // first library is recognised by its `dexie` module, as that chunk is named `index.js`;
    // `lib-dates` by its chunk name. The charts chunk is not reached from the entry, so only its
    // tie is reported.
    expect(entryProblems(bundle)).toEqual([
      expect.stringMatching(/^lib-log-queue is loaded at start/),
      expect.stringMatching(/^lib-dates is loaded at start \(through lib-dates\.js\)/),
      'lib-charts loads lib-gestures with it; keep what they share out of both',
    ]);
  });

  it.each(['first-screens', 'unit-players', 'quiz-types'])(
    'fails when the entry imports the %s chunk',
    (name) => {
      // The helper module breaks no rule, so the chunk's name alone causes the problem.
      const bundle = bundleOf(
        chunk('index.js', ENTRY, [`${name}.js`], true),
        chunk(`${name}.js`, ['/app/src/shell/helpers.ts'], [], false, name),
      );
      expect(entryProblems(bundle)).toEqual([
        expect.stringMatching(new RegExp(`^the ${name} chunk is loaded at start`)),
      ]);
    },
  );
});

describe('the build check of the start screen', () => {
  // The entry imports nothing here, so `store.ts` does not count as loaded at start. `home.js`
  // holds a content record type, yet it imports `shared.js` and is not imported by it, so the walk
  // from `start.js` never gets there.
  const withStartScreen = (shared: string[]) =>
    bundleOf(
      chunk('index.js', ENTRY, [], true),
      chunk('start.js', ['/app/src/account/screens/start-screen.vue'], ['shared.js'], false, 'start-screen'),
      chunk('shared.js', ['/app/src/core/store/store.ts', ...shared], [], false, 'first-screens'),
      chunk('home.js', ['/app/src/core/records/category.ts'], ['shared.js'], false, 'home-map'),
    );

  it('passes a start screen that loads the store with the language records alone', () => {
    expect(entryProblems(withStartScreen(['/app/src/core/records/language.ts']))).toEqual([]);
  });

  it('fails when the content record types load with it, through a chunk it shares', () => {
    expect(entryProblems(withStartScreen(['/app/src/core/records/quiz.ts']))).toEqual([
      expect.stringMatching(
        /^the content record types \(quiz\.ts\) load with the start screen \(through shared\.js\)/,
      ),
    ]);
  });
});
