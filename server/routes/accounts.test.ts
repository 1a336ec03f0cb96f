/*
 * Drives the account routes as a browser would, from guest creation to log-out, through injected
 * requests that need no open port. A visitor carries a cookie jar that its replies update, so one
 * visitor's calls form a session and a new visitor starts without one. Most tests share one
 * test-mode app; the block for a configured provider builds a second app against a small HTTP
 * server, and the log test builds another. Where the stored form matters, the tests read the
 * database directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { hashToken } from '../accounts/crypto';

const V1 = '/vokuli-api/web/v1';

type Reply = Awaited<ReturnType<FastifyInstance['inject']>>;

let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
// Many tests sign up the same address, and a taken address is refused, so each test needs the
// accounts of the one before to be gone.
beforeEach(() => app.ctx.reset());

/** A visitor with a cookie jar of their own. */
function visitor() {
  // Only names and values are kept. Path and domain are ignored, so a visitor sends the whole jar
  // with each request.
  const jar = new Map<string, string>();
  const keep = (reply: Reply) => {
    for (const cookie of reply.cookies as Array<{
      name: string;
      value: string;
      maxAge?: number;
      expires?: Date;
    }>) {
      // A server removes a cookie by a zero age, a past expiry or an empty value. Treating all
      // three as removal lets the log-out test ask whether the jar still has the key.
      const gone =
        cookie.maxAge === 0 ||
        (cookie.expires && cookie.expires.getTime() <= Date.now()) ||
        cookie.value === '';
      if (gone) jar.delete(cookie.name);
      else jar.set(cookie.name, cookie.value);
    }
    return reply;
  };
  // Built anew for each request, so a call carries what the reply before it set.
  const cookies = () => Object.fromEntries(jar);
  return {
    jar,
    // The object goes out as a JSON body whose single field `data` holds the values as JSON text
    // once more, so they are encoded twice.
    json: async (path: string, data: unknown) =>
      keep(
        await app.inject({
          method: 'POST',
          url: `${V1}${path}`,
          cookies: cookies(),
          payload: { data: JSON.stringify(data) },
        }),
      ),
    // Here the fields stand at the top level of the payload instead of being packed as text under
    // `data`.
    form: async (path: string, fields: Record<string, string> = {}) =>
      keep(await app.inject({ method: 'POST', url: `${V1}${path}`, cookies: cookies(), payload: fields })),
  };
}

const guestData = {
  target_lang: 'es',
  difficulty: 'beginner',
  mother_lang: 'en_gb',
  timezone: 'Europe/Madrid',
};
/**
 * The confirmation repeats the password, so a test that changes only one of the two gets a
 * mismatch, and one that wants another error must change both.
 */
const signupData = (email = 'ana@example.test', password = 'secret1') => ({
  user: { mother_lang: 'en_gb', name: 'Ana' },
  native: { email, password, passwordConfirmation: password },
  target_lang: 'es',
});

/**
 * Signs up without a guest before it and returns the visitor with the session cookies in the jar.
 * The expectation inside makes a failed sign-up show here rather than in a later step of the
 * calling test.
 */
async function account(email = 'ana@example.test', password = 'secret1') {
  const person = visitor();
  const reply = await person.json('/user/signup?lv=2', signupData(email, password));
  expect(reply.json().success).toBeDefined();
  return person;
}

describe('guest accounts', () => {
  it('creates a guest with the session cookies and its session data', async () => {
    const person = visitor();
    const reply = await person.json('/user/new?lv=2', guestData);
    expect(reply.statusCode).toBe(200);
    const { success } = reply.json();
    // The languages are sent as codes and come back as names: "es" as "spanish", "en_gb" as
    // "english".
    expect(success.profile).toMatchObject({
      difficulty: 'beginner',
      target: 'spanish',
      mother: 'english',
      email: null,
    });
    expect(success.progress).toMatchObject({ score: 0, level: 1, streak: { count: 0, days: [] } });
    // toEqual takes the whole object, so a further flag in the reply would fail here, while
    // toMatchObject above lets other fields pass.
    expect(success.account).toEqual({ n: false, g: false, fb: false, apple: false, huawei: false });
    // Sorted because the jar keeps the order in which cookies arrived. The list is complete, so a
    // new session cookie has to be added to it.
    expect([...person.jar.keys()].sort()).toEqual(['auth_key', 'mother_lang', 'muid', 'pcid', 'target_lang']);
    // The digits before the "$" are the part that the sign-up test compares as the user's id.
    expect(person.jar.get('muid')).toMatch(/^\d+\$.+/);
    // The header may be one string or a list of them, and concat accepts both. The raw text is
    // needed because the jar drops the attributes checked next.
    const header = ([] as string[])
      .concat(reply.headers['set-cookie'] ?? [])
      .find((c) => c.startsWith('auth_key='))!;
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).not.toMatch(/HttpOnly|Secure/);
  });

  it('keeps the sign-in key only as its hash', async () => {
    const person = visitor();
    await person.json('/user/new?lv=2', guestData);
    const key = person.jar.get('auth_key')!;
    const rows = app.ctx.db.prepare('SELECT key_hash FROM auth_sessions').all() as Array<{
      key_hash: string;
    }>;
    // Hashing the cookie's key again must give the stored value, so the hash has to be the same
    // for the same key. Comparing the whole list also shows that one guest makes exactly one
    // session.
    expect(rows).toEqual([{ key_hash: hashToken(key) }]);
  });

  // JSON leaves out undefined fields, so the second row sends no target language at all, while the
  // last sends one of the wrong type. Each has its own error code.
  it.each([
    [{ ...guestData, target_lang: 'xx' }, 'invalid_language'],
    [{ ...guestData, target_lang: undefined }, 'missing_target_lang'],
    [{ ...guestData, difficulty: 'expert' }, 'invalid_difficulty'],
    [{ ...guestData, target_lang: ['es'] }, 'invalid_target_lang'],
  ])('refuses %j with %s', async (data, code) => {
    const reply = await visitor().json('/user/new?lv=2', data);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: code });
  });

  it('answers a body that is not JSON with an error', async () => {
    // The outer body is well-formed, since inject encodes the object. It is the text inside `data`
    // that does not parse.
    const reply = await app.inject({ method: 'POST', url: `${V1}/user/new`, payload: { data: '{oops' } });
    expect(reply.json()).toEqual({ error: 'invalid_data' });
  });
});

describe('e-mail sign-up', () => {
  // The third row changes both password fields so that only the length is reported: "short" has 5
  // characters and is refused, while the default "secret1" has 7 and passes.
  it.each([
    [{ email: '' }, { email: ['blank'] }],
    [{ email: 'not-an-address' }, { email: ['invalid'] }],
    [{ password: 'short', passwordConfirmation: 'short' }, { password: ['too-short'] }],
    [{ passwordConfirmation: 'other-one' }, { passwordConfirmation: ['mismatch'] }],
  ])('refuses %j', async (change, errors) => {
    const data = signupData();
    // The change is laid over a valid sign-up, so each row differs from an accepted one only in
    // the fields it names.
    const reply = await visitor().json('/user/signup?lv=2', {
      ...data,
      native: { ...data.native, ...change },
    });
    expect(reply.json()).toEqual({ errors });
  });

  it('refuses an address that is taken, in any case', async () => {
    await account('ana@example.test');
    // Both the part before the "@" and the domain differ in case from the stored address.
    const reply = await visitor().json('/user/signup?lv=2', signupData('ANA@Example.test'));
    expect(reply.json()).toEqual({ errors: { email: ['taken'] } });
  });

  it('stores the password only as a salted scrypt hash', async () => {
    await account('ana@example.test', 'secret1');
    await account('bo@example.test', 'secret1');
    const rows = app.ctx.db.prepare('SELECT password_hash FROM users ORDER BY id').all() as Array<{
      password_hash: string;
    }>;
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toContain('secret1');
    // Both accounts use the same password, so equal hashes would mean that no salt of their own
    // went in.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  it('turns the guest into the account, keeping the same user', async () => {
    const person = visitor();
    await person.json('/user/new?lv=2', guestData);
    const guestId = person.jar.get('muid')!.split('$')[0];
    // The same visitor signs up, so the guest's cookies go along with the request; a new visitor
    // would have no guest to turn into an account.
    const reply = await person.json('/user/signup?lv=2', signupData());
    expect(reply.json()).toMatchObject({
      did_signup: true,
      success: { account: { n: true }, profile: { email: 'ana@example.test' } },
    });
    expect(person.jar.get('muid')!.split('$')[0]).toBe(guestId);
  });
});

describe('log-in', () => {
  it('signs in with e-mail and password, and the old key of the visitor ends', async () => {
    await account();
    // This visitor first becomes a guest, so that the log-in has an older key to end.
    const person = visitor();
    await person.json('/user/new?lv=2', guestData);
    const guestKey = person.jar.get('auth_key');
    const reply = await person.json('/user/login?lv=2', { email: 'Ana@example.test', password: 'secret1' });
    expect(reply.json()).toMatchObject({ did_signup: false, success: { profile: { name: 'Ana' } } });
    expect(person.jar.get('auth_key')).not.toBe(guestKey);
    // The old key is sent by hand because the jar already holds the new one. The 401 shows that
    // the server ended it, not merely that the browser's copy was replaced.
    const stale = await app.inject({
      method: 'POST',
      url: `${V1}/settings/update-languages`,
      cookies: { auth_key: guestKey! },
      payload: {},
    });
    expect(stale.statusCode).toBe(401);
  });

  // Both rows expect the same reply, so the answer does not tell whether an address has an
  // account.
  it.each([
    ['a wrong password', 'ana@example.test', 'wrong-one'],
    ['an unknown address', 'nobody@example.test', 'secret1'],
  ])('answers %s with "incorrect" under password and no cookie', async (_case, email, password) => {
    await account();
    const person = visitor();
    const reply = await person.json('/user/login?lv=2', { email, password });
    expect(reply.json()).toEqual({ errors: { password: ['incorrect'] } });
    expect(person.jar.size).toBe(0);
  });

  it('slows down repeated failures for one address, even with the right password next', async () => {
    await account();
    const person = visitor();
    // Five wrong passwords are enough: the sixth attempt, with the right one, already gets the
    // 429.
    for (let i = 0; i < 5; i++)
      await person.json('/user/login?lv=2', { email: 'ana@example.test', password: 'wrong' });
    const refused = await person.json('/user/login?lv=2', { email: 'ana@example.test', password: 'secret1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ errors: { password: ['too-many-attempts'] } });
    // A missing header would become NaN, which is not greater than 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A sign-up with another address still goes through while this one is held back.
    const other = await visitor().json('/user/signup?lv=2', signupData('bo@example.test'));
    expect(other.json().success).toBeDefined();
  });

  it('signs in once with a one-time token', async () => {
    await account();
    // The test route hands out a token for an address without asking for a session. It then takes
    // the place of e-mail and password.
    const issued = await visitor().json('/test/login-token', { email: 'ana@example.test' });
    const token = issued.json().success.authToken;
    const first = await visitor().json('/user/login?lv=2', { authToken: token });
    expect(first.json().success.profile.email).toBe('ana@example.test');
    // Another new visitor tries the token, so the refusal comes from the token being spent and not
    // from cookies of the first log-in.
    const again = await visitor().json('/user/login?lv=2', { authToken: token });
    expect(again.json()).toEqual({ errors: { authToken: ['incorrect'] } });
  });
});

describe('log-out', () => {
  it('ends the key and clears the session cookies', async () => {
    const person = await account();
    const reply = await person.form('/user/logout');
    expect(reply.json()).toEqual({ success: true });
    expect(person.jar.has('auth_key')).toBe(false);
    // The key has left the jar, so this request carries none; the log-in test above is the one
    // that sends an ended key.
    expect((await person.form('/settings/update-languages')).statusCode).toBe(401);
  });

  it('a dead, unknown or missing key is already logged out: success, and its cookies are cleared', async () => {
    const person = await account();
    const key = person.jar.get('auth_key')!;
    await person.form('/user/logout');
    // In turn: a key that was valid until the log-out, one that was not issued, and no cookies at
    // all.
    for (const cookies of [{ auth_key: key }, { auth_key: 'never-issued' }, undefined]) {
      const reply = await app.inject({ method: 'POST', url: `${V1}/user/logout`, cookies });
      expect([reply.statusCode, reply.json()]).toEqual([200, { success: true }]);
      // An empty value is how the clearing reaches the browser, and the visitor's jar counts it as
      // gone too.
      expect(reply.cookies.find((cookie) => cookie.name === 'auth_key')).toMatchObject({ value: '' });
    }
    expect((await person.form('/settings/update-languages')).statusCode).toBe(401);
  });
});

describe('language settings', () => {
  it('needs a session', async () => {
    expect((await visitor().form('/settings/update-languages', { target_lang: 'fr' })).statusCode).toBe(401);
  });

  it('answers each changed part and sets the language cookies', async () => {
    const person = visitor();
    await person.json('/user/new?lv=2', guestData);
    const reply = await person.form('/settings/update-languages', {
      target_lang: 'fr',
      difficulty: 'advanced',
      timezone: 'UTC',
    });
    const { success } = reply.json();
    expect(success.target.profile).toMatchObject({ target: 'french', difficulty: 'advanced' });
    expect(success.target.progress).toMatchObject({ score: 0, level: 1 });
    expect(success.difficulty).toEqual({ progress: {} });
    // No mother language was sent, so the reply must leave that part out.
    expect(success.mother).toBeUndefined();
    expect(person.jar.get('target_lang')).toBe('fr');
    // The difficulty is already "advanced" from the request before, so nothing changes and the
    // reply has no parts.
    const same = await person.form('/settings/update-languages', { difficulty: 'advanced' });
    expect(same.json()).toEqual({ success: {} });
    // This is the mother language the guest was created with, yet the reply carries its part.
    // Unlike the difficulty, it is answered even when the value stays the same.
    const mother = await person.form('/settings/update-languages', { mother_lang: 'en_gb' });
    expect(mother.json().success.mother).toMatchObject({ mother: 'english' });
  });

  // The type argument lets rows with different keys pass as the string record that `form` takes.
  it.each<Record<string, string>>([{ target_lang: 'xx' }, { mother_lang: 'xx' }, { difficulty: 'hard' }])(
    'refuses %j',
    async (fields) => {
      const person = visitor();
      await person.json('/user/new?lv=2', guestData);
      const reply = await person.form('/settings/update-languages', fields);
      expect(reply.statusCode).toBe(400);
    },
  );
});

describe('social sign-in through the stand-in provider (test mode)', () => {
  // Nothing has to listen here: inject does not follow redirects, so the tests only read the
  // address from the reply.
  const redirect = 'http://127.0.0.1:4311/oauth-redirect.html';

  // Plays the person at the provider's consent page: opens it, allows the sign-in under the given
  // e-mail, and takes the code from the redirect. Each call yields a code for one provider and one
  // redirect address.
  async function codeFor(provider: string, email: string, redirectUri = redirect) {
    const page = await app.inject({
      method: 'GET',
      url: `${V1}/test/oauth/authorize?provider=${provider}&redirect_uri=${encodeURIComponent(redirectUri)}&state=s1`,
    });
    expect(page.body).toContain('<form method="post">');
    const decision = await app.inject({
      method: 'POST',
      url: `${V1}/test/oauth/authorize`,
      payload: {
        provider,
        redirect_uri: redirectUri,
        state: 's1',
        response_mode: '',
        decision: 'allow',
        email,
        name: 'Gil Test',
      },
    });
    // A 303 makes the browser follow the posted form with a GET.
    expect(decision.statusCode).toBe(303);
    const location = new URL(decision.headers.location as string);
    expect(location.origin + location.pathname).toBe(redirectUri);
    // The state must come back as it was sent, since the page that started the sign-in matches the
    // answer by it.
    expect(location.searchParams.get('state')).toBe('s1');
    return location.searchParams.get('code')!;
  }

  it('an unknown identity gets "not-found" with an id, the sign-up with that id makes the account', async () => {
    const person = visitor();
    const code = await codeFor('google', 'gil@example.test');
    const first = await person.json('/user/signin-g?lv=2', { google_auth_code: code, redirectUri: redirect });
    expect(first.json()).toMatchObject({
      errors: { password: ['not-found'] },
      data: { id: expect.any(String) },
    });
    // The id stands in for the code, which the first call has used up, so the person need not
    // visit the provider again.
    const signup = await person.json('/user/signin-g?lv=2', { id: first.json().data.id, target_lang: 'es' });
    expect(signup.json()).toMatchObject({
      did_signup: true,
      success: { account: { g: true, n: false }, profile: { name: 'Gil Test' } },
    });
    // A new visitor with a new code but the same identity: the account now exists, so this is a
    // log-in and not a sign-up.
    const again = await visitor().json('/user/signin-g?lv=2', {
      google_auth_code: await codeFor('google', 'gil@example.test'),
      redirectUri: redirect,
    });
    expect(again.json()).toMatchObject({
      did_signup: false,
      success: { profile: { email: 'gil@example.test' } },
    });
  });

  it('a code signs in only once, and only for its own provider and redirect address', async () => {
    const code = await codeFor('google', 'gil@example.test');
    // This use spends the code even though the identity has no account yet, so the next call must
    // fail.
    await visitor().json('/user/signin-g?lv=2', { google_auth_code: code, redirectUri: redirect });
    const reused = await visitor().json('/user/signin-g?lv=2', {
      google_auth_code: code,
      redirectUri: redirect,
    });
    expect(reused.json()).toEqual({ error: 'invalid_code' });
    // A second code is needed because the first is spent. It was issued for google, so facebook's
    // route must refuse it although it is unused.
    const other = await codeFor('google', 'gil@example.test');
    const asFacebook = await visitor().json('/user/signin-fb?lv=2', {
      facebook_auth_code: other,
      redirectUri: redirect,
    });
    expect(asFacebook.json()).toEqual({ error: 'invalid_code' });
    const without = await visitor().json('/user/signin-apple?lv=2', { redirectUri: redirect });
    expect([without.statusCode, without.json()]).toEqual([400, { error: 'missing_code' }]);
    // An id the server does not know gets the same answer as one that has run out.
    expect((await visitor().json('/user/signin-huawei?lv=2', { id: 'unknown' })).json()).toEqual({
      error: 'expired',
    });
  });

  it('refuses to send the browser to a foreign address', async () => {
    // The refusal comes when the page is opened, before anyone could allow the sign-in and a code
    // could be sent along.
    const page = await app.inject({
      method: 'GET',
      url: `${V1}/test/oauth/authorize?provider=google&redirect_uri=${encodeURIComponent('https://evil.example/x')}&state=s`,
    });
    expect(page.statusCode).toBe(400);
  });

  it("hands Apple's form post on to the page named in the state, never to a foreign one", async () => {
    const state = JSON.stringify({ id: 'x1', redirectUrl: redirect });
    const reply = await app.inject({
      method: 'POST',
      url: `${V1}/auth/redirect`,
      payload: { code: 'c1', state, user: '{"name":{}}' },
    });
    // The posted fields move into the query of a GET, where a static page can read them.
    expect(reply.statusCode).toBe(303);
    const location = new URL(reply.headers.location as string);
    expect([
      location.origin + location.pathname,
      location.searchParams.get('code'),
      location.searchParams.get('state'),
    ]).toEqual([redirect, 'c1', state]);
    // Only the address inside the state differs from the accepted request, so the 400 is due to
    // it.
    const foreign = JSON.stringify({ id: 'x1', redirectUrl: 'https://evil.example/' });
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `${V1}/auth/redirect`,
          payload: { code: 'c1', state: foreign },
        })
      ).statusCode,
    ).toBe(400);
  });
});

describe('social sign-in with a configured provider', () => {
  let provider: Server;
  // The reset before each test reaches only the shared app; this one keeps its data through the
  // block.
  let configured: FastifyInstance;
  const seen: Array<{ url: string; body: string; auth?: string }> = [];

  beforeAll(async () => {
    provider = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      // The body arrives in chunks, so the form can be read only once the request has ended.
      request.on('end', () => {
        seen.push({ url: request.url ?? '', body, auth: request.headers.authorization });
        response.setHeader('Content-Type', 'application/json');
        if (request.url === '/token') {
          const form = new URLSearchParams(body);
          if (form.get('code') !== 'good-code')
            return void response.writeHead(400).end('{"error":"invalid_grant"}');
          return void response.end(JSON.stringify({ access_token: 'at-1' }));
        }
        if (request.url === '/me' && request.headers.authorization === 'Bearer at-1') {
          return void response.end(
            JSON.stringify({ sub: 'g-77', email: 'real@example.test', name: 'Real Person' }),
          );
        }
        // Any other path, or a wrong bearer token, ends here, so a mistake in the exchange shows
        // up as a failed sign-in.
        response.writeHead(401).end('{}');
      });
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun;
    // hence the wait before the address is read.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    // The settings must be in place before the app is built, and they are taken back right after
    // so that apps built later do not see them.
    vi.stubEnv('OAUTH_GOOGLE_CLIENT_ID', 'client-1');
    vi.stubEnv('OAUTH_GOOGLE_CLIENT_SECRET', 'secret-1');
    vi.stubEnv('OAUTH_GOOGLE_TOKEN_URL', `${base}/token`);
    vi.stubEnv('OAUTH_GOOGLE_USERINFO_URL', `${base}/me`);
    configured = await testApp({ testMode: false });
    vi.unstubAllEnvs();
  });
  afterAll(async () => {
    await configured.close();
    await new Promise((resolve) => provider.close(resolve));
  });
  afterEach(() => {
    // Emptying the array in place keeps the one the server's handler writes to, and makes index 0
    // the first request of each test.
    seen.length = 0;
  });

  it('exchanges the code with the client settings and reads who signs in', async () => {
    const reply = await configured.inject({
      method: 'POST',
      url: `${V1}/user/signin-g?lv=2`,
      payload: {
        data: JSON.stringify({
          google_auth_code: 'good-code',
          redirectUri: 'http://app.test/oauth-redirect.html',
        }),
      },
    });
    // "not-found" already means success at the provider: the identity was read, but no account
    // belongs to it.
    expect(reply.json()).toMatchObject({ errors: { password: ['not-found'] } });
    const form = new URLSearchParams(seen[0].body);
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'authorization_code',
      code: 'good-code',
      client_id: 'client-1',
      client_secret: 'secret-1',
      redirect_uri: 'http://app.test/oauth-redirect.html',
    });
    // The access token from the first answer has to come back as the bearer of the second request.
    expect(seen[1]).toMatchObject({ url: '/me', auth: 'Bearer at-1' });
  });

  it('answers a code the provider refuses with an error, and unset providers as not configured', async () => {
    const refused = await configured.inject({
      method: 'POST',
      url: `${V1}/user/signin-g`,
      payload: { data: JSON.stringify({ google_auth_code: 'bad-code', redirectUri: 'x' }) },
    });
    expect(refused.json()).toEqual({ error: 'provider_refused' });
    // Only google was given settings, so facebook fails before any provider is asked.
    const unset = await configured.inject({
      method: 'POST',
      url: `${V1}/user/signin-fb`,
      payload: { data: JSON.stringify({ facebook_auth_code: 'c' }) },
    });
    expect([unset.statusCode, unset.json()]).toEqual([503, { error: 'provider_not_configured' }]);
    expect(
      (await configured.inject({ method: 'GET', url: `${V1}/test/oauth/authorize?provider=google` }))
        .statusCode,
    ).toBe(404);
  });

  it('tells the page which providers it can finish, and that only test mode plays them all', async () => {
    const asked = await configured.inject({ method: 'GET', url: `${V1}/user/sign-in-providers` });
    expect(asked.json()).toEqual({
      success: { providers: { google: true, facebook: false, apple: false, huawei: false }, standIn: false },
    });
    const testing = await app.inject({ method: 'GET', url: `${V1}/user/sign-in-providers` });
    expect(testing.json().success).toMatchObject({ providers: { facebook: true }, standIn: true });
  });
});

describe('logs', () => {
  it('never carry a password, a log-in token or a sign-in key', async () => {
    const lines: string[] = [];
    // Returning true keeps the contract of write: the caller need not wait before writing more.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const logged = await testApp({ logLevel: 'debug' });
    try {
      const signup = await logged.inject({
        method: 'POST',
        url: `${V1}/user/signup?lv=2`,
        payload: { data: JSON.stringify(signupData('log@example.test', 'pa55word-x')) },
      });
      const key = signup.cookies.find((c) => c.name === 'auth_key')!.value;
      const token = (
        await logged.inject({
          method: 'POST',
          url: `${V1}/test/login-token`,
          payload: { data: '{"email":"log@example.test"}' },
        })
      ).json().success.authToken;
      // The token is put in the address as well as in the body, since a request log usually shows
      // the address.
      await logged.inject({
        method: 'POST',
        url: `${V1}/user/login?lv=2&authToken=${token}`,
        payload: { data: JSON.stringify({ authToken: token }) },
      });
      await logged.inject({ method: 'POST', url: `${V1}/user/logout`, cookies: { auth_key: key } });
      const text = lines.join('');
      // Without this check an empty capture would pass, as no secret can be found in no text.
      expect(text).toContain('/user/login');
      for (const secret of ['pa55word-x', token, key]) expect(text).not.toContain(secret);
    } finally {
      // Restored even when an expectation fails, or the output of later tests would be swallowed.
      write.mockRestore();
      await logged.close();
    }
  });
});
