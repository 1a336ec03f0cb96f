/*
 * Sends requests to one in-process application and compares the answers with the content model
 * that the routes read from. The first group walks a table of addresses and then looks closer at
 * languages, the category list and the course catalogue; the second fixes the clock to show which
 * day a zone name leads to. Tests that need stored progress open their own guest session and post
 * a learning log before reading it back. The application is shared by the whole run, so progress
 * is kept apart by session cookie, not by a reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { getJson, guestCookie, learningLog, sendLogs, V1, V2, visitorCookie } from '../progress/testing';
import { contentModel } from './content-data';

/**
 * Assigned in beforeAll, so it can be read inside tests but not while the describe callbacks are
 * being collected.
 */
let app: FastifyInstance;
/**
 * Loaded with the module rather than in a hook: the address table below is built from these
 * records during collection, before beforeAll has run.
 */
const content = contentModel();
const es = content.category('en_gb', 'es', '1')!;
const lesson = es.lessons[0];
const dialogue = es.dialogues[0];
const vocabulary = es.vocabularies[0];
/**
 * Searches the categories of the whole course, since category 1 need not hold a test; its own
 * categoryID then goes into the addresses.
 */
const test = content.allCategories('en_gb', 'es')!.flatMap((c) => c.oxfordTests)[0];
const course = content.courses('en_gb', 'es', 1)!.courses[0];

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
// Runs after a failed test too, so a clock fixed by one test can't leak into the next.
afterEach(() => vi.useRealTimers());

describe('record addresses', () => {
  const visitor = visitorCookie();
  // A row is an address, the expected status and a top-level key of the body. Malformed and absent
  // are kept apart: 2024-02-30 is no day of the calendar and gives 400, while 2014-12-31 is a real
  // day before the first daily lesson and gives 404.
  it.each([
    ['/v1/categories?t=Europe/Berlin', 200, 'categories'],
    ['/v1/categories/1', 200, 'category'],
    [`/v1/categories/${test.categoryID}`, 200, 'oxford-tests'],
    ['/v1/categories/99', 404, 'error'],
    ['/v1/categories/1x', 400, 'error'],
    [`/v2/categories/1/lessons/${lesson.id}`, 200, 'quizzes'],
    [`/v2/categories/2/lessons/${lesson.id}`, 404, 'error'],
    ['/v2/categories/1/lessons/999999', 404, 'error'],
    ['/v2/categories/1/lessons/abc', 400, 'error'],
    ['/v2/categories/x!/lessons/101', 400, 'error'],
    ['/v2/categories/daily/lessons/2024-05-07?t=UTC', 200, 'lesson-daily'],
    ['/v2/categories/daily/lessons/2024-05-07?practice=1&t=UTC', 200, 'quizzes'],
    ['/v2/categories/weekly/lessons/2024-05?t=UTC', 200, 'lesson-weekly'],
    ['/v2/categories/monthly/lessons/2024-05?t=UTC', 200, 'lesson-monthly'],
    ['/v2/categories/daily/lessons/2024-02-30?t=UTC', 400, 'error'],
    ['/v2/categories/weekly/lessons/2024-54?t=UTC', 400, 'error'],
    ['/v2/categories/monthly/lessons/2024-13?t=UTC', 400, 'error'],
    ['/v2/categories/daily/lessons/2014-12-31?t=UTC', 404, 'error'],
    ['/v2/categories/weekly/lessons/2015-52?t=UTC', 404, 'error'],
    ['/v2/categories/monthly/lessons/2016-12?t=UTC', 404, 'error'],
    ['/v2/categories/daily/lessons/9999-01-01?t=UTC', 404, 'error'],
    // a zone this runtime does not know is read as UTC
    ['/v2/categories/daily/lessons/2024-05-07?t=Not/AZone', 200, 'lesson-daily'],
    ['/v1/categories?t=Mars/Olympus_Mons', 200, 'categories'],
    [`/v2/categories/${test.categoryID}/oxford-tests/${test.id}`, 200, 'oxford-test-quizzes'],
    [
      `/v2/categories/${test.categoryID}/oxford-tests/${test.id}?test_version=${test.version}&test_timestamp=${test.timestamp}`,
      200,
      'up_to_date',
    ],
    [
      `/v2/categories/${test.categoryID}/oxford-tests/${test.id}?test_version=${test.version - 1}&test_timestamp=${test.timestamp}`,
      200,
      'oxford-test',
    ],
    [
      `/v2/categories/${test.categoryID}/oxford-tests/${test.id}?test_version=x&test_timestamp=1`,
      400,
      'error',
    ],
    [`/v2/categories/1/oxford-tests/${test.id}`, 404, 'error'],
    [`/v2/categories/1/dialogues/${dialogue.id}`, 200, 'd-items'],
    ['/v2/categories/1/dialogues/999999', 404, 'error'],
    [`/v2/categories/1/vocabularies/${vocabulary.id}`, 200, 'v-items'],
    ['/v2/categories/1/vocabularies/1.5', 400, 'error'],
    ['/v1/bots', 200, 'bots'],
    ['/v1/languages?lv=2', 200, 'languages'],
    ['/v1/courses?page=1', 200, 'meta'],
    ['/v1/courses?page=99', 404, 'error'],
    ['/v1/courses?page=0', 400, 'error'],
    [`/v1/courses/${course.id}`, 200, 'course'],
    ['/v1/courses/999', 404, 'error'],
    ['/v1/courses/crs1', 400, 'error'],
    [`/v1/reviews?page=1&courseID=${course.id}`, 200, 'reviews'],
    ['/v1/reviews?page=1&courseID=999', 404, 'error'],
    ['/v1/reviews?page=1', 400, 'error'],
  ])('%s answers %i with %s', async (url, status, key) => {
    // The patterns are anchored, so just the leading prefix is exchanged for the real namespace
    // and the rest of the address stays as written in the table.
    const reply = await app.inject({
      url: url.replace(/^\/v1/, V1).replace(/^\/v2/, V2),
      headers: { cookie: visitor },
    });
    expect(reply.statusCode).toBe(status);
    // The array form makes the key one literal property name; a plain string would be parsed as a
    // path. Only its presence is checked, not its value.
    expect(reply.json()).toHaveProperty([key]);
  });

  it('needs a course named by the language cookies', async () => {
    expect((await getJson(app, `${V1}/categories/1`, 'mother_lang=en_gb')).body).toEqual({
      error: 'missing_target_lang',
    });
    // A well-formed pair without a course is 404; a value that can't be a language tag is 400.
    expect((await getJson(app, `${V1}/categories/1`, visitorCookie('es', 'ja'))).status).toBe(404);
    expect((await getJson(app, `${V1}/categories/1`, visitorCookie('es";', 'en_gb'))).status).toBe(400);
  });

  it('serves US English learners the British English course', async () => {
    const { status, body } = await getJson(app, `${V1}/categories/1`, visitorCookie('es', 'en_us'));
    expect(status).toBe(200);
    // The expected name was loaded for en_gb, so equality shows that an en_us learner gets that
    // same category.
    expect(body.category.name).toBe(es.category.name);
  });

  it('lists every language the content offers, with its sides', async () => {
    const { body } = await getJson(app, `${V1}/languages?lv=2`, '');
    const tags = body.languages.map((l: { tag: string }) => l.tag);
    for (const pair of content.pairs()) {
      expect(body.languages.find((l: { tag: string }) => l.tag === pair.mother)).toMatchObject({ isM: true });
      expect(body.languages.find((l: { tag: string }) => l.tag === pair.target)).toMatchObject({ isT: true });
    }
    expect(tags).toContain('en_us');
  });

  it('names with every target the mother languages that have a course of it, and no others', async () => {
    const { body } = await getJson(app, `${V1}/languages?lv=2`, '');
    // Flattens the answer into pairs such as "en_gb>es" and "en_us>es". Both sides are sorted, so
    // order is ignored, but a missing, extra or repeated pair still fails.
    const marked = (body.languages as { tag: string; isT: boolean; mothers?: string[] }[]).flatMap(
      (language) =>
        language.isT ? (language.mothers ?? []).map((mother) => `${mother}>${language.tag}`) : [],
    );
    expect(marked.sort()).toEqual(
      content
        .pairs()
        .map((pair) => `${pair.mother}>${pair.target}`)
        .sort(),
    );
    expect(body.languages.find((l: { tag: string }) => l.tag === 'es').mothers).toEqual(['en_gb', 'en_us']);
    // A language that is nobody's target leaves the field out altogether instead of sending an
    // empty list.
    expect(body.languages.find((l: { tag: string }) => l.tag === 'ar')).not.toHaveProperty('mothers');
  });

  it('carries the summary pins with the category list', async () => {
    const { body } = await getJson(app, `${V1}/categories?t=UTC`, visitor);
    expect(body['category-periodic']).toEqual({ id: '1', todayDone: false });
    expect(body['category-bot']).toEqual({
      id: '1',
      countDone: 0,
      countTotal: content.bots('en_gb', 'es')!.length,
    });
    // The comparator is needed because a bare sort compares numbers as text and would put 10
    // before 9.
    expect(body.categories.map((c: { i: number }) => c.i)).toEqual(
      [...body.categories.map((c: { i: number }) => c.i)].sort((a, b) => a - b),
    );
    // Categories with "crs" ids can be valid in an address, yet they must stay out of this list.
    expect(body.categories.some((c: { id: string }) => c.id.startsWith('crs'))).toBe(false);
  });

  it('pages the course catalogue', async () => {
    const first = await getJson(app, `${V1}/courses?page=1`, visitor);
    const total = first.body.meta.total_pages;
    expect(first.body.meta.current_page).toBe(1);
    const last = await getJson(app, `${V1}/courses?page=${total}`, visitor);
    expect(last.body.meta).toEqual({ current_page: total, total_pages: total });
    const ids = new Set([...first.body.courses, ...last.body.courses].map((c: { id: string }) => c.id));
    // With a single page, first and last are the same answer, so its courses are counted once.
    // With more pages the set must be as large as both lists together, which fails if a course
    // appears on both.
    expect(ids.size).toBe(first.body.courses.length + (total > 1 ? last.body.courses.length : 0));
  });
});

describe('time-zone names in record addresses', () => {
  // Ordinary query decoding turns "+" into a space, and "Etc/GMT 5" would then be an unknown zone
  // read as UTC. The signs of these names are reversed: Etc/GMT+5 is five hours behind UTC. Only
  // Date is faked, so real timers keep the requests going.
  it('reads "+" in a zone name as a plus', async () => {
    // 02:00 UTC on 7 May is still 6 May five hours west of Greenwich
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-07T02:00:00Z'));
    const cookie = await guestCookie(app);
    const log = learningLog({
      unitType: 'daily',
      unitId: '2024-05-06',
      categoryType: 'daily',
      categoryId: 'daily',
      timezone: 'Etc/GMT+5',
    });
    expect((await sendLogs(app, cookie, [log], 'Etc/GMT+5')).statusCode).toBe(200);

    // At one and the same instant it is 21:00 on 6 May in this zone and 02:00 on 7 May in UTC. The
    // log for 6 May therefore counts as today's lesson here and not there.
    const west = await getJson(app, `${V1}/categories?t=Etc/GMT+5`, cookie);
    expect(west.status).toBe(200);
    expect(west.body['category-periodic'].todayDone).toBe(true);
    expect((await getJson(app, `${V1}/categories?t=UTC`, cookie)).body['category-periodic'].todayDone).toBe(
      false,
    );

    // 7 May has not begun five hours behind UTC, so its lesson is still to come. Etc/GMT-3 is
    // three hours ahead, 05:00 on 7 May, and gets it. A plus lost in decoding would show up here
    // as 200.
    expect((await getJson(app, `${V2}/categories/daily/lessons/2024-05-07?t=Etc/GMT+5`, cookie)).status).toBe(
      404,
    );
    expect((await getJson(app, `${V2}/categories/daily/lessons/2024-05-07?t=Etc/GMT-3`, cookie)).status).toBe(
      200,
    );
    expect(
      (await getJson(app, `${V2}/categories/daily/lessons/2024-05-06?practice=1&t=Etc/GMT+5`, cookie)).body[
        'lesson-daily'
      ],
    ).toMatchObject({
      id: '2024-05-06',
      done: true,
    });
  });

  it('takes an encoded zone name too', async () => {
    const reply = await app.inject({
      url: `${V1}/practice-lesson?t=${encodeURIComponent('Etc/GMT+5')}`,
      headers: { cookie: visitorCookie() },
    });
    expect(reply.statusCode).toBe(200);
  });
});
