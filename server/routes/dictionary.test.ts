/*
 * Runs the same three checks for each pair of mother and target language the content offers. The
 * first reads the content model directly; the other two go through the HTTP routes with a
 * visitor's cookie. The pairs are worked out while the module loads, and the app starts afterwards
 * in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { contentMother } from '../content/model';
import { verbTranslation } from '../content/dictionary';
import { getJson, V2, visitorCookie } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
/**
 * Loaded here and not in a hook, because describe.each needs its table before any beforeAll runs.
 */
const content = contentModel();
const pairs = content.pairs();

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const TENSES = ['pa', 'pr', 'fu'] as const;

// Only the first element fills the title: mother en_gb and target es would give "en_gb>es".
describe.each(pairs.map((pair) => [`${pair.mother}>${pair.target}`, pair] as const))('%s', (_name, pair) => {
  const course = content.built.courses.get(pair.target)!;
  const language = (tag: string) => content.built.languages.find((l) => l.tag === tag)!;

  it('offers at least five verbs with their whole conjugation tables', () => {
    // Verbs without a translation for this mother language drop out, so the minimum of five counts
    // only those a learner can be shown.
    const verbs = course.verbs
      .map((verb) => verbTranslation(verb, course.target, language(contentMother(pair.mother))))
      .filter((verb) => verb !== undefined);
    expect(verbs.length).toBeGreaterThanOrEqual(5);
    for (const verb of verbs) {
      expect(verb.name, verb.text).toMatchObject({ t: expect.any(String), m: expect.any(String) });
      // Sorting makes the order of the keys irrelevant, and the empty fallback turns missing names
      // into a failed comparison instead of a thrown error.
      expect(Object.keys(verb.tenseNames ?? {}).sort()).toEqual(['fu', 'pa', 'pr']);
      for (const tense of TENSES) {
        // A missing tense becomes an empty list, so the length check fails with the verb and tense
        // in its message.
        const forms = verb.conj?.[tense] ?? [];
        expect(forms, `${verb.name?.t} ${tense}`).toHaveLength(6);
        for (const form of forms) {
          // The chain yields the first empty value it meets, so one blank text or key fails the
          // form.
          expect(form.t.text && form.t.key && form.m.text, `${verb.name?.t} ${tense}`).toBeTruthy();
          if (pair.has_phonetic) expect(form.t.phonetic, form.t.text).toBeTruthy();
        }
      }
    }
  });

  it("carries a verb's card in the dictionary of its lessons' phrases", async () => {
    // The cookie helper takes the target first, the reverse of the order in allCategories.
    const cookie = visitorCookie(pair.target, pair.mother);
    const lessons = (content.allCategories(pair.mother, pair.target) ?? []).flatMap((c) => c.lessons);
    // A set of ids counts a verb once, however many phrases use it.
    const verbs = new Set<unknown>();
    let glossed = 0;
    for (const lesson of lessons) {
      const { status, body } = await getJson(
        app,
        `${V2}/categories/${lesson.categoryID}/lessons/${lesson.id}`,
        cookie,
      );
      expect(status).toBe(200);
      // Only the first solution of a quiz is looked at; quizzes without solutions or a dictionary
      // add nothing.
      for (const quiz of body.quizzes as Array<{
        sols?: Array<{ dictionary?: Array<{ translations?: unknown[] }> }>;
      }>)
        for (const entry of quiz.sols?.[0]?.dictionary ?? []) {
          glossed++;
          for (const translation of (entry.translations ?? []) as Array<{
            type?: string;
            id?: unknown;
            conj?: unknown;
          }>)
            if (translation.type === 'verb' && translation.conj) verbs.add(translation.id);
        }
    }
    // There must be more entries than lessons: 10 lessons need at least 11.
    expect(glossed).toBeGreaterThan(lessons.length);
    expect(verbs.size).toBeGreaterThanOrEqual(2);
  });

  it("answers a progress test's held copy by its version and time stamp", async () => {
    const cookie = visitorCookie(pair.target, pair.mother);
    // One progress test per pair is enough here; a pair without any would fail on the next line.
    const [test] = (content.allCategories(pair.mother, pair.target) ?? []).flatMap((c) => c.oxfordTests);
    const address = `${V2}/categories/${test.categoryID}/oxford-tests/${test.id}`;
    const ask = (query: string) => getJson(app, `${address}${query}`, cookie);
    // toEqual is exact, so a current copy gets the flag alone and no test content with it.
    expect((await ask(`?test_version=${test.version}&test_timestamp=${test.timestamp}`)).body).toEqual({
      up_to_date: true,
    });
    // Each query spoils one of the two values, or sends neither, so a single match is not enough
    // to skip the download.
    for (const older of [
      `?test_version=${test.version - 1}&test_timestamp=${test.timestamp}`,
      `?test_version=${test.version}&test_timestamp=${test.timestamp - 1}`,
      '',
    ]) {
      const reply = await ask(older);
      expect(reply.body['oxford-test'], older).toMatchObject({ id: test.id, version: test.version });
      expect(reply.body['oxford-test-quizzes'].length).toBeGreaterThan(0);
    }
    // As JavaScript numbers these would be Infinity and NaN; the route has to refuse them rather
    // than treat them as an older copy.
    expect((await ask('?test_version=1e999&test_timestamp=x')).status).toBe(400);
  });
});
