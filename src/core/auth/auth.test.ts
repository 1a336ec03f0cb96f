/*
 * Runs the sign-in store and the authenticator table against a fake API and checks the path and
 * body of each request, the value handed back and what ends up in the session. The provider pop-up
 * is a mock that a test must give an answer, while shell plugins are plain objects installed for
 * one test. Local storage, cookies, the Pinia instance and the shell are global, so the hooks
 * reset them around each test. Without an installed shell the code takes its browser path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetLocationContext } from '@/shell/location-helper';
import { setNativeShell, type ShellPlugins } from '@/shell/native';
import { installFakeShell } from '@/test-support/fake-shell';
import { useSession } from '../session';
import { useAuth } from './auth';
import { authenticators, getAuthenticatorFromResponse } from './authenticators';
import { openProvider } from './oauth';
import {
  clearCookies,
  useDevelopmentLocation,
  fakeApi,
  signedInReply,
  storedInstallation,
} from '@/test-support/fake-api';

// Vitest lifts this call above the imports, so `auth.ts` receives the mocked `openProvider` as
// well. The factory replaces the whole module, which leaves `openProvider` as its one export here.
vi.mock('./oauth', () => ({ openProvider: vi.fn() }));
const provider = vi.mocked(openProvider);

const loggedIn = () => signedInReply();
const everyPath = {
  '/user/login': loggedIn,
  '/user/signup': loggedIn,
  '/user/new': loggedIn,
  '/user/signin-g': loggedIn,
  '/user/signin-fb': loggedIn,
  '/user/signin-apple': loggedIn,
  '/user/signin-huawei': loggedIn,
  '/user/logout': () => ({ body: { success: true } }),
};

/**
 * The version decides which options the Google plugin gets, and the package name comes back in the
 * requests as `app` and, for Huawei, as `packageName`.
 */
function asShell(version: string, plugins: ShellPlugins): void {
  installFakeShell({ version, plugins, android: { getPackageName: () => 'com.vokuli.languages' } });
}

// A new Pinia gives each test an empty session, which the `toEqual({})` check after a failed
// log-in relies on. The provider mock lives as long as the module, so its calls and answers have
// to be reset by hand.
beforeEach(() => {
  localStorage.clear();
  clearCookies();
  storedInstallation('inst-9');
  useDevelopmentLocation();
  setActivePinia(createPinia());
  provider.mockReset();
});
afterEach(() => {
  resetLocationContext();
  setNativeShell(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the authenticators and their requests', () => {
  // Each row holds the authenticator, its input, the path, the credential fields expected in the
  // body and the pair of method and type ids in the log. The first row adds a `name` that must not
  // be sent, and the second shows that `authToken` wins over an e-mail: the method id is 5 instead
  // of 2.
  it.each([
    [
      'authenticator:custom',
      { email: 'ana@example.test', password: 'secret1', name: 'x' },
      '/user/login',
      { email: 'ana@example.test', password: 'secret1' },
      [2, 2],
    ],
    [
      'authenticator:custom',
      { authToken: 't-1', email: 'ana@example.test' },
      '/user/login',
      { authToken: 't-1' },
      [5, 2],
    ],
    ['authenticator:google', { id_token: 'idt-1' }, '/user/signin-g', { id_token: 'idt-1' }, [4, 2]],
    [
      'authenticator:guest',
      { target_lang: 'es', difficulty: 'beginner' },
      '/user/new',
      { target_lang: 'es', difficulty: 'beginner' },
      [1, 1],
    ],
  ])('%s with %j posts to %s with one stamped log', async (name, data, path, fields, [methodID, typeID]) => {
    const api = fakeApi(everyPath);
    // Stored as JSON text; `getExtraData` reads it back, and the body must hold it as an object.
    localStorage.setItem('refData', JSON.stringify({ ref: 'r1', source: 'link' }));
    const result = await authenticators[name as keyof typeof authenticators].authenticate(data, {
      sourceID: 1,
    });
    const sent = api.last();
    // The logs are split off because they hold generated values; what remains can then be compared
    // exactly.
    const { analytics_logs: logs, ...body } = sent.body;
    expect(logs).toEqual([
      {
        type: 20,
        payload: expect.objectContaining({
          sourceID: 1,
          methodID,
          typeID,
          eventID: expect.any(String),
          analyticsVersion: 18,
          installationId: 'inst-9',
          platform: 'web',
        }),
      },
    ]);
    // the credentials go as the request's own fields, never inside the log
    for (const secret of ['secret1', 't-1', 'idt-1']) expect(JSON.stringify(logs)).not.toContain(secret);
    expect(sent.path).toBe(path);
    // `createAuthenticationUrl` adds this parameter to sign-in requests; a log-out posts to its
    // bare path.
    expect(sent.query.get('lv')).toBe('2');
    // An exact comparison, so a form field that slipped through, such as `name` in the first row,
    // would fail it. `app_version` must be present as null, not left out.
    expect(body).toEqual({
      mother_lang: 'en_gb',
      ...fields,
      timezone: expect.any(String),
      app: 'web',
      app_version: null,
      refData: { ref: 'r1', source: 'link' },
      installation_id: 'inst-9',
    });
    // The key is read from the `auth_key` cookie once the reply is in, not from the reply's
    // fields.
    expect(result).toEqual({ authKey: 'key-1' });
    expect(useSession().data.profile).toMatchObject({ name: 'Ana' });
  });

  // Taking the names from the table itself means an authenticator added later is covered without a
  // change here.
  it.each(Object.keys(authenticators))(
    '%s logs out at "/user/logout", without the languages version',
    async (name) => {
      const api = fakeApi(everyPath);
      await authenticators[name as keyof typeof authenticators].invalidate({});
      expect([api.last().path, api.last().query.has('lv')]).toEqual(['/user/logout', false]);
      // a log-out without a source is the session's end; the form carries the one log with brackets
      expect(api.last().body).toMatchObject({
        'analytics_logs[0][type]': '20',
        'analytics_logs[0][payload][sourceID]': '2005',
        'analytics_logs[0][payload][typeID]': '5',
      });
    },
  );

  // The order of the checks matters for an account with several kinds: `n` and `g` together give
  // the custom authenticator. A kind counts when its value is truthy, so the Facebook id '1234'
  // works like `true`.
  it.each([
    [{ n: true, g: true }, 'authenticator:custom'],
    [{ g: true }, 'authenticator:google'],
    [{ fb: '1234' }, 'authenticator:facebook'],
    [{ apple: true }, 'authenticator:apple'],
    [{ huawei: true }, 'authenticator:huawei'],
    [{}, 'authenticator:guest'],
  ])('an account %j is restored with %s', (account, name) => {
    expect(getAuthenticatorFromResponse({ account })).toBe(name);
  });
});

describe('replies', () => {
  it('a log-in without success fails with the whole reply, so that errors and data reach the form', async () => {
    const reply = { errors: { password: ['not-found'] }, data: { id: 'p-1' } };
    fakeApi({ '/user/signin-g': () => ({ body: reply }) });
    await expect(useAuth().authenticate({ id_token: 'x' }, 'google')).rejects.toEqual(reply);
    // `send` throws before it touches the session, so nothing of the failed reply is stored.
    expect(useSession().data).toEqual({});
  });

  // The first answer is JSON and fails with the parsed object; the second is plain text and fails
  // with the string itself.
  it.each([
    [
      { status: 429, body: { errors: { password: ['too-many-attempts'] } } },
      { errors: { password: ['too-many-attempts'] } },
    ],
    [{ status: 502, body: 'Bad gateway' }, 'Bad gateway'],
  ])('a failed request fails with its JSON body or its text', async (answer, failure) => {
    fakeApi({ '/user/login': () => answer });
    await expect(useAuth().authenticate({ email: 'a@b.test', password: 'x' }, 'native')).rejects.toEqual(
      failure,
    );
  });

  it('the session data take every field but the A/B tests; a sign-up form signs in with its reply', async () => {
    const auth = useAuth();
    // No fake API is installed: `autoResolve` returns before any request is built, and without an
    // `authKey`.
    await expect(
      auth.authenticate({ autoResolve: true, data: { profile: { name: 'B' }, ab_tests: [1] } }, 'native'),
    ).resolves.toBeUndefined();
    expect(useSession().data).toEqual({ profile: { name: 'B' } });
  });

  it('a log-out fails with nothing without success and with the body of a failure; a 401 is a finished log-out', async () => {
    // Here `success` must be exactly true. With false there is nothing to report, so the promise
    // rejects with undefined.
    fakeApi({ '/user/logout': () => ({ body: { success: false } }) });
    await expect(useAuth().invalidate('native')).rejects.toBeUndefined();
    fakeApi({ '/user/logout': () => ({ status: 500, body: { error: 'down' } }) });
    await expect(useAuth().invalidate('native')).rejects.toEqual({ error: 'down' });
    // The cookie has to exist beforehand, or its absence after the 401 would prove nothing.
    document.cookie = 'auth_key=dead; path=/';
    fakeApi({ '/user/logout': () => ({ status: 401, body: { error: 'unauthorized' } }) });
    await expect(useAuth().invalidate('native')).resolves.toBeUndefined();
    expect(document.cookie).not.toContain('auth_key');
  });
});

describe('sign-up', () => {
  it('an e-mail sign-up sends the form data and no credentials of its own', async () => {
    const api = fakeApi(everyPath);
    const data = {
      user: { mother_lang: 'en_gb', name: 'Ana' },
      native: { email: 'a@b.test', password: 'secret1', passwordConfirmation: 'secret1' },
    };
    const success = await useAuth().signup(data, 'native');
    expect(success).toMatchObject({ profile: { name: 'Ana' } });
    expect(api.last().path).toBe('/user/signup');
    expect(api.last().body).toMatchObject(data);
    // The e-mail stays nested under `native`; for a sign-up `getToken` adds no top-level
    // credentials.
    expect(api.last().body).not.toHaveProperty('email');
  });

  it('a social sign-up with an id or a kept Google credential asks no provider', async () => {
    const api = fakeApi(everyPath);
    // An `id` in the data ends `getToken` with no fields, and the body gets the id from the form
    // data.
    await useAuth().signup({ id: 'p-1', target_lang: 'es' }, 'facebook');
    await useAuth().signup({ id_token: 'idt', id_token_info: { name: 'G', picture: 'p' } }, 'google');
    expect(provider).not.toHaveBeenCalled();
    // Matching against an array also checks its length, so exactly two requests went out.
    expect(api.sent.map((request) => request.body)).toMatchObject([
      { id: 'p-1', target_lang: 'es' },
      { id_token: 'idt' },
    ]);
  });
});

describe('provider codes', () => {
  // Google's and Facebook's codes are passed on as they come. Apple's is decoded, 'a%2Bcode' to
  // 'a+code', and takes the user info along.
  it.each([
    [
      'google',
      { authorizationCode: 'g-code', redirectUri: 'http://localhost:4200/oauth-redirect.html' },
      { google_auth_code: 'g-code', redirectUri: 'http://localhost:4200/oauth-redirect.html' },
    ],
    [
      'facebook',
      { authorizationCode: 'f-code', redirectUri: 'r' },
      { facebook_auth_code: 'f-code', redirectUri: 'r' },
    ],
    [
      'apple',
      { authorizationCode: 'a%2Bcode', redirectUri: 'back', userInfo: '{"name":{}}' },
      { apple_auth_code: 'a+code', redirectUri: 'back', userInfo: '{"name":{}}' },
    ],
  ])('in a browser %s takes the code from the pop-up', async (method, result, fields) => {
    // The provider name is the same in each row, which does no harm: the store reads just the
    // code, the redirect address and the user info.
    provider.mockResolvedValue({ provider: 'custom-google-oauth2', ...result });
    const api = fakeApi(everyPath);
    await useAuth().authenticate({}, method as 'google');
    expect(api.last().body).toMatchObject(fields);
  });

  it('a closed pop-up fails the sign-in before any request; Huawei is not offered in a browser', async () => {
    const api = fakeApi(everyPath);
    provider.mockRejectedValue(new Error('remote could not open or was closed'));
    await expect(useAuth().authenticate({}, 'google')).rejects.toThrow('closed');
    // Huawei has no `provider` in the method settings, so this fails without asking for a pop-up.
    await expect(useAuth().authenticate({}, 'huawei')).rejects.toThrow();
    expect(api.sent).toEqual([]);
  });

  // One version on each side of the version 5 limit: 4.9.0 gets the older `androidApiKey` form,
  // 8.0.0 gets `webClientId` with `offline`.
  it.each([
    ['4.9.0', { scopes: 'profile email', androidApiKey: '' }],
    ['8.0.0', { scopes: 'profile email', webClientId: '', offline: true }],
  ])('in a shell %s the Google plugin is asked with %j', async (version, options) => {
    // The answer has no `oauthToken`, so the server code is the one that is sent.
    const login = vi.fn((_options, ok) =>
      ok({ serverAuthCode: 'server-code', email: 'g@x.test', displayName: 'Gee' }),
    );
    asShell(version, { googleSignIn: { login } });
    const api = fakeApi(everyPath);
    await useAuth().authenticate({}, 'google');
    expect(login.mock.calls[0][0]).toEqual(options);
    expect(api.last().body).toMatchObject({
      google_auth_code: 'server-code',
      app: 'com.vokuli.languages',
      app_version: version,
    });
    // The plugin's `displayName` is kept as `name`. The second `useAuth()` returns the same store,
    // so the value is still there.
    expect(useAuth().googleAuthResult).toEqual({ email: 'g@x.test', name: 'Gee' });
  });

  it('in a shell Facebook gives its access token and Huawei its code with the package name', async () => {
    // The Huawei fake puts the number of scopes it was given into its code: three scopes make
    // 'hw-3'.
    asShell('8.0.0', {
      facebook: { login: (_scopes, ok) => ok(), getAccessToken: (ok) => ok('fb-token') },
      huaweiAccount: { signIn: (scopes, ok) => ok({ authorizationCode: `hw-${scopes.length}` }) },
      device: { manufacturer: 'Acme' },
    });
    const api = fakeApi(everyPath);
    await useAuth().authenticate({}, 'facebook');
    await useAuth().authenticate({}, 'huawei');
    expect(api.sent.map((request) => request.body)).toMatchObject([
      { facebook_auth_code: 'fb-token', manufacturer: 'Acme' },
      { huawei_auth_code: 'hw-3', packageName: 'com.vokuli.languages' },
    ]);
    // A redirect address belongs to codes obtained through a provider page; the plugin's token has
    // none.
    expect(api.sent[0].body).not.toHaveProperty('redirectUri');
  });

  it('in a shell Apple signs in through the in-app browser and sends the decoded code', async () => {
    asShell('8.0.0', {});
    provider.mockResolvedValue({
      provider: 'custom-apple-oauth2',
      authorizationCode: 'a%2Bcode',
      redirectUri: 'back',
      userInfo: null,
    });
    const api = fakeApi(everyPath);
    await useAuth().authenticate({}, 'apple');
    expect(provider).toHaveBeenCalledWith('custom-apple-oauth2', { inAppBrowser: true });
    expect(api.last().path).toBe('/user/signin-apple');
    // `userInfo` is sent as null rather than dropped when the provider gives none.
    expect(api.last().body).toMatchObject({ apple_auth_code: 'a+code', redirectUri: 'back', userInfo: null });
  });
});
