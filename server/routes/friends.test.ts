/*
 * Tests following, profiles, name search and invitations through the HTTP routes, with learners
 * created per test and form posts sent under their cookies. Most checks compare whole replies, so
 * a changed error code or an added field shows up. Invitations are read back from the recording
 * mail transport that the route itself uses. The last test leaves the app aside and migrates a
 * database in memory, to see standings built from learning days that were there before.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import { migrate } from '../db';
import { getJson, V1 } from '../progress/testing';
import { migrations } from '../schema';
import { MAX_FOLLOWS } from '../social/follows';
import { testLearner, type TestLearner } from '../social/testing';
import { testApp } from '../test-app';
import { INVITES_PER_DAY, inviteMails } from './friends';

let app: FastifyInstance;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
// The tests share one app and reuse names such as Ana and Ben. The search test expects an exact
// list of names, which learners left from an earlier test could spoil.
beforeEach(() => app.ctx.reset());

type Learner = TestLearner;
/**
 * The browser language names Spain, which is where the country `ES` in the profile test comes
 * from.
 */
const learner = (name?: string, email?: string, mother = 'en_gb', target = 'es') =>
  testLearner(app, { name, email, mother, target, language: 'es-ES,es;q=0.9' });

/**
 * Leaving out the learner sends no cookie, which is how the 401 cases are made.
 */
function post(path: string, who: Learner | undefined, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `${V1}${path}`,
    headers: { ...FORM, ...(who ? { cookie: who.cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('following', () => {
  it('follows and unfollows, and answers each wrong request with its own error', async () => {
    const ana = await learner('Ana');
    const ben = await learner('Ben');
    // Ben's real id with a wrong second part: the number alone must not be enough to name a
    // learner.
    const forged = `${ben.id}$${'x'.repeat(12)}`;
    // The rows run in order and build on each other. Removing Ben fails before he is followed, the
    // first add succeeds, the second conflicts, and after one removal the next conflicts again.
    const cases: Array<[string, Learner | undefined, string, number, unknown]> = [
      ['/user/friends/add', undefined, ben.muid, 401, { error: 'unauthorized' }],
      ['/user/friends/add', ana, ana.muid, 400, { error: 'cannot_follow_self' }],
      ['/user/friends/add', ana, '999999$abc', 404, { error: 'user_not_found' }],
      ['/user/friends/add', ana, forged, 404, { error: 'user_not_found' }],
      ['/user/friends/add', ana, `${ben.muid}/../1`, 404, { error: 'user_not_found' }],
      ['/user/friends/remove', ana, ben.muid, 409, { error: 'not_following' }],
      ['/user/friends/add', ana, ben.muid, 200, { success: true }],
      ['/user/friends/add', ana, ben.muid, 409, { error: 'already_following' }],
      ['/user/friends/remove', ana, ben.muid, 200, { success: true }],
      ['/user/friends/remove', ana, ben.muid, 409, { error: 'not_following' }],
    ];
    for (const [path, who, muid, status, body] of cases) {
      const reply = await post(path, who, { muid });
      // Path and muid are part of the compared value, so a failing row can be told from the
      // others.
      expect([path, muid, reply.statusCode, reply.json()]).toEqual([path, muid, status, body]);
    }
  });

  it('follows at most a limited number of learners', async () => {
    const ana = await learner('Ana');
    const store = accounts(app.ctx.db);
    // The follows up to the limit are written straight into the table; only the one beyond it goes
    // through the route.
    const insert = app.ctx.db.prepare(
      'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, 0)',
    );
    for (let n = 0; n < MAX_FOLLOWS; n++)
      insert.run(ana.id, store.createUser({ mother: 'en_gb', target: 'es', difficulty: 'beginner' }).id);
    const ben = await learner('Ben');
    expect((await post('/user/friends/add', ana, { muid: ben.muid })).json()).toEqual({
      error: 'too_many_follows',
    });
  });
});

describe('profiles and the search', () => {
  it("shows another learner's public profile in the asker's language, with the follow state", async () => {
    const ana = await learner('Ana', undefined, 'de', 'en_gb');
    const ben = await learner('Ben', 'ben@example.com');
    // A muid contains `$`, so it is encoded before it goes into the path.
    const profile = await getJson(
      app,
      `${V1}/user/profiles/${encodeURIComponent(ben.muid)}?lv=2`,
      ana.cookie,
    );
    // Ben has an e-mail address, and the whole body is compared, so a private field slipping into
    // the profile would fail here.
    expect(profile).toEqual({
      status: 200,
      body: {
        user: {
          muid: ben.muid,
          name: 'Ben',
          state: 1,
          country: 'ES',
          // the asker's mother language is German
          countryName: 'Spanien',
          languages: ['es'],
          score: 0,
          streak: 0,
          level: 1,
          following: false,
        },
      },
    });
    await post('/user/friends/add', ana, { muid: ben.muid });
    const followed = await getJson(app, `${V1}/user/profiles/${encodeURIComponent(ben.muid)}`, ana.cookie);
    expect(followed.body.user.following).toBe(true);
    // An unknown text, a bare number and a real id with a wrong second part get the same 404, so
    // the reply does not tell them apart.
    for (const muid of ['nobody', '1', `${ben.id}$wrong`])
      expect((await getJson(app, `${V1}/user/profiles/${encodeURIComponent(muid)}`, ana.cookie)).status).toBe(
        404,
      );
    expect((await getJson(app, `${V1}/user/profiles/${encodeURIComponent(ben.muid)}`, '')).status).toBe(401);
  });

  it('finds learners by a part of their name, with public fields only', async () => {
    const ana = await learner('Ana Sol');
    await learner('Solveig', 'solveig@example.com');
    await learner('Mario');
    // guests without a name are not found, and a pattern character is plain text
    await learner();
    await learner('100%_sure');
    const search = async (input: string) => {
      const reply = await post('/user/friends/search', ana, { input });
      return { status: reply.statusCode, body: reply.json() };
    };
    const found = await search('sol');
    // Solveig begins with the text and comes before Ana Sol, which only contains it, although the
    // alphabet would put Ana first.
    expect(found.body.friends.map((f: { name: string }) => f.name)).toEqual(['Solveig', 'Ana Sol']);
    expect(found.body.friends[1]).toMatchObject({ me: true, following: false });
    expect(JSON.stringify(found.body)).not.toContain('@');
    // The first row is another learner, so it has no `me` key at all, not one set to false.
    expect(Object.keys(found.body.friends[0]).sort()).toEqual(
      ['country', 'following', 'languages', 'muid', 'name', 'state'].sort(),
    );
    // The text is matched letter by letter. Taken as a pattern, `%%%` in the next check would
    // match every learner with a name instead of none.
    expect((await search('0%_')).body.friends.map((f: { name: string }) => f.name)).toEqual(['100%_sure']);
    expect((await search('%%%')).body.friends).toEqual([]);
    // Two and 51 characters lie just outside the accepted range of 3 to 50.
    expect((await search('ab')).status).toBe(400);
    expect((await search('a'.repeat(51))).status).toBe(400);
  });
});

describe('invitations', () => {
  it('sends one invitation an address, none to a member, a limited number a day', async () => {
    const ana = await learner('Ana');
    await learner('Ben', 'ben@example.com');
    // Refused addresses are reported in the body under `errors`, so the helper hands back the body
    // alone.
    const invite = async (email: string) => (await post('/user/friends/invite', ana, { email })).json();
    expect(await invite('')).toEqual({ errors: { email: ['blank'] } });
    expect(await invite('not-an-address')).toEqual({ errors: { email: ['invalid'] } });
    // The address differs from Ben's only in its capitals and must still count as his; the same
    // holds for Cleo's second invitation below.
    expect(await invite('BEN@example.com')).toEqual({ errors: { email: ['email-exists'] } });
    expect(await invite('Cleo@Example.com')).toEqual({ success: true });
    expect(await invite('cleo@example.com')).toEqual({ errors: { email: ['already-sent'] } });
    // `inviteMails` returns the same transport the route used for this app, so its last entry is
    // the mail to Cleo.
    const mail = inviteMails(app).sent.at(-1)!;
    expect(mail.to).toBe('cleo@example.com');
    expect(mail.link).toMatch(
      new RegExp(`/invite-ref\\?ref=${encodeURIComponent(ana.muid).replace('$', '\\$')}&source=email$`),
    );
    expect(mail.text).toContain('Ana');
    // Counting starts at 1 because Cleo's invitation already used one. With a limit of 10, friend1
    // to friend9 fill the day and the next address is refused; the refused attempts before did not
    // count.
    for (let n = 1; n < INVITES_PER_DAY; n++)
      expect(await invite(`friend${n}@example.com`)).toEqual({ success: true });
    expect(await invite('one-more@example.com')).toEqual({ errors: { email: ['too-many-invites'] } });
    expect((await post('/user/friends/invite', undefined, { email: 'x@example.com' })).statusCode).toBe(401);
  });
});

describe('the standings of an existing database', () => {
  it('are built from the learning days it already holds', () => {
    const db = new Database(':memory:');
    // Stops one migration short, so that the last one runs over learning days that are already
    // stored. A migration added at the end of the list moves this boundary.
    migrate(db, migrations.slice(0, -1));
    db.prepare(
      `INSERT INTO users (id, mother_lang, target_lang, country, pcid, muid_secret, created_at) VALUES (1, 'en_gb', 'es', 'DE', 'p', 's', 0)`,
    ).run();
    const day = db.prepare(`INSERT INTO progress_days (user_id, target, day, score) VALUES (1, 'es', ?, ?)`);
    for (const [date, score] of [
      ['2025-01-30', 4],
      ['2025-01-31', 5],
      ['2025-02-01', 6],
      ['2025-02-03', 1],
    ] as const)
      day.run(date, score);
    migrate(db);
    // The empty period is all time: 4 + 5 + 6 + 1 = 16. January has 4 + 5 = 9 and February 6 + 1 =
    // 7.
    expect(db.prepare('SELECT period, country, score FROM board_points ORDER BY period').all()).toEqual([
      { period: '', country: 'DE', score: 16 },
      { period: '2025-01', country: 'DE', score: 9 },
      { period: '2025-02', country: 'DE', score: 7 },
    ]);
    // 2 February is missing, so the latest run is 3 February alone.
    expect(db.prepare('SELECT count FROM board_streaks').pluck().get()).toBe(1);
    // the missing day joins the two runs into one
    day.run('2025-02-02', 2);
    // 30 January to 3 February makes five days. No server code runs between the insert and this
    // read, so the standings must follow the tables by themselves; the country change below relies
    // on the same.
    expect(db.prepare('SELECT count FROM board_streaks').pluck().get()).toBe(5);
    db.prepare(`UPDATE users SET country = 'AT'`).run();
    expect(db.prepare('SELECT DISTINCT country FROM board_points').pluck().all()).toEqual(['AT']);
    db.close();
  });
});
