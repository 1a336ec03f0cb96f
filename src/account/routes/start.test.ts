/*
 * Exercises the start screen in two layers. The pure rules come first, run as tables over small
 * language lists, failures and queries; then the route's beforeModel hook and the controller run
 * against real stores, cookies and session storage. Navigation and popups are observed through
 * spies or a fake router. The second layer shares browser state and the active Pinia, so both are
 * renewed before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { sessionStore } from '@/core/session-store';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { removeCookie, setCookie } from '@/shell/cookies';
import { clearCookies } from '@/test-support/cookies';
import { installTestFeature } from '@/test-support/features';
import { fakeTransition } from '@/test-support/transition';
import { resetFeatures } from '@/shell/feature-registry';
import { setRouter } from '@/shell/router/instance';
import type { Router } from 'vue-router';
import { startRoute, useStartController } from './start';
import { initialChoice, motherFromLocale, offersCourse, popupOfQuery, startRefusalText } from './start-rules';

/**
 * Order matters, since the first match in the list wins: en_gb stands before en_us, so en-AU gives
 * en_gb. French is a target only, so fr-FR finds no mother language.
 */
const LANGUAGES = [
  { tag: 'de', isM: true, isT: false },
  { tag: 'en_gb', isM: true, isT: true },
  { tag: 'en_us', isM: true, isT: false },
  { tag: 'br', isM: true, isT: false },
  { tag: 'es', isM: true, isT: true },
  { tag: 'fr', isM: false, isT: true },
];

describe('the mother language of the device', () => {
  // A mother_lang from the address also switches off the direct en-US and en-GB answers. With 'es'
  // the loop ends at that record; with 'xx' nothing matches, and en-US falls back to the first
  // English record, en_gb, instead of en_us.
  it.each([
    ['pt-BR', undefined, 'br'],
    ['en-US', undefined, 'en_us'],
    ['en-GB', undefined, 'en_gb'],
    ['en-AU', undefined, 'en_gb'],
    ['de', undefined, 'de'],
    ['fr-FR', undefined, null],
    ['', undefined, null],
    ['en-US', 'es', 'es'],
    ['en-US', 'xx', 'en_gb'],
  ])('locale %j with mother_lang %j gives %j', (locale, address, mother) => {
    expect(motherFromLocale(locale, LANGUAGES, address)).toBe(mother);
  });
});

describe('the first choice of languages', () => {
  // A mother language that cannot learn the preset is replaced: es with es becomes en_gb, and
  // en_us with en_gb becomes es, because two kinds of English never pair. The unknown preset 'xx'
  // is dropped and the mother language stays.
  it.each([
    ['de', 'es', 'de', 'es'],
    ['es', 'es', 'en_gb', 'es'],
    ['en_us', 'en_gb', 'es', 'en_gb'],
    ['de', 'xx', 'de', undefined],
    ['de', undefined, 'de', undefined],
  ])('mother %s with preset %j: mother %s, target %j', (mother, preset, chosenMother, chosenTarget) => {
    const choice = initialChoice(LANGUAGES, mother, preset);
    expect([choice.mother?.tag, choice.target?.tag]).toEqual([chosenMother, chosenTarget]);
  });
});

/** Languages as the server marks them: each target with the mother languages that have a course of it. */
const COURSES = [
  { tag: 'en_gb', isM: true, isT: true, mothers: ['de', 'ar'] },
  { tag: 'en_us', isM: true, isT: false },
  { tag: 'de', isM: true, isT: false },
  { tag: 'ar', isM: true, isT: false },
  { tag: 'es', isM: false, isT: true, mothers: ['en_gb', 'en_us'] },
  { tag: 'ja', isM: false, isT: true, mothers: [] },
];

describe('the courses a mother language can take', () => {
  // An empty list of mothers, as for ja, refuses every mother language, whereas a record without
  // the list would offer every pair.
  it.each([
    ['ar', 'en_gb', true],
    ['ar', 'es', false],
    ['en_us', 'es', true],
    ['de', 'ja', false],
  ])('speakers of %s %s learn %s', (mother, target, offered) => {
    expect(
      offersCourse(
        COURSES.find((record) => record.tag === target)!,
        mother,
      ),
    ).toBe(offered);
  });

  // For en_gb with en_gb the substitute es is no mother language here, and both English records
  // are ruled out, so the first that can learn it is de. Nobody can learn ja, so ar stays and the
  // target is dropped.
  it.each([
    ['ar', 'es', 'en_gb', 'es'],
    ['de', 'en_gb', 'de', 'en_gb'],
    ['en_gb', 'en_gb', 'de', 'en_gb'],
    ['ar', 'ja', 'ar', undefined],
  ])('mother %s with the preset %s it has no course of: mother %s, target %j', (mother, preset, m, t) => {
    const choice = initialChoice(COURSES, mother, preset);
    expect([choice.mother?.tag, choice.target?.tag]).toEqual([m, t]);
  });
});

describe('a refused start', () => {
  // The code may come bare or inside a body. Text such as the HTML page still counts as an answer,
  // while an empty string or undefined means none came. Only a web view that is also offline gives
  // null, because the connection popup speaks there.
  it.each([
    [{ error: 'invalid_language' }, false, false, 'START_NO_COURSE'],
    ['invalid_language', false, false, 'START_NO_COURSE'],
    [{ error: 'too_many_requests' }, false, false, 'TOO_MANY_TRIES'],
    [{ error: 'server_error' }, false, false, 'FORM_REQUEST_FAILED'],
    ['<html>Bad gateway</html>', false, false, 'FORM_REQUEST_FAILED'],
    ['', false, false, 'NO_INTERNET'],
    [undefined, true, false, 'NO_INTERNET'],
    [undefined, true, true, null],
  ])('answered %j (web view %s, offline %s) says %j', (failure, webview, offline, text) => {
    expect(startRefusalText(failure, webview, offline)).toBe(text);
  });
});

describe("the start screen's links", () => {
  // Rows with two links fix the precedence: signup goes before login, and resetp before
  // unsubscribe.
  it.each([
    [{ signup: '1', login: '1' }, 'signIn', { sourceID: 2001 }],
    [{ login: '1' }, 'signIn', { showLogin: true, sourceID: 2001 }],
    [{ resetp: 'tok', unsubscribe: 'h' }, 'changePass', { resetp: 'tok' }],
    [{ unsubscribe: 'h' }, 'unsubscribe', { hash: 'h' }],
    [{ confirm_email: 'u', email: 'a@b.co' }, 'confirmEmail', { userHash: 'u', email: 'a@b.co' }],
  ])('%j opens %s with %j', (query, name, data) => {
    expect(popupOfQuery(query)).toEqual({ name, data });
  });

  it('open nothing without one of them', () => expect(popupOfQuery({ start_language: 'es' })).toBeNull());
});

describe('entering the start screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    clearCookies();
    localStorage.clear();
  });
  afterEach(() => removeCookie('auth_key'));

  it('sends a signed-in visitor to the home map with the sign-up link', () => {
    setCookie('auth_key', 'k');
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    // The hook does this work before returning, so the expectations can follow without an await.
    startRoute.beforeModel!(fakeTransition({ targetName: 'index', queryParams: { signup: '1' } }));
    expect(navigateTo).toHaveBeenCalledWith('categories.index', [], {
      signup: '1',
      analyticsPayload: { sourceID: 2009 },
    });
  });

  it('keeps a signed-in learner who follows an e-mail link, with the device state reset as for a new learner', () => {
    setCookie('auth_key', 'k');
    sessionStore.setItem('cm', { phonetic: true });
    sessionStore.setItem('counters', { lessons: 3 });
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo');
    // resetp is one of the queries that keep a signed-in visitor here, so the hook goes on to
    // clear the device state instead of navigating.
    startRoute.beforeModel!(fakeTransition({ targetName: 'index', queryParams: { resetp: 'tok' } }));
    expect(navigateTo).not.toHaveBeenCalled();
    expect([sessionStore.getItem('cm'), sessionStore.getItem('counters')]).toEqual([null, null]);
    // A partial match, because a second flag is set as well when the Oxford tests are enabled.
    expect(useUserData().firstTime).toMatchObject({ newLanguagesPopup: true });
  });

  it('clears what a signed-out learner left and marks the announcements seen', () => {
    sessionStore.setItem('cm', { phonetic: true });
    sessionStore.setItem('counters', { lessons: 3 });
    startRoute.beforeModel!(fakeTransition({ targetName: 'index' }));
    expect(sessionStore.getItem('counters')).toBeFalsy();
    expect(useUserData().firstTime).toMatchObject({ newLanguagesPopup: true });
  });

  it.each([
    [true, ['categories.index']],
    [false, []],
  ])(
    'signed in %s, once the confirmation popup closes goes on, in its place in the history, to %j',
    async (signedIn, routes) => {
      installTestFeature({ popups: { confirmEmail: () => Promise.resolve({}) } });
      if (signedIn) setCookie('auth_key', 'k');
      const appManager = useAppManager();
      const navigateTo = vi.fn<(to: { name: string }) => Promise<void>>().mockResolvedValue(undefined);
      // The controller must use replace, so that a back step does not return to the start screen;
      // a push would reject.
      setRouter({
        replace: navigateTo,
        push: () => Promise.reject(new Error('pushed')),
      } as unknown as Router);
      const controller = useStartController();
      controller.setup([]);
      controller.runCheckQueryParams({ confirm_email: 'u1', email: 'a@b.co' });
      // The watcher acts only on a change from open to closed, so the popup has to be seen open
      // before it is closed.
      await vi.waitFor(() => expect(appManager.popups.confirmEmail).toBe(true));
      appManager.closePopup('confirmEmail');
      // The move to the home map is scheduled with a zero delay after the close. The wait lets it
      // run, and gives a wrong navigation time to show in the signed-out case.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(navigateTo.mock.calls.map(([to]) => to.name)).toEqual(routes);
      // Stops the popup watcher before the features and the router, which are shared beyond this
      // test, are put back.
      controller.stopShowing();
      resetFeatures();
      setRouter(null);
    },
  );

  it('stores the referral of a link unless an account is signed in, and opens at most one popup', () => {
    const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue(undefined);
    useStartController().runCheckQueryParams({ ref: 'r1', signup: '1', login: '1', start_language: 'fr' });
    // A link without a source stores null for it.
    expect(sessionStore.getItem('refData')).toEqual({ ref: 'r1', source: null });
    expect(showPopup.mock.calls).toEqual([['signIn', { sourceID: 2001 }]]);
    // The second call returns the same store, as the Pinia has not changed, so the presets from
    // the query are still there.
    expect(useStartController().screenData).toEqual({ startLanguage: 'fr', targetLang: undefined });
  });
});
