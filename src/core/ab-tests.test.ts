/*
 * Covers the choice of A/B tests on two levels. The first suite runs testIsValidFor as a pure
 * function over a table, where each row changes a matching pair of entry and learner. The second
 * runs the store against real localStorage, cookies and session state, and checks what is kept,
 * which version wins and what is reported. A fresh Pinia over unchanged storage plays the part of
 * a later launch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { clearCookies } from '@/test-support/fake-api';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { testIsValidFor, useAbTests, type AbFacts, type AbTest } from './ab-tests';

/**
 * An entry that learner() satisfies: all ten digits are in its segments and the languages agree. A
 * row therefore names just the fields that its case is about.
 */
const test = (fields: Partial<AbTest> = {}): AbTest => ({
  test_id: 25,
  version: 1,
  params: { isActive: true },
  segments: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  mother_languages: ['en_gb'],
  target_languages: ['es'],
  ...fields,
});

const learner = (fields: Partial<AbFacts> = {}): AbFacts => ({
  // Differs on purpose from the last digit of the user id, which is 4, so a row shows which of the
  // two digits was compared: segments [4] match a server test but not a local one.
  lstr: () => 3,
  userId: 1234,
  signedIn: true,
  motherLang: 'en_gb',
  targetLang: 'es',
  jsAppBuild: 50,
  newInstallation: false,
  newInstallationIds: [],
  ...fields,
});

describe('which learners and builds a test applies to', () => {
  // Each row holds a name, the changes to the entry, the changes to the learner and the expected
  // answer. Bounds are inclusive: id 1234 passes a lowest id of 1234 and build 50 passes a highest
  // build of 50, while 49 as the highest shuts it out. Missing language lists match nobody, except
  // in local entries, which ignore the session, the user id and the languages.
  it.each<[string, Partial<AbTest>, Partial<AbFacts>, boolean]>([
    ['a learner in every condition', {}, {}, true],
    ['no user id', {}, { userId: null }, false],
    ['no session', {}, { signedIn: false }, false],
    ['an id below the lowest', { min_user_id: 2000 }, {}, false],
    ['an id at the lowest', { min_user_id: 1234 }, {}, true],
    ['the id ending outside the segments', { segments: [0, 1, 2] }, {}, false],
    ['the id ending in a segment', { segments: [4] }, {}, true],
    ['id ending in 7 against segments 0 to 4', { segments: [0, 1, 2, 3, 4] }, { userId: 17 }, false],
    ['another mother language', { mother_languages: ['de'] }, {}, false],
    ['another target language', { target_languages: ['fr'] }, {}, false],
    ['no language lists at all', { mother_languages: undefined, target_languages: undefined }, {}, false],
    ['no target language yet', {}, { targetLang: undefined }, false],
    ['a build above the highest', { max_js_app_build: 49 }, {}, false],
    ['a build at the highest', { max_js_app_build: 50 }, {}, true],
    ['a highest build of 0 is no bound', { max_js_app_build: 0 }, { jsAppBuild: 9999 }, true],
    ['a build below the lowest', { min_js_app_build: 51 }, {}, false],
    ['a build at the lowest', { min_js_app_build: 50 }, {}, true],
    ['for new installations, on the new one', { new_installation: true }, { newInstallation: true }, true],
    [
      'for new installations, arrived while new',
      { new_installation: true },
      { newInstallationIds: [25] },
      true,
    ],
    ['for new installations, on an old one', { new_installation: true }, {}, false],
    // local entries look at the device's digit alone
    [
      'local, digit in the segments',
      { local: true, segments: [3], mother_languages: [] },
      { userId: null },
      true,
    ],
    ['local, digit outside', { local: true, segments: [4] }, {}, false],
    ['local, digit 0', { local: true, segments: [0] }, { lstr: () => 0, signedIn: false }, true],
    ['local for new installations, on an old one', { local: true, new_installation: true }, {}, false],
  ])('%s', (_name, entry, facts, valid) => {
    expect(testIsValidFor(test(entry), learner(facts))).toBe(valid);
  });
});

/**
 * Signs in through the state the store reads: the part of the cookie before the '$' is the user
 * id, so '1234$abc' is user 1234. It writes to the active Pinia, so it must run after
 * setActivePinia and again after each new one.
 */
function signedInLearner(muid = '1234$abc'): void {
  document.cookie = `muid=${encodeURIComponent(muid)}; path=/`;
  useSession().isAuthenticated = true;
  useLanguage().setMotherLang('en_gb');
  useLanguage().setTargetLang('es');
}

describe('the stored tests of this device', () => {
  // Storage and cookies outlive a Pinia, so a new store alone would still find what the previous
  // test left.
  beforeEach(() => {
    localStorage.clear();
    clearCookies();
    setActivePinia(createPinia());
  });

  it('before any list every test gives its defaults; with only the local test every device falls into it', () => {
    const ab = useAbTests();
    // With nothing stored, test 25 still has default params while test 6 has none.
    expect([ab.getParamsForTest(6), ab.getParamsForTest(25), ab.getVersionForTest(6)]).toEqual([
      {},
      { isActive: false },
      'default',
    ]);
    expect(ab.getMatchingTests()).toEqual([]);
    ab.setupFirstTimeLocalTests();
    expect(ab.getParamsForTest(6)).toEqual({ autoContinue: true, uiTweaks: true });
    // Nobody is signed in here, yet the local test applies, since it looks at the device's digit
    // and not at the user.
    expect(ab.getMatchingTests()).toEqual([{ testId: 6, version: 4 }]);
  });

  it('the highest valid version wins; a backend entry is reported but never used; a test that misses says "default"', () => {
    // The id ends in 7, which the segments 0 to 4 of test 31 leave out.
    signedInLearner('1237$x');
    const ab = useAbTests();
    ab.updateTests([
      test({ test_id: 25, version: 2, params: { isActive: 'two' } }),
      test({ test_id: 25, version: 3, params: { isActive: 'three' } }),
      test({ test_id: 31, version: 5, segments: [0, 1, 2, 3, 4] }),
      test({ test_id: 39, version: 7, backend: true, segments: [], mother_languages: [] }),
    ]);
    expect([ab.getParamsForTest(25), ab.getVersionForTest(25)]).toEqual([{ isActive: 'three' }, 3]);
    expect([ab.getParamsForTest(31), ab.getVersionForTest(31)]).toEqual([{ isActive: false }, 'default']);
    // The app gets no params and 'default' for a backend entry, although the report below names
    // its version 7 even with empty segments and languages.
    expect([ab.getParamsForTest(39), ab.getVersionForTest(39)]).toEqual([{}, 'default']);
    // Test 6 was not in the list passed in: updateTests keeps the local test beside those of the
    // server.
    expect(ab.getMatchingTests()).toEqual([
      { testId: 6, version: 4 },
      { testId: 25, version: 3 },
      { testId: 31, version: 'default' },
      { testId: 39, version: 7 },
    ]);
  });

  it('without a session no server test applies and each is reported as "default"', () => {
    const ab = useAbTests();
    ab.updateTests([test()]);
    // The entry matches in everything but the session. The list also holds the local test, so this
    // looks for one element.
    expect(ab.getMatchingTests()).toContainEqual({ testId: 25, version: 'default' });
  });

  // Zero is a valid value in all three places, so a check for truthiness in the store would lose
  // it.
  it('keeps a version 0, a parameter 0 and a segment digit 0', () => {
    signedInLearner('1230$x');
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const ab = useAbTests();
    ab.updateTests([test({ version: 0, params: { count: 0 }, segments: [0] })]);
    expect([ab.getVersionForTest(25), ab.getParamsForTest(25)]).toEqual([0, { count: 0 }]);
    expect(ab.getLstr()).toBe(0);
    // A new draw would now give 9. The fresh Pinia still answers 0, which shows that the digit was
    // read from storage; after removeLstr the 9 is drawn.
    random.mockReturnValue(0.95);
    setActivePinia(createPinia());
    expect(useAbTests().getLstr()).toBe(0);
    useAbTests().removeLstr();
    expect(useAbTests().getLstr()).toBe(9);
    random.mockRestore();
  });

  it('a session restore that finds no sign-in forgets the digit, so the next check draws anew', async () => {
    // The digit is stored as a JSON string, hence the inner quotes.
    localStorage.setItem('lstr', '"4"');
    localStorage.setItem(
      'session',
      JSON.stringify({ authenticated: { authenticator: 'authenticator:guest' } }),
    );
    await useSession().restore();
    expect([useSession().isAuthenticated, localStorage.getItem('lstr')]).toEqual([false, null]);
  });

  it('drops malformed entries, whether the server sent them or the device stored them', () => {
    signedInLearner();
    // Each entry but the last breaks one rule: not an object, a test id that is a string, segments
    // that are no list, params that are a list, or languages given as a plain string. One bad
    // entry must not cost the good one its place.
    localStorage.setItem(
      'ab_tests',
      JSON.stringify([
        null,
        'x',
        { test_id: '25', version: 1, segments: [4] },
        { test_id: 31, version: 1, segments: 'all' },
        { test_id: 31, version: 2, segments: [4], params: [1], mother_languages: ['en_gb'] },
        { test_id: 31, version: 3, segments: [4], mother_languages: 'en_gb', target_languages: ['es'] },
        test({ test_id: 39, version: 1, segments: [4], params: { on: 1 } }),
      ]),
    );
    const ab = useAbTests();
    expect(ab.getTests().map((entry) => [entry.test_id, entry.version])).toEqual([[39, 1]]);
    expect(ab.getParamsForTest(39)).toEqual({ on: 1 });
    // Valid JSON of the wrong shape counts as no tests at all.
    localStorage.setItem('ab_tests', '{"not": "a list"}');
    expect(ab.getMatchingTests()).toEqual([]);
    // The same check applies to what the server sends: the entry without a version and the number
    // are dropped, and the local test 6 is added.
    ab.updateTests([{ test_id: 25 }, 7, test({ version: 2 })]);
    expect(ab.getTests().map((entry) => [entry.test_id, entry.version])).toEqual([
      [25, 2],
      [6, 4],
    ]);
  });

  it('a test for new installations that arrives on the first launch stays valid later; one that arrives later never applies', () => {
    signedInLearner();
    const first = useAbTests();
    // Has to come before updateTests, because an entry for new installations is remembered as such
    // when it arrives while the mark is set.
    first.markNewInstallation();
    first.updateTests([test({ test_id: 31, new_installation: true })]);
    expect(first.getVersionForTest(31)).toBe(1);

    // A later launch: the new store carries no mark, but localStorage still holds the tests and
    // the ids that arrived during the first one. The session lives in the Pinia, so the learner
    // signs in again.
    setActivePinia(createPinia());
    signedInLearner();
    const later = useAbTests();
    expect([later.getVersionForTest(31), later.testIsValidNoInstallation(31)]).toEqual([1, true]);
    // Test 31 is sent a second time and stays valid through its remembered id; test 39 arrives for
    // the first time, too late to apply.
    later.updateTests([
      test({ test_id: 31, new_installation: true }),
      test({ test_id: 39, new_installation: true }),
    ]);
    expect([later.getVersionForTest(31), later.getVersionForTest(39)]).toEqual([1, 'default']);
  });

  it('sorts the stored list by test and version, highest first, and clears the home map cache', () => {
    const ab = useAbTests();
    // Fills the cached value first, so that the null at the end proves that updateTests cleared
    // it.
    ab.setStartCategoryButtonParams({ isActive: true });
    ab.updateTests([
      test({ test_id: 25, version: 1 }),
      test({ test_id: 39, version: 1 }),
      test({ test_id: 25, version: 9 }),
    ]);
    // The test id decides first, then the version: 25.9 stands before 25.1, and the added local
    // test comes last with the lowest id.
    expect(ab.getTests().map((entry) => `${entry.test_id}.${entry.version}`)).toEqual([
      '39.1',
      '25.9',
      '25.1',
      '6.4',
    ]);
    expect(ab.startCategoryButtonParams).toBeNull();
  });
});
