/*
 * Checks the leaderboard from both ends. Most tests earn points by sending learning logs, then
 * read the board through its route as short text rows, which covers the path from a finished
 * lesson to a rank. Larger boards are filled by writing to the tables directly. The last group
 * calls the counting function itself with a made-up clock, to see when it reuses its kept copy of
 * a large board.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import type { DB } from '../db';
import { getJson, learningLog, sendLogs, V1 } from '../progress/testing';
import { countAbove, forgetSnapshots, LARGE_BOARD, SHOWN, type BoardQuery } from '../social/rankings';
import { testLearner, type TestLearner } from '../social/testing';
import { testApp } from '../test-app';
import { contentModel } from './content-data';

let app: FastifyInstance;
/**
 * One real lesson serves all logs; the tests vary just the score, the moment and the zone.
 */
const lesson = contentModel().category('en_gb', 'es', '1')!.lessons[0];
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
beforeEach(() => app.ctx.reset());

type Learner = TestLearner;
const learner = (name: string, language = 'de-DE') => testLearner(app, { name, language });

/**
 * Whole seconds as text, the form in which logs carry their time.
 */
const at = (iso: string) => String(Date.parse(iso) / 1000);

/** Points earned by a finished lesson at a moment in a zone. */
async function earn(who: Learner, score: number, when = new Date().toISOString(), timezone = 'UTC') {
  const log = learningLog({ unitId: lesson.index, score, createdAt: at(when), timezone });
  // Checked here so that a refused log fails at once and not later as a missing row.
  expect((await sendLogs(app, who.cookie, [log], timezone)).json()).toEqual({ success: true });
}

/**
 * Filters not in use are sent as empty strings; `query` is spread last, so a test's own values
 * replace them.
 */
async function board(who: Learner, query: Record<string, string>) {
  const { status, body } = await getJson(
    app,
    `${V1}/leaderboard/users?${new URLSearchParams({ country: '', target: '', date: '', lv: '2', ...query })}`,
    who.cookie,
  );
  expect(status).toBe(200);
  return body.leaderboard as Array<Record<string, unknown>>;
}

/**
 * Turns an entry into text such as `3 Ben 15 me`, so that order, rank, points and marks are
 * compared at once.
 */
const rows = (entries: Array<Record<string, unknown>>) =>
  entries.map(
    (entry) => `${entry.rank} ${entry.name} ${entry.score}${entry.me ? ' me' : ''}${entry.out ? ' out' : ''}`,
  );

function follow(who: Learner, whom: Learner) {
  return app.inject({
    method: 'POST',
    url: `${V1}/user/friends/add`,
    headers: { ...FORM, cookie: who.cookie },
    payload: `muid=${encodeURIComponent(whom.muid)}`,
  });
}

describe('/leaderboard/users', () => {
  it('ranks a month, all time and streaks from the learning days, ties the same way every time', async () => {
    const ana = await learner('Ana');
    const ben = await learner('Ben');
    const cleo = await learner('Cleo', 'fr-FR');
    const dan = await learner('Dan');
    await earn(ana, 10, '2025-01-10T12:00:00Z');
    await earn(ana, 5, '2025-02-03T12:00:00Z');
    await earn(ben, 15, '2025-02-04T12:00:00Z');
    // 23:30 on the last of January in UTC is already February in Berlin
    await earn(cleo, 30, '2025-01-31T23:30:00Z', 'Europe/Berlin');
    await earn(dan, 15, '2025-02-05T12:00:00Z');
    await earn(dan, 1, '2025-02-06T12:00:00Z');

    // Dan's 15 and 1 add up to 16, which puts him above Ben's 15.
    expect(rows(await board(ben, { type: 'score', scope: 'global', date: '2025-02' }))).toEqual([
      '1 Cleo 30',
      '2 Dan 16',
      '3 Ben 15 me',
      '4 Ana 5',
    ]);
    expect(rows(await board(ana, { type: 'score', scope: 'global', date: '2025-01' }))).toEqual([
      '1 Ana 10 me',
    ]);
    // all time: Ana and Ben tie on 15 and share the rank, the first to join first
    expect(rows(await board(ana, { type: 'score', scope: 'global' }))).toEqual([
      '1 Cleo 30',
      '2 Dan 16',
      '3 Ana 15 me',
      '3 Ben 15',
    ]);
    // the country board holds the learners of the asker's country; Cleo's browser named France
    expect(
      rows(await board(ana, { type: 'score', scope: 'country', date: '2025-02', country: 'DE' })),
    ).toEqual(['1 Dan 16', '2 Ben 15', '3 Ana 5 me']);
    // Dan learned on 5 and 6 February, a run of two. The others have one day each in their latest
    // run and share rank 2, listed in the order they joined.
    const streaks = await board(ana, { type: 'streak', scope: 'global', date: '2025-02' });
    expect(rows(streaks)).toEqual(['1 Dan 2', '2 Ana 1 me', '2 Ben 1', '2 Cleo 1']);
    // a streak row's other figure is the points, a points row's the streak
    expect(streaks[0]).toMatchObject({ other_score: 16, languages: ['es'], country: 'DE' });
    // Without a `type` the board ranks by points, so the first row is Cleo, whose streak is 1.
    expect((await board(ana, { scope: 'global', date: '2025-02' }))[0]).toMatchObject({ other_score: 1 });
  });

  it('shows the friends alone, by course or all courses, and nobody else', async () => {
    const ana = await learner('Ana');
    const ben = await learner('Ben');
    const cleo = await learner('Cleo');
    await earn(ben, 20);
    await earn(cleo, 50);
    // The learner is on their own friends board even with no points and nobody followed, while
    // Cleo's 50 stays out.
    expect(rows(await board(ana, { scope: 'friends' }))).toEqual(['1 Ana 0 me']);
    expect((await follow(ana, ben)).json()).toEqual({ success: true });
    expect(rows(await board(ana, { scope: 'friends' }))).toEqual(['1 Ben 20', '2 Ana 0 me']);
    expect(rows(await board(ana, { scope: 'friends', target: 'all' }))).toEqual(['1 Ben 20', '2 Ana 0 me']);
    // following is one way: Ben's board does not hold Ana
    expect(rows(await board(ben, { scope: 'friends' }))).toEqual(['1 Ben 20 me']);
  });

  it('shows the leaders and the learner below them, marked when rows lie between', async () => {
    const db = app.ctx.db;
    const store = accounts(db);
    const day = new Date().toISOString().slice(0, 10);
    // Writing the learning days is enough to fill the board, so this many learners need no logs.
    const addDay = db.prepare('INSERT INTO progress_days (user_id, target, day, score) VALUES (?, ?, ?, ?)');
    // Points fall by one per learner: L0 has 1000 and rank 1, and learner n has 1000 - n and rank
    // n + 1.
    for (let n = 0; n < SHOWN + 5; n++) {
      const user = store.createUser({ mother: 'en_gb', target: 'es', difficulty: 'beginner', name: `L${n}` });
      addDay.run(user.id, 'es', day, 1000 - n);
    }
    const me = await learner('Me');
    await earn(me, 3);
    const entries = await board(me, { scope: 'global' });
    expect(entries).toHaveLength(SHOWN + 1);
    // All SHOWN + 5 others are ahead, which gives Me rank SHOWN + 6. Five of them lie between the
    // last leader shown and this row, hence `out`.
    expect(rows(entries.slice(-2))).toEqual([
      `${SHOWN} L${SHOWN - 1} ${1000 - SHOWN + 1}`,
      `${SHOWN + 6} Me 3 me out`,
    ]);
    // the public fields only: no address, no session
    expect(Object.keys(entries[SHOWN]).sort()).toEqual(
      ['country', 'languages', 'me', 'muid', 'name', 'other_score', 'out', 'rank', 'score'].sort(),
    );
  });

  it('refuses queries of the wrong form and learners without a session', async () => {
    const ana = await learner('Ana');
    // Each query has one wrong value. `2025-13` has the right form but no such month, and `target`
    // refuses a course code, though the empty value and `all` are accepted above.
    const cases: Array<[Record<string, string>, string]> = [
      [{ type: 'evil' }, 'invalid_type'],
      [{ scope: 'everyone' }, 'invalid_scope'],
      [{ date: '2025-13' }, 'invalid_date'],
      [{ date: "2025-01' OR 1=1" }, 'invalid_date'],
      [{ country: 'de' }, 'invalid_country'],
      [{ target: 'es' }, 'invalid_target'],
    ];
    for (const [query, error] of cases) {
      const { status, body } = await getJson(
        app,
        `${V1}/leaderboard/users?${new URLSearchParams(query)}`,
        ana.cookie,
      );
      expect([status, body]).toEqual([400, { error }]);
    }
    // A parameter sent as a list must be refused as well, not read as its first value.
    const list = await getJson(app, `${V1}/leaderboard/users?type[]=score`, ana.cookie);
    expect(list.status).toBe(400);
    // The cookie names a course but holds no session.
    expect((await getJson(app, `${V1}/leaderboard/users`, 'target_lang=es')).status).toBe(401);
  });
});

describe('ranking a large board', () => {
  const query: BoardQuery = {
    type: 'score',
    scope: 'global',
    target: 'es',
    allTargets: false,
    period: '',
    country: '',
  };

  // Scores run from 0 to 996 and start over, so the board is full of ties. One transaction covers
  // all inserts, as a commit for each row would be slow.
  function fill(db: DB, size: number) {
    const insert = db.prepare(
      `INSERT INTO users (name, mother_lang, target_lang, pcid, muid_secret, created_at) VALUES ('x', 'en_gb', 'es', 'p', 's', 0)`,
    );
    const points = db.prepare(
      `INSERT INTO board_points (user_id, target, period, score) VALUES (?, 'es', '', ?)`,
    );
    db.transaction(() => {
      for (let n = 0; n < size; n++) points.run(Number(insert.run().lastInsertRowid), n % 997);
    })();
  }

  it('counts from its kept copy as SQL counts, and reads the board again once the copy is old', () => {
    const db = app.ctx.db;
    fill(db, LARGE_BOARD + 10);
    // Drops any copy kept from before the fill, so the first count has to read the filled board.
    forgetSnapshots(db);
    const exact = (score: number) =>
      db
        .prepare(`SELECT COUNT(*) FROM board_points WHERE target = 'es' AND period = '' AND score > ?`)
        .pluck()
        .get(score);
    // Covers a score below all others, the lowest, the highest (996) and one above them all. Only
    // scores strictly higher count, which is why tied learners share a rank.
    for (const score of [-1, 0, 1, 500, 996, 2000])
      expect(countAbove(db, query, score, 1000)).toBe(exact(score));
    db.prepare(
      `UPDATE board_points SET score = 5000 WHERE user_id = (SELECT MIN(user_id) FROM board_points)`,
    ).run();
    // The copy was taken at 1000 and is still used at 1500, so the new score of 5000 is not seen
    // yet. At 4000 the copy is too old, the board is read again and the count becomes 1.
    expect(countAbove(db, query, 2000, 1500)).toBe(0);
    expect(countAbove(db, query, 2000, 4000)).toBe(1);
  });
});
