/*
 * Posts form bodies to the search route through one app that is started for all the tests, with
 * the learner's course carried in the cookies. Where an answer holds unit ids, the tests look up
 * their category in the same content model the route reads, so few ids are written out by hand.
 * They go from matching and folding, through the calendar of past daily lessons, to refused input
 * and the choice of course. Nothing is reset between tests, as none of them relies on what another
 * one did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { V1, visitorCookie } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
const content = contentModel();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * The payload goes out exactly as given, so a test can also post a form that lacks the field or
 * gives it the wrong shape. Without a second argument the search runs in the default course of
 * `visitorCookie`.
 */
function search(payload: string, cookie = visitorCookie()) {
  return app.inject({
    method: 'POST',
    url: `${V1}/categories/search`,
    headers: { ...FORM, cookie },
    payload,
  });
}

/**
 * Encoding keeps blanks, `=` and `&` of a test text inside the one field; unencoded they could
 * split it or change its value.
 */
const field = (input: string) => `input=${encodeURIComponent(input)}&searchBoth=1`;

/** The category that holds a unit of the kind, by the unit's id. */
function categoryOf(kind: 'lessons' | 'dialogues' | 'vocabularies', id: number): number | undefined {
  // Categories hold unit ids as strings, while the search answers numbers. The id is therefore
  // turned into text for the look-up and the category's id back into a number for comparing.
  const found = content
    .allCategories('en_gb', 'es')!
    .find((payload) => payload.category[kind].includes(String(id)));
  return found ? Number(found.category.id) : undefined;
}

describe('the content search', () => {
  it('finds a word in the target and the mother language, accents and case folded, in the same units', async () => {
    // The first reply is the reference for the other three: upper case, the mother language's
    // word, and the word with blanks and a mark around it.
    const replies = await Promise.all(['perro', 'PERRO', 'dog', ' Perro! '].map((q) => search(field(q))));
    const [first, ...others] = replies.map((reply) => reply.json().success);
    expect(first.categories).toEqual([3]);
    expect(first.lessons.length).toBeGreaterThan(0);
    for (const id of first.lessons) expect(categoryOf('lessons', id)).toBe(3);
    // Comparing with a list of one also fixes that exactly one vocabulary unit is found.
    expect(first.vocabularies.map((id: number) => categoryOf('vocabularies', id))).toEqual([3]);
    for (const other of others) expect(other).toEqual(first);
    const accented = (await search(field('café'))).json().success;
    expect((await search(field('CAFE'))).json().success).toEqual(accented);
    // Without this, two empty answers would count as equal and the folding of accents would go
    // untested.
    expect(accented.categories.length).toBeGreaterThan(0);
  });

  it('lists the past daily lessons that teach the word, newest month and day first, none still to come', async () => {
    const { calendar } = (await search(field('perro'))).json().success as {
      calendar: Record<string, number[]>;
    };
    // Keys such as `2025-02` are not integer keys, so they keep the order in which the server
    // wrote them, and the order can be tested here.
    const months = Object.keys(calendar);
    expect(months.length).toBeGreaterThan(1);
    expect(months).toEqual([...months].sort().reverse());
    for (const month of months) {
      expect(month).toMatch(/^\d{4}-\d{2}$/);
      expect(month >= '2015-01').toBe(true);
      expect(calendar[month]).toEqual([...calendar[month]].sort((a, b) => b - a));
    }
    // The route takes today's date from the zone 14 hours ahead of UTC. At 10:00 UTC on 31 January
    // that is already 1 February, so a month one ahead of UTC's can be right.
    const latest = new Date(Date.now() + 14 * 3_600_000).toISOString().slice(0, 7);
    expect(months[0] <= latest).toBe(true);
  });

  it('never lists an extra course or its units', async () => {
    const course = content.courses('en_gb', 'es', 1)!.courses[0];
    const reply = (await search(field(course.title))).json().success;
    // The words of a course title may occur in ordinary units too, so this looks at the form of
    // the ids and does not ask for an empty answer.
    expect(reply.categories.every((id: unknown) => typeof id === 'number')).toBe(true);
    const catalogueOnly = (await search(field('metro'))).json().success;
    expect(catalogueOnly.categories).toEqual([]);
    expect(catalogueOnly.lessons).toEqual([]);
  });

  // Compared as a whole, so an answer with nothing found must still carry each list and the
  // calendar.
  const empty = {
    categories: [],
    lessons: [],
    dialogues: [],
    vocabularies: [],
    oxfordTests: [],
    calendar: {},
  };
  // Length is limited on both sides with different results: a single letter, counted without
  // blanks and marks, answers 200 with nothing found, while 201 characters answer 400. A list or
  // an object in place of the text is refused and not turned into a string.
  it.each([
    ['no input field', 'searchBoth=1', 200, { success: empty }],
    ['an empty input', field(''), 200, { success: empty }],
    ['one letter', field('p'), 200, { success: empty }],
    ['one letter in blanks and marks', field('  ¡p! '), 200, { success: empty }],
    ['one accented letter', field('é'), 200, { success: empty }],
    ['words found nowhere', field('zzzqqq'), 200, { success: empty }],
    ['quotes and SQL', field(`perro' OR 1=1 --`), 200, { success: empty }],
    ['markup', field('<img src=x onerror=alert(1)>'), 200, { success: empty }],
    ['200 characters', field('a'.repeat(200)), 200, { success: empty }],
    ['201 characters', field('a'.repeat(201)), 400, { error: 'invalid_input' }],
    ['the input as a list', 'input[]=perro&input[]=gato', 400, { error: 'invalid_input' }],
    ['the input as an object', 'input[a]=perro', 400, { error: 'invalid_input' }],
  ])('answers %s with %i', async (_name, payload, status, body) => {
    const reply = await search(payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  it('needs the learner’s course', async () => {
    // A cookie without the target language is an incomplete request (400); a complete pair that
    // has no course is not found (404). `visitorCookie` takes the target first, then the mother
    // language.
    expect((await search(field('perro'), 'mother_lang=en_gb')).statusCode).toBe(400);
    expect((await search(field('perro'), visitorCookie('xx', 'en_gb'))).statusCode).toBe(404);
  });

  it('searches the course of the cookies, in its mother language', async () => {
    const french = (await search(field('chat'), visitorCookie('fr', 'en_gb'))).json().success;
    const spanish = (await search(field('chat'), visitorCookie('es', 'en_gb'))).json().success;
    expect(french).not.toEqual(spanish);
    // German is the mother language here and English the target, so the word can match on the
    // mother side.
    const german = (await search(field('hallo'), visitorCookie('en_gb', 'de'))).json().success;
    expect(german.categories.length).toBeGreaterThan(0);
  });
});
