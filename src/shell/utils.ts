import { defineStore, storeToRefs } from 'pinia';
import { computed, reactive, ref } from 'vue';
import { config } from '@/config';
import * as helpers from './helpers';
import * as cookies from './cookies';
import { useIntl } from '@/texts/intl';
import { useContentState } from '@/core/content-state';
import { clearData, reloadCategories } from '@/core/language-content';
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

/** Shared helpers and the screen state that several screens write and read; nothing is saved. */
export const useUtils = defineStore('utils', () => {
  const { categoryIndexLoaded, allLoaded, botIndexLoaded, tabSizes, updatingLanguages } =
    storeToRefs(useContentState());
  const timestamp = ref(String(Math.floor(Date.now() / 1000)));
  const qel = ref(config.environment === 'development');
  const uiEffects = reactive({ ripple: true });
  const oxfordTestsEnabled = true;

  const scrollPositions = reactive<ScrollPositions>({ index: null, categories: {}, bots: null });
  const mapPosition = ref(0);
  const mapBack = computed(() => mapPosition.value !== 0);
  const mapForward = computed(() => mapPosition.value !== 10);
  const screenWidth = ref(typeof window === 'undefined' ? 0 : window.innerWidth);
  const transformOrigin = ref<{ x: number; y: number } | null>(null);
  const animateFromCategoryScreen = ref(false);
  const languagesLoaded = ref(false);
  const findContentActive = ref(false);
  const findContentEnteredCategory = ref(false);
  const settingsBackLink = ref<unknown>(null);
  const mainSettingsBackLink = ref<unknown>(null);
  const intro = ref(false);
  const introAnimating = ref(false);
  const courseCurrentPage = ref<number | null>(null);
  const courseTotalPages = ref<number | null>(null);
  const courseIndexPosition = ref<number | null>(null);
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

  return {
    updateSettingsLinks,
    difficultyName,
    clearData,
    reloadCategories,
    timestamp,
    getShortDays,
    qel,
    uiEffects,
    oxfordTestsEnabled,
    unitTypes: helpers.unitTypes,
    ruPlural3: helpers.ruPlural3,
    tutorialEmojis: helpers.tutorialEmojis,
    loader: helpers.loader,
    loaderCenter: helpers.loaderCenter,
    loaderVertical: helpers.loaderVertical,
    levels: helpers.levels,
    diffLevels: helpers.diffLevels,
    scrollPositions,
    mapPosition,
    mapBack,
    mapForward,
    screenWidth,
    transformOrigin,
    animateFromCategoryScreen,
    categoryIndexLoaded,
    allLoaded,
    botIndexLoaded,
    languagesLoaded,
    findContentActive,
    findContentEnteredCategory,
    settingsBackLink,
    mainSettingsBackLink,
    intro,
    introAnimating,
    courseCurrentPage,
    courseTotalPages,
    courseIndexPosition,
    tabSizes,
    updatingLanguages,
    loadingFlags,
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
