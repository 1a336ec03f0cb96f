/*
 * Holds the server's language list against the translation files on disk: a mother language whose
 * JSON table does not exist fails the test by its tag. What the tables contain is not checked.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadContent } from './content/model';

const translations = fileURLToPath(new URL('../src/texts/translations/', import.meta.url));
const tableOf = (tag: string) => (tag === 'en_gb' || tag === 'en_us' ? 'en' : tag);

describe('the texts of the languages offered', () => {
  it('every mother language the server offers has its translations table', () => {
    const mothers = loadContent()
      .languages()
      .filter((language) => language.isM)
      .map((language) => language.tag);
    // With an empty list the check below would pass without testing anything.
    expect(mothers.length).toBeGreaterThan(0);
    const missing = mothers.filter((tag) => !existsSync(`${translations}${tableOf(tag)}.json`));
    expect(missing).toEqual([]);
  });
});
