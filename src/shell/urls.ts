/**
 * Holds the endpoint paths of the API in one frozen object. Most are fixed texts; the login,
 * signup and connect paths depend on the account kind and are looked up in three tables, and two
 * more are built from an argument. A kind missing from a table gives an empty path, so callers
 * have to check for that before sending a request.
 */
export type AccountKind = 'native' | 'token' | 'google' | 'facebook' | 'apple' | 'huawei';

/**
 * Keyed by `AccountKind`, so a kind added to the type fails to compile until it has a login path.
 */
const loginPaths: Record<AccountKind, string> = {
  native: '/user/login',
  token: '/user/login',
  google: '/user/signin-g',
  facebook: '/user/signin-fb',
  apple: '/user/signin-apple',
  huawei: '/user/signin-huawei',
};

/**
 * `token` has no entry, so its signup path is empty. The other outside accounts use the same path
 * as for login.
 */
const signupPaths: Record<string, string> = {
  native: '/user/signup',
  google: '/user/signin-g',
  facebook: '/user/signin-fb',
  apple: '/user/signin-apple',
  huawei: '/user/signin-huawei',
};

const connectPaths: Record<string, string> = {
  google: '/user/connect-g',
  facebook: '/user/connect-fb',
  apple: '/user/connect-apple',
  huawei: '/user/connect-huawei',
};

/**
 * Only the table's own keys count: names inherited from `Object.prototype`, such as `constructor`,
 * give an empty text like any unknown kind.
 */
const pathOf = (table: Record<string, string>, kind: string): string =>
  Object.hasOwn(table, kind) ? table[kind] : '';

/** Endpoint paths of the API; hosts and namespaces are added by `ajax`. */
export const urls = Object.freeze({
  addLog: '/track/add-log',
  addAnalyticsLog: '/analytics/add-log',
  translateText: '/translate/text',
  translateSpeech: '/translate/speech',
  newUser: '/user/new',
  resetPassword: '/user/reset-password',
  changePassword: '/user/change-password',
  unsubscribe: '/user/unsubscribe',
  signup: (kind: string) => pathOf(signupPaths, kind),
  connect: (kind: string) => pathOf(connectPaths, kind),
  login: (kind: string) => pathOf(loginPaths, kind),
  logout: '/user/logout',
  updateProfile: '/settings/update-profile',
  updateProfilePicture: '/settings/update-profile-picture',
  feedback: '/send-feedback',
  updateLanguages: '/settings/update-languages',
  userSync: '/user/sync',
  addLogRecording: '/track/add-log-recording',
  dailyCalendar: '/daily-calendar',
  practiceLesson: '/practice-lesson',
  addReview: '/store/add-review',
  getLeaderboard: (kind: string) => `/leaderboard/${kind}`,
  searchFriends: '/user/friends/search',
  inviteFriends: '/user/friends/invite',
  follow: '/user/friends/add',
  unfollow: '/user/friends/remove',
  userProfile: (userId: string | number) => `/user/profiles/${userId}`,
  findContent: '/categories/all',
  searchContent: '/categories/search',
  botStart: '/chatbot/start',
  botAnalyze: '/chatbot/analyze',
  introItems: '/intro/items',
  getBrain: '/statistics/brain',
  getBrainProgress: '/statistics/progress',
  confirmEmail: '/email/confirm',
  getProfiles: '/settings/profiles',
  faqData: '/misc/faq',
});
