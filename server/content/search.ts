// The lessons finder's search: which units, categories and daily lessons of a course hold a word.
import type { BuiltCourse, BuiltUnits } from './build';
import type { Phrase, Side } from './phrases';
import { periodicKeys, scheduleSerial } from './periodic';

export interface SearchResult {
  categories: number[];
  lessons: number[];
  dialogues: number[];
  vocabularies: number[];
  oxfordTests: number[];
  /** Month "YYYY-MM", newest first, to the days (newest first) whose daily lesson holds a match. */
  calendar: Record<string, number[]>;
}

/** The longest search text taken; a longer one is refused. */
export const MAX_SEARCH_INPUT = 200;
/** Searches shorter than this (once folded) find nothing. */
export const MIN_SEARCH_LENGTH = 2;

const DAY_MS = 86_400_000;
const FIRST_DAILY = scheduleSerial('daily', '2015-01-01') as number;
const RESULT_CACHE_SIZE = 256;

/** Text as searches compare it: compatibility forms, no accents or case, one blank between words. */
export function searchForm(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

export const emptySearch = (): SearchResult => ({
  categories: [],
  lessons: [],
  dialogues: [],
  vocabularies: [],
  oxfordTests: [],
  calendar: {},
});

function sideForms(side: Side | undefined): string[] {
  if (!side) return [];
  return [
    side.text,
    ...side.alternatives,
    ...(side.article ? [`${side.article} ${side.text}`] : []),
    ...(side.phonetic ? [side.phonetic] : []),
  ];
}

/** The days of daily lessons that teach each phrase, for one course; extended as the days go by. */
function dailyIndex(course: BuiltCourse) {
  const days = new Map<string, number[]>();
  let builtUntil = FIRST_DAILY - 1;
  return {
    /** Day serials (days since 1970) teaching `key`, oldest first, up to `until`. */
    daysOf(key: string, until: number): number[] {
      for (let serial = builtUntil + 1; serial <= until; serial += 1) {
        const day = new Date(serial * DAY_MS).toISOString().slice(0, 10);
        for (const taught of periodicKeys(course, 'daily', day)) {
          const list = days.get(taught);
          if (list) list.push(serial);
          else days.set(taught, [serial]);
        }
      }
      builtUntil = Math.max(builtUntil, until);
      return days.get(key) ?? [];
    },
  };
}

interface UnitKeys {
  id: string;
  keys: string[];
}

interface CategoryKeys {
  id: string;
  name: string;
  lessons: UnitKeys[];
  dialogues: UnitKeys[];
  vocabularies: UnitKeys[];
  oxfordTests: Array<UnitKeys & { texts: string[] }>;
}

const dailyIndexes = new WeakMap<BuiltCourse, ReturnType<typeof dailyIndex>>();

function dailyIndexOf(course: BuiltCourse): ReturnType<typeof dailyIndex> {
  let index = dailyIndexes.get(course);
  if (!index) {
    index = dailyIndex(course);
    dailyIndexes.set(course, index);
  }
  return index;
}

/** Works out the days of every phrase up to `today` now, so that no learner's first search waits for it. */
export function prepareDailyIndex(course: BuiltCourse, today: string): void {
  const until = scheduleSerial('daily', today);
  if (until !== undefined) dailyIndexOf(course).daysOf('', until);
}

/**
 * The search of one course for learners of one mother language. The texts are folded once; each search
 * scans them for the folded input and joins the units through the phrases they teach.
 */
export function courseSearch(course: BuiltCourse, units: BuiltUnits, mother: string) {
  const daily = dailyIndexOf(course);
  const phrases = [...course.phrases.values()].filter((p) => p.category !== 'bots');
  const forms = phrases.map((phrase: Phrase) => ({
    key: phrase.key,
    text: [...sideForms(phrase.target), ...sideForms(phrase.mothers[mother])].map(searchForm).join('\n'),
  }));
  const keyOfWord = new Map(phrases.map((p) => [p.wordID, p.key]));

  const categories: CategoryKeys[] = [...units.categories.values()]
    .filter((c) => !c.id.startsWith('crs'))
    .sort((a, b) => a.i - b.i)
    .map((category) => ({
      id: category.id,
      name: searchForm(category.name),
      lessons: category.lessons.map((id) => ({
        id,
        // what a quiz teaches: its word, and the words of the drag and flash-card quizzes' boxes
        keys: (units.lessons.get(id)?.quizzes ?? []).flatMap((quizId) => {
          const quiz = units.quizzes.get(quizId);
          if (!quiz) return [];
          const words = /^[DF]b?$/u.test(quiz.type) ? [quiz.wordID, ...quiz.alternates] : [quiz.wordID];
          return words.flatMap((word) => keyOfWord.get(word) ?? []);
        }),
      })),
      dialogues: category.dialogues.map((id) => ({
        id,
        keys: (units.dialogues.get(id)?.dItems ?? []).flatMap((line) => units.dItems.get(line)?.key ?? []),
      })),
      vocabularies: category.vocabularies.map((id) => ({
        id,
        keys: (units.vocabularies.get(id)?.vItems ?? []).flatMap((item) => units.vItems.get(item)?.key ?? []),
      })),
      oxfordTests: category.oxfordTests.map((id) => ({
        id,
        keys: [],
        texts: (units.tests.get(id)?.quizzes ?? []).flatMap((quizId) => {
          const quiz = units.testQuizzes.get(quizId);
          return quiz ? quiz.sols.map((s) => searchForm(s.text)) : [];
        }),
      })),
    }));

  const cache = new Map<string, SearchResult>();

  function run(wanted: string, today: string): SearchResult {
    const result = emptySearch();
    const matched = new Set(forms.filter((f) => f.text.includes(wanted)).map((f) => f.key));
    const holds = (unit: UnitKeys) => unit.keys.some((key) => matched.has(key));
    for (const category of categories) {
      let any = category.name.includes(wanted);
      const take = (list: UnitKeys[], into: number[], test: (unit: UnitKeys) => boolean = holds) => {
        for (const unit of list)
          if (test(unit)) {
            into.push(Number(unit.id));
            any = true;
          }
      };
      take(category.lessons, result.lessons);
      take(category.dialogues, result.dialogues);
      take(category.vocabularies, result.vocabularies);
      take(category.oxfordTests, result.oxfordTests, (unit) =>
        (unit as CategoryKeys['oxfordTests'][number]).texts.some((text) => text.includes(wanted)),
      );
      if (any) result.categories.push(Number(category.id));
    }
    const until = scheduleSerial('daily', today);
    if (until === undefined || until < FIRST_DAILY || matched.size === 0) return result;
    // one flag a day: a common word's days are joined without sorting thousands of them
    const hits = new Uint8Array(until - FIRST_DAILY + 1);
    for (const key of matched) for (const serial of daily.daysOf(key, until)) hits[serial - FIRST_DAILY] = 1;
    for (let offset = hits.length - 1; offset >= 0; offset--) {
      if (!hits[offset]) continue;
      const day = new Date((FIRST_DAILY + offset) * DAY_MS).toISOString();
      (result.calendar[day.slice(0, 7)] ??= []).push(Number(day.slice(8, 10)));
    }
    return result;
  }

  return {
    /** The matches of `input` on the learner's day `today` ("YYYY-MM-DD"). */
    search(input: string, today: string): SearchResult {
      const wanted = searchForm(input);
      if ([...wanted].length < MIN_SEARCH_LENGTH) return emptySearch();
      const cacheKey = `${today}|${wanted}`;
      const cached = cache.get(cacheKey);
      if (cached) return cached;
      const result = run(wanted, today);
      if (cache.size >= RESULT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(cacheKey, result);
      return result;
    },
  };
}
