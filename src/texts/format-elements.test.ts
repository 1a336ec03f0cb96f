import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { compileMessage } from './compile-texts';
import { formatElements, isPlainMessage, MissingTextValue } from './format-elements';
import { bcp47Tag } from './locale-tags';

const folder = join(__dirname, 'translations');
const overrides = JSON.parse(readFileSync(join(__dirname, 'overrides.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;
const tables = readdirSync(folder).map((file) => {
  const code = file.replace(/\.json$/, '');
  const table = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, string>;
  return [code, { ...table, ...overrides[code] }] as const;
});

const VALUES = [0, 1, 2, 3, 4, 5, 11, 12, 21, 22, 25, 101, 1.5].map((count) => ({
  count,
  1: 'Ana',
  2: 7,
  3: 'x',
}));

describe('plain messages', () => {
  it.each(tables)('every text of the %s table reads as the ICU formatter writes it', (code, table) => {
    const tag = bcp47Tag(code);
    for (const [key, source] of Object.entries(table)) {
      const message = compileMessage(source);
      if (typeof message === 'string') continue;
      expect(isPlainMessage(message), key).toBe(true);
      for (const values of VALUES) {
        const expected = new IntlMessageFormat(message, tag, undefined, { ignoreTag: true }).format(values);
        expect(formatElements(message, tag, values), `${key} ${values.count}`).toBe(expected);
      }
    }
  });

  it.each([
    [
      '{n, plural, offset:1 =0 {none} =1 {only {who}} one {{who} and # other} other {{who} and # others}}',
      { n: 0, who: 'Ana' },
      'none',
    ],
    [
      '{n, plural, offset:1 =0 {none} =1 {only {who}} one {{who} and # other} other {{who} and # others}}',
      { n: 2, who: 'Ana' },
      'Ana and 1 other',
    ],
    [
      '{n, plural, offset:1 =0 {none} =1 {only {who}} one {{who} and # other} other {{who} and # others}}',
      { n: 1001, who: 'Ana' },
      'Ana and 1,000 others',
    ],
    ['{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}', { n: 22 }, '22nd'],
    [
      '{g, select, f {she {n, plural, one {has # cat} other {has # cats}}} other {they}}',
      { g: 'f', n: 3 },
      'she has 3 cats',
    ],
    ['{g, select, f {she} other {they}}', { g: 'm' }, 'they'],
  ])('%s with %o reads "%s", as the ICU formatter writes it', (source, values, expected) => {
    const message = compileMessage(source);
    if (typeof message === 'string') throw new Error('not a message');
    expect(formatElements(message, 'en', values)).toBe(expected);
    expect(new IntlMessageFormat(message, 'en', undefined, { ignoreTag: true }).format(values)).toBe(
      expected,
    );
  });

  it('names the placeholder it has no value for', () => {
    const message = compileMessage('{count, plural, one {# day} other {# days}} for {1}');
    if (typeof message === 'string') throw new Error('not a message');
    expect(() => formatElements(message, 'en', { count: 2 })).toThrow(MissingTextValue);
    expect(() => formatElements(message, 'en', { count: 2 })).toThrow('"1"');
  });

  it('leaves number, date and tag formats to the ICU formatter', () => {
    for (const source of [
      '{n, number}',
      'on {d, date, short}',
      'a <b>bold</b> {n, plural, other {{n, number}}}',
    ])
      expect(isPlainMessage(compileMessage(source) as never), source).toBe(false);
  });
});
