/*
 * Works out which variant of each split test applies to this device and learner, and with which
 * parameters. updateTests checks the server's entries, adds the built-in ones, sorts them and
 * writes the result to the session store; lookups read that list again and judge it by the facts
 * of the moment. The sort order carries the rule that the highest valid version wins, since
 * lookups take the first entry that fits. markNewInstallation has to run before updateTests, or
 * the ids of tests for new installations are not recorded.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useLanguage } from '@/core/language';
import { sessionStore } from '@/core/session-store';
import { randomIntFromInterval } from '@/shell/helpers';
import { platform } from '@/shell/platform';
import { useUserData } from './user-data';

/** One variant of a split test, as the server sends it and as it is stored. */
export interface AbTest {
  test_id: number;
  version: number;
  params: Record<string, unknown>;
  /**
   * Last digits of user ids, or the device's own digit for a local test; an empty list matches
   * nobody.
   */
  segments: number[];
  /**
   * The server has already chosen this version, so matchingTests reports it without checking the
   * other conditions.
   */
  backend?: boolean;
  local?: boolean;
  new_installation?: boolean;
  min_user_id?: number;
  /**
   * For a test that is not local, a missing list excludes the learner rather than admitting all
   * languages; the same holds for target_languages.
   */
  mother_languages?: string[];
  target_languages?: string[];
  min_js_app_build?: number;
  max_js_app_build?: number;
}

export interface MatchingTest {
  testId: number;
  version: number | 'default';
}

export const testIds = Object.freeze({
  introTutorial: 6,
  autoCheckQuiz: 25,
  autoStartLesson: 31,
  startCategoryButton: 39,
});

export const abTestsKey = 'ab_tests';
export const abTestsNewInstallationKey = 'ab_tests_new_installation';
export const localSplitTestRandomKey = 'lstr';

const ALL_SEGMENTS = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

export const localTests: readonly AbTest[] = Object.freeze([
  {
    test_id: testIds.introTutorial,
    version: 4,
    local: true,
    params: { autoContinue: true, uiTweaks: true },
    segments: [...ALL_SEGMENTS],
  },
]);

const DEFAULT_PARAMS: Readonly<Record<number, Record<string, unknown>>> = {
  [testIds.autoCheckQuiz]: { isActive: false },
  [testIds.autoStartLesson]: { isActive: false },
};

/**
 * Copied so that a caller can change the result's own fields without altering the shared defaults;
 * a test without defaults gives an empty object.
 */
export function getDefaultParamsForTest(testId: number): Record<string, unknown> {
  return { ...(DEFAULT_PARAMS[testId] ?? {}) };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The entry in its checked form, or null when it is not one: the list comes from the server and the
 * device's store, and a broken entry must not stop the others.
 */
export function readTest(value: unknown): AbTest | null {
  // Numbers sent as text are not converted: a test_id of "6" drops the entry.
  if (!isRecord(value) || !isWhole(value.test_id) || !isWhole(value.version)) return null;
  const segments = value.segments ?? [];
  if (!Array.isArray(segments) || !segments.every(isWhole)) return null;
  if (value.params !== undefined && value.params !== null && !isRecord(value.params)) return null;
  const test: AbTest = {
    test_id: value.test_id,
    version: value.version,
    params: isRecord(value.params) ? { ...value.params } : {},
    segments: [...segments],
  };
  // Only a literal true sets a flag: 1 or "true" becomes false, and a missing flag stays missing.
  for (const flag of ['backend', 'local', 'new_installation'] as const) {
    if (value[flag] !== undefined) test[flag] = value[flag] === true;
  }
  for (const bound of ['min_user_id', 'min_js_app_build', 'max_js_app_build'] as const) {
    const given = value[bound];
    if (given === undefined || given === null) continue;
    // An unreadable bound drops the whole entry; ignoring it would widen the test beyond its
    // limit.
    if (typeof given !== 'number' || !Number.isFinite(given)) return null;
    test[bound] = given;
  }
  for (const list of ['mother_languages', 'target_languages'] as const) {
    const given = value[list];
    if (given === undefined || given === null) continue;
    if (!isTextList(given)) return null;
    test[list] = [...given];
  }
  return test;
}

export function readTests(value: unknown): AbTest[] {
  if (!Array.isArray(value)) return [];
  return value.map(readTest).filter((test): test is AbTest => test !== null);
}

/** Highest test first, and within a test the highest version first. */
export function sortTests(tests: readonly AbTest[]): AbTest[] {
  // The copy leaves the caller's list in its order and lets the frozen localTests be sorted. Test
  // 6 version 4, test 39 version 1 and test 6 version 5 come out as 39/1, 6/5, 6/4.
  return [...tests].sort((a, b) => b.test_id - a.test_id || b.version - a.version);
}

/** What decides whether an entry applies to this device and learner. */
export interface AbFacts {
  /** The device's own segment digit (drawn when first asked for). */
  lstr: () => number;
  userId: number | null;
  signedIn: boolean;
  motherLang: string;
  targetLang?: string;
  jsAppBuild: number;
  newInstallation: boolean;
  /** Test ids marked for new installations that arrived while this installation was new. */
  newInstallationIds: readonly number[];
}

/**
 * The stored ids keep a test open on later launches, when newInstallation is false again.
 */
function newInstallationAllows(test: AbTest, facts: AbFacts): boolean {
  if (!test.new_installation) return true;
  return facts.newInstallation || facts.newInstallationIds.includes(test.test_id);
}

/** Whether the entry applies, by its local segment or by the learner, languages and build. */
export function testIsValidFor(test: AbTest, facts: AbFacts): boolean {
  // A local entry needs no signed-in user and skips the language and build checks. Calling lstr
  // here may draw and store the device's digit.
  if (test.local) return test.segments.includes(facts.lstr()) && newInstallationAllows(test, facts);
  const { userId } = facts;
  if (userId === null || !facts.signedIn) return false;
  if (test.min_user_id !== undefined && userId < test.min_user_id) return false;
  // User 1234 falls in segment 4.
  if (!test.segments.includes(userId % 10)) return false;
  if (!test.mother_languages?.includes(facts.motherLang)) return false;
  if (!facts.targetLang || !test.target_languages?.includes(facts.targetLang)) return false;
  // A build equal to either bound passes, and a bound of 0 is no bound. A build of 0, which facts
  // gives for an unreadable number, passes every maximum and fails every positive minimum.
  const max = test.max_js_app_build ?? 0;
  if (max > 0 && facts.jsAppBuild > max) return false;
  if (test.min_js_app_build && facts.jsAppBuild < test.min_js_app_build) return false;
  return newInstallationAllows(test, facts);
}

/** One result per test: a server-chosen version as it is, else the first valid version, else "default". */
export function matchingTests(tests: readonly AbTest[], isValid: (test: AbTest) => boolean): MatchingTest[] {
  // Expects the order of sortTests: with versions 5 and 4 of test 6 and only 4 valid, 5 leaves the
  // result at default and 4 then replaces it.
  const results = new Map<number, MatchingTest>();
  for (const test of tests) {
    // A backend entry overwrites whatever was found before, and later entries cannot replace it
    // unless they are backend entries too.
    if (test.backend) {
      results.set(test.test_id, { testId: test.test_id, version: test.version });
      continue;
    }
    let result = results.get(test.test_id);
    if (!result) {
      result = { testId: test.test_id, version: 'default' };
      results.set(test.test_id, result);
    }
    if (result.version === 'default' && isValid(test)) result.version = test.version;
  }
  return [...results.values()].sort((a, b) => a.testId - b.testId);
}

function readDigit(value: unknown): number | null {
  // The text "7" gives 7, while "12" stays text and fails the whole-number check, giving null.
  const digit = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value;
  return isWhole(digit) && digit >= 0 && digit <= 9 ? digit : null;
}

/** The split tests of this device and learner: the server's list plus the built-in local test. */
export const useAbTests = defineStore('ab-tests', () => {
  const newInstallation = ref(false);
  const introTestParams = shallowRef<Record<string, unknown> | null>(null);
  const startCategoryButtonParams = shallowRef<Record<string, unknown> | null>(null);

  function getTests(): AbTest[] {
    return readTests(sessionStore.getItem(abTestsKey));
  }

  function newInstallationIds(): number[] {
    const stored = sessionStore.getItem(abTestsNewInstallationKey);
    return Array.isArray(stored) ? stored.filter(isWhole) : [];
  }

  // Replaces the stored list whole; called without an argument, it leaves just the built-in tests.
  function updateTests(serverTests: unknown = []): void {
    const tests = sortTests([...readTests(serverTests), ...localTests]);
    sessionStore.setItem(abTestsKey, tests);
    if (newInstallation.value) {
      const ids = [...new Set(tests.filter((test) => test.new_installation).map((test) => test.test_id))];
      if (ids.length) sessionStore.setItem(abTestsNewInstallationKey, ids);
    }
    // Parameters taken from the previous list may no longer apply, so they have to be set again
    // after an update.
    startCategoryButtonParams.value = null;
  }

  function setupFirstTimeLocalTests(): void {
    if (sessionStore.getItem(abTestsKey) === null) sessionStore.setItem(abTestsKey, sortTests(localTests));
  }

  /** This launch found the installation new: its tests are stored from now on. */
  function markNewInstallation(): void {
    newInstallation.value = true;
    setupFirstTimeLocalTests();
  }

  // The digit is kept as text: the store reads a stored number 0 back as nothing.
  function getLstr(): number {
    const stored = readDigit(sessionStore.getItem(localSplitTestRandomKey));
    if (stored !== null) return stored;
    // Stored as soon as it is drawn, so the device stays in the same segment on later calls.
    const digit = randomIntFromInterval(0, 9);
    sessionStore.setItem(localSplitTestRandomKey, String(digit));
    return digit;
  }

  function removeLstr(): void {
    sessionStore.removeItem(localSplitTestRandomKey);
  }

  // lstr is handed over as a function, so gathering the facts does not draw a digit; everything
  // else is a snapshot of this moment.
  function facts(): AbFacts {
    const userData = useUserData();
    const language = useLanguage();
    const build = Number(platform().jsAppBuild);
    return {
      lstr: getLstr,
      userId: userData.getUserId(),
      signedIn: userData.checkSessionState(),
      motherLang: language.motherLang,
      targetLang: language.targetLang,
      jsAppBuild: Number.isFinite(build) ? build : 0,
      newInstallation: newInstallation.value,
      newInstallationIds: newInstallationIds(),
    };
  }

  function testIsValid(test: AbTest): boolean {
    return testIsValidFor(test, facts());
  }

  function testIsValidNoInstallation(testId: number): boolean {
    return newInstallationIds().includes(testId);
  }

  // Takes the first fit, which is the highest valid version because the stored list is sorted.
  // Backend entries are passed over, so a test that has no others gets its default parameters and
  // version.
  function usedEntry(testId: number): AbTest | undefined {
    const known = facts();
    return getTests().find((test) => test.test_id === testId && !test.backend && testIsValidFor(test, known));
  }

  function getParamsForTest(testId: number): Record<string, unknown> {
    const entry = usedEntry(testId);
    return entry ? { ...entry.params } : getDefaultParamsForTest(testId);
  }

  function getVersionForTest(testId: number): number | 'default' {
    return usedEntry(testId)?.version ?? 'default';
  }

  function getMatchingTests(): MatchingTest[] {
    const known = facts();
    return matchingTests(getTests(), (test) => testIsValidFor(test, known));
  }

  /** The intro tutorial's parameters, read once a run by the screen that first needs them. */
  function setIntroTestParams(params: Record<string, unknown> | null): void {
    introTestParams.value = params;
  }

  function setStartCategoryButtonParams(params: Record<string, unknown> | null): void {
    startCategoryButtonParams.value = params;
  }

  return {
    localTests,
    testIds,
    newInstallation,
    introTestParams,
    startCategoryButtonParams,
    setIntroTestParams,
    setStartCategoryButtonParams,
    updateTests,
    setupFirstTimeLocalTests,
    markNewInstallation,
    getTests,
    getParamsForTest,
    getVersionForTest,
    getDefaultParamsForTest,
    testIsValid,
    testIsValidNoInstallation,
    getMatchingTests,
    getLstr,
    removeLstr,
  };
});
