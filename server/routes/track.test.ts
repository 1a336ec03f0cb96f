/*
 * Learning logs are posted through an in-process app, and their effect is checked both in the
 * stored progress and in the replies of the reading routes. One app and its database serve the
 * whole run, so the tests that count progress sign in a fresh guest to start from zero. Units come
 * from the same content model the routes use, so expected ids and item counts follow the course
 * content. Scores, times and dates are chosen so that a log counted twice, or wrongly left out,
 * changes a total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import { testApp } from '../test-app';
import { progressData } from '../progress/summary';
import { getJson, guestCookie, learningLog, sendLogs, V1, V2 } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
const content = contentModel();
/**
 * The course must have category 1 with at least one lesson, dialogue and vocabulary, or the tests
 * below have no unit to log.
 */
const category = content.category('en_gb', 'es', '1')!;
const [lesson] = category.lessons;
const [dialogue] = category.dialogues;
const [vocabulary] = category.vocabularies;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Reads progress straight from the database, without a reading route: the auth key is cut out of
 * the cookie up to the next semicolon, resolved to its user, and the Spanish progress of that user
 * is computed.
 */
function progressOf(cookie: string) {
  const key = /auth_key=([^;]+)/.exec(cookie)![1];
  const user = accounts(app.ctx.db).userForKey(key)!;
  return progressData(app.ctx.db, content, user.id, 'es');
}

/**
 * Date.parse gives milliseconds; the logs carry seconds, as text.
 */
const unix = (iso: string) => String(Date.parse(iso) / 1000);

describe('/track/add-log', () => {
  it('wants a signed-in learner and a well-formed log', async () => {
    // This cookie names a target language but has no auth key, hence 401 and not 400.
    expect((await sendLogs(app, 'target_lang=es', [learningLog()])).statusCode).toBe(401);
    const cookie = await guestCookie(app);
    // A string where the list of logs belongs refuses the whole upload, unlike a bad entry inside
    // a list.
    expect((await sendLogs(app, cookie, 'x' as unknown as unknown[])).statusCode).toBe(400);
    // a malformed log is accepted and never counted, so the device does not send it for ever
    const malformed = [
      learningLog({ score: -5 }),
      learningLog({ unitType: undefined }),
      learningLog({ score: 'many' }),
      7,
    ];
    const reply = await sendLogs(app, cookie, malformed);
    expect(reply.json()).toEqual({ success: true });
    // Still 0 shows that none of the four malformed entries was scored.
    expect(progressOf(cookie).score).toBe(0);
    await sendLogs(app, cookie, [
      learningLog({ score: 5000 }),
      learningLog({ unitId: lesson.index, score: 9 }),
    ]);
    // Only the 9 was added: the entry claiming 5000 is ignored without holding back its valid
    // neighbour in the same upload.
    expect(progressOf(cookie).score).toBe(9);
    await sendLogs(app, cookie, []);
    // The payload decodes to an opening brace followed by "nope", which is no JSON, so the error
    // comes from reading the form field and not from checking logs.
    const notJson = await app.inject({
      method: 'POST',
      url: `${V1}/track/add-log`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: 'data=%7Bnope',
    });
    expect(notJson.json()).toEqual({ error: 'invalid_data' });
    expect(progressOf(cookie).score).toBe(9);
  });

  it('counts a log once when it is sent again', async () => {
    const cookie = await guestCookie(app);
    // Built once, outside the loop, so the three uploads carry the identical log, as a device does
    // when it repeats an upload.
    const log = learningLog({ unitId: lesson.index, score: 12, stars: 2 });
    for (let i = 0; i < 3; i++)
      expect((await sendLogs(app, cookie, [log])).json()).toEqual({ success: true });
    // Three counted copies would give 36 points; 12 shows that the repeats were recognised.
    expect(progressOf(cookie)).toMatchObject({ score: 12, level: 1 });
    const { body } = await getJson(app, `${V2}/categories/1/lessons/${lesson.id}`, cookie);
    expect(body.lesson).toMatchObject({ done: true, stars: 2, countDone: 1 });

    // another run of the same lesson is another log
    await sendLogs(app, cookie, [learningLog({ unitId: lesson.index, score: 20, stars: 1 })]);
    // 12 + 20 = 32 points, which is enough for level 2.
    expect(progressOf(cookie)).toMatchObject({ score: 32, level: 2 });
    // The second run raises the count to 2, but its single star does not lower the 2 stars already
    // earned.
    expect((await getJson(app, `${V2}/categories/1/lessons/${lesson.id}`, cookie)).body.lesson).toMatchObject(
      { stars: 2, countDone: 2 },
    );
  });

  it("lays the learner's progress over the records, and only that learner's", async () => {
    const cookie = await guestCookie(app);
    // Two completed units and one failed lesson, so that completion and time spent can be told
    // apart.
    await sendLogs(app, cookie, [
      learningLog({ unitId: lesson.index, timeSpent: 100 }),
      learningLog({ unitType: 'vocabulary', unitId: vocabulary.index, timeSpent: 50, stars: 1 }),
      learningLog({ unitId: category.lessons[1].index, timeSpent: 30, done: false, failed: true, score: 0 }),
    ]);
    const one = (await getJson(app, `${V1}/categories/1`, cookie)).body;
    // The failed lesson adds its 30 seconds, 100 + 50 + 30 = 180, but not to the count of done
    // units.
    expect(one.category).toMatchObject({ countDone: 2, time: 180 });
    expect(one.lessons.map((l: { done: boolean }) => l.done).slice(0, 2)).toEqual([true, false]);
    expect(one.vocabularies[0]).toMatchObject({ done: true, stars: 1, countDone: 1 });

    // The category list and the full tree must report the same figures as the single category
    // above.
    const list = (await getJson(app, `${V1}/categories?t=UTC`, cookie)).body;
    expect(list.categories[0]).toMatchObject({ id: '1', countDone: 2, time: 180 });
    const all = (await getJson(app, `${V1}/categories/all`, cookie)).body;
    expect(all.data[0]).toMatchObject({ id: '1', countDone: 2 });
    expect(all.data[0].lessons[0]).toMatchObject({ id: lesson.id, done: true });

    // A second guest reads the same category and finds zeros, so progress must not be written into
    // the shared content records.
    const other = await guestCookie(app);
    expect((await getJson(app, `${V1}/categories/1`, other)).body.category).toMatchObject({
      countDone: 0,
      time: 0,
    });
  });

  it('marks the lines of a dialogue done, and the dialogue once all are', async () => {
    const cookie = await guestCookie(app);
    const lines = content.dialogue('en_gb', 'es', dialogue.id)!.dItems;
    // A line is addressed by the dialogue's index and its own id joined with a hyphen. The score
    // is 0, so the only points in this test come from the dialogue's own log.
    const lineLog = (lineId: string, timeSpent: number) =>
      learningLog({
        unitType: 'dialogue-item',
        unitId: `${dialogue.index}-${lineId}`,
        unitVersion: 2,
        score: 0,
        timeSpent,
      });
    await sendLogs(app, cookie, [lineLog(lines[0].id, 20)]);
    let reply = (await getJson(app, `${V2}/categories/1/dialogues/${dialogue.id}`, cookie)).body;
    expect(reply.dialogue).toMatchObject({ done: false, countDone: 1 });
    // The expected list is true at position 0 and false elsewhere, matching the single line sent
    // so far.
    expect(reply['d-items'].map((l: { done: boolean }) => l.done)).toEqual(lines.map((_, n) => n === 0));

    // The remaining lines go up together, with times of 30, 31 and so on.
    await sendLogs(
      app,
      cookie,
      lines.slice(1).map((line, n) => lineLog(line.id, 30 + n)),
    );
    await sendLogs(app, cookie, [
      learningLog({ unitType: 'dialogue', unitId: dialogue.index, score: 30, timeSpent: 60 }),
    ]);
    reply = (await getJson(app, `${V2}/categories/1/dialogues/${dialogue.id}`, cookie)).body;
    // At this level the count is of finished lines; in the category below, the whole dialogue
    // counts as one unit.
    expect(reply.dialogue).toMatchObject({ done: true, countDone: lines.length });
    // a line's log repeats the time since the dialogue opened: only the dialogue's own log counts it
    expect((await getJson(app, `${V1}/categories/1`, cookie)).body.category).toMatchObject({
      countDone: 1,
      time: 60,
    });
    expect(progressOf(cookie).score).toBe(30);
  });

  it("keeps the streak by the learner's local dates", async () => {
    const cookie = await guestCookie(app);
    // The zone travels in the log itself, and the local date is derived from it together with
    // createdAt.
    const at = (iso: string, score: number) =>
      learningLog({ unitId: lesson.index, createdAt: unix(iso), timezone: 'Europe/Berlin', score });
    // 23:30 UTC on 6 May is already 7 May in Berlin
    await sendLogs(app, cookie, [
      at('2024-05-06T23:30:00Z', 10),
      at('2024-05-07T12:00:00Z', 5),
      at('2024-05-08T08:00:00Z', 11),
    ]);
    // In May Berlin is two hours ahead of UTC, so 23:30 becomes 01:30 on the 7th. That day
    // therefore gets 10 + 5 = 15, and the 8th gets 11: two days in a row.
    expect(progressOf(cookie).streak).toEqual({
      count: 2,
      max: 2,
      days: [
        { date: '2024-05-07', score: 15 },
        { date: '2024-05-08', score: 11 },
      ],
    });
    await sendLogs(app, cookie, [
      at('2024-05-10T08:00:00Z', 10),
      learningLog({ unitId: lesson.index, done: false, quit: true }),
    ]);
    // 9 May has no log, so the run starts again at 1 on the 10th, while the longest run stays 2.
    expect(progressOf(cookie).streak).toMatchObject({ count: 1, max: 2 });
  });

  it('fills the calendar and the practice count from periodic lessons', async () => {
    const cookie = await guestCookie(app);
    // The unit id names the day, week or month the lesson belongs to; createdAt says when it was
    // played. The two may differ, as in the daily lesson of 3 May played on 7 May.
    const periodic = (unitType: string, unitId: string, createdAt: string) =>
      learningLog({
        unitType,
        unitId,
        categoryType: unitType,
        categoryId: unitType,
        createdAt: unix(createdAt),
      });
    await sendLogs(app, cookie, [
      periodic('daily', '2024-05-07', '2024-05-07T10:00:00Z'),
      periodic('daily', '2024-05-03', '2024-05-07T11:00:00Z'),
      periodic('weekly', '2024-19', '2024-05-12T11:00:00Z'),
      periodic('monthly', '2024-04', '2024-05-12T12:00:00Z'),
      periodic('daily', '2024-13-01', '2024-05-07T10:00:00Z'),
    ]);
    // Days are filed under the lesson's own date, so the late one appears as 3. April's monthly
    // lesson also stays in April, and the daily one with month 13 leaves no trace.
    expect((await getJson(app, `${V1}/daily-calendar`, cookie)).body).toEqual({
      '2024': { '05': [3, 7], weeks: ['19'], months: ['04'] },
    });
    // The daily dates come back in ascending order although the 7th was sent before the 3rd.
    expect(progressOf(cookie)).toMatchObject({
      practiceLessons: 1,
      dailyStreak: { days: [{ date: '2024-05-03' }, { date: '2024-05-07' }] },
    });
    const practice = (await getJson(app, `${V1}/practice-lesson?t=UTC`, cookie)).body.lessons;
    expect(practice).toHaveLength(30);
    // Without a comparator, sort compares numbers as text, which agrees with their numeric order
    // as long as the timestamps have equally many digits.
    expect(practice.map((l: { timestamp: number }) => l.timestamp)).toEqual(
      [...practice.map((l: { timestamp: number }) => l.timestamp)].sort(),
    );
  });

  it('grows the brain with what completed units teach', async () => {
    const cookie = await guestCookie(app);
    // A new learner who asks for dots gets an empty object; the last check of this test shows that
    // the field is missing when they are not asked for.
    expect((await getJson(app, `${V1}/statistics/brain?dots=true`, cookie)).body.brain).toEqual({
      time: 0,
      words: 0,
      phrases: 0,
      dots: {},
    });
    await sendLogs(app, cookie, [
      learningLog({ unitType: 'vocabulary', unitId: vocabulary.index, timeSpent: 75 }),
    ]);
    const items = content.vocabulary('en_gb', 'es', vocabulary.id)!.vItems;
    const { brain } = (await getJson(app, `${V1}/statistics/brain?dots=true`, cookie)).body;
    // The word count equals the number of items in the vocabulary, so one completed run teaches
    // the whole list.
    expect(brain).toMatchObject({ time: 75, words: items.length, phrases: 0 });
    // The dots are grouped by unit type and then by dot, and keep the order of the vocabulary's
    // items.
    expect(brain.dots.vocabulary['dot-0'].map((e: { key: string }) => e.key)).toEqual(
      items.map((i) => i.key),
    );
    expect(brain.dots.vocabulary['dot-0'][0]).toMatchObject({
      class: 'even',
      text_t: expect.any(String),
      text_m: expect.any(String),
    });
    expect((await getJson(app, `${V1}/statistics/brain`, cookie)).body.brain.dots).toBeUndefined();
  });

  it('tells what a lesson adds to the brain before it is played, and nothing once it is learned', async () => {
    const cookie = await guestCookie(app);
    // The unit is addressed by its index in category 1, and the body is returned without its
    // status, so an error reply can be compared in the same way.
    const progress = (unitId: unknown) =>
      getJson(app, `${V1}/statistics/progress?unit_id=${unitId}&unit_type=lesson&category_id=1`, cookie).then(
        (reply) => reply.body,
      );
    const fresh = (await progress(lesson.index)).brain;
    // The sum is tested because a lesson may teach only words or only phrases.
    expect(fresh.incWords + fresh.incPhrases).toBeGreaterThan(0);
    // With nothing learned yet, the totals after the lesson equal what it would add.
    expect(fresh).toMatchObject({
      totalWords: fresh.incWords,
      totalPhrases: fresh.incPhrases,
      totalTime: 0,
    });
    await sendLogs(app, cookie, [learningLog({ unitId: lesson.index, timeSpent: 30 })]);
    // The totals match the forecast made before playing; the gains fall to 0 because the material
    // is now known, and the 30 seconds appear as time.
    expect((await progress(lesson.index)).brain).toEqual({
      incWords: 0,
      incPhrases: 0,
      totalWords: fresh.totalWords,
      totalPhrases: fresh.totalPhrases,
      totalTime: 30,
    });
    expect(await progress(99)).toEqual({ error: 'unknown_unit' });
  });

  it('counts finished bots on their pin', async () => {
    const cookie = await guestCookie(app);
    const bot = content.bots('en_gb', 'es')![1];
    // The log carries the bot's id as a number, while the content holds text; the check below
    // compares against the text id.
    await sendLogs(app, cookie, [
      learningLog({ unitType: 'bot', unitId: Number(bot.id), categoryType: 'bot', categoryId: 1 }),
    ]);
    expect((await getJson(app, `${V1}/categories?t=UTC`, cookie)).body['category-bot']).toMatchObject({
      countDone: 1,
    });
    // Exactly the second bot is expected to be done, so a flag set on its neighbours would fail
    // here.
    expect(
      (await getJson(app, `${V1}/bots`, cookie)).body.bots.map((b: { done: boolean }) => b.done),
    ).toEqual(content.bots('en_gb', 'es')!.map((b) => b.id === bot.id));
  });

  it('accepts logs of units it does not know without counting them', async () => {
    const cookie = await guestCookie(app);
    // The three logs are unknown in different ways: the unit index, the category and the unit
    // type.
    const reply = await sendLogs(app, cookie, [
      learningLog({ unitId: 99 }),
      learningLog({ categoryId: '77' }),
      learningLog({ unitType: 'quiz-step' }),
    ]);
    expect(reply.statusCode).toBe(200);
    // Not even a streak day may come of them, since an active day without a counted unit would
    // extend the run.
    expect(progressOf(cookie)).toMatchObject({ score: 0, streak: { count: 0, days: [] } });
  });
});

describe('the session data of a learner who sent logs', () => {
  it('carries the score, level and streak the logs earned', async () => {
    const cookie = await guestCookie(app);
    expect((await sendLogs(app, cookie, [learningLog({ unitId: lesson.index, score: 40 })])).statusCode).toBe(
      200,
    );
    // The guest signs up with the same cookie, so the new account must keep what the guest earned.
    const reply = await app.inject({
      method: 'POST',
      url: `${V1}/user/signup?lv=2`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: `data=${encodeURIComponent(
        JSON.stringify({
          user: { mother_lang: 'en_gb', name: 'Lea' },
          native: { email: 'lea@example.test', password: 'secret1', passwordConfirmation: 'secret1' },
        }),
      )}`,
    });
    const progress = reply.json().success.progress;
    // A single lesson of 40 points gives level 2 and, being one active day, a streak of 1.
    expect(progress).toMatchObject({ score: 40, level: 2 });
    expect(progress.streak.count).toBe(1);
  });
});
