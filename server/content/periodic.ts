// Daily, weekly and monthly lessons, drawn from a course's phrases by their schedule alone.
import type { LessonRecord, Level, QuizRecord } from './types';
import { fillChoices, type BuiltCourse } from './build';
import type { Phrase } from './phrases';
import { buildQuiz, parseQuizLine } from './quizzes';
import { hash32, seededRandom, shuffled } from './text';

export type PeriodicKind = 'daily' | 'weekly' | 'monthly';

const DAY_MS = 86_400_000;

function isoWeeksInYear(year: number): number {
  const jan1 = new Date(Date.UTC(year, 0, 1)).getUTCDay();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return jan1 === 4 || (leap && jan1 === 3) ? 53 : 52;
}

/** Monday of ISO week 1 of a week-numbering year, in UTC milliseconds. */
function isoWeekOneMonday(year: number): number {
  const jan4 = Date.UTC(year, 0, 4);
  const weekday = (new Date(jan4).getUTCDay() + 6) % 7;
  return jan4 - weekday * DAY_MS;
}

/**
 * A running number of the schedule (days, ISO weeks or months since 1970), or undefined when the
 * schedule is malformed: a day "YYYY-MM-DD", an ISO week "GGGG-WW", a month "YYYY-MM", years 1970 to 9999.
 */
export function scheduleSerial(kind: PeriodicKind, schedule: string): number | undefined {
  if (kind === 'daily') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/u.exec(schedule);
    if (!m) return undefined;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const time = Date.UTC(y, mo - 1, d);
    const date = new Date(time);
    if (y < 1970 || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
      return undefined;
    return time / DAY_MS;
  }
  const m = /^(\d{4})-(\d{2})$/u.exec(schedule);
  if (!m) return undefined;
  const [y, n] = [Number(m[1]), Number(m[2])];
  if (y < 1970) return undefined;
  if (kind === 'monthly') return n >= 1 && n <= 12 ? (y - 1970) * 12 + n - 1 : undefined;
  if (n < 1 || n > isoWeeksInYear(y)) return undefined;
  return Math.round((isoWeekOneMonday(y) - isoWeekOneMonday(1970)) / (7 * DAY_MS)) + n - 1;
}

// s = a sentence, w = a pictured word; each lesson grows from the one before.
const DAILY = ['P w0', 'Q s0', 'T1b s1', 'D w0 w1 w2 w3', 'L1 s2', 'C1b s3', 'F w1 w2 w3', 'CW1b s4'];
const WEEKLY = [...DAILY, 'Qb s5', 'T2b s6', 'R s0', 'C2b s7'];
const MONTHLY = [...WEEKLY, 'L1b s8', 'CWL1b s9', 'T1 s10', 'W1b w4'];
const TEMPLATES: Record<PeriodicKind, string[]> = { daily: DAILY, weekly: WEEKLY, monthly: MONTHLY };
const LEVEL: Record<PeriodicKind, Level> = { daily: 'beginner', weekly: 'intermed', monthly: 'advanced' };
const ID_BASE: Record<PeriodicKind, number> = { daily: 1e10, weekly: 2e10, monthly: 3e10 };

/** The phrases periodic lessons draw from: those of the map's categories, in a fixed order. */
export function periodicPool(course: BuiltCourse): { sentences: Phrase[]; words: Phrase[] } {
  const main = new Set(course.categories.filter((c) => !c.isCourse).flatMap((c) => c.phraseKeys));
  const phrases = [...course.phrases.values()].filter((p) => main.has(p.key));
  return {
    sentences: phrases.filter((p) => !p.isWord),
    words: phrases.filter((p) => p.picture !== undefined),
  };
}

/** The seeded draw of a schedule: the random source after the draw, and its phrase references. */
function drawPeriodic(course: BuiltCourse, kind: PeriodicKind, schedule: string) {
  const random = seededRandom(hash32(`${course.target.tag}:${kind}:${schedule}`));
  const pool = periodicPool(course);
  const sentences = shuffled(pool.sentences, random);
  const words = shuffled(pool.words, random);
  if (sentences.length === 0 || words.length === 0) return undefined;
  const resolve = (ref: string): Phrase => {
    const list = ref.startsWith('w') ? words : sentences;
    return list[Number(ref.slice(1)) % list.length];
  };
  return { random, resolve };
}

/** Keys of the phrases a periodic lesson teaches, without building its quizzes. */
export function periodicKeys(course: BuiltCourse, kind: PeriodicKind, schedule: string): string[] {
  if (scheduleSerial(kind, schedule) === undefined) return [];
  const draw = drawPeriodic(course, kind, schedule);
  if (!draw) return [];
  const refs = TEMPLATES[kind].flatMap((line) => parseQuizLine(line).keys);
  return [...new Set(refs.map((ref) => draw.resolve(ref).key))];
}

export interface PeriodicLesson {
  lesson: LessonRecord;
  quizzes: QuizRecord[];
}

export function buildPeriodic(
  course: BuiltCourse,
  mother: string,
  kind: PeriodicKind,
  schedule: string,
  problems: string[] = [],
): PeriodicLesson | undefined {
  const serial = scheduleSerial(kind, schedule);
  const env = course.envs.get(mother);
  if (serial === undefined || !env) return undefined;
  const draw = drawPeriodic(course, kind, schedule);
  if (!draw) return undefined;
  const { random, resolve } = draw;
  const pool = periodicPool(course);
  const quizzes = TEMPLATES[kind].map((line, n) => {
    const quizLine = parseQuizLine(line);
    // A small course repeats a word rather than offering the same picture twice.
    let phrases = [...new Map(quizLine.keys.map(resolve).map((p) => [p.key, p])).values()];
    if (quizLine.type.startsWith('Q')) phrases = fillChoices(course, phrases, 4, false, random);
    if (quizLine.type.startsWith('P') || quizLine.type === 'D')
      phrases = fillChoices(course, phrases, 4, true, random);
    const quiz = buildQuiz({
      env,
      quizLine: { ...quizLine, keys: phrases.map((p) => p.key) },
      phrases,
      id: String(ID_BASE[kind] + serial * 100 + n + 1),
      level: LEVEL[kind],
      unit: schedule,
      random,
      where: `${kind} ${schedule} quiz ${n + 1}`,
      problems,
    });
    return { ...quiz, lesson: schedule };
  });
  const taught = new Set(
    quizzes.flatMap((q) => [
      q.wordID,
      ...(q.type.startsWith('D') || q.type.startsWith('F') ? q.alternates : []),
    ]),
  );
  const all = [...pool.sentences, ...pool.words];
  const countWords = all.filter((p) => p.isWord && taught.has(p.wordID)).length;
  return {
    lesson: {
      id: schedule,
      categoryID: kind,
      i: 1,
      index: 1,
      done: false,
      stars: 0,
      countDone: 0,
      difficulty: LEVEL[kind],
      countQuiz: quizzes.length,
      countWords,
      countPhrases: taught.size - countWords,
      isCourse: false,
      quizzes: quizzes.map((q) => q.id),
    },
    quizzes,
  };
}
