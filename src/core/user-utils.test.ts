import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell } from '@/shell/native';
import { installFakeShell } from '@/test-support/fake-shell';
import { useUtils } from '@/shell/utils';
import { useAbTests } from './ab-tests';
import { useSession } from './session';
import { useUserData } from './user-data';
import { useUserUtils } from './user-utils';
import { clearData } from './language-content';

vi.mock('./language-content', async (original) => {
  const actual = await original<typeof import('./language-content')>();
  return { ...actual, clearData: vi.fn(actual.clearData) };
});
import { logQueue, QUEUE_TABLES } from './log-queue';
import { fakeApi, freshSignInPage, leaveSignInPage, signedInReply } from '@/test-support/fake-api';

beforeEach(freshSignInPage);
afterEach(() => {
  leaveSignInPage();
  setNativeShell(null);
  vi.restoreAllMocks();
});

describe('guest accounts', () => {
  it("takes the reply's split tests, switches on what an active test asks for, and reads the new cookies", async () => {
    const autoCheck = {
      test_id: 25,
      version: 3,
      params: { isActive: true },
      segments: [2],
      mother_languages: ['en_gb'],
      target_languages: ['es'],
    };
    const reply = signedInReply();
    (reply.body.success as Record<string, unknown>).ab_tests = [autoCheck];
    fakeApi({ '/user/new': () => ({ ...reply, cookies: { ...reply.cookies, target_lang: 'es' } }) });
    await useUserUtils().createGuestUser({ target_lang: 'es', difficulty: 'beginner' });
    expect(useAbTests().getVersionForTest(25)).toBe(3);
    expect(useSession().settings.autoCheckQuiz).toBe(true);
    expect([useUserData().hasAuthCookie, useUserData().userEven]).toEqual([true, true]);
    expect(useSession().data).not.toHaveProperty('ab_tests');
  });

  it('a browser creates the guest with the chosen languages and level, without the shell fields', async () => {
    const api = fakeApi({ '/user/new': () => signedInReply() });
    localStorage.setItem('refData', JSON.stringify({ ref: 'r', source: 'link' }));
    const signedIn = vi.fn();
    useSession().setHooks({ sessionAuthenticated: signedIn });
    await useUserUtils().createGuestUser({ target_lang: 'es', difficulty: 'intermed' }, { sourceID: 1 });
    expect(api.last().body).toMatchObject({
      target_lang: 'es',
      difficulty: 'intermed',
      refData: { ref: 'r', source: 'link' },
    });
    expect(api.last().body).not.toHaveProperty('ab_tests_query');
    expect([signedIn.mock.calls.length, useSession().authenticator, localStorage.getItem('refData')]).toEqual(
      [1, 'authenticator:guest', null],
    );
  });

  it('the web view adds the shell and build for the A/B tests', async () => {
    installFakeShell({ android: { getPackageName: () => 'com.vokuli.es', getVersionCode: () => 8000123 } });
    const api = fakeApi({ '/user/new': () => signedInReply() });
    await useUserUtils().createGuestUser({ target_lang: 'es', difficulty: 'beginner' });
    expect(api.last().body.ab_tests_query).toEqual({
      app_name: 'com.vokuli.es',
      app_code: 123,
      js_app_build: '1',
    });
  });

  it('sends the queued logs without a user and removes them once the guest exists; a failure keeps them', async () => {
    await logQueue.destroy();
    await logQueue.put(QUEUE_TABLES.analyticsLogsNoUser, { type: 1, payload: {}, isSending: 0 });
    fakeApi({ '/user/new': () => ({ status: 500, body: { error: 'server_error' } }) });
    await expect(
      useUserUtils().createGuestUser({ target_lang: 'es', difficulty: 'beginner' }),
    ).rejects.toEqual({ error: 'server_error' });
    expect(useSession().isAuthenticated).toBe(false);
    expect(await logQueue.getAll(QUEUE_TABLES.analyticsLogsNoUser)).toHaveLength(1);
    const api = fakeApi({ '/user/new': () => signedInReply() });
    await useUserUtils().createGuestUser({ target_lang: 'es', difficulty: 'beginner' });
    expect(api.last().body.analytics_logs_nouser).toEqual([{ id: 1, type: 1, payload: {} }]);
    await vi.waitFor(async () => expect(await logQueue.getAll(QUEUE_TABLES.analyticsLogsNoUser)).toEqual([]));
  });

  it('a queue that cannot be read still lets the guest in, without those logs', async () => {
    vi.spyOn(logQueue, 'getAll').mockRejectedValue(new Error('no database'));
    const api = fakeApi({ '/user/new': () => signedInReply() });
    await useUserUtils().createGuestUser({ target_lang: 'es', difficulty: 'beginner' });
    expect(api.last().body).not.toHaveProperty('analytics_logs_nouser');
    expect(useSession().isAuthenticated).toBe(true);
  });
});

describe('language changes', () => {
  const start = () => {
    const session = useSession();
    session.data.profile = { mother: 'english', mother_id: 1, target: 'spanish', difficulty: 'beginner' };
    session.data.progress = { score: 50, level: 3 };
    session.data.brain = { words: 4 };
    session.excludeTargetLang('fr');
    return session;
  };

  it('a reply with both mother and target ends with the profile of the target', async () => {
    const api = fakeApi({
      '/settings/update-languages': () => ({
        body: {
          success: {
            mother: { mother: 'german', mother_id: 2, country_name: 'Germany' },
            target: {
              progress: { score: 0, level: 1 },
              profile: { mother: 'german', target: 'french', difficulty: 'beginner' },
            },
          },
        },
      }),
    });
    const session = start();
    vi.mocked(clearData).mockResolvedValueOnce();
    useUtils().setTabSize('home', 80);
    await useUserUtils().updateSettings({ mother_lang: 'de', target_lang: 'fr' });
    expect(api.last().body).toEqual({ mother_lang: 'de', target_lang: 'fr', timezone: expect.any(String) });
    expect(session.data.profile).toEqual({ mother: 'german', target: 'french', difficulty: 'beginner' });
    expect(session.data.progress).toEqual({ score: 0, level: 1 });
    expect(session.data.brain).toBeUndefined();
    expect(session.settings.excludedTargetLangs).toEqual([]);
    expect(useUtils().tabSizes).toEqual({});
  });

  it('a change of the level alone touches only the level and the progress fields it names', async () => {
    fakeApi({
      '/settings/update-languages': () => ({ body: { success: { difficulty: { progress: { level: 4 } } } } }),
    });
    const session = start();
    vi.mocked(clearData).mockResolvedValueOnce();
    await useUserUtils().updateSettings({ difficulty: 'advanced' }, true);
    expect(clearData).toHaveBeenCalledWith(true);
    expect(session.data.profile).toMatchObject({
      mother: 'english',
      target: 'spanish',
      difficulty: 'advanced',
    });
    expect(session.data.progress).toEqual({ score: 50, level: 4 });
    expect(session.data.brain).toEqual({ words: 4 });
  });

  it.each([
    [{ body: { error: 'invalid_language' } }, 'invalid_language'],
    [{ status: 400, body: { error: 'invalid_language' } }, { error: 'invalid_language' }],
  ])('a refused or failed change changes nothing but the loader flag', async (answer, failure) => {
    fakeApi({ '/settings/update-languages': () => answer });
    const session = start();
    const loading = useUserUtils().saveTargetLang('xx');
    expect(useUtils().updatingLanguages).toBe(true);
    await expect(loading).rejects.toEqual(failure);
    expect(useUtils().updatingLanguages).toBe(false);
    expect(session.data.profile?.target).toBe('spanish');
  });
});
