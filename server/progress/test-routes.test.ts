/*
 * Checks the route through which browser tests read a learner's progress. Guests are created and a
 * log is uploaded through the ordinary routes, then the reply is read back under different
 * cookies. Each test builds its own app, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { getJson, guestCookie, learningLog, sendLogs, V1 } from './testing';

describe("the browser tests' progress route", () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it("answers the signed-in learner's progress, and nobody else", async () => {
    app = await testApp();
    const cookie = await guestCookie(app);
    const other = await guestCookie(app);
    await sendLogs(app, cookie, [learningLog({ score: 29 })]);
    const mine = await getJson(app, `${V1}/test/progress`, cookie);
    expect(mine.status).toBe(200);
    expect(mine.body.success).toMatchObject({ score: 29, level: 1, streak: { count: 1 } });
    expect(mine.body.success.streak.days.at(-1).score).toBe(29);
    // This guest sent no log, so a score of 0 shows that the reply follows the cookie.
    expect((await getJson(app, `${V1}/test/progress`, other)).body.success).toMatchObject({ score: 0 });
    expect((await getJson(app, `${V1}/test/progress`, '')).status).toBe(401);
  });

  it('is not there outside test mode', async () => {
    app = await testApp({ testMode: false });
    const cookie = await guestCookie(app);
    // The cookie is good here, so the 404 comes from the mode.
    expect((await getJson(app, `${V1}/test/progress`, cookie)).status).toBe(404);
  });
});
