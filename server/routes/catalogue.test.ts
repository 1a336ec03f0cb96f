/*
 * Drives the catalogue routes over HTTP in one test app that is opened once and reset before each
 * test. A test makes a guest or visitor cookie, posts a review through addReview, then reads the
 * course, the course list or the review pages back and compares them with the authored content.
 * The expected numbers are worked out from that content, so they hold only while no review of an
 * earlier test remains. The last block walks each language pair the content offers and checks that
 * its catalogue is large enough and its category links resolve.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { getJson, guestCookie, V1, visitorCookie } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
const content = contentModel();
/**
 * The routes take a form body with one field, data, that holds the JSON; without this header the
 * payload would not be announced as a form.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Read while the module loads, not in beforeAll, because the it.each tables below use it and
 * vitest builds those before any hook runs.
 */
const authored = content.courses('en_gb', 'es', 1)!.courses[0];

beforeAll(async () => {
  app = await testApp();
});
beforeEach(() => app.ctx.reset());
afterAll(() => app.close());

function addReview(cookie: string, data: unknown) {
  // A string goes out untouched, so a test can send a broken body. Anything else becomes JSON and
  // is percent-encoded, which keeps an & or a quote in a title from splitting the form.
  // JSON.stringify drops undefined values, so stars: undefined really sends a review with no stars
  // field.
  const payload = typeof data === 'string' ? data : `data=${encodeURIComponent(JSON.stringify(data))}`;
  return app.inject({ method: 'POST', url: `${V1}/store/add-review`, headers: { ...FORM, cookie }, payload });
}

/**
 * A valid review by default, so each refusal below has a single cause. The id is turned into a
 * number because the content holds it as text and the route refuses text.
 */
const review = (values: Record<string, unknown> = {}) => ({
  course_id: Number(authored.id),
  title: 'Useful',
  comment: 'Clear and short.',
  stars: 4,
  ...values,
});

const courseOf = async (cookie: string) =>
  (await getJson(app, `${V1}/courses/${authored.id}`, cookie)).body.course;

describe('a learner’s review', () => {
  it.each([
    ['stars 0', review({ stars: 0 }), 400, 'invalid_stars'],
    ['stars 6', review({ stars: 6 }), 400, 'invalid_stars'],
    ['half a star', review({ stars: 2.5 }), 400, 'invalid_stars'],
    ['stars as text', review({ stars: '5' }), 400, 'invalid_stars'],
    ['no stars', review({ stars: undefined }), 400, 'invalid_stars'],
    ['the course id as text', review({ course_id: authored.id }), 400, 'invalid_course_id'],
    ['a negative course id', review({ course_id: -1 }), 400, 'invalid_course_id'],
    ['a fractional course id', review({ course_id: 1.5 }), 400, 'invalid_course_id'],
    ['a course that does not exist', review({ course_id: 999 }), 404, 'course_not_found'],
    ['a title of 101 characters', review({ title: 't'.repeat(101) }), 400, 'invalid_title'],
    ['a comment of 2001 characters', review({ comment: 'c'.repeat(2001) }), 400, 'invalid_comment'],
    ['a title that is a list', review({ title: ['a'] }), 400, 'invalid_title'],
    ['data that is not JSON', 'data=%7Bnot-json', 400, 'invalid_data'],
    ['data that is a list', `data=${encodeURIComponent('[1]')}`, 400, 'invalid_data'],
  ])('refuses %s', async (_name, data, status, error) => {
    const cookie = await guestCookie(app);
    const reply = await addReview(cookie, data);
    expect(reply.statusCode).toBe(status);
    // The whole body is compared, so a refusal must carry its error code and nothing else.
    expect(reply.json()).toEqual({ error });
    // A refused review must leave no trace: the count is still the authored one.
    expect((await courseOf(cookie)).countReview).toBe(authored.countReview);
  });

  it('needs a signed-in learner', async () => {
    // The review itself is valid, so the missing learner is the sole reason for the 401.
    const reply = await addReview(visitorCookie(), review());
    expect(reply.statusCode).toBe(401);
  });

  it('takes a review without title or comment, and the longest ones allowed', async () => {
    const cookie = await guestCookie(app);
    expect((await addReview(cookie, review({ title: null, comment: null, stars: 5 }))).json()).toEqual({
      success: true,
    });
    // A new guest makes this a first review too, not a replacement of the one just saved.
    const long = await guestCookie(app);
    // The limits count characters, not bytes: in UTF-8 the title takes 200 bytes and the comment
    // 6000, yet both are accepted.
    const reply = await addReview(long, review({ title: 'é'.repeat(100), comment: '字'.repeat(2000) }));
    expect(reply.json()).toEqual({ success: true });
  });

  it('recounts the course’s rating at once: a second review of the same learner replaces the first', async () => {
    const stars = authored.stars;
    // Adds up the stars given, value times number of reviews: { '1': 2, '5': 3 } gives 2 + 15 =
    // 17.
    const sum = (counts: Record<string, number>) =>
      Object.entries(counts).reduce((total, [value, n]) => total + Number(value) * n, 0);
    const first = await guestCookie(app);
    await addReview(first, review({ stars: 1 }));
    let course = await courseOf(first);
    expect(course.countReview).toBe(authored.countReview + 1);
    expect(course.stars).toEqual({ ...stars, '1': stars['1'] + 1 });
    // One star adds 1 to both the sum and the count, and the average is rounded to one decimal.
    // With a sum of 17 over 5 reviews it becomes 18 / 6 = 3; a quotient of 4.26 would be shown as
    // 4.3.
    expect(course.average).toBe(Math.round(((sum(stars) + 1) / (authored.countReview + 1)) * 10) / 10);

    await addReview(first, review({ stars: 5 }));
    course = await courseOf(first);
    // Still one more than authored, not two, and the next check shows the one-star count back at
    // its authored value.
    expect(course.countReview).toBe(authored.countReview + 1);
    expect(course.stars).toEqual({ ...stars, '5': stars['5'] + 1 });

    const second = await guestCookie(app);
    await addReview(second, review({ stars: 3 }));
    course = await courseOf(second);
    // Another learner's review is added beside the first one, so both new stars count.
    expect(course.countReview).toBe(authored.countReview + 2);
    expect(course.stars).toEqual({ ...stars, '5': stars['5'] + 1, '3': stars['3'] + 1 });
    // The list and the single course are separate routes, and both must show the new count and the
    // same average.
    const listed = (await getJson(app, `${V1}/courses?page=1`, second)).body.courses.find(
      (c: { id: string }) => c.id === authored.id,
    );
    expect(listed).toMatchObject({ countReview: authored.countReview + 2, average: course.average });
  });

  it('lists the reviews newest first, the learner’s text as it was typed, one page at a time', async () => {
    const cookie = await guestCookie(app);
    const title = '<b>Great</b> & "fun"';
    // The bell character at the end must be dropped, while the line break and the markup in the
    // title come back unchanged.
    await addReview(cookie, review({ title, comment: 'Line one\nline two\u0007', stars: 2 }));
    const page1 = (await getJson(app, `${V1}/reviews?page=1&courseID=${authored.id}`, cookie)).body;
    expect(page1.reviews[0]).toMatchObject({ title, comment: 'Line one\nline two', stars: 2 });
    // The date is the UTC day, cut from the ISO time. Being first in the list also shows that
    // today's review comes before the authored ones.
    expect(page1.reviews[0].date).toBe(new Date().toISOString().slice(0, 10));
    const dates = page1.reviews.map((r: { date: string }) => r.date);
    // ISO dates sort as text in time order. The copy matters because sort works in place and would
    // otherwise change the list it is compared with.
    expect(dates).toEqual([...dates].sort().reverse());
    // Pages hold five reviews: 11 authored and one new make 12, so three pages, the last with two.
    const totalPages = Math.ceil((authored.countReview + 1) / 5);
    expect(page1.meta).toEqual({ current_page: 1, total_pages: totalPages });
    const ids = new Set<string>();
    for (let page = 1; page <= totalPages; page++) {
      const body = (await getJson(app, `${V1}/reviews?page=${page}&courseID=${authored.id}`, cookie)).body;
      for (const r of body.reviews) ids.add(r.id);
    }
    // The set drops repeated ids, so its size reaches the full count only if the pages together
    // leave no review out.
    expect(ids.size).toBe(authored.countReview + 1);
    // One page past the end is a 404, not an empty list.
    const past = await getJson(app, `${V1}/reviews?page=${totalPages + 1}&courseID=${authored.id}`, cookie);
    expect(past.status).toBe(404);
  });

  // The first address decodes to an id followed by an apostrophe, the last to "1 OR 1". The case
  // with page -1 needs course 1 to exist, because the route looks up the course before it checks
  // the page, and an unknown course would give 404 instead.
  it.each([
    [`/reviews?page=1&courseID=${authored.id}%27`, 400],
    ['/reviews?page=1&courseID[]=1', 400],
    ['/reviews?page=-1&courseID=1', 400],
    ['/courses/1%20OR%201', 400],
  ])('refuses the malformed address %s', async (path, status) => {
    expect((await getJson(app, `${V1}${path}`, visitorCookie())).status).toBe(status);
  });
});
describe('the catalogue of every course', () => {
  it.each(content.pairs().map((pair) => [pair.mother, pair.target]))(
    'offers %s learners of %s at least six courses over two pages',
    async (mother, target) => {
      // visitorCookie takes the target language first, the reverse of the order in the table.
      const cookie = visitorCookie(target, mother);
      const first = (await getJson(app, `${V1}/courses?page=1`, cookie)).body;
      expect(first.meta.total_pages).toBeGreaterThanOrEqual(2);
      let count = 0;
      // The page count from the first answer bounds the loop, which reads page 1 again so that the
      // sum covers each page once.
      for (let page = 1; page <= first.meta.total_pages; page++)
        count += (await getJson(app, `${V1}/courses?page=${page}`, cookie)).body.courses.length;
      expect(count).toBeGreaterThanOrEqual(6);
      for (const course of first.courses) {
        const category = await getJson(app, `${V1}/categories/${course.category}`, cookie);
        // The category is passed as the message, so a failure names the one that did not open.
        expect(category.status, course.category).toBe(200);
      }
    },
  );
});
