import { defineStore } from 'pinia';
import { computed, reactive, ref, type DeepReadonly, type Ref } from 'vue';
import { config } from '@/config';
import * as helpers from './helpers';
import * as cookies from './cookies';
import { useIntl } from '@/texts/intl';
import { useContentState } from '@/core/content-state';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';

const WEEKDAY_KEYS = [
  'SCORE_DAY_MONDAY',
  'SCORE_DAY_TUESDAY',
  'SCORE_DAY_WEDNESDAY',
  'SCORE_DAY_THURSDAY',
  'SCORE_DAY_FRIDAY',
  'SCORE_DAY_SATURDAY',
  'SCORE_DAY_SUNDAY',
] as const;

export interface ScrollPositions {
  index: number | null;
  categories: Record<string, number>;
  bots: number | null;
}

/** The paging of the course catalogue, kept while the learner is away from it. */
export interface CoursePaging {
  courseCurrentPage: number | null;
  courseTotalPages: number | null;
  courseIndexPosition: number | null;
}

/** A flag or value others read; it changes only through the store's own actions. */
const readOnly = <T>(source: Ref<T>) => computed(() => source.value as DeepReadonly<T>);

/**
 * Shared helpers and the screen state that several screens write and read; nothing is saved. Screens
 * read the state here and change it through the named actions.
 */
export const useUtils = defineStore('utils', () => {
  const content = useContentState();
  const timestamp = ref(String(Math.floor(Date.now() / 1000)));
  const qel = ref(config.environment === 'development');
  const uiEffects = reactive({ ripple: true });
  const oxfordTestsEnabled = true;

  const scrollPositions = ref<ScrollPositions>({ index: null, categories: {}, bots: null });
  const mapPosition = ref(0);
  const mapBack = computed(() => mapPosition.value !== 0);
  const mapForward = computed(() => mapPosition.value !== 10);
  const screenWidth = ref(typeof window === 'undefined' ? 0 : window.innerWidth);
  const transformOrigin = ref<{ x: number; y: number } | null>(null);
  /** The id of the pin tapped last, where the zoom into its category starts. */
  const transformID = ref<string | null>(null);
  const animateFromCategoryScreen = ref(false);
  const languagesLoaded = ref(false);
  const findContentActive = ref(false);
  const findContentEnteredCategory = ref(false);
  const settingsBackLink = ref<unknown>(null);
  const mainSettingsBackLink = ref<unknown>(null);
  const intro = ref(false);
  const introAnimating = ref(false);
  const coursePaging = ref<CoursePaging>({
    courseCurrentPage: null,
    courseTotalPages: null,
    courseIndexPosition: null,
  });
  /** "loading" + popup name flags (`loadingPeriodicLesson`, `loadingCourses`, ...). */
  const loadingFlags = reactive<Record<string, boolean>>({});

  function setLoading(popupName: string, value: boolean): void {
    loadingFlags[popupName === 'courses' ? 'loadingCourses' : `loading${helpers.upperFirst(popupName)}`] =
      value;
  }

  /** First letters of the translated weekdays, Monday first and Sunday last with the flag, else Sunday first. */
  function getShortDays(sundayLast: boolean): string[] {
    const intl = useIntl();
    const letters = WEEKDAY_KEYS.map((key) => Array.from(intl.t(key))[0] ?? '');
    return sundayLast ? letters : [letters[6], ...letters.slice(0, 6)];
  }

  /** Forgets the settings back links when a settings screen is left; optionally reads the languages again. */
  function updateSettingsLinks(resetMain: boolean, refreshLanguages: boolean): void {
    if (refreshLanguages) void useLanguage().updateLanguages();
    if (resetMain) mainSettingsBackLink.value = null;
    settingsBackLink.value = null;
  }

  /** The translated name of the learner's level; empty when the profile names none of the levels. */
  const difficultyName = computed(() => {
    const intl = useIntl();
    void intl.locale;
    const level = helpers.diffLevels.find((entry) => entry.value === useSession().data.profile?.difficulty);
    return level ? intl.t(level.name) : '';
  });

  /** A new profile picture was uploaded: its address changes, so it is fetched again. */
  function refreshTimestamp(): void {
    timestamp.value = String(Math.floor(Date.now() / 1000));
  }

  /** The developer mode: the skip areas of a running unit, every quiz of a progress test. */
  function setQel(on: boolean): void {
    qel.value = on;
  }

  /** Sets the remembered scroll places given; the others stay. */
  function setScrollPositions(positions: Partial<ScrollPositions>): void {
    scrollPositions.value = { ...scrollPositions.value, ...positions };
  }

  function setCategoryScrollPosition(key: string, x: number): void {
    scrollPositions.value.categories = { ...scrollPositions.value.categories, [key]: x };
  }

  function setMapPosition(page: number): void {
    mapPosition.value = page;
  }

  function setScreenWidth(width: number): void {
    screenWidth.value = width;
  }

  /** Where the zoom between the home map and a category starts: the middle of the tapped pin. */
  function setTransformOrigin(origin: { x: number; y: number } | null, id: string | null = null): void {
    transformOrigin.value = origin;
    transformID.value = id;
  }

  function setAnimateFromCategoryScreen(animate: boolean): void {
    animateFromCategoryScreen.value = animate;
  }

  function setLanguagesLoaded(loaded: boolean): void {
    languagesLoaded.value = loaded;
  }

  function setFindContentActive(active: boolean): void {
    findContentActive.value = active;
  }

  function setFindContentEnteredCategory(entered: boolean): void {
    findContentEnteredCategory.value = entered;
  }

  function setSettingsBackLink(target: unknown): void {
    settingsBackLink.value = target;
  }

  function setMainSettingsBackLink(target: unknown): void {
    mainSettingsBackLink.value = target;
  }

  /** The intro screens are shown (the tutorial's first part). */
  function setIntro(shown: boolean): void {
    intro.value = shown;
  }

  /** An intro animation runs: taps wait for it. */
  function setIntroAnimating(animating: boolean): void {
    introAnimating.value = animating;
  }

  /** Sets the catalogue's paging values given; the others stay. */
  function setCoursePaging(paging: Partial<CoursePaging>): void {
    coursePaging.value = { ...coursePaging.value, ...paging };
  }

  // The record store loads with the first screen that shows content, not with the entry.
  const languageContent = () => import('@/core/language-content');
  const clearData = (reload?: boolean) => languageContent().then((content) => content.clearData(reload));
  const reloadCategories = (force?: boolean) =>
    languageContent().then((content) => content.reloadCategories(force));

  return {
    updateSettingsLinks,
    difficultyName,
    clearData,
    reloadCategories,
    timestamp: readOnly(timestamp),
    refreshTimestamp,
    getShortDays,
    qel: readOnly(qel),
    setQel,
    uiEffects: computed(() => uiEffects as Readonly<typeof uiEffects>),
    oxfordTestsEnabled,
    unitTypes: helpers.unitTypes,
    ruPlural3: helpers.ruPlural3,
    tutorialEmojis: helpers.tutorialEmojis,
    loader: helpers.loader,
    loaderCenter: helpers.loaderCenter,
    loaderVertical: helpers.loaderVertical,
    levels: helpers.levels,
    diffLevels: helpers.diffLevels,
    scrollPositions: readOnly(scrollPositions),
    setScrollPositions,
    setCategoryScrollPosition,
    mapPosition: readOnly(mapPosition),
    setMapPosition,
    mapBack,
    mapForward,
    screenWidth: readOnly(screenWidth),
    setScreenWidth,
    transformOrigin: readOnly(transformOrigin),
    transformID: readOnly(transformID),
    setTransformOrigin,
    animateFromCategoryScreen: readOnly(animateFromCategoryScreen),
    setAnimateFromCategoryScreen,
    categoryIndexLoaded: computed(() => content.categoryIndexLoaded),
    setCategoryIndexLoaded: content.setCategoryIndexLoaded,
    allLoaded: computed(() => content.allLoaded),
    botIndexLoaded: computed(() => content.botIndexLoaded),
    setBotIndexLoaded: content.setBotIndexLoaded,
    languagesLoaded: readOnly(languagesLoaded),
    setLanguagesLoaded,
    findContentActive: readOnly(findContentActive),
    setFindContentActive,
    findContentEnteredCategory: readOnly(findContentEnteredCategory),
    setFindContentEnteredCategory,
    settingsBackLink: readOnly(settingsBackLink),
    setSettingsBackLink,
    mainSettingsBackLink: readOnly(mainSettingsBackLink),
    setMainSettingsBackLink,
    intro: readOnly(intro),
    setIntro,
    introAnimating: readOnly(introAnimating),
    setIntroAnimating,
    courseCurrentPage: computed(() => coursePaging.value.courseCurrentPage),
    courseTotalPages: computed(() => coursePaging.value.courseTotalPages),
    courseIndexPosition: computed(() => coursePaging.value.courseIndexPosition),
    setCoursePaging,
    tabSizes: computed(() => content.tabSizes),
    setTabSize: content.setTabSize,
    updatingLanguages: computed(() => content.updatingLanguages),
    loadingFlags: computed(() => loadingFlags as Readonly<Record<string, boolean>>),
    setLoading,
    getTimezone: helpers.getTimezone,
    generateUUID: helpers.generateUUID,
    arrayShuffle: helpers.arrayShuffle,
    randomIntFromInterval: helpers.randomIntFromInterval,
    randomColor: helpers.randomColor,
    upperFirst: helpers.upperFirst,
    getDotMaxSize: helpers.getDotMaxSize,
    calculateLevel: (points: number) => helpers.calculateLevel(points),
    dayIsAvailable: helpers.dayIsAvailable,
    weekIsAvailable: helpers.weekIsAvailable,
    monthIsAvailable: helpers.monthIsAvailable,
    getFirstSunday: helpers.getFirstSunday,
    getLastSunday: helpers.getLastSunday,
    getCountryBackground: (code?: string | null) => helpers.getCountryBackground(code),
    getCookie: cookies.getCookie,
    setCookie: cookies.setCookie,
    removeCookie: cookies.removeCookie,
    getCookieObject: cookies.getCookieObject,
  };
});
