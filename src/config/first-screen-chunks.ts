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

type ModuleInfo = Pick<NonNullable<ReturnType<ManualChunkMeta['getModuleInfo']>>, 'importedIds' | 'isEntry'>;

/** Every module the roots import statically, the roots among them. */
function closureOf(roots: readonly string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    waiting.push(...(info(id)?.importedIds ?? []));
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
  const entry = closureOf(
    ids.filter((id) => info(id)?.isEntry || /\/src\/main\.ts$/.test(id)),
    info,
  );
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
  return groups;
}

/** A manual-chunk rule that groups the first screens' modules (worked out once, on its first call). */
export function firstScreenChunks(): (id: string, meta: ManualChunkMeta) => string | undefined {
  let groups: Map<string, string> | null = null;
  return (id, { getModuleIds, getModuleInfo }) => {
    groups ??= groupFirstScreens([...getModuleIds()], getModuleInfo);
    return groups.get(id);
  };
}
