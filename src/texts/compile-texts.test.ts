import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { compileMessage, compileTable } from './compile-texts';

describe('compiling the texts', () => {
  it.each([
    ['Level', 'Level'],
    ["D'accord", "D'accord"],
    ["It''s done", "It's done"],
    ["'{'braces'}' kept", '{braces} kept'],
    ['', ''],
  ])('keeps the text without placeholders %j as the string %j', (source, shipped) => {
    expect(compileMessage(source)).toBe(shipped);
  });

  it.each([
    ['Rate {1}', { 1: 'Vokuli' }],
    ['{count, plural, =-1 {days} one {# day} other {# days}}', { count: 3 }],
    ["{count, plural, one {it''s one} other {{1} and #}}", { count: 2, 1: 'A' }],
  ])('gives %j the same text as parsing it when shown', (source, values) => {
    const compiled = compileMessage(source);
    expect(Array.isArray(compiled)).toBe(true);
    const shown = new IntlMessageFormat(compiled, 'en', undefined, { ignoreTag: true }).format(values);
    expect(shown).toBe(new IntlMessageFormat(source, 'en', undefined, { ignoreTag: true }).format(values));
  });

  it('fails on a text that is not a message, naming its table and key', () => {
    expect(() => compileTable({ GOOD: 'fine', BROKEN: '{count, plural, one {x}' }, 'de.json')).toThrow(
      /de\.json: the text BROKEN is not a valid message/,
    );
  });
});
