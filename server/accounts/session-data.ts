/*
 * Joins a user row, the row of the user's current course and a learning summary into one session
 * object. `sessionData` loads the course first, because both the profile and the progress are
 * built from it; the store creates that row when it is missing, so this read can also write.
 * Progress is layered: defaults, stored JSON, the course's columns, then the figures from
 * `progressData`, with later layers winning.
 */
import type { Accounts, CourseRow, UserRow } from './users';
import { hasPhonetic, languageInfo } from './languages';
import { progressData } from '../progress/summary';
import { contentModel } from '../routes/content-data';
import { countryName } from '../social/country';
import { statement } from '../statements';

export interface ProgressData {
  score: number;
  level: number;
  streak: { count: number; max: number; days: Array<{ date: string; score: number }> };
  dailyStreak: { days: Array<{ date: string }>; start?: string };
  practiceLessons: number;
  tutorialDone: boolean;
  oxfordTests: { countDone: number; countTotal: number };
  [field: string]: unknown;
}

/**
 * Anything but a JSON object counts as no stored progress: broken JSON, `null`, a number or a list
 * such as `[1]` all give `{}`, so the spread in `progressOf` gets a plain object.
 */
function stored(course: CourseRow): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(course.progress || '{}');
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function progressOf(course: CourseRow): ProgressData {
  const extra = stored(course);
  // `score` and `level` stand after the spread so that the columns win over copies in the JSON.
  // The merge is shallow: a stored `streak` replaces the whole default, not single fields of it.
  return {
    streak: { count: 0, max: 0, days: [] },
    dailyStreak: { days: [] },
    practiceLessons: 0,
    tutorialDone: false,
    oxfordTests: { countDone: 0, countTotal: 0 },
    ...extra,
    score: course.score,
    level: course.level,
  };
}

/** When the learner uploaded their picture (Unix seconds as text), or null without one. */
function pictureStamp(store: Accounts, userId: number): string | null {
  const at = statement(store.db, 'SELECT updated_at FROM profile_pictures WHERE user_id = ?')
    .pluck()
    .get(userId) as number | undefined;
  return at === undefined ? null : String(at);
}

export function profileOf(user: UserRow, course: CourseRow, picture: string | null = null) {
  const mother = languageInfo(user.mother_lang);
  const target = languageInfo(user.target_lang);
  return {
    name: user.name,
    email: user.email,
    picture,
    difficulty: course.difficulty,
    has_phonetic: hasPhonetic(user.target_lang),
    use_phonetic: user.use_phonetic === 1,
    mother: mother?.name ?? user.mother_lang,
    target: target?.name ?? user.target_lang,
    mother_id: mother?.id ?? user.mother_lang,
    country: user.country,
    country_name: countryName(user.country, user.mother_lang),
  };
}

export function accountOf(user: UserRow, store: Accounts) {
  const identities = store.identities(user.id);
  const subject = (provider: string) =>
    identities.find((identity) => identity.provider === provider)?.subject;
  // Only `fb` passes the subject itself on, or false without one; the others are reduced to
  // booleans.
  return {
    n: !!user.password_hash,
    g: !!subject('google'),
    fb: subject('facebook') ?? false,
    apple: !!subject('apple'),
    huawei: !!subject('huawei'),
  };
}

/** The session data of an account reply: profile, progress of the current course, sign-in kinds. */
export function sessionData(user: UserRow, store: Accounts) {
  const course = store.course(user.id, user.target_lang);
  // score, level and streaks come from the learning logs the learner has sent
  const learned = progressData(store.db, contentModel(), user.id, user.target_lang);
  const progress = { ...progressOf(course), ...learned };
  return {
    profile: profileOf(user, course, pictureStamp(store, user.id)),
    progress,
    account: accountOf(user, store),
  };
}
