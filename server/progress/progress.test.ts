/*
 * Checks how progress behaves at its edges: first a course with empty parts, served through the
 * whole app, then the date, query and streak helpers called directly. The first group replaces the
 * process-wide content model with a small course from disk and has to put it back afterwards. The
 * helper tests need neither app nor database.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadContent } from '../content/model';
import { useContentModel } from '../routes/content-data';
import { testApp } from '../test-app';
import { streakOf } from './summary';
import { getJson, guestCookie, learningLog, sendLogs, V1, V2 } from './testing';
import { localDate, rawQueryValue } from './time';

describe('a course with empty parts', () => {
  // a category without units and a dialogue without lines
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    // The small course goes in before the app and its guest are made, so that both start with it.
    useContentModel(loadContent(fileURLToPath(new URL('./test-course', import.meta.url))));
    app = await testApp();
    cookie = await guestCookie(app, 'fr');
  });
  afterAll(async () => {
    await app.close();
    // Drops the small course once the app has closed, so that it does not stay in place for
    // whatever asks for the model next.
    useContentModel(undefined);
  });

  it('serves them with plain zeros', async () => {
    // The first log finishes the dialogue without lines; the second names a lesson in the category
    // that has no units, whose time must stay at 0.
    await sendLogs(app, cookie, [
      learningLog({ unitType: 'dialogue', unitId: 1, categoryId: '1', targetLang: 'fr', score: 30 }),
      learningLog({ unitType: 'lesson', unitId: 1, categoryId: '2', targetLang: 'fr' }),
    ]);
    const list = await getJson(app, `${V1}/categories?t=UTC`, cookie);
    expect(list.body.categories[1]).toMatchObject({ id: '2', countDone: 0, time: 0, countLesson: 0 });
    // JSON writes NaN as null, so looking for null also catches a failed division.
    expect(JSON.stringify(list.body)).not.toMatch(/null|NaN/);

    const empty = await getJson(app, `${V1}/categories/2`, cookie);
    expect(empty.body).toMatchObject({ lessons: [], dialogues: [], vocabularies: [], 'oxford-tests': [] });

    const silent = await getJson(app, `${V2}/categories/1/dialogues/101`, cookie);
    // The log named this dialogue by its index 1, the route by its id 101. It is done through that
    // log alone, since no count of lines can finish a dialogue with none.
    expect(silent.body).toEqual({
      dialogue: expect.objectContaining({ countItem: 0, countDone: 0, done: true }),
      'd-items': [],
    });
    const talking = await getJson(app, `${V2}/categories/1/dialogues/102`, cookie);
    expect(talking.body.dialogue).toMatchObject({ countItem: 2, countDone: 0, done: false });
  });
});

describe('local dates', () => {
  // Ordinary query parsing turns a plus into a blank, which would spoil "Etc/GMT+5"; here a bare
  // plus and an encoded one must read the same. The name has to match whole, so "tt" does not
  // answer for "t".
  it.each([
    ['?t=Etc/GMT+5', 't', 'Etc/GMT+5'],
    ['?practice=1&t=America/Argentina/Buenos_Aires', 't', 'America/Argentina/Buenos_Aires'],
    ['?t=Etc%2FGMT%2B5', 't', 'Etc/GMT+5'],
    ['?tt=UTC', 't', undefined],
    ['', 't', undefined],
  ])('reads %s', (query, name, value) => {
    expect(rawQueryValue(`/v1/categories${query}`, name)).toBe(value);
  });

  // Berlin is two hours ahead in May, so 23:30 UTC is already 01:30 the next day. "Etc/GMT+5" lies
  // five hours behind UTC despite its sign, so 02:00 becomes 21:00 the day before.
  it.each([
    ['2024-05-06T23:30:00Z', 'Europe/Berlin', '2024-05-07'],
    ['2024-05-07T02:00:00Z', 'Etc/GMT+5', '2024-05-06'],
    ['2024-12-31T23:59:59Z', 'UTC', '2024-12-31'],
  ])('%s is %s in %s', (iso, zone, day) => {
    expect(localDate(Date.parse(iso) / 1000, zone)).toBe(day);
  });

  it('counts a streak over the turn of a month and breaks it on a gap', () => {
    const days = ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-03', '2024-03-04'].map((date) => ({
      date,
      score: 1,
    }));
    // In the leap year 2024, 28 and 29 February and 1 March make a run of 3, the longest. 2 March
    // is missing, so the latest run holds only 3 and 4 March and counts 2.
    expect(streakOf(days)).toMatchObject({ count: 2, max: 3 });
    expect(streakOf([])).toMatchObject({ count: 0, max: 0 });
  });
});
