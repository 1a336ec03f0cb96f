/*
 * Reads the start screen's source files as text, collects the quoted names that are English keys,
 * and requires `isStartScreenText` to accept each one. The second test loads the German part and
 * whole table through the loaders and compares their keys.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { diffLevels } from '@/shell/helpers';
import english from './translations/en.json';
import { startScreenLoaders, tableLoaders } from './translation-files';
import { isStartScreenText } from './start-screen-texts';

// what the start screen draws and says under its button, the forms it is built of among them
const START_SCREEN_SOURCES = [
  'account/screens/start-screen.vue',
  'account/components/drop-down.vue',
  'account/components/select-options.vue',
  'account/components/sliding-navigation.vue',
  'account/routes/start-rules.ts',
];

/**
 * Sees only single-quoted upper-case names, so a key in double quotes or put together at run time
 * goes unnoticed. Paths start at the working directory, which must hold `src`.
 */
const keysIn = (path: string) =>
  [...readFileSync(`src/${path}`, 'utf8').matchAll(/'([A-Z][A-Z0-9_]+)'/g)]
    .map((match) => match[1])
    .filter((key) => key in english);

describe("the start screen's part of the texts", () => {
  it('holds every text the start screen shows', () => {
    const shown = [...START_SCREEN_SOURCES.flatMap(keysIn), ...diffLevels.map((level) => level.name)];
    // Should the pattern stop matching, the check below would pass on a nearly empty list.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.filter((key) => !isStartScreenText(key))).toEqual([]);
  });

  it('is cut from each table at build time, with the names of the languages and nothing else', async () => {
    expect(Object.keys(startScreenLoaders).sort()).toEqual(Object.keys(tableLoaders).sort());
    const [part, whole] = await Promise.all([startScreenLoaders.de(), tableLoaders.de()]);
    const expected = Object.keys(whole).filter(isStartScreenText);
    expect(Object.keys(part).sort()).toEqual(expected.sort());
    expect(expected).toContain('LANGUAGE_SPANISH');
    expect(part.I_SPEAK).toEqual(whole.I_SPEAK);
  });
});
