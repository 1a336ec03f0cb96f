/*
 * Covers two things that start from a sign-up: confirming the e-mail address by link and serving
 * the profile picture by muid. The signUp helper returns what both need, the link's hash and path
 * and the muid cookie. Results are checked in the replies and, for confirmations, directly in the
 * users table. The shared app is reset before each test, so the same address can sign up again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { V1 } from '../progress/testing';
import { createConfirmation } from './email-confirm';
import { DEFAULT_AVATAR, storeProfilePicture } from './profile-pictures';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
beforeEach(() => app.ctx.reset());

/**
 * inject sends an object payload as JSON.
 */
const form = (payload: Record<string, string>) =>
  app.inject({ method: 'POST', url: `${V1}/email/confirm`, payload });

async function signUp(email: string) {
  const data = {
    user: { mother_lang: 'en_gb', name: 'Ana' },
    native: { email, password: 'secret1', passwordConfirmation: 'secret1' },
    target_lang: 'es',
  };
  const reply = await app.inject({
    method: 'POST',
    url: `${V1}/user/signup?lv=2`,
    payload: { data: JSON.stringify(data) },
  });
  expect(reply.json().success).toBeDefined();
  // The hash is stored only in hashed form, so the plain token has to come from the recorded
  // message.
  const link = await app.inject({ method: 'POST', url: `${V1}/test/email-confirmation`, payload: { email } });
  const muid = reply.cookies.find((cookie) => cookie.name === 'muid')!.value;
  return { hash: link.json().success.hash as string, path: link.json().success.path as string, muid };
}

/**
 * Null means not yet confirmed; a confirmation stores the time in seconds.
 */
const confirmedAt = (email: string) =>
  (
    app.ctx.db.prepare('SELECT email_confirmed_at FROM users WHERE email = ?').get(email) as {
      email_confirmed_at: number | null;
    }
  ).email_confirmed_at;

describe('e-mail confirmation', () => {
  it('a sign-up issues a link that confirms its address once', async () => {
    const { hash, path } = await signUp('ana@example.test');
    expect(path).toBe(`/?confirm_email=${encodeURIComponent(hash)}&email=ana%40example.test`);
    // The address is normalised both when the token is stored and when it is used, so different
    // capitals still match.
    expect((await form({ hash, email: 'Ana@Example.test' })).json()).toEqual({ success: true });
    expect(confirmedAt('ana@example.test')).toEqual(expect.any(Number));
    // The first use set used_at, and the update matches only rows where it is null, so the second
    // try finds nothing.
    const again = await form({ hash, email: 'ana@example.test' });
    expect([again.statusCode, again.json()]).toEqual([400, { error: 'invalid_link' }]);
  });

  it.each([
    ['a token of another address', (hash: string) => ({ hash, email: 'eve@example.test' })],
    ['a made-up token', () => ({ hash: 'made-up', email: 'ana@example.test' })],
    ['no token', () => ({ email: 'ana@example.test' })],
  ])('refuses %s and confirms nothing', async (_case, fields) => {
    // A valid link exists in each case, so the refusal comes from the submitted fields and not
    // from a missing confirmation.
    const { hash } = await signUp('ana@example.test');
    const reply = await form(fields(hash) as Record<string, string>);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).not.toHaveProperty('success');
    expect(confirmedAt('ana@example.test')).toBeNull();
  });

  it('refuses an expired link', async () => {
    await signUp('ana@example.test');
    const user = app.ctx.db
      .prepare('SELECT id, email FROM users WHERE email = ?')
      .get('ana@example.test') as {
      id: number;
      email: string;
    };
    // Minus one hour puts the expiry 3600 seconds back: issued at 10000 it ends at 6400, and the
    // check wants an expiry later than now.
    const token = createConfirmation(app.ctx.db, user.id, user.email, -1);
    expect((await form({ hash: token, email: user.email })).statusCode).toBe(400);
  });
});

describe('profile pictures', () => {
  // Encoding keeps a value with slashes in one path segment, so it reaches the picture route
  // instead of changing the path.
  const picture = (muid: string) =>
    app.inject({ url: `${V1}/profile-pictures/${encodeURIComponent(muid)}?v=1` });

  it('serves the stored picture to the address of its muid, and the default avatar to every other one', async () => {
    const { muid } = await signUp('ana@example.test');
    // The muid starts with the user id, followed by "$" and a second part: "7$abc" gives 7.
    const userId = Number(muid.split('$')[0]);
    const before = await picture(muid);
    expect([before.statusCode, before.headers['content-type'], before.body]).toEqual([
      200,
      'image/svg+xml',
      DEFAULT_AVATAR,
    ]);
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    storeProfilePicture(app.ctx.db, userId, 'image/png', png);
    const after = await picture(muid);
    // The raw bytes are compared, because reading them as text would alter those that are not
    // valid UTF-8.
    expect([after.headers['content-type'], after.rawPayload.equals(png)]).toEqual(['image/png', true]);
    // This header stops browsers from guessing another type than the declared one.
    expect(after.headers['x-content-type-options']).toBe('nosniff');
    // Tried after a picture is stored, so the right id with a wrong, missing or extended second
    // part must still give the default.
    for (const other of [
      `${userId}$wrong`,
      `${userId}`,
      '../../schema.ts',
      `${userId}$${muid.split('$')[1]}x`,
    ])
      expect((await picture(other)).body).toBe(DEFAULT_AVATAR);
  });

  it('keeps no drawing that could carry a script', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => storeProfilePicture(app.ctx.db, 1, 'image/svg+xml', Buffer.from('<svg/>'))).toThrow();
  });
});
