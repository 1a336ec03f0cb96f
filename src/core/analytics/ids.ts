// The vocabulary of the analytics logs: log types and the ids that stand in their payloads.

/** Log types: the first argument of every log. */
export const logTypes = Object.freeze({
  appOpen: 1,
  appBackground: 2,
  appForeground: 3,
  appClose: 4,
  learningUnitOpen: 8,
  learningUnitStepDone: 10,
  learningUnitDone: 11,
  learningUnitFail: 12,
  learningUnitQuit: 13,
  learningUnitStartIntent: 14,
  introTutorialStepEnter: 16,
  introTutorialStepBackPressed: 18,
  settingChange: 19,
  userAuthenticationChange: 20,
  settingChangeIntent: 21,
  settingChangeQuit: 22,
  userAuthenticationScreenOpen: 30,
  userAuthenticationScreenQuit: 31,
  newInstallation: 33,
  screenOpen: 34,
  categoryScreenOpenIntent: 35,
  categoryScreenOpen: 36,
  learningUnitStepEnter: 37,
  wordCloudOpen: 38,
  wordCloudQuit: 39,
  lessonCompleteOpen: 40,
  lessonCompleteQuit: 41,
  adjustAttributionChange: 60,
} as const);
export type LogTypeName = keyof typeof logTypes;
export type LogType = (typeof logTypes)[LogTypeName];

const learningUnitTypes: readonly number[] = [8, 10, 11, 12, 13, 14, 37] satisfies LogType[];
const completeScreenTypes: readonly number[] = [38, 39, 40, 41] satisfies LogType[];
const attributionTypes: readonly number[] = [33] satisfies LogType[];

export const isLearningUnitType = (type: number): boolean => learningUnitTypes.includes(type);
export const isLearningUnitCompleteType = (type: number): boolean => completeScreenTypes.includes(type);
export const isAttributionDataValidType = (type: number): boolean => attributionTypes.includes(type);

/** Screens: below 1000. */
export const screenIds = Object.freeze({
  startScreen: 1,
  tutorial: 5,
  categoriesTab: 6,
  findContentTab: 7,
  statisticsTab: 8,
  leaderboardTab: 9,
  categoryScreen: 11,
  courseCategoryScreen: 12,
  botCategoryScreen: 13,
  arCategoryScreen: 14,
  courses: 15,
  lessonScreen: 17,
  dialogueScreen: 18,
  vocabularyScreen: 19,
  botScreen: 20,
  lessonComplete: 21,
  periodicReadyPopup: 22,
  mainSettings: 23,
  profileSettings: 24,
  languagesSettings: 25,
  notificationSettings: 26,
  lessonReview: 27,
  lessonPractice: 29,
  dailyCategoryScreen: 32,
  weeklyCategoryScreen: 33,
  monthlyCategoryScreen: 34,
  oxfordTestScreen: 36,
} as const);

/** Buttons: 1001 and up. */
export const buttonIds = Object.freeze({
  webTopbar: 1001,
  brainDot: 1019,
  languageEditorCard: 1020,
  languageEditorCardNew: 1021,
  startCategory: 1024,
} as const);

/** Events not caused by a tap: 2001 and up. */
export const actionIds = Object.freeze({
  autoStartScreenQueryParam: 2001,
  autoStartScreenSessionLost: 2002,
  // named here: the popups that open by themselves after the start-up sync give this source
  autoStartupPopup: 2004,
  sessionLost: 2005,
  appOpen: 2009,
  lessonCompleteAuto: 2010,
  // named here: the screens that a universal link opens give this source
  universalLink: 2022,
  pushNotification: 2023,
  authTokenAppStart: 2027,
} as const);

export type ScreenId = (typeof screenIds)[keyof typeof screenIds];
export type ButtonId = (typeof buttonIds)[keyof typeof buttonIds];
export type ActionId = (typeof actionIds)[keyof typeof actionIds];
/** Screens, buttons and actions share one number space, so any of them can be a source. */
export type SourceId = ScreenId | ButtonId | ActionId;

export const introTutorialSteps = Object.freeze({
  startScreen: 1,
  startButton: 2,
  bubbles1: 3,
  bubbles2: 4,
  cardsSingle: 5,
  cardsMulti: 6,
  cardsLeaderboard: 7,
  categories1: 8,
  introSummary: 13,
  dialogueStart: 14,
  dialogueEnd: 15,
  quizD: 16,
  quizF: 17,
  quizT1: 18,
  quizQ: 19,
  lessonCompleteCloud: 20,
  lessonCompleteScreen: 21,
  lessonCompleteSummary: 23,
  categoriesMap: 24,
  lessonCompleteSignIn: 26,
} as const);
export type TutorialStep = (typeof introTutorialSteps)[keyof typeof introTutorialSteps];

/** 0 while a step is unanswered. */
export const stepResults = Object.freeze({ correct: 1, almostCorrect: 2, wrong: 3, skipped: 4 } as const);

export const userAuthenticateMethods = Object.freeze({
  guest: 1,
  native: 2,
  facebook: 3,
  google: 4,
  token: 5,
  apple: 6,
  huawei: 7,
} as const);

export const userAuthenticateTypes = Object.freeze({
  new: 1,
  login: 2,
  signup: 3,
  connect: 4,
  logout: 5,
} as const);
export type AuthenticateType = (typeof userAuthenticateTypes)[keyof typeof userAuthenticateTypes];

/** The start screen's drop-downs name their action as their kind followed by "Change". */
export const settingChangeActions = Object.freeze({
  motherChange: 1,
  targetChange: 2,
  difficultyChange: 3,
} as const);

/** What travels with a screen change (query value) or a popup request (data field). */
export interface AnalyticsPayload {
  sourceID?: SourceId;
  screenID?: ScreenId;
  targetID?: ScreenId;
}

/** The analytics payload of a query value or popup field, when it is one; anything else gives none. */
export function readAnalyticsPayload(value: unknown): AnalyticsPayload {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const payload: AnalyticsPayload = {};
  const fields = value as Record<string, unknown>;
  for (const name of ['sourceID', 'screenID', 'targetID'] as const) {
    const id = fields[name];
    if (typeof id === 'number' && Number.isInteger(id) && id > 0)
      (payload as Record<string, number>)[name] = id;
  }
  return payload;
}
