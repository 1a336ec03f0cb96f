import type { ManualChunkMeta } from 'rollup';

/** What each first screen loads: its screen and its route's hooks. */
export const FIRST_SCREENS: Readonly<Record<string, readonly RegExp[]>> = {
  'start-screen': [/\/src\/account\/screens\/start-screen\.vue$/, /\/src\/account\/routes\/start\.ts$/],
  'home-map': [/\/src\/course\/screens\/home-map-screen\.vue$/, /\/src\/course\/routes\/home-map\.ts$/],
};
/** The chunk of what both first screens load. */
export const SHARED = 'first-screens';
/** The entry's chunk. */
export const ENTRY = 'index';

type ModuleInfo = Pick<
  NonNullable<ReturnType<ManualChunkMeta['getModuleInfo']>>,
  'importedIds' | 'isEntry' | 'isIncluded' | 'exportedBindings'
>;

const DOOR = /\/src\/[^/]+\/index\.ts$/;
const withoutQuery = (id: string) => id.replace(/\?.*$/, '');

/**
 * What a module imports for itself. A feature's door also names modules for the other features
 * (`export { ... } from './x'`): those are theirs, not the door's, and go with the screens that use them.
 */
function ownImports(id: string, module: ModuleInfo): readonly string[] {
  if (!DOOR.test(id)) return module.importedIds;
  const folder = id.slice(0, id.lastIndexOf('/'));
  const named = Object.keys(module.exportedBindings ?? {})
    .filter((source) => source.startsWith('./'))
    .map((source) => `${folder}/${source.slice(2)}`);
  return module.importedIds.filter((imported) => {
    const path = withoutQuery(imported);
    return !named.some((base) => path === base || path.replace(/(\/index)?\.[a-z]+$/, '') === base);
  });
}

/**
 * Every module the roots import statically, the roots among them, that the bundle keeps: a module named
 * to a chunk is kept in it, so a door's name that nothing uses must not be named.
 */
function closureOf(
  roots: readonly string[],
  info: (id: string) => ModuleInfo | null,
  follow: (id: string, module: ModuleInfo) => readonly string[] = ownImports,
): Set<string> {
  const seen = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    const module = info(id);
    if (seen.has(id) || !module || module.isIncluded === false) continue;
    seen.add(id);
    waiting.push(...follow(id, module));
  }
  return seen;
}

/**
 * The chunk of each module a first screen needs beyond the entry: its own screen's chunk, or the chunk of
 * both when both need it. A first screen then comes as two or three files instead of a few dozen small
 * ones, which a phone's link fetches one after another.
 */
export function groupFirstScreens(
  ids: readonly string[],
  info: (id: string) => ModuleInfo | null,
): Map<string, string> {
  // the page is the build's entry; the application's entry is its script
  const roots = ids.filter((id) => info(id)?.isEntry || /\/src\/main\.ts$/.test(id));
  const entry = closureOf(roots, info);
  // the entry's own modules are named too: a grouped chunk would otherwise take in the entry's modules it imports
  const groups = new Map<string, string>([...entry].map((id) => [id, ENTRY]));
  for (const [name, roots] of Object.entries(FIRST_SCREENS)) {
    const modules = closureOf(
      ids.filter((id) => roots.some((root) => root.test(id))),
      info,
    );
    // a library's own modules go with the chunk that uses them: its index would name every one of them
    for (const id of modules)
      if (!entry.has(id) && !id.includes('/node_modules/'))
        groups.set(id, groups.get(id) === name || !groups.has(id) ? name : SHARED);
  }
  // what the doors name for the other features and no first screen uses: one chunk of each feature's
  for (const id of closureOf(roots, info, (_id, module) => module.importedIds)) {
    const feature = /\/src\/([^/]+)\//.exec(id)?.[1];
    if (feature && !entry.has(id) && !groups.has(id) && !id.includes('/node_modules/'))
      groups.set(id, `${feature}-parts`);
  }
  return groups;
}

type ModuleInfoOf = ManualChunkMeta['getModuleInfo'];

/** A manual-chunk rule from a grouping of the bundle's modules, worked out once, on its first call. */
export function groupedChunks(
  group: (ids: readonly string[], info: ModuleInfoOf) => Map<string, string>,
): (id: string, meta: ManualChunkMeta) => string | undefined {
  let groups: Map<string, string> | null = null;
  return (id, { getModuleIds, getModuleInfo }) => {
    groups ??= group([...getModuleIds()], getModuleInfo);
    return groups.get(id);
  };
}

/** A manual-chunk rule that groups the first screens' modules. */
export const firstScreenChunks = () => groupedChunks(groupFirstScreens);
