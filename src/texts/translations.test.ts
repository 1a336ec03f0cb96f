/*
 * Checks the raw ICU sources of the tables and fixed texts against the English table and each
 * language's plural rules. `shapeOf` reduces a text to its value names, plurals and tags;
 * `messageProblems` compares that shape with the English one, then formats the text with sample
 * counts. Problems are gathered as strings and compared with an empty list, so that one run names
 * the keys at fault. The tables are read while the module loads, because `describe.each` needs the
 * codes before a test runs.
 */
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { bcp47Tag } from './locale-tags';
import { nativeNames } from './native-names';
import overridesSource from './overrides.json?raw';

type Table = Record<string, string>;
type Elements = ReturnType<IntlMessageFormat['getAst']>;

// The sources as written: the build compiles them, these checks read what the translators wrote.
const files = import.meta.glob<string>('./translations/*.json', {
  eager: true,
  query: '?raw',
  import: 'default',
});
/**
 * The file name becomes the code: "./translations/de.json" gives "de".
 */
const tables: Record<string, Table> = Object.fromEntries(
  Object.entries(files).map(([path, text]) => [path.replace(/^.*\/(.+)\.json$/, '$1'), JSON.parse(text)]),
);
const overrides: Record<string, Table> = JSON.parse(overridesSource);
const english = tables.en;
const codes = Object.keys(tables).sort();

// Element kinds of the parsed message (values of the parser's TYPE enumeration).
const ARGUMENT_KINDS = new Set([1, 2, 3, 4]);
const SELECT = 5;
const PLURAL = 6;
const TAG = 8;

interface Shape {
  names: Set<string>;
  plurals: { name: string; categories: string[] }[];
  tags: number;
}

/**
 * Throws when the text is not valid ICU. For "{count, plural, one {# day} other {# days of {1}}}"
 * the names are "count" and "1", with one plural of the categories "one" and "other". Names are a
 * set, so a placeholder repeated in several forms counts once.
 */
function shapeOf(text: string, code: string): Shape {
  const shape: Shape = { names: new Set(), plurals: [], tags: 0 };
  const walk = (elements: Elements) => {
    for (const element of elements) {
      if (ARGUMENT_KINDS.has(element.type) && 'value' in element) shape.names.add(String(element.value));
      if (element.type === TAG) shape.tags++;
      if ((element.type === SELECT || element.type === PLURAL) && 'options' in element) {
        shape.names.add(String(element.value));
        if (element.type === PLURAL) {
          shape.plurals.push({ name: String(element.value), categories: Object.keys(element.options) });
        }
        for (const option of Object.values(element.options)) walk(option.value);
      }
      // Tags hold their content as children, so placeholders inside them are found too.
      if ('children' in element) walk(element.children);
    }
  };
  walk(new IntlMessageFormat(text, bcp47Tag(code)).getAst());
  return shape;
}

/**
 * Chosen to land in different plural categories: in Russian 21 takes "one", 22 "few" and 25
 * "many", while a million can take "many" in Spanish or French.
 */
const sampleCounts = [-1, 0, 1, 2, 3, 5, 11, 21, 22, 25, 28, 101, 1000, 1000000];

/** The plural categories that whole counts reach in a language, which every plural text must offer. */
function reachedCategories(code: string): Set<string> {
  // Only whole numbers are tried, so a category that fractions alone reach is not demanded: Czech
  // "many" may be left out, though `messageProblems` still allows it.
  const rules = new Intl.PluralRules(bcp47Tag(code));
  const counts = [...sampleCounts, ...Array.from({ length: 200 }, (_, i) => i)];
  return new Set(counts.map((count) => rules.select(count)));
}

/**
 * Sorted, because a translation may put its placeholders in another order. The count is left out
 * here, as its rule differs.
 */
function placeholdersOf(shape: Shape): string[] {
  return [...shape.names].filter((name) => name !== 'count').sort();
}

function paragraphs(text: string): string[] {
  return text.split('\n\n');
}

/** Checks that hold for every text of a language, whether from its table or from its fixed texts. */
function messageProblems(code: string, key: string, text: string): string[] {
  const problems: string[] = [];
  if (typeof text !== 'string' || text.trim() === '') return [`${key}: empty`];
  let shape: Shape;
  try {
    shape = shapeOf(text, code);
  } catch (error) {
    return [`${key}: not an ICU message (${(error as Error).message})`];
  }
  // A tag quoted with apostrophes parses as plain text, so the source itself is searched as well.
  if (shape.tags > 0 || /<\/?[a-z][^>]*>/i.test(text)) problems.push(`${key}: holds markup`);
  const reference = shapeOf(english[key], 'en');
  if (placeholdersOf(shape).join() !== placeholdersOf(reference).join()) {
    problems.push(
      `${key}: placeholders {${placeholdersOf(shape)}} instead of {${placeholdersOf(reference)}}`,
    );
  }
  // One-sided: a translation may drop the count where its wording needs none, but may not ask for
  // one that English lacks.
  if (shape.names.has('count') && !reference.names.has('count')) problems.push(`${key}: takes no count`);
  const allowed = new Set<string>(new Intl.PluralRules(bcp47Tag(code)).resolvedOptions().pluralCategories);
  const needed = reachedCategories(code);
  for (const plural of shape.plurals) {
    if (plural.name !== 'count') problems.push(`${key}: plural over "${plural.name}" instead of "count"`);
    // Exact matches such as "=0" are no plural categories and stand in for none.
    const categories = plural.categories.filter((category) => !category.startsWith('='));
    const unknown = categories.filter((category) => !allowed.has(category));
    // A Russian text offering just "one" and "other" is reported here as lacking "few" and "many".
    const lacking = [...needed].filter((category) => !categories.includes(category));
    if (unknown.length) problems.push(`${key}: categories ${unknown} do not exist in ${code}`);
    if (lacking.length) problems.push(`${key}: lacks the categories ${lacking}`);
  }
  // With tags ignored, text with markup, already reported above, can be formatted without a
  // handler for each tag.
  const message = new IntlMessageFormat(text, bcp47Tag(code), undefined, { ignoreTag: true });
  // The sample values hold no braces, so a brace in the result comes from the text, such as a
  // placeholder quoted by mistake.
  const braced = sampleCounts.filter((count) =>
    /[{}]/.test(String(message.format({ count, 1: 'Vokuli', 2: 'B', 3: 'C' }))),
  );
  if (braced.length) problems.push(`${key}: shows a brace for the counts ${braced}`);
  // A text without values must read just as written: "don''t" would come out as "don't" and be
  // reported.
  if (shape.names.size === 0 && String(message.format()) !== text) {
    problems.push(`${key}: reads "${String(message.format())}", quoting changed the text`);
  }
  return problems;
}

describe('the English table', () => {
  it('holds the 391 keys, the 63 language names among them', () => {
    const keys = Object.keys(english);
    expect(keys).toHaveLength(391);
    // LANGUAGE_LEARNING_REIMAGINED shares the prefix without naming a language. Both totals must
    // be changed along with the table's keys.
    expect(
      keys.filter((key) => key.startsWith('LANGUAGE_') && key !== 'LANGUAGE_LEARNING_REIMAGINED'),
    ).toHaveLength(63);
    expect(keys.every((key) => /^[A-Z0-9_]+$/.test(key))).toBe(true);
  });

  it('splits the reminder notice into its two paragraphs', () => {
    expect(paragraphs(english.DAILY_LESSON_DISABLED_REMINDER)).toEqual([
      'You will not receive learning reminders.',
      'Enable reminders to receive a free lesson every day.',
    ]);
  });

  it('offers every month and weekday key that callers build from English names', () => {
    const months = Array.from({ length: 12 }, (_, month) =>
      new Date(2020, month, 1).toLocaleString('en', { month: 'long' }).toUpperCase(),
    );
    // 1 June 2020 was a Monday, so these seven dates run from Monday to Sunday and give keys such
    // as SCORE_DAY_MONDAY.
    const days = Array.from({ length: 7 }, (_, day) =>
      new Date(2020, 5, day + 1).toLocaleString('en', { weekday: 'long' }).toUpperCase(),
    );
    const missing = [...months, ...days.map((day) => `SCORE_DAY_${day}`)].filter((key) => !(key in english));
    expect(missing).toEqual([]);
  });
});

describe.each(codes)('the table of "%s"', (code) => {
  const table = tables[code];

  it('holds exactly the keys of English', () => {
    // Compared both ways, so that a missing key and a surplus one are each listed by name.
    const keys = new Set(Object.keys(table));
    expect(Object.keys(english).filter((key) => !keys.has(key))).toEqual([]);
    expect([...keys].filter((key) => !(key in english))).toEqual([]);
  });

  it('holds only ICU texts with the placeholders of English and the plural forms of the language', () => {
    const problems = Object.entries(table).flatMap(([key, text]) => messageProblems(code, key, text));
    expect(problems).toEqual([]);
  });

  it('keeps the paragraphs of English', () => {
    const problems = Object.entries(table).flatMap(([key, text]) => {
      // Has to be looked for separately: "a\n\n\nb" splits into "a" and "\nb", which would pass as
      // two proper paragraphs.
      if (text.includes('\n\n\n')) return [`${key}: three line breaks in a row`];
      if (paragraphs(text).some((part) => part.trim() === '')) return [`${key}: an empty paragraph`];
      const count = paragraphs(text).length;
      const expected = paragraphs(english[key] ?? '').length;
      return count === expected ? [] : [`${key}: ${count} paragraphs instead of ${expected}`];
    });
    expect(problems).toEqual([]);
    expect(paragraphs(table.DAILY_LESSON_DISABLED_REMINDER)).toHaveLength(2);
    const news = paragraphs(table.VOKULI_GOT_BETTER);
    expect(news).toHaveLength(4);
    expect(news[0]).toContain('Vokuli');
    expect(news[3]).toContain('Vokuli');
    // The third paragraph is a list, whose three bullets must each start a line of their own.
    expect(news[2].split('\n').filter((line) => line.startsWith('• '))).toHaveLength(3);
  });

  if (code !== 'en')
    it('translates every text of two or more words instead of repeating the English', () => {
      // Single words are let through, since two languages may well share one.
      const repeated = Object.keys(english).filter(
        (key) => table[key] === english[key] && english[key].trim().split(/\s+/).length >= 2,
      );
      expect(repeated).toEqual([]);
    });

  it('names its language as the first bundle does', () => {
    // Lookups prefer the loaded table to the bundled name, so a difference would change a
    // language's name on screen once its table arrives.
    expect(nativeNames[code], `no own name of "${code}" in native-names.ts`).toBeDefined();
    for (const [key, name] of Object.entries(nativeNames[code])) expect(table[key], key).toBe(name);
  });
});

describe('the fixed texts laid over the tables', () => {
  it.each(Object.keys(overrides))('of "%s" are sound texts of English keys', (code) => {
    // Unknown keys are sorted out first, because `messageProblems` needs the English text of the
    // key to compare with.
    const problems = Object.entries(overrides[code]).flatMap(([key, text]) =>
      key in english ? messageProblems(code, key, text) : [`${key}: no such key`],
    );
    expect(problems).toEqual([]);
  });
});

describe('the own names of the languages', () => {
  it('name English keys', () => {
    const keys = Object.values(nativeNames).flatMap((names) => Object.keys(names));
    expect(keys.filter((key) => !(key in english))).toEqual([]);
  });
});
