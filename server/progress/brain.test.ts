/*
 * Drives the statistics, category and learning-log routes of one app shared by all tests, and
 * checks that the figures they report agree with each other. Each test takes its own guest cookie,
 * so its totals start from nothing learned. Expected numbers come from the content model or from a
 * lesson as served; progress is then stored, by log or by direct insert, and read back over HTTP.
 * The order of requests matters, since a gain read after a lesson's log would no longer be that of
 * a new learner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import { testApp } from '../test-app';
import { contentModel } from '../routes/content-data';
import { DOT_ENTRIES } from './summary';
import { getJson, guestCookie, learningLog, sendLogs, V1, V2 } from './testing';

let app: FastifyInstance;
const content = contentModel();

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Takes the key from the cookie text up to the next semicolon and looks up its user. Both non-null
 * assertions make a test fail here if the cookie holds no key or the key has no user.
 */
const userOf = (cookie: string) => accounts(app.ctx.db).userForKey(/auth_key=([^;]+)/.exec(cookie)![1])!;

describe('brain dots', () => {
  it('carry the latest entries of a dot up to their limit, so the device can keep them', async () => {
    const cookie = await guestCookie(app);
    // Up to 15 keys more than a dot may carry, so that the earliest ones have to drop out.
    const keys = [...content.built.courses.get('es')!.phrases.keys()].slice(0, DOT_ENTRIES + 15);
    // A course with too few phrases would leave nothing to cut, and the limit would go untested.
    expect(keys.length).toBeGreaterThan(DOT_ENTRIES);
    const insert = app.ctx.db.prepare(
      'INSERT INTO progress_learned (user_id, target, key, word, area, unit) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The insert names no seq, so the loop's order decides which entries count as the latest. Each
    // row has word 1, which is why the word total alone must equal the number of keys.
    for (const key of keys) insert.run(userOf(cookie).id, 'es', key, 1, 'lesson', 'lesson-1');
    const { brain } = (await getJson(app, `${V1}/statistics/brain?dots=true`, cookie)).body;
    const dot = brain.dots.lesson['dot-0'] as Array<{ key: string; class: string }>;
    // With all 15 extra keys present, keys[0] to keys[14] are gone and keys[15] comes first: the
    // oldest are cut and the rest stay in learning order.
    expect(dot.map((entry) => entry.key)).toEqual(keys.slice(-DOT_ENTRIES));
    // The first entry served has to be "even" although earlier entries were cut before it.
    expect(dot.slice(0, 2).map((entry) => entry.class)).toEqual(['even', 'odd']);
    // the totals still count every entry learned
    expect(brain.words).toBe(keys.length);
  });
});

describe('the tutorial lesson', () => {
  it('done once, completes its lesson and teaches what its figures said, so brain and category agree', async () => {
    const cookie = await guestCookie(app);
    const { lesson } = (await getJson(app, `${V2}/intro/items`, cookie)).body.lesson;
    const { categoryID, index, countWords, countPhrases } = lesson;
    // With both figures at zero, the comparisons below would hold without anything having been
    // taught.
    expect(countWords + countPhrases).toBeGreaterThan(0);
    // The category type "tutorial" makes the log resolve to the category's lesson through the
    // tutorial lookup instead of the lookup by unit type.
    const tutorialLog = { categoryType: 'tutorial', categoryId: categoryID, unitId: index, score: 13 };
    await sendLogs(app, cookie, [learningLog(tutorialLog)]);

    const { brain } = (await getJson(app, `${V1}/statistics/brain?dots=true`, cookie)).body;
    expect([brain.words, brain.phrases]).toEqual([countWords, countPhrases]);
    // The dot can hold the whole lesson only while its words and phrases together stay within
    // DOT_ENTRIES.
    expect(brain.dots.lesson['dot-0']).toHaveLength(countWords + countPhrases);
    const category = (await getJson(app, `${V1}/categories/${categoryID}`, cookie)).body;
    // The category counts units done, not completions, so this one lesson gives 1.
    expect(category.category.countDone).toBe(1);
    expect(category.lessons.find((l: { index: number }) => l.index === index)).toMatchObject({ done: true });
    // the tutorial's time is not spent in the category
    expect(category.category.time).toBe(0);

    // the lesson itself then adds only what the tutorial did not teach
    const gain = (
      await getJson(
        app,
        `${V1}/statistics/progress?unit_id=${index}&unit_type=lesson&category_id=${categoryID}`,
        cookie,
      )
    ).body.brain;
    // The total is what the learner would know after the lesson: with 5 words known and 2 to gain,
    // it reads 7. No log of the lesson itself has been sent, so the known part comes from the
    // tutorial alone.
    expect(gain.totalWords).toBe(countWords + gain.incWords);
    expect(gain.totalPhrases).toBe(countPhrases + gain.incPhrases);

    // played again, the tutorial's log is not done: nothing more is counted
    await sendLogs(app, cookie, [learningLog({ ...tutorialLog, done: false, score: 0 })]);
    // The second log differs from the first in its done flag, which is part of the log key, so it
    // is not dropped as a repeat. It is received, but the write returns before the completion
    // step, and countDone stays at 1.
    const again = (await getJson(app, `${V1}/categories/${categoryID}`, cookie)).body;
    expect(again.lessons.find((l: { index: number }) => l.index === index).countDone).toBe(1);
  });
});

describe("a lesson's figures", () => {
  it('count what its quizzes teach, which the gain, the totals and its dot then read alike', async () => {
    const phrases = content.built.courses.get('es')!.phrases;
    const lessons = content
      .allCategories('en_gb', 'es')!
      .flatMap((category) => category.lessons)
      .map((unit) => content.lesson('en_gb', 'es', unit.id, unit.categoryID)!);
    for (const { lesson, quizzes } of lessons) {
      // A solution used by several quizzes is taught once, hence the set of keys.
      const taught = [...new Set(quizzes.flatMap((quiz) => quiz.sols.map((sol) => sol.key)))];
      // Whatever is not a word counts as a phrase through the subtraction below, so the two
      // figures always add up to the number of keys taught.
      const words = taught.filter((key) => phrases.get(key)?.isWord).length;
      expect([lesson.countWords, lesson.countPhrases], `lesson ${lesson.id}`).toEqual([
        words,
        taught.length - words,
      ]);
    }

    // a lesson with a picture choice, whose distractors it does not teach
    const { lesson } = lessons.find(({ quizzes }) => quizzes.some((quiz) => /^Pb?$/.test(quiz.type)))!;
    const cookie = await guestCookie(app);
    const unit = `unit_id=${lesson.index}&unit_type=lesson&category_id=${lesson.categoryID}`;
    const gain = (await getJson(app, `${V1}/statistics/progress?${unit}`, cookie)).body.brain;
    // Read before the log is sent: this guest knows nothing yet, so the gain is the whole lesson.
    expect([gain.incWords, gain.incPhrases]).toEqual([lesson.countWords, lesson.countPhrases]);
    await sendLogs(app, cookie, [learningLog({ categoryId: lesson.categoryID, unitId: lesson.index })]);

    const { brain } = (await getJson(app, `${V1}/statistics/brain?dots=true`, cookie)).body;
    expect([brain.words, brain.phrases]).toEqual([lesson.countWords, lesson.countPhrases]);
    const dot = brain.dots.lesson['dot-0'] as Array<{ isWord?: boolean }>;
    // As the dot lists words and phrases together, its length is the sum of both figures, and the
    // isWord mark separates them again.
    expect(dot).toHaveLength(lesson.countWords + lesson.countPhrases);
    expect(dot.filter((entry) => entry.isWord)).toHaveLength(lesson.countWords);
  });
});
