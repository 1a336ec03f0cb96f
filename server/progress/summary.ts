// Read models of a learner's progress: the session's progress data, the calendar, practice days, the brain.
import type { ContentModel } from '../content/model';
import type { DB } from '../db';
import { levelOf } from './levels';
import { readDays, readLearned, readProgress, readTotals } from './store';
import { addDays, dayMs, dayNumber } from './time';

export interface StreakData {
  count: number;
  max: number;
  days: Array<{ date: string; score: number }>;
}

/** The run of consecutive learning days that ends with the latest one, and the longest run. */
export function streakOf(days: Array<{ date: string; score: number }>): StreakData {
  let count = 0;
  let max = 0;
  let previous: number | undefined;
  for (const day of days) {
    const number = dayNumber(day.date);
    if (number === undefined) continue;
    count = previous !== undefined && number - previous === 1 ? count + 1 : 1;
    max = Math.max(max, count);
    previous = number;
  }
  return { count, max, days };
}

/** What the session's `progress` holds for one course. */
export function progressData(db: DB, content: ContentModel, userId: number, target: string) {
  const totals = readTotals(db, userId, target);
  const days = readDays(db, userId, target);
  const units = [...readProgress(db, userId, target).units.values()];
  const daily = units
    .filter((u) => u.unit_type === 'daily' && u.done)
    .map((u) => u.unit_id)
    .sort();
  const testsDone = units.filter((u) => u.unit_type === 'oxfordTest' && u.done).length;
  return {
    score: totals.score,
    level: levelOf(totals.score),
    streak: streakOf(days),
    dailyStreak: { days: daily.map((date) => ({ date })), ...(days[0] ? { start: days[0].date } : {}) },
    practiceLessons: totals.practice_lessons,
    tutorialDone: totals.tutorial_done === 1,
    oxfordTests: { countDone: testsDone, countTotal: countTests(content, target) },
  };
}

function countTests(content: ContentModel, target: string): number {
  const course = content.built.courses.get(target);
  const units = course && [...course.units.values()][0];
  return units ? units.tests.size : 0;
}

export type CalendarData = Record<string, Record<string, Array<number | string>>>;

/** The done days, ISO weeks and months of the periodic lessons, by year. */
export function calendarData(db: DB, userId: number, target: string): CalendarData {
  const calendar: CalendarData = {};
  const add = (year: string, list: string, value: number | string) => {
    const entry = (calendar[year] ??= {});
    (entry[list] ??= []).push(value);
  };
  const done = [...readProgress(db, userId, target).units.values()]
    .filter(
      (u) => u.done && (u.unit_type === 'daily' || u.unit_type === 'weekly' || u.unit_type === 'monthly'),
    )
    .sort((a, b) => a.unit_id.localeCompare(b.unit_id));
  for (const unit of done) {
    const [year, second, third] = unit.unit_id.split('-');
    if (unit.unit_type === 'daily') add(year, second, Number(third));
    else add(year, unit.unit_type === 'weekly' ? 'weeks' : 'months', second);
  }
  return calendar;
}

export const PRACTICE_DAYS = 30;

/** The past daily lessons offered for practice: the days before today, oldest first. */
export function practiceLessons(db: DB, userId: number | undefined, target: string, today: string) {
  const done = new Set(
    userId === undefined
      ? []
      : [...readProgress(db, userId, target).units.values()]
          .filter((u) => u.unit_type === 'daily' && u.done)
          .map((u) => u.unit_id),
  );
  const lessons = [];
  for (let n = PRACTICE_DAYS; n >= 1; n--) {
    const schedule = addDays(today, -n);
    // the client stamps the days it adds by midnight UTC too, so both sort alike
    lessons.push({ schedule, done: done.has(schedule), timestamp: dayMs(schedule) / 1000 });
  }
  return lessons;
}

/** Places of dots per brain area. */
export const DOT_PLACES: Record<string, number> = { lesson: 13, periodic: 10, dialogue: 14, vocabulary: 6 };
/** Entries a dot carries at most, the latest learned: the device keeps them in its local storage. */
export const DOT_ENTRIES = 60;

export interface WordEntry {
  text_m: string;
  article_text_m?: string;
  text_t: string;
  article_text_t?: string;
  phonetic?: string;
  article_phonetic?: string;
  key: string;
  image?: string;
  asia?: boolean;
  /** A word rather than a phrase, as the totals count it. */
  isWord?: true;
  class: 'even' | 'odd';
}

/** Learning time, learned words and phrases, and (on request) the dots of the brain picture. */
export function brainData(
  db: DB,
  content: ContentModel,
  userId: number | undefined,
  mother: string,
  target: string,
  withDots: boolean,
) {
  const learned = userId === undefined ? [] : readLearned(db, userId, target);
  const time = userId === undefined ? 0 : Math.round(readTotals(db, userId, target).time);
  const brain: {
    time: number;
    words: number;
    phrases: number;
    dots?: Record<string, Record<string, WordEntry[]>>;
  } = {
    time,
    words: learned.filter((l) => l.word === 1).length,
    phrases: learned.filter((l) => l.word === 0).length,
  };
  if (!withDots) return brain;

  const phrases = content.built.courses.get(target)?.phrases;
  const dots: Record<string, Record<string, WordEntry[]>> = {};
  const unitsOfArea = new Map<string, string[]>();
  for (const item of learned) {
    const units = unitsOfArea.get(item.area) ?? [];
    if (!units.includes(item.unit)) units.push(item.unit);
    unitsOfArea.set(item.area, units);
    // units share the places of their area in turn, so every dot grows as more is learned
    const places = DOT_PLACES[item.area] ?? 1;
    const dotKey = `dot-${units.indexOf(item.unit) % places}`;
    const phrase = phrases?.get(item.key);
    if (!phrase) continue;
    const list = ((dots[item.area] ??= {})[dotKey] ??= []);
    const m = phrase.mothers[mother];
    const entry: WordEntry = {
      text_m: m?.text ?? '',
      text_t: phrase.target.text,
      key: phrase.key,
      class: list.length % 2 === 0 ? 'even' : 'odd',
    };
    if (m?.article !== undefined) entry.article_text_m = m.article;
    if (phrase.target.article !== undefined) entry.article_text_t = phrase.target.article;
    if (phrase.target.phonetic !== undefined) entry.phonetic = phrase.target.phonetic;
    if (phrase.target.articlePhonetic !== undefined) entry.article_phonetic = phrase.target.articlePhonetic;
    if (phrase.isWord) entry.isWord = true;
    if (phrase.picture) {
      entry.image = `${phrase.picture}.svg`;
      entry.asia = false;
    }
    list.push(entry);
  }
  for (const keys of Object.values(dots))
    for (const [key, list] of Object.entries(keys))
      if (list.length > DOT_ENTRIES)
        keys[key] = list
          .slice(-DOT_ENTRIES)
          .map((entry, n) => ({ ...entry, class: n % 2 === 0 ? 'even' : 'odd' }));
  brain.dots = dots;
  return brain;
}

/**
 * What a unit adds to the learner's brain: its words and phrases not learned yet, and the totals once
 * they are; time is the learning time so far.
 */
export function brainProgress(
  db: DB,
  content: ContentModel,
  userId: number | undefined,
  target: string,
  keys: string[],
) {
  const learned = userId === undefined ? [] : readLearned(db, userId, target);
  const known = new Set(learned.map((item) => item.key));
  const phrases = content.built.courses.get(target)?.phrases;
  const fresh = [...new Set(keys)].filter((key) => !known.has(key) && phrases?.has(key));
  const incWords = fresh.filter((key) => phrases?.get(key)?.isWord).length;
  const incPhrases = fresh.length - incWords;
  const words = learned.filter((item) => item.word === 1).length;
  return {
    incWords,
    incPhrases,
    totalWords: words + incWords,
    totalPhrases: learned.length - words + incPhrases,
    totalTime: userId === undefined ? 0 : Math.round(readTotals(db, userId, target).time),
  };
}
