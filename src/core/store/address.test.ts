/*
 * Pins down the addresses that `buildRecordURL` makes from a record type, an id and query options.
 * The main table covers the two path prefixes: learning units go under `/v2` and a category, other
 * types under `/v1`. Further cases cover the two ways of escaping, a light one for query values
 * and a full one for path segments, and the plural path names. No request is sent; the context
 * supplies host, category and zone.
 */
import { describe, expect, it } from 'vitest';
import { buildRecordURL, pathForType, type AdapterOptions, type AddressContext } from './address';

const HOST = 'https://api.vokuli.app';
const context = (categoryId: string | null = '7', timezone = 'Europe/Ljubljana'): AddressContext => ({
  host: HOST,
  namespace: 'v1',
  learningUnitPrefix: '/v2',
  categoryId: () => categoryId,
  timezone: () => timezone,
});

describe('record addresses', () => {
  // Each row holds a label, type, id, options, expected path and, optionally, a category id.
  // Periodic rows name their category because the address takes it from the context and does not
  // derive it from the type.
  it.each<[string, string, string | undefined, AdapterOptions | undefined, string, string?]>([
    ['category list', 'category', undefined, undefined, '/v1/categories?t=Europe/Ljubljana'],
    ['one category', 'category', '4', undefined, '/v1/categories/4'],
    ['lesson', 'lesson', '12', undefined, '/v2/categories/7/lessons/12'],
    [
      'daily lesson',
      'lesson-daily',
      '2024-05-07',
      undefined,
      '/v2/categories/daily/lessons/2024-05-07?t=Europe/Ljubljana',
      'daily',
    ],
    [
      'daily practice',
      'lesson-daily',
      '2024-05-07',
      { queryParams: { practice: 1 } },
      '/v2/categories/daily/lessons/2024-05-07?practice=1&t=Europe/Ljubljana',
      'daily',
    ],
    [
      'weekly lesson',
      'lesson-weekly',
      '2024-05',
      undefined,
      '/v2/categories/weekly/lessons/2024-05?t=Europe/Ljubljana',
      'weekly',
    ],
    [
      'monthly lesson',
      'lesson-monthly',
      '2024-05',
      undefined,
      '/v2/categories/monthly/lessons/2024-05?t=Europe/Ljubljana',
      'monthly',
    ],
    ['progress test', 'oxford-test', '3', undefined, '/v2/categories/7/oxford-tests/3'],
    [
      'progress test with a cached copy',
      'oxford-test',
      '3',
      { queryParams: { test_version: 2, test_timestamp: 1700000000 } },
      '/v2/categories/7/oxford-tests/3?test_version=2&test_timestamp=1700000000',
    ],
    ['dialogue', 'dialogue', '5', undefined, '/v2/categories/7/dialogues/5'],
    ['vocabulary', 'vocabulary', '5', undefined, '/v2/categories/7/vocabularies/5'],
    ['bots', 'bot', undefined, undefined, '/v1/bots'],
    ['languages', 'language', undefined, { queryParams: { lv: 2 } }, '/v1/languages?lv=2'],
    ['one course', 'course', '9', undefined, '/v1/courses/9'],
    ['course page', 'course', undefined, undefined, '/v1/courses'],
    ['the REST base', '', undefined, undefined, '/v1'],
  ])('%s', (_, type, id, options, path, categoryId) => {
    // Rows without a category id fall back to "7", which is why that number appears in the lesson,
    // test, dialogue and vocabulary paths.
    expect(buildRecordURL(context(categoryId ?? '7'), type, id, options)).toBe(`${HOST}${path}`);
  });

  it('writes zone names as they are, "+" and "/" included', () => {
    const url = buildRecordURL(context('weekly', 'Etc/GMT+5'), 'lesson-weekly', '2024-05');
    // Full encoding would turn this zone into `Etc%2FGMT%2B5`.
    expect(url).toBe(`${HOST}/v2/categories/weekly/lessons/2024-05?t=Etc/GMT+5`);
  });

  it('writes the zone into the caller’s own query object', () => {
    const queryParams = { practice: 1 };
    buildRecordURL(context('daily'), 'lesson-daily', '2024-05-07', { queryParams });
    // Callers that reuse a query object will find `t` in it afterwards, so a shared or frozen
    // object must not be passed for these types.
    expect(queryParams).toEqual({ practice: 1, t: 'Europe/Ljubljana' });
  });

  it('escapes only what would break the query open', () => {
    const url = buildRecordURL(context(), 'oxford-test', '3', {
      queryParams: { test_version: '2&admin=1#x' },
    });
    // "&" and "#" are escaped because they would start a new field or end the query; the "="
    // inside a value stays as it is.
    expect(url).toBe(`${HOST}/v2/categories/7/oxford-tests/3?test_version=2%26admin=1%23x`);
  });

  it('percent-encodes ids and category ids, and refuses a way up the path', () => {
    // Path segments are fully encoded, so the slash in "a/b" cannot add a level to the path.
    expect(buildRecordURL(context('a/b'), 'lesson', 'x y')).toBe(`${HOST}/v2/categories/a%2Fb/lessons/x%20y`);
    expect(() => buildRecordURL(context('..'), 'lesson', '1')).toThrow(/No such record/);
    // The percent signs are encoded again, giving `%252e%252E`, which is no longer a dot segment
    // and so passes.
    expect(() => buildRecordURL(context(), 'lesson', '%2e%2E')).not.toThrow();
    expect(() => buildRecordURL(context(), 'lesson', '.')).toThrow(/No such record/);
  });

  // The lesson types share one path, and a "y" after a consonant becomes "ies".
  it.each([
    ['lesson-monthly', 'lessons'],
    ['lesson-daily', 'lessons'],
    ['category', 'categories'],
    ['vocabulary', 'vocabularies'],
    ['oxford-test', 'oxford-tests'],
    ['dialogue', 'dialogues'],
    ['review', 'reviews'],
  ])('the path of %s is %s', (type, path) => {
    expect(pathForType(type)).toBe(path);
  });
});
