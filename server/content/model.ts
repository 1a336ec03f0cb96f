/**
 * The course content of the local server, built once from the authored files under this folder.
 *
 *   const content = loadContent();            // throws ContentError listing every authoring problem
 *
 * Every look-up takes the mother language and the target language as the cookies carry them
 * ("en_us" is served as "en_gb") and returns plain JSON records whose field names are those the
 * application reads, or undefined when the pair, the id or the schedule does not exist. Progress
 * fields (`done`, `stars`, `countDone`, `time`, `recorded`) come as false or 0: the routes overlay
 * the learner's own values. Ids are strings; relationships are lists of ids, and the related
 * records come beside them (`quizzes`, `dItems`, `vItems`, the units of a category).
 *
 * Languages
 *   languages()                         language records {id, tag, name, isM, isT} for "/languages"
 *   pairs()                             [{mother, target, has_phonetic}] of every course offered
 *   hasCourse(m, t), hasPhonetic(t)
 * Categories and units
 *   categories(m, t)                    the map's categories, by `i` (course categories excluded)
 *   category(m, t, id)                  {category, lessons, dialogues, vocabularies, oxfordTests}
 *   allCategories(m, t)                 the same payload for every category, course ones included
 *   lesson(m, t, id, categoryId?)       {lesson, quizzes}
 *   oxfordTest(m, t, id, categoryId?)   {oxfordTest, quizzes}
 *   dialogue(m, t, id, categoryId?)     {dialogue, dItems}
 *   vocabulary(m, t, id, categoryId?)   {vocabulary, vItems}
 *   (a categoryId that does not hold the unit gives undefined)
 * Periodic lessons (the same schedule always gives the same lesson)
 *   dailyLesson(m, t, 'YYYY-MM-DD'), weeklyLesson(m, t, 'GGGG-WW'), monthlyLesson(m, t, 'YYYY-MM')
 *   isSchedule(kind, schedule)          false for a malformed schedule (answer 400)
 * Chat bots
 *   bots(m, t)                          bot records {id, name, i, done}
 *   botStart(m, t, botId)               the `success` of "/chatbot/start" (without `done`)
 *   botAnalyze(m, t, botId, itemIndex, input, shownOutputIds)   {success} or {fallback} of "/chatbot/analyze"
 * Course catalogue
 *   courses(m, t, page)                 {courses, meta: {current_page, total_pages}}
 *   course(m, t, id)
 *   courseReviews(m, t, courseId)       the authored reviews, newest first
 *   reviews(m, t, courseId, page)       {reviews, meta}; authored reviews only, newest first
 * Answer checks and search
 *   answers(m, t, key)                  accepted texts of a phrase key or progress-test key:
 *                                       {target: [...], mother: [...]} (canonical form first)
 *   search(m, t, input, today)          the `success` of "/categories/search"
 * Media the server serves (see README.md for the address of each)
 *   staticDir                           folder of pictures and audio
 */
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type {
  BotRecord,
  CategoryRecord,
  CourseRecord,
  DialogueRecord,
  DItemRecord,
  LanguageRecord,
  LessonRecord,
  PhraseEntry,
  QuizRecord,
  ReviewRecord,
  TestQuizRecord,
  TestRecord,
  VItemRecord,
  VocabularyRecord,
} from './types';
import { loadAll, type BuiltContent, type BuiltCourse, type BuiltUnits } from './build';
import { buildPeriodic, scheduleSerial, type PeriodicKind, type PeriodicLesson } from './periodic';
import { botAnalyze, botStart, type BotReply, type BotStartPayload } from './bots';
import { courseSearch, type SearchResult } from './search';

export type { PeriodicKind, PeriodicLesson, BotReply, BotStartPayload, SearchResult };

const HERE = dirname(fileURLToPath(import.meta.url));

/** Folder of the authored files. */
export const CONTENT_DIR = HERE;

export const COURSES_PAGE_SIZE = 3;
export const REVIEWS_PAGE_SIZE = 5;
const PERIODIC_CACHE_SIZE = 500;

export interface CategoryPayload {
  category: CategoryRecord;
  lessons: LessonRecord[];
  dialogues: DialogueRecord[];
  vocabularies: VocabularyRecord[];
  oxfordTests: TestRecord[];
}

export interface IntroBubble {
  id: number;
  text: string;
  key: string;
  audio_updated_at: number;
}

export interface IntroPayload {
  intro: { bubbles: IntroBubble[]; categories: Array<{ id: string; name: string }> };
  lesson: { lesson: LessonRecord; quizzes: QuizRecord[] };
  dialogue: { dialogue: DialogueRecord; dItems: DItemRecord[] };
}

export const INTRO_BUBBLES = 8;
export const INTRO_TOPICS = 5;
export const INTRO_QUIZZES = 6;

/**
 * The guided dialogue is a copy of a category's dialogue in the category "tutorial", under ids of its
 * own, so that it never takes the place of the category's dialogue or its lines on the client.
 */
function tutorialDialogue(found: { dialogue: DialogueRecord; dItems: DItemRecord[] }): {
  dialogue: DialogueRecord;
  dItems: DItemRecord[];
} {
  const id = `tutorial-${found.dialogue.id}`;
  const dItems = found.dItems.map((line) => ({ ...line, id: `tutorial-${line.id}`, dialogue: id, unit: id }));
  return {
    dialogue: {
      ...found.dialogue,
      id,
      categoryID: 'tutorial',
      isCourse: false,
      dItems: dItems.map((line) => line.id),
    },
    dItems,
  };
}

export interface ContentModel {
  readonly staticDir: string;
  languages(): LanguageRecord[];
  pairs(): { mother: string; target: string; has_phonetic: boolean }[];
  hasCourse(mother: string, target: string): boolean;
  hasPhonetic(target: string): boolean;
  categories(mother: string, target: string): CategoryRecord[] | undefined;
  category(mother: string, target: string, id: string): CategoryPayload | undefined;
  allCategories(mother: string, target: string): CategoryPayload[] | undefined;
  lesson(
    mother: string,
    target: string,
    id: string,
    categoryId?: string,
  ): { lesson: LessonRecord; quizzes: QuizRecord[] } | undefined;
  oxfordTest(
    mother: string,
    target: string,
    id: string,
    categoryId?: string,
  ): { oxfordTest: TestRecord; quizzes: TestQuizRecord[] } | undefined;
  dialogue(
    mother: string,
    target: string,
    id: string,
    categoryId?: string,
  ): { dialogue: DialogueRecord; dItems: DItemRecord[] } | undefined;
  vocabulary(
    mother: string,
    target: string,
    id: string,
    categoryId?: string,
  ): { vocabulary: VocabularyRecord; vItems: VItemRecord[] } | undefined;
  isSchedule(kind: PeriodicKind, schedule: string): boolean;
  dailyLesson(mother: string, target: string, day: string): PeriodicLesson | undefined;
  weeklyLesson(mother: string, target: string, week: string): PeriodicLesson | undefined;
  monthlyLesson(mother: string, target: string, month: string): PeriodicLesson | undefined;
  bots(mother: string, target: string): BotRecord[] | undefined;
  botStart(mother: string, target: string, botId: string): BotStartPayload | undefined;
  botAnalyze(
    mother: string,
    target: string,
    botId: string,
    itemIndex: number,
    input: string,
    shownOutputIds?: ReadonlySet<number>,
  ): BotReply | undefined;
  courses(
    mother: string,
    target: string,
    page: number,
  ): { courses: CourseRecord[]; meta: { current_page: number; total_pages: number } } | undefined;
  course(mother: string, target: string, id: string): CourseRecord | undefined;
  /** The authored reviews of a course, newest first. */
  courseReviews(mother: string, target: string, courseId: string): ReviewRecord[] | undefined;
  reviews(
    mother: string,
    target: string,
    courseId: string,
    page: number,
  ): { reviews: ReviewRecord[]; meta: { current_page: number; total_pages: number } } | undefined;
  answers(mother: string, target: string, key: string): { target: string[]; mother: string[] } | undefined;
  search(mother: string, target: string, input: string, today: string): SearchResult | undefined;
  /** The first run's data: eight spoken bubbles, the topics, and the guided lesson and dialogue. */
  intro(mother: string, target: string): IntroPayload | undefined;
  /** The built content itself, for the content check and the media scripts. */
  readonly built: BuiltContent;
}

/** "en_us" learners read the British English content. */
export function contentMother(mother: string): string {
  return mother === 'en_us' ? 'en_gb' : mother;
}

export function paged<T>(
  list: T[],
  page: number,
  size: number,
): { records: T[]; meta: { current_page: number; total_pages: number } } | undefined {
  const total = Math.max(1, Math.ceil(list.length / size));
  if (!Number.isInteger(page) || page < 1 || page > total) return undefined;
  return {
    records: list.slice((page - 1) * size, page * size),
    meta: { current_page: page, total_pages: total },
  };
}

export function loadContent(dir: string = CONTENT_DIR): ContentModel {
  const built = loadAll(dir);
  const periodicCache = new Map<string, PeriodicLesson | undefined>();
  const searches = new Map<string, ReturnType<typeof courseSearch>>();

  const resolve = (
    mother: string,
    target: string,
  ): { course: BuiltCourse; units: BuiltUnits; mother: string } | undefined => {
    const course = built.courses.get(target);
    const m = contentMother(mother);
    const units = course?.units.get(m);
    return course && units ? { course, units, mother: m } : undefined;
  };

  const categoryPayload = (units: BuiltUnits, category: CategoryRecord): CategoryPayload => ({
    category,
    lessons: category.lessons.map((id) => units.lessons.get(id) as LessonRecord),
    dialogues: category.dialogues.map((id) => units.dialogues.get(id) as DialogueRecord),
    vocabularies: category.vocabularies.map((id) => units.vocabularies.get(id) as VocabularyRecord),
    oxfordTests: category.oxfordTests.map((id) => units.tests.get(id) as TestRecord),
  });

  const inCategory = (unit: { categoryID: string } | undefined, categoryId?: string) =>
    unit !== undefined && (categoryId === undefined || unit.categoryID === categoryId);

  const periodic = (kind: PeriodicKind) => (mother: string, target: string, schedule: string) => {
    const found = resolve(mother, target);
    if (!found) return undefined;
    const cacheKey = `${target}|${found.mother}|${kind}|${schedule}`;
    if (periodicCache.has(cacheKey)) return periodicCache.get(cacheKey);
    const lesson = buildPeriodic(found.course, found.mother, kind, schedule);
    if (periodicCache.size >= PERIODIC_CACHE_SIZE)
      periodicCache.delete(periodicCache.keys().next().value as string);
    periodicCache.set(cacheKey, lesson);
    return lesson;
  };

  const courseRecords = (course: BuiltCourse, units: BuiltUnits, mother: string): CourseRecord[] =>
    course.catalogue.map((c) => {
      const category = units.categories.get(c.category);
      const stars = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
      for (const r of c.reviews) stars[String(r.stars) as keyof typeof stars] += 1;
      const average = c.reviews.length
        ? Math.round((c.reviews.reduce((s, r) => s + r.stars, 0) / c.reviews.length) * 10) / 10
        : 0;
      return {
        id: String(c.id),
        title: c.title[mother] ?? '',
        description: c.description[mother] ?? '',
        author: c.author,
        group: c.group[mother] ?? '',
        category: c.category,
        date: c.date,
        countLesson: category?.countLesson ?? 0,
        countDialogue: category?.countDialogue ?? 0,
        countVocabulary: category?.countVocabulary ?? 0,
        countReview: c.reviews.length,
        average,
        stars,
      };
    });

  const model: ContentModel = {
    staticDir: join(dir, 'static'),
    built,

    languages() {
      const records = new Map<string, LanguageRecord>();
      for (const lang of built.languages)
        records.set(lang.tag, { id: lang.tag, tag: lang.tag, name: lang.name, isM: false, isT: false });
      for (const course of built.courses.values()) {
        (records.get(course.target.tag) as LanguageRecord).isT = true;
        for (const m of course.mothers) {
          (records.get(m.tag) as LanguageRecord).isM = true;
          if (m.tag === 'en_gb' && records.has('en_us')) (records.get('en_us') as LanguageRecord).isM = true;
        }
      }
      return [...records.values()].filter((r) => r.isM || r.isT);
    },

    pairs() {
      return [...built.courses.values()].flatMap((course) =>
        course.mothers.flatMap((m) => {
          const tags = m.tag === 'en_gb' ? ['en_gb', 'en_us'] : [m.tag];
          return tags.map((mother) => ({ mother, target: course.target.tag, has_phonetic: course.phonetic }));
        }),
      );
    },

    hasCourse: (mother, target) => resolve(mother, target) !== undefined,
    hasPhonetic: (target) => built.courses.get(target)?.phonetic === true,

    categories(mother, target) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      return [...found.units.categories.values()]
        .filter((c) => !c.id.startsWith('crs'))
        .sort((a, b) => a.i - b.i);
    },

    category(mother, target, id) {
      const found = resolve(mother, target);
      const category = found?.units.categories.get(id);
      return found && category ? categoryPayload(found.units, category) : undefined;
    },

    allCategories(mother, target) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      return [...found.units.categories.values()]
        .sort((a, b) => a.i - b.i)
        .map((c) => categoryPayload(found.units, c));
    },

    lesson(mother, target, id, categoryId) {
      const units = resolve(mother, target)?.units;
      const lesson = units?.lessons.get(id);
      if (!units || !lesson || !inCategory(lesson, categoryId)) return undefined;
      return { lesson, quizzes: lesson.quizzes.map((q) => units.quizzes.get(q) as QuizRecord) };
    },

    oxfordTest(mother, target, id, categoryId) {
      const units = resolve(mother, target)?.units;
      const test = units?.tests.get(id);
      if (!units || !test || !inCategory(test, categoryId)) return undefined;
      return {
        oxfordTest: test,
        quizzes: test.quizzes.map((q) => units.testQuizzes.get(q) as TestQuizRecord),
      };
    },

    dialogue(mother, target, id, categoryId) {
      const units = resolve(mother, target)?.units;
      const dialogue = units?.dialogues.get(id);
      if (!units || !dialogue || !inCategory(dialogue, categoryId)) return undefined;
      return { dialogue, dItems: dialogue.dItems.map((i) => units.dItems.get(i) as DItemRecord) };
    },

    vocabulary(mother, target, id, categoryId) {
      const units = resolve(mother, target)?.units;
      const vocabulary = units?.vocabularies.get(id);
      if (!units || !vocabulary || !inCategory(vocabulary, categoryId)) return undefined;
      return { vocabulary, vItems: vocabulary.vItems.map((i) => units.vItems.get(i) as VItemRecord) };
    },

    intro(mother, target) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      const { units } = found;
      const categories = [...units.categories.values()]
        .filter((c) => !c.id.startsWith('crs'))
        .sort((a, b) => a.i - b.i);
      // the guided lesson and dialogue are the first of the course's first category that has each
      const lessonId = categories.find((c) => c.lessons.length)?.lessons[0];
      const dialogueId = categories.find((c) => c.dialogues.length)?.dialogues[0];
      const first = lessonId ? model.lesson(mother, target, lessonId) : undefined;
      // the guided lesson plays only the kinds of quiz the tutorial explains: choose, flip, drag and build the shown sentence
      const guided = (quiz: QuizRecord) => /^(Q|F|D|T1)b?$/.test(quiz.type);
      const quizzes = categories
        .flatMap((c) => c.lessons)
        .flatMap((id) => units.lessons.get(id)?.quizzes ?? [])
        .map((id) => units.quizzes.get(id))
        .filter((quiz): quiz is QuizRecord => !!quiz && guided(quiz))
        .slice(0, INTRO_QUIZZES);
      // its counts are those of the phrases its own quizzes teach, which a done tutorial adds to the brain
      const coursePhrases = model.built.courses.get(target)?.phrases;
      const taught = [...new Set(quizzes.flatMap((quiz) => quiz.sols.map((sol) => sol.key)))]
        .map((key) => coursePhrases?.get(key))
        .filter((phrase) => phrase !== undefined);
      const countWords = taught.filter((phrase) => phrase.isWord).length;
      const lesson = first
        ? {
            lesson: {
              ...first.lesson,
              quizzes: quizzes.map((quiz) => quiz.id),
              countWords,
              countPhrases: taught.length - countWords,
            },
            quizzes,
          }
        : undefined;
      const conversation = dialogueId ? model.dialogue(mother, target, dialogueId) : undefined;
      if (!lesson || !conversation) return undefined;
      const dialogue = tutorialDialogue(conversation);
      // the bubbles speak the course's first lesson phrases (recorded in the phrases' folder), each once
      const phrases = new Map<string, string>();
      const take = (entry: PhraseEntry | undefined) => {
        if (entry && phrases.size < INTRO_BUBBLES && !phrases.has(entry.key))
          phrases.set(entry.key, entry.text);
      };
      for (const quiz of first?.quizzes ?? []) take(quiz.sols[0]);
      for (const category of categories)
        for (const id of category.lessons)
          for (const quizId of units.lessons.get(id)?.quizzes ?? []) take(units.quizzes.get(quizId)?.sols[0]);
      const bubbles = [...phrases].map(([key, text], index) => ({
        id: index + 1,
        text,
        key,
        audio_updated_at: 1,
      }));
      return {
        intro: {
          bubbles,
          categories: categories.slice(0, INTRO_TOPICS).map((c) => ({ id: c.id, name: c.name })),
        },
        lesson,
        dialogue,
      };
    },

    isSchedule: (kind, schedule) => scheduleSerial(kind, schedule) !== undefined,
    dailyLesson: periodic('daily'),
    weeklyLesson: periodic('weekly'),
    monthlyLesson: periodic('monthly'),

    bots(mother, target) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      return found.course.bots.map((b, n) => ({
        id: String(b.id),
        name: b.name[found.mother] ?? '',
        i: n + 1,
        done: false,
      }));
    },

    botStart(mother, target, botId) {
      const found = resolve(mother, target);
      const bot = found?.course.bots.find((b) => String(b.id) === botId);
      return found && bot ? botStart(found.course, found.mother, bot) : undefined;
    },

    botAnalyze(mother, target, botId, itemIndex, input, shownOutputIds) {
      const found = resolve(mother, target);
      const bot = found?.course.bots.find((b) => String(b.id) === botId);
      return found && bot
        ? botAnalyze(found.course, found.mother, bot, itemIndex, input, shownOutputIds)
        : undefined;
    },

    courses(mother, target, page) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      const list = courseRecords(found.course, found.units, found.mother);
      const p = paged(list, page, COURSES_PAGE_SIZE);
      return p && { courses: p.records, meta: p.meta };
    },

    course(mother, target, id) {
      const found = resolve(mother, target);
      return found
        ? courseRecords(found.course, found.units, found.mother).find((c) => c.id === id)
        : undefined;
    },

    courseReviews(mother, target, courseId) {
      const found = resolve(mother, target);
      const course = found?.course.catalogue.find((c) => String(c.id) === courseId);
      if (!course) return undefined;
      return course.reviews
        .map((r, n) => ({ id: String(course.id * 100 + n + 1), ...r }))
        .sort((a, b) => b.date.localeCompare(a.date));
    },

    reviews(mother, target, courseId, page) {
      const list = model.courseReviews(mother, target, courseId);
      const p = list && paged(list, page, REVIEWS_PAGE_SIZE);
      return p && { reviews: p.records, meta: p.meta };
    },

    answers(mother, target, key) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      const phrase = found.course.phrases.get(key);
      if (phrase) {
        const forms = (s: typeof phrase.target | undefined) =>
          s
            ? [
                s.text,
                ...s.alternatives,
                ...(s.article ? [`${s.article} ${s.text}`] : []),
                ...(s.phonetic ? [s.phonetic] : []),
              ]
            : [];
        return { target: forms(phrase.target), mother: forms(phrase.mothers[found.mother]) };
      }
      for (const quiz of found.units.testQuizzes.values()) {
        if (quiz.key === key) return { target: [quiz.sols[quiz.sols.length - 1].text], mother: [] };
        const option = quiz.alts.find((a) => a.key === key);
        if (option) return { target: [option.text], mother: [] };
      }
      return undefined;
    },

    search(mother, target, input, today) {
      const found = resolve(mother, target);
      if (!found) return undefined;
      const cacheKey = `${target}|${found.mother}`;
      let search = searches.get(cacheKey);
      if (!search) {
        search = courseSearch(found.course, found.units, found.mother);
        searches.set(cacheKey, search);
      }
      return search.search(input, today);
    },
  };
  return model;
}
