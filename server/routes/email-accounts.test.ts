/*
 * Plays the e-mail flows through the HTTP routes: sign up, ask for a message, read its link back
 * through a test-only route, then use that link. One app serves the tests and is reset before each
 * of them, so every test signs up its own account. The link origin cases start a separate app,
 * because they need their own configuration.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';

const V1 = '/vokuli-api/web/v1';
let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
beforeEach(() => app.ctx.reset());
// One test below moves the clock forward; without this the tests after it would run in that
// future.
afterEach(() => vi.useRealTimers());

/** A form-encoded POST, as the application's ajax sends it. */
const form = async (path: string, fields: Record<string, string>) =>
  (
    await app.inject({
      method: 'POST',
      url: `${V1}${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json();

/**
 * The sign-up fields travel as a JSON string under "data". The check at the end makes a refused
 * sign-up fail here and not in a later, unrelated assertion.
 */
async function signUp(email = 'ana@example.com', password = 'secret1') {
  const reply = await app.inject({
    method: 'POST',
    url: `${V1}/user/signup`,
    payload: {
      data: JSON.stringify({
        user: { name: 'Ana', mother_lang: 'en_gb' },
        native: { email, password, passwordConfirmation: password },
        target_lang: 'es',
      }),
    },
  });
  expect(reply.json()).toHaveProperty('success');
}

const logIn = async (email: string, password: string) =>
  (
    await app.inject({
      method: 'POST',
      url: `${V1}/user/login`,
      payload: { data: JSON.stringify({ email, password }) },
    })
  ).json();

async function resetToken(email: string): Promise<string> {
  // This route is registered only in test mode and returns the newest message to the address. If
  // none was sent, the reply has no success and the next line throws.
  const mail = (await app.inject({ method: 'GET', url: `${V1}/test/last-mail?to=${email}` })).json();
  // searchParams decodes the token, undoing the encodeURIComponent used when the link was built.
  return new URL(mail.success.link).searchParams.get('resetp')!;
}

/**
 * The bracketed names have to reach the route as a nested settings object, since it reads
 * settings.password. The confirmation repeats the password unless a test passes a different one.
 */
const change = (token: string, password: string, passwordConfirmation = password) =>
  form('/user/change-password', {
    token,
    'settings[password]': password,
    'settings[passwordConfirmation]': passwordConfirmation,
  });

describe('password reset', () => {
  it('answers alike for known and unknown addresses, and mails only the known one', async () => {
    await signUp();
    // Capitals and the trailing space are normalised away, so this finds Ana's account; the token
    // read at the end of the test proves that a message went out.
    expect(await form('/user/reset-password', { email: 'ANA@example.com ' })).toEqual({ success: true });
    expect(await form('/user/reset-password', { email: 'nobody@example.com' })).toEqual({ success: true });
    // The answers are equal on purpose, so only the missing message shows that the unknown address
    // was treated differently.
    const unknown = await app.inject({ method: 'GET', url: `${V1}/test/last-mail?to=nobody@example.com` });
    expect(unknown.statusCode).toBe(404);
    expect(await resetToken('ana@example.com')).toMatch(/^[\w-]{20,}$/);
  });

  it.each([
    [{ email: '' }, { errors: { email: ['blank'] } }],
    [{ email: 'not-an-address' }, { errors: { email: ['invalid'] } }],
  ])('refuses %j with a field error', async (fields, answer) => {
    // No sign-up is needed: the address is checked before any account is looked up.
    expect(await form('/user/reset-password', fields)).toEqual(answer);
  });

  it("the link's token sets a new password once, signs the old sessions out and then is spent", async () => {
    await signUp();
    await form('/user/reset-password', { email: 'ana@example.com' });
    const token = await resetToken('ana@example.com');
    // Field errors are returned before the token is consumed, so this attempt and the next leave
    // it usable for the third.
    expect(await change(token, 'newpass1', 'newpass2')).toEqual({
      errors: { passwordConfirmation: ['mismatch'] },
    });
    // "short" has five characters, while the seven of "secret1" were enough at sign-up.
    expect(await change(token, 'short')).toEqual({ errors: { password: ['too-short'] } });
    expect(await change(token, 'newpass1')).toEqual({ success: true });
    // The same token with a valid password now fails, which shows that the success above used it
    // up.
    expect(await change(token, 'another1')).toEqual({ error: 'invalid' });
    expect(await logIn('ana@example.com', 'secret1')).toEqual({ errors: { password: ['incorrect'] } });
    expect(await logIn('ana@example.com', 'newpass1')).toHaveProperty('success');
    // The change deletes the account's sessions and the failed login adds none, so the one row is
    // the last login. A session surviving from before would make it two.
    const sessions = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM auth_sessions').get() as { n: number };
    expect(sessions.n).toBe(1);
  });

  it('mails an address once in a few minutes; a newer link then ends the older one', async () => {
    await signUp();
    await form('/user/reset-password', { email: 'ana@example.com' });
    const first = await resetToken('ana@example.com');
    // The reply is the same as for a sent message, but inside the waiting time no new one goes
    // out.
    expect(await form('/user/reset-password', { email: 'ana@example.com' })).toEqual({ success: true });
    expect(await resetToken('ana@example.com')).toBe(first);

    // Only Date is faked; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the waiting time: with 5 minutes this is (5 * 60 + 1) * 1000 = 301000 ms
    // ahead.
    vi.setSystemTime(Date.now() + (app.ctx.config.resetMailMinutes * 60 + 1) * 1000);
    await form('/user/reset-password', { email: 'ana@example.com' });
    const second = await resetToken('ana@example.com');
    expect(second).not.toBe(first);
    // The first token was not used, so it is the newer request that ended it.
    expect(await change(first, 'newpass1')).toEqual({ error: 'invalid' });
    expect(await change('made-up-token', 'newpass1')).toEqual({ error: 'invalid' });
    expect(await change(second, 'newpass1')).toEqual({ success: true });
  });

  // In both cases the Host header differs from the expected origin, so a link built from the
  // header would fail the comparison.
  it.each([
    [
      'the site address',
      { siteUrl: 'https://www.vokuli.example' },
      'localhost',
      'https://www.vokuli.example',
    ],
    ['this server on this machine', {}, '127.0.0.1', 'http://localhost'],
  ])(
    'builds the links of its messages from %s, whatever Host the request names',
    async (_case, config, host, origin) => {
      const other = await testApp(config);
      try {
        // The payload is a ready-encoded string because the header declares a form; the host is
        // set on each request.
        const post = (url: string, payload: string) =>
          other.inject({
            method: 'POST',
            url: `${V1}${url}`,
            headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
            payload,
          });
        const data = {
          user: { name: 'Ana', mother_lang: 'en_gb' },
          native: { email: 'ana@example.com', password: 'secret1', passwordConfirmation: 'secret1' },
        };
        await post(
          '/user/signup',
          `data=${encodeURIComponent(JSON.stringify({ ...data, target_lang: 'es' }))}`,
        );
        await post('/user/reset-password', 'email=ana%40example.com');
        const reset = (await other.inject({ url: `${V1}/test/last-mail?to=ana@example.com` })).json().success;
        // The two route modules record their messages separately, so the confirmation link has to
        // be read from its own test route and not from last-mail.
        const confirm = (await post('/test/email-confirmation', 'email=ana%40example.com')).json().success;
        expect([new URL(reset.link).origin, new URL(confirm.link).origin]).toEqual([origin, origin]);
      } finally {
        // Closed even when an assertion fails, as afterAll only closes the shared app.
        await other.close();
      }
    },
  );
});

describe('leaving the mailing list', () => {
  it('works from the link without a sign-in, again and again; an unknown hash is refused', async () => {
    await signUp();
    // Called before and after leaving, as the reply carries both the hash and the current state.
    const hashOf = async () =>
      (
        await app.inject({
          method: 'POST',
          url: `${V1}/test/unsubscribe-hash`,
          payload: { email: 'ana@example.com' },
        })
      ).json().success;
    const { hash } = await hashOf();
    expect(await form('/user/unsubscribe', { hash })).toEqual({ success: true });
    // Unlike a reset token the hash is not used up, so opening the link a second time still
    // succeeds.
    expect(await form('/user/unsubscribe', { hash })).toEqual({ success: true });
    expect((await hashOf()).unsubscribed).toBe(true);
    expect(await form('/user/unsubscribe', { hash: 'nothing-like-it' })).toEqual({ error: 'invalid' });
  });
});
