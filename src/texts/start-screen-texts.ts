// Free of the application's modules: the build reads it too, to cut each table's start-screen part.

/** The texts the start screen and its refusals show, besides the names of the languages. */
const START_SCREEN_KEYS: ReadonlySet<string> = new Set([
  'I_SPEAK',
  'I_LEARN',
  'SETTING_DIFFICULTY_LEVEL',
  'SETTING_BEGINNER',
  'SETTING_INTERMEDIATE',
  'SETTING_ADVANCED',
  'SETTING_PRESCHOOL',
  'SETTING_SCHOOL_ADV',
  'SHOP_IAP_SELECT',
  'INTRO_START',
  'LOGIN_POPUP_LOGIN',
  'ACCOUNT_SIGNUP',
  'START_NO_COURSE',
  'TOO_MANY_TRIES',
  'NO_INTERNET',
  'FORM_REQUEST_FAILED',
]);

/** Whether the start screen shows the text: the table's start-screen part holds just these. */
export function isStartScreenText(key: string): boolean {
  return START_SCREEN_KEYS.has(key) || key.startsWith('LANGUAGE_');
}

/** The query that asks for a table's start-screen part. */
export const START_SCREEN_PART = 'start-screen';
