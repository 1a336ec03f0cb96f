import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { sessionStore } from '@/core/session-store';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { removeCookie, setCookie } from '@/shell/cookies';
import { clearCookies } from '@/test-support/cookies';
import { fakeTransition } from '@/test-support/transition';
import { startRoute, useStartController } from './start';
import { initialChoice, motherFromLocale, popupOfQuery } from './start-rules';

const LANGUAGES = [
  { tag: 'de', isM: true, isT: false },
  { tag: 'en_gb', isM: true, isT: true },
  { tag: 'en_us', isM: true, isT: false },
  { tag: 'br', isM: true, isT: false },
  { tag: 'es', isM: true, isT: true },
  { tag: 'fr', isM: false, isT: true },
];

describe('the mother language of the device', () => {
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

describe("the start screen's links", () => {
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
    startRoute.beforeModel!(fakeTransition({ targetName: 'index', queryParams: { signup: '1' } }));
    expect(navigateTo).toHaveBeenCalledWith('categories.index', [], {
      signup: '1',
      analyticsPayload: { sourceID: 2009 },
    });
  });

  it("keeps a signed-in learner who follows an e-mail link, and leaves that learner's device state", () => {
    setCookie('auth_key', 'k');
    sessionStore.setItem('cm', { phonetic: true });
    sessionStore.setItem('counters', { lessons: 3 });
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo');
    startRoute.beforeModel!(fakeTransition({ targetName: 'index', queryParams: { resetp: 'tok' } }));
    expect(navigateTo).not.toHaveBeenCalled();
    expect([sessionStore.getItem('cm'), sessionStore.getItem('counters')]).toEqual([
      { phonetic: true },
      { lessons: 3 },
    ]);
  });

  it('clears what a signed-out learner left and marks the announcements seen', () => {
    sessionStore.setItem('cm', { phonetic: true });
    sessionStore.setItem('counters', { lessons: 3 });
    startRoute.beforeModel!(fakeTransition({ targetName: 'index' }));
    expect(sessionStore.getItem('counters')).toBeFalsy();
    expect(useUserData().firstTime).toMatchObject({ newLanguagesPopup: true });
  });

  it('stores the referral of a link unless an account is signed in, and opens at most one popup', () => {
    const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue(undefined);
    useStartController().runCheckQueryParams({ ref: 'r1', signup: '1', login: '1', start_language: 'fr' });
    expect(sessionStore.getItem('refData')).toEqual({ ref: 'r1', source: null });
    expect(showPopup.mock.calls).toEqual([['signIn', { sourceID: 2001 }]]);
    expect(useStartController().screenData).toEqual({ startLanguage: 'fr', targetLang: undefined });
  });
});
