/*
 * Checks daily, weekly and monthly lessons first on the content model, for every language pair
 * over a span of years, and then through the HTTP routes, for status codes, done marks and the
 * practice list. What a route answers depends on today, so each test that calls one sets the date
 * beforehand. The application is shared, and tests that send logs sign in fresh guests so that
 * their marks do not mix.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { addDays, isoWeekOf } from '../progress/time';
import { getJson, guestCookie, learningLog, sendLogs, V1, V2, visitorCookie } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
const content = contentModel();

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Whole seconds as text, the form the logs below carry: 2021-01-03T19:00:00Z becomes "1609700400".
 */
const unix = (iso: string) => String(Math.floor(Date.parse(iso) / 1000));

/** Every calendar day from `first` to `last`, stepping `step` days. */
function days(first: string, last: string, step: number): string[] {
  const list: string[] = [];
  // ISO dates have a fixed width, so comparing them as text follows the calendar. `last` is
  // included only when a step lands on it, and a step of zero would never end.
  for (let day = first; day <= last; day = addDays(day, step)) list.push(day);
  return list;
}

describe('periodic lessons of every course', () => {
  // every fifth day walks through every weekday and every day of the month over the years
  const sampledDays = [...days('2015-01-01', '2027-12-31', 5), '2020-02-29', '2024-02-29', '2026-12-31'];
  // 2016-01-04 is a Monday, so steps of seven days land on the Monday of each following ISO week
  // and none is skipped.
  const everyWeek = [...new Set(days('2016-01-04', '2027-12-27', 7).map(isoWeekOf))];
  // Walks day by day and keeps the firsts, cut to "2017-01" and so on; the range ends on a first,
  // so December 2027 is included.
  const everyMonth = days('2017-01-01', '2027-12-01', 1)
    .filter((day) => day.endsWith('-01'))
    .map((day) => day.slice(0, 7));

  it.each(content.pairs().map((pair) => [`${pair.mother}>${pair.target}`, pair]))(
    '%s has a daily lesson, weekly quiz and monthly challenge for every schedule of the calendars',
    (_name, { mother, target }) => {
      // Collects every gap before asserting, so one failure lists all the missing schedules of a
      // pair. The optional chain counts a lesson without quizzes as missing, just like no lesson
      // at all.
      const missing = [
        ...sampledDays.filter((day) => !content.dailyLesson(mother, target, day)?.quizzes.length),
        ...everyWeek.filter((week) => !content.weeklyLesson(mother, target, week)?.quizzes.length),
        ...everyMonth.filter((month) => !content.monthlyLesson(mother, target, month)?.quizzes.length),
      ];
      expect(missing).toEqual([]);
      // Guards the sample itself: if isoWeekOf lost week 53, the check above would still pass,
      // having never asked for it.
      expect(everyWeek).toContain('2020-53');
      expect(everyWeek).toContain('2026-53');
      expect(everyWeek).not.toContain('2021-53');
    },
  );

  it('serves the years with 53 weeks and the last days of the year to every course', async () => {
    // Week 2026-53 runs until 3 January 2027, so on this date all five schedules below are in the
    // past. Only Date is faked; real timers keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-10T12:00:00Z') });
    for (const { mother, target } of content.pairs()) {
      const cookie = visitorCookie(target, mother);
      for (const [kind, schedule] of [
        ['weekly', '2020-53'],
        ['weekly', '2026-53'],
        ['daily', '2020-12-31'],
        ['daily', '2026-12-31'],
        ['monthly', '2026-12'],
      ]) {
        const reply = await getJson(app, `${V2}/categories/${kind}/lessons/${schedule}?t=UTC`, cookie);
        // The message names pair and schedule, which the loops would otherwise hide when one of
        // them fails.
        expect(reply.status, `${mother}>${target} ${kind} ${schedule}`).toBe(200);
        expect(reply.body[`lesson-${kind}`]).toMatchObject({ id: schedule, categoryID: kind });
      }
    }
  });
});

describe('periodic lesson addresses', () => {
  const cookie = visitorCookie();
  // A schedule that names no real day or week counts as malformed even if its digits look right:
  // 2024-02-30 and 2021-53 answer 400. 2015 did have a week 53, so 2015-53 is well formed and
  // answers 404 for lying before the calendar begins.
  it.each([
    // malformed schedules answer 400
    ['daily', '2024-2-07', 400],
    ['daily', '2024-02-30', 400],
    ['daily', '2024-05', 400],
    ['daily', '2024-05-07T00:00', 400],
    ['daily', '20240507', 400],
    ['daily', '%2E%2E%2F%2E%2E', 400],
    ['daily', 'x'.repeat(60), 400],
    ['weekly', '2021-53', 400],
    ['weekly', '2024-00', 400],
    ['weekly', '2024-W05', 400],
    ['weekly', '2024-05-07', 400],
    ['monthly', '2024-00', 400],
    ['monthly', '2024-5', 400],
    ['monthly', '-2024-05', 400],
    ['yearly', '2024', 400],
    // well formed but out of the calendars' range: 404
    ['daily', '2014-12-31', 404],
    ['weekly', '2015-53', 404],
    ['monthly', '2016-12', 404],
    ['daily', '2024-06-13', 404],
    ['weekly', '2024-25', 404],
    ['monthly', '2024-07', 404],
    // today, this week and this month are there
    ['daily', '2024-06-12', 200],
    ['weekly', '2024-24', 200],
    ['monthly', '2024-06', 200],
  ])('%s %s answers %i', async (kind, schedule, status) => {
    // This Wednesday lies in ISO week 24, so 2024-06-13, 2024-25 and 2024-07 are each the first
    // schedule still to come, and the rows on both sides pin the exact limit.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-12T12:00:00Z') });
    const reply = await getJson(app, `${V2}/categories/${kind}/lessons/${schedule}?t=UTC`, cookie);
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body.error).toBeDefined();
  });

  it("counts today in the learner's zone", async () => {
    // 23:30 UTC on 12 June is already 13 June in Auckland and still 12 June in Los Angeles
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-12T23:30:00Z') });
    // Both calls ask for the same day and differ only in "t". Auckland is at 11:30 on the 13th and
    // Los Angeles at 16:30 on the 12th, where the lesson is still in the future.
    const at = (zone: string) =>
      getJson(app, `${V2}/categories/daily/lessons/2024-06-13?t=${zone}`, cookie).then((r) => r.status);
    expect([await at('Pacific/Auckland'), await at('America/Los_Angeles')]).toEqual([200, 404]);
  });
});

describe('done marks of the calendar', () => {
  // One word serves as unit type, category type and category id. `values` is spread last, so a
  // test can override done, failed or quit.
  const periodic = (unitType: string, unitId: string, createdAt: string, values = {}) =>
    learningLog({
      unitType,
      unitId,
      categoryType: unitType,
      categoryId: unitType,
      createdAt: unix(createdAt),
      updatedAt: unix(createdAt),
      ...values,
    });

  it("comes from the learner's own logs and survives a reload", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2021-01-03T20:00:00Z') });
    const cookie = await guestCookie(app);
    const other = await guestCookie(app);
    expect((await getJson(app, `${V1}/daily-calendar`, cookie)).body).toEqual({});
    // The logs are all created on 3 January 2021 but name other schedules, which shows that the
    // unit id decides where a mark goes, not the time of the log.
    await sendLogs(app, cookie, [
      periodic('daily', '2021-01-03', '2021-01-03T19:00:00Z'),
      periodic('daily', '2020-12-31', '2021-01-03T19:10:00Z'),
      periodic('weekly', '2020-53', '2021-01-03T19:20:00Z'),
      periodic('monthly', '2020-12', '2021-01-03T19:30:00Z'),
      // neither a failed run nor a quit one marks its day
      periodic('daily', '2021-01-02', '2021-01-03T19:40:00Z', { done: false, failed: true }),
      periodic('daily', '2021-01-01', '2021-01-03T19:50:00Z', { done: false, quit: true }),
    ]);
    // Days are numbers under a two-digit month, while weeks and months are text. Week 53 stands
    // under 2020 although it was done in 2021, and 2021 holds only the 3rd because the runs of the
    // 1st and 2nd were not finished.
    const calendar = {
      '2020': { '12': [31], weeks: ['53'], months: ['12'] },
      '2021': { '01': [3] },
    };
    expect((await getJson(app, `${V1}/daily-calendar`, cookie)).body).toEqual(calendar);
    expect((await getJson(app, `${V1}/daily-calendar`, cookie)).body).toEqual(calendar);
    expect((await getJson(app, `${V1}/daily-calendar`, other)).body).toEqual({});
    const today = await getJson(app, `${V1}/categories?t=UTC`, cookie);
    expect(today.body['category-periodic']).toMatchObject({ todayDone: true });
  });

  it('keeps the marks of each course apart', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-12T12:00:00Z') });
    const spanish = await guestCookie(app, 'es');
    await sendLogs(app, spanish, [periodic('daily', '2024-06-12', '2024-06-12T11:00:00Z')]);
    // Changes only the course in the cookie and keeps the same learner, so an empty calendar can
    // come only from the marks being split by course.
    const french = `${spanish.replace(/target_lang=[^;]+/, 'target_lang=fr')}`;
    expect((await getJson(app, `${V1}/daily-calendar`, spanish)).body).toEqual({ '2024': { '06': [12] } });
    expect((await getJson(app, `${V1}/daily-calendar`, french)).body).toEqual({});
  });

  it('offers the last thirty days for practice, oldest first, marking the done ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-31T12:00:00Z') });
    const cookie = await guestCookie(app);
    await sendLogs(app, cookie, [periodic('daily', '2024-03-30', '2024-03-31T10:00:00Z')]);
    const { lessons } = (await getJson(app, `${V1}/practice-lesson?t=Europe/Berlin`, cookie)).body;
    expect(lessons).toHaveLength(30);
    // Today, 31 March, is not offered: thirty days ending on the 30th begin on 1 March.
    expect(lessons[0].schedule).toBe('2024-03-01');
    expect(lessons.at(-1)).toMatchObject({ schedule: '2024-03-30', done: true });
    expect(lessons.filter((l: { done: boolean }) => l.done)).toHaveLength(1);
    // the day the clocks go forward is one day like any other
    const stamps = lessons.map((l: { timestamp: number }) => l.timestamp);
    // Item n of the slice is stamps[n + 1], so this takes the 29 gaps between neighbours. A set
    // holding just 86400 means that all are one day long and ascending.
    expect(new Set(stamps.slice(1).map((s: number, n: number) => s - stamps[n]))).toEqual(new Set([86400]));
  });
});
