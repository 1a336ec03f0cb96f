import type { ManualChunkMeta, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { groupedChunks } from './first-screen-chunks';

/**
 * The screens that play units (lessons, dialogues, word drills, chat bots, progress tests) and those that
 * show their parts (the periodic lessons, the statistics, the word dictionary).
 */
const PLAYERS =
  /\/src\/(lessons|conversations|vocabulary|bots|progress-tests|quizzes|units|periodic|statistics|dictionary)\//;
/** What a category screen opens: the lesson's and the dialogue's route hooks and screens. */
const OPENED = [
  /\/src\/lessons\/routes\/lesson\.ts$/,
  /\/src\/lessons\/screens\/lesson-screen\.vue$/,
  /\/src\/conversations\/routes\/dialogue\.ts$/,
  /\/src\/conversations\/screens\/dialogue-screen\.vue$/,
];
/** A quiz type, which the lesson screen imports the first time it shows one. */
const QUIZ_TYPE = /\/src\/quizzes\/[^/]+\/index\.ts$/;

/** The chunk of what opening a unit loads and only the players use. */
export const PLAYER_CHUNK = 'unit-players';
/** The chunk of what only the quiz types use. */
export const QUIZ_CHUNK = 'quiz-types';

type ModuleInfo = Pick<
  NonNullable<ReturnType<ManualChunkMeta['getModuleInfo']>>,
  'importedIds' | 'dynamicallyImportedIds' | 'isEntry' | 'isIncluded'
>;

/** "units-index" for src/units/index.ts; a library by its package's path. */
const sourcePath = (id: string) =>
  id
    .replace(/\?.*$/, '')
    .replace(/^.*\/(src|node_modules)\//, '')
    .replace(/\.[a-z]+$/, '')
    .replace(/[^a-zA-Z0-9]+/g, '-');

/** Each module with the roots (the entry, every module loaded with `import()`) that import it statically. */
function rootsOf(ids: readonly string[], info: (id: string) => ModuleInfo | null): Map<string, Set<string>> {
  const roots = new Set(ids.filter((id) => info(id)?.isEntry));
  for (const id of ids) for (const lazy of info(id)?.dynamicallyImportedIds ?? []) roots.add(lazy);
  const reached = new Map<string, Set<string>>();
  for (const root of roots) {
    const seen = new Set<string>();
    const waiting = [root];
    for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
      const module = info(id);
      // a module that only passes names on leaves the bundle: a quiz type's index is one, whose component
      // is what the root loads; a feature's door that no one uses whole is another, and is not followed
      if (seen.has(id) || !module || (module.isIncluded === false && id !== root)) continue;
      seen.add(id);
      waiting.push(...module.importedIds);
      if (module.isIncluded === false) continue;
      let by = reached.get(id);
      if (!by) reached.set(id, (by = new Set()));
      by.add(root);
    }
  }
  return reached;
}

/**
 * The chunk of each module that a lesson, a dialogue or a quiz type loads. What only they use goes into
 * two chunks: opening a unit then fetches two files instead of some sixty small ones, which a phone's
 * link would fetch six at a time. A module that other screens use too is named by the screens that use
 * it, as the bundler would group it: unnamed, the bundler would pull it into the chunk that imports it.
 */
export function groupUnitPlayers(
  ids: readonly string[],
  info: (id: string) => ModuleInfo | null,
): Map<string, string> {
  const isPlayer = (root: string) => PLAYERS.test(root);
  const groups = new Map<string, string>();
  const shared = new Map<string, string>();
  const reached = rootsOf(ids, info);
  const entries = ids.filter((id) => info(id)?.isEntry);
  // a root the entry holds (a feature's door that is also loaded whole with `import()`) loads at start
  const atStart = (root: string) =>
    entries.includes(root) || entries.some((entry) => reached.get(root)?.has(entry));
  for (const [id, roots] of reached) {
    const all = [...roots];
    // what the entry holds or its doors name is the entry's rule's (first-screen-chunks)
    if (!all.some(isPlayer) || all.some(atStart)) continue;
    if (all.every((root) => QUIZ_TYPE.test(root))) groups.set(id, QUIZ_CHUNK);
    // what opening a unit loads, and no other screen but the players': what only their later parts load stays apart
    else if (all.every(isPlayer) && all.some((root) => OPENED.some((opened) => opened.test(root))))
      groups.set(id, PLAYER_CHUNK);
    else {
      const key = all.sort().join('|');
      // named by its first module's path, which no other rule's chunk name (such as the entry's "index") takes
      if (!shared.has(key)) shared.set(key, `with-${sourcePath(id)}`);
      groups.set(id, shared.get(key)!);
    }
  }
  return groups;
}

/** A manual-chunk rule that groups the unit players' modules. */
export const unitPlayerChunks = () => groupedChunks(groupUnitPlayers);

/** The quizzes' own code, whose lazily loaded libraries (the drag quiz's gestures) a lesson holds before it starts. */
const QUIZ_CODE = /\/src\/quizzes\//;

type BundleChunk = Pick<OutputChunk, 'type' | 'name' | 'fileName' | 'moduleIds' | 'imports' | 'isEntry'> & {
  /** The style sheets of the chunk's components, which the bundler loads beside it. */
  viteMetadata?: { importedCss: ReadonlySet<string> };
};

/**
 * The files the unit players' chunk is fetched with: the quiz types' chunk and every library chunk that the
 * quizzes' code loads itself, the small chunks through which the quiz types are loaded one by one, what
 * all of these import, and their style sheets. Named to the browser with the players' chunk, all come at
 * once; else each would be asked for only once the code that names it has come, one round trip after the
 * other, and the quizzes' styles last, once a lesson loads its first quiz type.
 */
export function quizCodeFiles(
  bundle: Record<string, BundleChunk | { type: 'asset' }>,
  lazyImportsOf: (id: string) => readonly string[],
  libraryOf: (id: string) => string | undefined,
): { players?: string; files: string[] } {
  const chunks = Object.values(bundle).filter((file): file is BundleChunk => file.type === 'chunk');
  const libraries = new Set<string>();
  for (const chunk of chunks)
    for (const id of chunk.moduleIds.filter((module) => QUIZ_CODE.test(module)))
      for (const lazy of lazyImportsOf(id)) {
        const library = libraryOf(lazy);
        if (library) libraries.add(library);
      }
  const players = chunks.find((chunk) => chunk.name === PLAYER_CHUNK)?.fileName;
  // the quiz types' own chunk, the chunks through which each type is loaded on its own, their libraries
  const quizzesOnly = (chunk: BundleChunk) =>
    chunk.moduleIds.length > 0 && chunk.moduleIds.every((module) => QUIZ_CODE.test(module));
  const code = new Set(
    chunks
      .filter((chunk) => chunk.name === QUIZ_CHUNK || libraries.has(chunk.name) || quizzesOnly(chunk))
      .map((chunk) => chunk.fileName),
  );
  // and what they import, but for what the page loaded at its start
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const atStart = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  for (const file of atStart) for (const imported of byFile.get(file)?.imports ?? []) atStart.add(imported);
  for (const file of code)
    for (const imported of byFile.get(file)?.imports ?? []) if (!atStart.has(imported)) code.add(imported);
  code.delete(players ?? '');
  const styles = [...code].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return { players, files: [...code, ...new Set(styles)] };
}

/**
 * The build's step that fetches the quiz code with the unit players' chunk: its `resolveDependencies` adds
 * the files of `quizCodeFiles` to the modules preloaded with every import of that chunk.
 */
export function quizCodeWithPlayers(libraryOf: (id: string) => string | undefined) {
  let found: ReturnType<typeof quizCodeFiles> = { files: [] };
  const plugin: Plugin = {
    name: 'quiz-code-with-players',
    apply: 'build',
    // before the bundler's step that writes the preload lists, which calls `resolveDependencies`
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        found = quizCodeFiles(
          bundle,
          (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
          libraryOf,
        );
      },
    },
  };
  const resolveDependencies = (file: string, deps: string[]): string[] =>
    file === found.players ? [...deps, ...found.files.filter((extra) => !deps.includes(extra))] : deps;
  return { plugin, resolveDependencies };
}
