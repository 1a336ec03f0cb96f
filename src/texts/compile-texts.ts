import { parse, TYPE } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';
import type { CompiledTable, Message } from './messages';
import { isStartScreenText, START_SCREEN_PART } from './start-screen-texts';

/** A message parsed once: a text without placeholders stays a string (already unquoted), else its elements. */
export function compileMessage(source: string): Message {
  const elements = parse(source, { ignoreTag: true });
  if (elements.length === 0) return '';
  const [first] = elements;
  return elements.length === 1 && first.type === TYPE.literal ? first.value : elements;
}

/** Compiles a table of ICU texts; a text that is not a valid message names its key. */
export function compileTable(table: Readonly<Record<string, unknown>>, where: string): CompiledTable {
  const compiled: Record<string, Message> = {};
  for (const [key, source] of Object.entries(table)) {
    if (typeof source !== 'string') continue;
    try {
      compiled[key] = compileMessage(source);
    } catch (error) {
      throw new Error(`${where}: the text ${key} is not a valid message (${(error as Error).message})`);
    }
  }
  return compiled;
}

const TABLE = /\/src\/texts\/translations\/[^/]+\.json$/;
const OVERRIDES = /\/src\/texts\/overrides\.json$/;

const startScreenPart = (table: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(table).filter(([key]) => isStartScreenText(key)));

/**
 * Turns the translation tables (one table a file) and the fixed texts (tables by language) into parsed
 * messages while building, so that the application ships no ICU parser. A table asked for with the
 * start-screen query gives only the start screen's texts.
 */
export function precompiledTexts(): Plugin {
  return {
    name: 'precompiled-texts',
    enforce: 'pre',
    transform(code, id) {
      const [path, query] = id.split('?');
      if (TABLE.test(path) && query === START_SCREEN_PART) {
        const part = startScreenPart(JSON.parse(code) as Record<string, unknown>);
        return { code: JSON.stringify(compileTable(part, path)), map: null };
      }
      // Any other query (`?raw` among them) asks for something else than the table's messages.
      if (query !== undefined) return null;
      if (TABLE.test(path)) return { code: JSON.stringify(compileTable(JSON.parse(code), path)), map: null };
      if (!OVERRIDES.test(path)) return null;
      const byLanguage = JSON.parse(code) as Record<string, Record<string, unknown>>;
      const compiled = Object.fromEntries(
        Object.entries(byLanguage).map(([language, table]) => [
          language,
          compileTable(table, `${path} (${language})`),
        ]),
      );
      return { code: JSON.stringify(compiled), map: null };
    },
  };
}
