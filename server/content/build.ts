// Loads the authored files once and builds every record of every course in memory.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type {
  AuthoredBot,
  AuthoredCatalogueCourse,
  AuthoredCategoryFile,
  AuthoredCourseFile,
  AuthoredLanguage,
  AuthoredPhrase,
  AuthoredVerb,
  CategoryRecord,
  DialogueRecord,
  DItemRecord,
  LanguageCode,
  LessonRecord,
  Level,
  QuizRecord,
  TestQuizRecord,
  TestRecord,
  VItemRecord,
  VocabularyRecord,
} from './types';
import { LEVELS } from './types';
import { buildPhrase, ContentError, type Phrase } from './phrases';
import { buildDictionary, verbAudio, type VerbAudio } from './dictionary';
import {
  QUIZ_TYPES,
  buildQuiz,
  entry as quizEntry,
  cleanType,
  isReversed,
  parseQuizLine,
  lineNeeds,
  type QuizEnv,
  type WordPoolEntry,
} from './quizzes';
import { TEST_TYPES, buildTestQuiz, parseGapSentence, testQuizKey, testSentence } from './tests';
import {
  isPlainWord,
  lookupForm,
  pick,
  readingWords,
  romanizeName,
  seededRandom,
  stableId,
  hash32,
} from './text';

/**
 * Records for one mother language, linked by id: a category lists its units and a unit lists its
 * items. Ids are unique within a map but not across maps, because unit types are numbered
 * separately: the first lesson and the first dialogue of category 3 are both "301".
 */
export interface BuiltUnits {
  lessons: Map<string, LessonRecord>;
  quizzes: Map<string, QuizRecord>;
  tests: Map<string, TestRecord>;
  testQuizzes: Map<string, TestQuizRecord>;
  dialogues: Map<string, DialogueRecord>;
  dItems: Map<string, DItemRecord>;
  vocabularies: Map<string, VocabularyRecord>;
  vItems: Map<string, VItemRecord>;
  categories: Map<string, CategoryRecord>;
}

/**
 * An authored category that passed the id check, together with its place in the load order and the
 * phrases it brought in.
 */
export interface BuiltCategory {
  id: string;
  isCourse: boolean;
  /**
   * Position in the sorted list of file names. A file that was refused leaves a gap in the
   * numbers.
   */
  order: number;
  file: AuthoredCategoryFile;
  /**
   * Holds only the phrases that could be built, in authored order.
   */
  phraseKeys: string[];
}

/** Everything one target language offers, for each of its mother languages. */
export interface BuiltCourse {
  target: AuthoredLanguage;
  mothers: AuthoredLanguage[];
  phonetic: boolean;
  /**
   * Includes the phrases of bots.json, which carry the category "bots" instead of a real category
   * id.
   */
  phrases: Map<string, Phrase>;
  categories: BuiltCategory[];
  verbs: AuthoredVerb[];
  verbAudio: VerbAudio[];
  bots: AuthoredBot[];
  catalogue: AuthoredCatalogueCourse[];
  /** Per mother language. */
  envs: Map<LanguageCode, QuizEnv>;
  /**
   * Has the same keys as envs, since both are filled in the same pass over the mother languages.
   */
  units: Map<LanguageCode, BuiltUnits>;
  /** Progress-test recordings: key → what is read. */
  testAudio: Map<string, string>;
}

export interface BuiltContent {
  languages: AuthoredLanguage[];
  courses: Map<LanguageCode, BuiltCourse>;
}

/**
 * A missing or malformed file becomes an entry in problems instead of an exception, so loading can
 * go on and report further problems in the same run. Callers must handle undefined.
 */
function readJson<T>(path: string, problems: string[]): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (error) {
    problems.push(`${path}: ${(error as Error).message}`);
    return undefined;
  }
}

/** The number a category's unit ids are built on: 1–40 for the map, 900 + n for course "crs" + n. */
export function categoryNumber(id: string): number {
  // The offset keeps courses clear of the map's numbers: "12" gives 12 and "crs7" gives 907, whose
  // first lesson is then 90701. Text of another shape gives NaN, so loadCourse tests the pattern
  // first.
  return id.startsWith('crs') ? 900 + Number(id.slice(3)) : Number(id);
}

/**
 * The words a language's phrases use, as distractors. A word met only at the start of a sentence
 * is taken in lower case, so that its capital does not give it away; German keeps its capitals.
 */
function wordPool(
  phrases: Iterable<Phrase>,
  pickSide: (p: Phrase) => Phrase['target'] | undefined,
  keepCase: boolean,
  names: ReadonlySet<string> = new Set(),
): WordPoolEntry[] {
  // Keyed by lookup form, so a word appears once however often the phrases use it. The extra
  // initial flag records that the spelling came from the start of a sentence and may still be
  // replaced.
  const pool = new Map<string, WordPoolEntry & { initial: boolean }>();
  for (const p of phrases) {
    const side = pickSide(p);
    // The phrase has no text on this side, for instance no translation for this mother language.
    if (!side) continue;
    side.tokens.forEach((t, i) => {
      if (!isPlainWord(t.raw.text)) return;
      const initial = i === 0 && !keepCase;
      const raw = initial ? lookupForm(t.raw.text) : t.raw.text;
      // Phonetic tokens run parallel to the written ones, so the same index fits both. At the
      // start of a sentence the phonetic form is lowered too, unless it is a name, which keeps its
      // capital; names must therefore be passed in romanised form.
      const phoneticRaw = side.phoneticTokens?.[i]?.raw.text;
      const phonetic =
        phoneticRaw !== undefined && initial && !names.has(phoneticRaw)
          ? lookupForm(phoneticRaw)
          : phoneticRaw;
      const known = pool.get(lookupForm(raw));
      // A spelling from inside a sentence beats one from the start. If "Madrid" opens a phrase it
      // is stored as "madrid"; when a later phrase has it in the middle, "Madrid" takes its place
      // and is not replaced again.
      if (!known || (known.initial && !initial)) pool.set(lookupForm(raw), { raw, phonetic, initial });
    });
  }
  return [...pool.values()].map(({ raw, phonetic }) => ({ raw, phonetic }));
}

/**
 * Reads the course's files first, then checks what refers across them, and only then builds the
 * records per mother language, because dictionaries, pools and quizzes draw on the complete set of
 * phrases. Undefined means that course.json could not be used; lesser problems are collected while
 * loading continues.
 */
export function loadCourse(
  dir: string,
  languages: Map<string, AuthoredLanguage>,
  problems: string[],
): BuiltCourse | undefined {
  const file = readJson<AuthoredCourseFile>(join(dir, 'course.json'), problems);
  if (!file) return undefined;
  const target = languages.get(file.target);
  const mothers = file.mothers
    .map((tag) => languages.get(tag))
    .filter((l): l is AuthoredLanguage => l !== undefined);
  // Unknown tags were filtered out of mothers, so a shorter list than the authored one reveals
  // them.
  if (!target || mothers.length !== file.mothers.length) {
    problems.push(`${dir}: unknown language in course.json`);
    return undefined;
  }
  const course: BuiltCourse = {
    target,
    mothers,
    phonetic: file.phonetic === true,
    phrases: new Map(),
    categories: [],
    verbs: file.verbs ?? [],
    verbAudio: [],
    bots: [],
    catalogue: [],
    envs: new Map(),
    units: new Map(),
    testAudio: new Map(),
  };
  const names = new Set(file.names ?? []);
  // Names met in some reading so far. It is compared with names once the bot phrases have been
  // read as well.
  const namesRead = new Set<string>();
  const addPhrases = (list: AuthoredPhrase[], category: string, where: string) => {
    const keys: string[] = [];
    for (const authored of list) {
      // Done before the phrase is built, so a phrase that fails for another reason does not also
      // make its names look unused.
      for (const word of readingWords(authored.reading ?? '')) if (names.has(word)) namesRead.add(word);
      const phrase = buildPhrase(authored, { target, mothers, category, names }, problems);
      if (!phrase) continue;
      // The later phrase replaces the earlier one in the map, but the reported problem makes
      // loadAll throw, so the mixture is not handed out.
      if (course.phrases.has(phrase.key)) problems.push(`${where}: phrase key "${phrase.key}" used twice`);
      course.phrases.set(phrase.key, phrase);
      keys.push(phrase.key);
    }
    return keys;
  };
  const categoryDir = join(dir, 'categories');
  // Sorting makes the load independent of how the file system lists the directory. The order
  // decides the order of categories and of the phrase map, and so the lists from which fillChoices
  // picks.
  const files = existsSync(categoryDir)
    ? readdirSync(categoryDir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
  const seenCategories = new Set<string>();
  files.forEach((name, order) => {
    const category = readJson<AuthoredCategoryFile>(join(categoryDir, name), problems);
    if (!category) return;
    // JSON may hold the id as a number or as text; as strings, 1 and "1" count as the same
    // category.
    const id = String(category.id);
    // The pattern comes first, so the comparisons after it always get a number. "0" and "41" are
    // refused, "40" and "crs41" are accepted.
    if (
      !/^(\d+|crs\d+)$/u.test(id) ||
      categoryNumber(id) < 1 ||
      (!id.startsWith('crs') && categoryNumber(id) > 40)
    ) {
      problems.push(`${name}: a category id is 1 to 40, or "crs" and a number`);
      return;
    }
    if (seenCategories.has(id)) problems.push(`${name}: category id ${id} used twice`);
    seenCategories.add(id);
    const phraseKeys = addPhrases(category.phrases ?? [], id, name);
    course.categories.push({ id, isCourse: id.startsWith('crs'), order, file: category, phraseKeys });
  });
  const botsFile = join(dir, 'bots.json');
  if (existsSync(botsFile)) {
    const bots = readJson<{ phrases: AuthoredPhrase[]; bots: AuthoredBot[] }>(botsFile, problems);
    if (bots) {
      // The category "bots" lets fillChoices leave these phrases out. The returned keys are not
      // needed, as bots name their phrases themselves.
      addPhrases(bots.phrases, 'bots', 'bots.json');
      course.bots = bots.bots;
    }
  }
  const catalogueFile = join(dir, 'catalogue.json');
  if (existsSync(catalogueFile))
    course.catalogue = readJson<AuthoredCatalogueCourse[]>(catalogueFile, problems) ?? [];
  // Has to wait for bots.json, because a name that only a bot phrase reads counts as used.
  for (const name of names)
    if (!namesRead.has(name)) problems.push(`${dir}: the name "${name}" is in no reading`);
  checkIds(course, problems);
  checkBotsAndCatalogue(course, problems);
  // Depends on the verbs and the target language alone, so it is worked out once, outside the loop
  // over mother languages.
  course.verbAudio = course.verbs.flatMap((v) => verbAudio(v, target));
  for (const mother of mothers) {
    const glossary: Record<string, string> = {};
    // A word glossed in several categories keeps the meanings of all of them.
    for (const c of course.categories) {
      // With "come in" in the first file and "happens | come in" in the second, the entry becomes
      // "come in | happens | come in"; a repeated meaning stays in the string at this point.
      for (const [word, meaning] of Object.entries(c.file.glossary?.[mother.tag] ?? {}))
        glossary[word] = glossary[word] ? `${glossary[word]} | ${meaning}` : meaning;
    }
    // Bundles what quiz building needs for one pair of languages. The phrase map is the course's
    // own, not a copy. The target pool gets the names romanised because it compares them with
    // phonetic tokens.
    const env: QuizEnv = {
      target,
      mother,
      phrases: course.phrases,
      dictionary: buildDictionary(target, mother, glossary, course.phrases.values(), course.verbs),
      pool: {
        target: wordPool(
          course.phrases.values(),
          (p) => p.target,
          target.keepCase === true,
          new Set([...names].map(romanizeName)),
        ),
        mother: wordPool(course.phrases.values(), (p) => p.mothers[mother.tag], mother.keepCase === true),
      },
    };
    course.envs.set(mother.tag, env);
    course.units.set(mother.tag, buildUnits(course, env, problems));
  }
  return course;
}

function checkIds(course: BuiltCourse, problems: string[]): void {
  // Ids are compared as text, so 5 and "5" clash. An id used three times is reported twice, once
  // for each repeat.
  const twice = (what: string, ids: (number | string)[]) => {
    const seen = new Set<string>();
    for (const id of ids.map(String)) {
      if (seen.has(id)) problems.push(`${course.target.tag}: ${what} id ${id} used twice`);
      seen.add(id);
    }
  };
  twice(
    'bot',
    course.bots.map((b) => b.id),
  );
  twice(
    'verb',
    course.verbs.map((v) => v.id),
  );
  twice(
    'course',
    course.catalogue.map((c) => c.id),
  );
  // Keys are already unique in the map, so this finds two different phrases whose numeric ids
  // coincide. The later key is remembered, and a third phrase would be reported against the
  // second.
  const wordIds = new Map<number, string>();
  for (const p of course.phrases.values()) {
    const other = wordIds.get(p.wordID);
    if (other) problems.push(`${course.target.tag}: phrases "${other}" and "${p.key}" share a word id`);
    wordIds.set(p.wordID, p.key);
  }
}

/**
 * Needs the phrases and categories to be loaded, since bots name phrases by key and catalogue
 * courses name categories by id.
 */
function checkBotsAndCatalogue(course: BuiltCourse, problems: string[]): void {
  const t = course.target.tag;
  for (const bot of course.bots) {
    const where = `${t} bot ${bot.id}`;
    for (const m of course.mothers) if (!bot.name?.[m.tag]) problems.push(`${where}: missing ${m.tag} name`);
    // Gathers the fallback, the bot's own lines and the learner's replies, so one loop can look
    // them all up.
    const keys = [
      bot.fallback,
      ...bot.turns.flatMap((turn) => [...turn.bot, ...turn.replies.flatMap((r) => r.say)]),
    ];
    for (const key of keys) if (!course.phrases.has(key)) problems.push(`${where}: unknown phrase "${key}"`);
    // A bot needs at least an opening turn and a closing one, and the closing turn must be marked
    // as the end.
    if (bot.turns.length < 2 || !bot.turns[bot.turns.length - 1].end)
      problems.push(`${where}: the last turn ends the conversation`);
    bot.turns.forEach((turn, index) => {
      if (!turn.end && turn.replies.length === 0) problems.push(`${where}: turn ${index} has no reply`);
      for (const reply of turn.replies) {
        // A reply without next goes on to the following turn. With three turns the valid targets
        // are 1 and 2: nothing leads back to the opening turn 0, and a reply in turn 2 without
        // next would point to 3 and is reported.
        const next = reply.next ?? index + 1;
        if (!Number.isInteger(next) || next <= 0 || next >= bot.turns.length)
          problems.push(`${where}: turn ${index} leads to no turn`);
      }
    });
  }
  for (const c of course.catalogue) {
    const where = `${t} catalogue course ${c.id}`;
    // The category must exist and be a "crs" one; a numbered category of the map does not count.
    if (!course.categories.some((cat) => cat.id === c.category && cat.isCourse))
      problems.push(`${where}: no category ${c.category}`);
    for (const m of course.mothers) {
      for (const field of ['title', 'description', 'group'] as const)
        if (!c[field]?.[m.tag]) problems.push(`${where}: missing ${m.tag} ${field}`);
    }
    if (!/^\d{4}-\d{2}-\d{2}$/u.test(c.date)) problems.push(`${where}: the date is YYYY-MM-DD`);
    for (const r of c.reviews)
      if (!Number.isInteger(r.stars) || r.stars < 1 || r.stars > 5)
        problems.push(`${where}: stars are 1 to 5`);
  }
}

/**
 * Looks keys up in the given order, repeats included. An unknown key is reported and dropped, so
 * the result can be shorter than the list; buildLessonQuiz compares the lengths to notice this.
 */
function phrasesOf(course: BuiltCourse, keys: string[], where: string, problems: string[]): Phrase[] {
  return keys.flatMap((key) => {
    const phrase = course.phrases.get(key);
    if (!phrase) {
      problems.push(`${where}: unknown phrase "${key}"`);
      return [];
    }
    return [phrase];
  });
}

/** Fills a choice quiz up to four phrases with others of the same kind from the category, then the course. */
export function fillChoices(
  course: BuiltCourse,
  phrases: Phrase[],
  wanted: number,
  pictures: boolean,
  random: () => number,
): Phrase[] {
  // The first phrase sets the category and the kind for the added ones, so the list must not be
  // empty.
  const [asked] = phrases;
  const taken = new Set(phrases.map((p) => p.key));
  // Two keys may carry the same text. Offering both would put a second right answer among the
  // wrong ones, so texts are compared as well as keys.
  const texts = new Set(phrases.map((p) => lookupForm(p.target.text)));
  // When pictures are wanted, having one is enough; otherwise a word is joined by words and a
  // sentence by sentences.
  const fits = (p: Phrase) =>
    !taken.has(p.key) &&
    !texts.has(lookupForm(p.target.text)) &&
    (pictures ? p.picture !== undefined : p.isWord === asked.isWord);
  const all = [...course.phrases.values()].filter((p) => p.category !== 'bots');
  const near = all.filter((p) => p.category === asked.category && fits(p));
  const far = all.filter((p) => p.category !== asked.category && fits(p));
  // With four wanted, one phrase given and two that fit in its category, both are taken here and 4
  // - 1 - 2 = 1 comes from elsewhere in the course. If too few fit, the result stays shorter than
  // wanted.
  const extra = [...pick(near, wanted - phrases.length, random)];
  if (phrases.length + extra.length < wanted)
    extra.push(...pick(far, wanted - phrases.length - extra.length, random));
  return [...phrases, ...extra];
}

/**
 * Turns the authored units of the course into records for one mother language. Ids are derived
 * from category number, unit type and position, so they agree between mother languages, but moving
 * a unit or a line changes them.
 */
function buildUnits(course: BuiltCourse, env: QuizEnv, problems: string[]): BuiltUnits {
  const units: BuiltUnits = {
    lessons: new Map(),
    quizzes: new Map(),
    tests: new Map(),
    testQuizzes: new Map(),
    dialogues: new Map(),
    dItems: new Map(),
    vocabularies: new Map(),
    vItems: new Map(),
    categories: new Map(),
  };
  const mother = env.mother.tag;
  // Units are the same for the mother languages, so their problems are reported in the first pass
  // only; later passes write to a list that is dropped. A missing category name differs by
  // language and goes straight to problems.
  const report = env.mother === course.mothers[0];
  const issues: string[] = report ? problems : [];
  for (const category of course.categories) {
    const num = categoryNumber(category.id);
    // Sets of phrase keys, so a phrase used in two lessons counts once for the category, though it
    // counts in both lessons.
    const words = new Set<string>();
    const sentences = new Set<string>();
    const count = (list: Phrase[], into: { words: Set<string>; sentences: Set<string> }) => {
      for (const p of list) (p.isWord ? into.words : into.sentences).add(p.key);
    };
    const name = category.file.name?.[mother];
    if (!name) problems.push(`category ${category.id}: missing ${mother} name`);
    // The counters start at zero and the id lists empty; the totals are set after the units have
    // been walked through.
    const record: CategoryRecord = {
      id: category.id,
      name: name ?? '',
      i: category.isCourse ? num : Number(category.id),
      countLesson: 0,
      countDialogue: 0,
      countVocabulary: 0,
      countOxfordTest: 0,
      countDone: 0,
      time: 0,
      words: 0,
      phrases: 0,
      lessons: [],
      dialogues: [],
      vocabularies: [],
      oxfordTests: [],
    };
    const indexOf = { lesson: 0, dialogue: 0, vocabulary: 0, test: 0 };
    (category.file.units ?? []).forEach((unit, position) => {
      // i counts through the units of the category, index only through those of the same type.
      // Lesson, dialogue, lesson in category 3 get i 1, 2, 3, index 1, 1, 2 and ids 301, 301, 302.
      const i = position + 1;
      indexOf[unit.type] += 1;
      const index = indexOf[unit.type];
      const id = String(num * 100 + index);
      const where = `category ${category.id} ${unit.type} ${index}`;
      const base = {
        id,
        category: category.id,
        categoryID: category.id,
        i,
        index,
        done: false,
        countDone: 0,
        isCourse: category.isCourse,
      };
      if (unit.type === 'lesson') {
        if (!LEVELS.includes(unit.level)) issues.push(`${where}: level is one of ${LEVELS.join(', ')}`);
        const own = { words: new Set<string>(), sentences: new Set<string>() };
        const quizIds = unit.quizzes.map((line, n) => {
          // Lesson 301 has the quizzes 30101, 30102 and so on. The numbers follow the lines: a
          // line that yields no quiz still uses up its number.
          const quizId = String(Number(id) * 100 + n + 1);
          const quiz = buildLessonQuiz(
            course,
            env,
            line,
            quizId,
            unit.level,
            id,
            `${where} quiz ${n + 1}`,
            issues,
          );
          if (quiz) {
            units.quizzes.set(quizId, { ...quiz.record, lesson: id });
            count(quiz.phrases, own);
          }
          return quizId;
        });
        // The lesson's own sets give its counts; merging them here adds its phrases to the
        // category totals.
        own.words.forEach((w) => words.add(w));
        own.sentences.forEach((s) => sentences.add(s));
        units.lessons.set(id, {
          ...base,
          stars: 0,
          difficulty: unit.level,
          countQuiz: quizIds.length,
          countWords: own.words.size,
          countPhrases: own.sentences.size,
          quizzes: quizIds,
        });
        record.lessons.push(id);
      } else if (unit.type === 'dialogue') {
        const lines = phrasesOf(course, unit.lines, where, issues);
        const ids = lines.map((p, n) => {
          // Items count from 0, unlike quizzes: dialogue 301 starts with 30100, and n is also the
          // item's i.
          const itemId = String(Number(id) * 100 + n);
          units.dItems.set(itemId, {
            id: itemId,
            dialogue: id,
            i: n,
            key: p.key,
            done: false,
            recorded: false,
            sols: [entryOf(env, p, false, true), entryOf(env, p, true, true)],
            wordID: p.wordID,
            level: p.level,
            unit: id,
          });
          return itemId;
        });
        const own = { words: new Set<string>(), sentences: new Set<string>() };
        count(lines, own);
        // The same lines are counted a second time into the category's sets.
        count(lines, { words, sentences });
        units.dialogues.set(id, {
          ...base,
          countItem: ids.length,
          countWords: own.words.size,
          countPhrases: own.sentences.size,
          dItems: ids,
        });
        record.dialogues.push(id);
      } else if (unit.type === 'vocabulary') {
        const items = phrasesOf(course, unit.items, where, issues);
        const ids = items.map((p, n) => {
          // The item is still built, but the reported problem stops the load in the end.
          if (!p.picture) issues.push(`${where}: "${p.key}" needs a picture`);
          const itemId = String(Number(id) * 100 + n);
          units.vItems.set(itemId, {
            id: itemId,
            vocabulary: id,
            key: p.key,
            key_m: p.mothers[mother]?.audioKey,
            sols: [entryOf(env, p, false, true, true), entryOf(env, p, true, true, true)],
            wordID: p.wordID,
            level: p.level,
            unit: id,
          });
          return itemId;
        });
        const own = { words: new Set<string>(), sentences: new Set<string>() };
        count(items, own);
        count(items, { words, sentences });
        units.vocabularies.set(id, {
          ...base,
          stars: 0,
          countItem: ids.length,
          countWords: own.words.size,
          countPhrases: own.sentences.size,
          vItems: ids,
        });
        record.vocabularies.push(id);
      } else if (unit.type === 'test') {
        // One generator serves the whole test, so its quizzes must be built in order: adding one
        // can change the draws of those after it. The seed leaves out the mother language, so each
        // pass starts from the same one.
        const random = seededRandom(hash32(`${course.target.tag}:test:${id}`));
        const quizIds = unit.quizzes.map((quiz, n) => {
          const quizId = String(Number(id) * 100 + n + 1);
          const key = testQuizKey(Number(id), n + 1);
          const built = buildTestQuiz({
            quiz,
            id: quizId,
            key,
            target: course.target,
            mother: env.mother,
            level: 'intermed',
            unit: id,
            random,
            where: `${where} quiz ${n + 1}`,
            problems: issues,
          });
          units.testQuizzes.set(quizId, { ...built, oxfordTest: id });
          // The text depends on the quiz and the target language only, so later mother languages
          // write the same value under the same key.
          if (quiz.type === 'CWL1b')
            course.testAudio.set(
              key,
              parseGapSentence(testSentence(quiz, course.target), course.target.spaced !== false).text,
            );
          return quizId;
        });
        // The structure lists the types that make up a test; a type without a quiz to fill it is
        // reported.
        for (const t of unit.structure) {
          if (!unit.quizzes.some((q) => q.type === t))
            issues.push(`${where}: the structure names ${t}, which no quiz has`);
        }
        for (const q of unit.quizzes) {
          if (!(TEST_TYPES as readonly string[]).includes(q.type))
            issues.push(`${where}: a progress test cannot hold type ${q.type}`);
        }
        const version = unit.version ?? 1;
        // countQuiz is the length of the structure, whereas countPhrases is the number of authored
        // quizzes. The timestamp is computed from the unit's JSON and not from a clock, so it
        // stays the same between loads of an unchanged unit.
        units.tests.set(id, {
          ...base,
          stars: 0,
          difficulty: 'intermed',
          countQuiz: unit.structure.length,
          countWords: 0,
          countPhrases: unit.quizzes.length,
          quizzes: quizIds,
          quizStructure: unit.structure.map((type) => ({ type })),
          version,
          timestamp: stableId(JSON.stringify(unit)),
        });
        record.oxfordTests.push(id);
      } else {
        issues.push(`${where}: unknown unit type`);
      }
    });
    // Set after the loop because the lists and sets grow with each unit. Progress tests add
    // nothing to words and phrases.
    record.countLesson = record.lessons.length;
    record.countDialogue = record.dialogues.length;
    record.countVocabulary = record.vocabularies.length;
    record.countOxfordTest = record.oxfordTests.length;
    record.words = words.size;
    record.phrases = sentences.size;
    units.categories.set(category.id, record);
  }
  return units;
}

function entryOf(env: QuizEnv, p: Phrase, target: boolean, dictionary: boolean, image = false) {
  return quizEntry(p, env, target, { dictionary, image });
}

/**
 * Builds one quiz from its authored line. Undefined means that the line cannot be used: unknown
 * type, wrong number of phrases or an unknown key. Other problems are reported and building goes
 * on.
 */
function buildLessonQuiz(
  course: BuiltCourse,
  env: QuizEnv,
  line: string,
  id: string,
  level: Level,
  unit: string,
  where: string,
  problems: string[],
): { record: QuizRecord; phrases: Phrase[] } | undefined {
  const quizLine = parseQuizLine(line);
  if (!(QUIZ_TYPES as readonly string[]).includes(quizLine.type)) {
    problems.push(`${where}: unknown quiz type "${quizLine.type}"`);
    return undefined;
  }
  if (quizLine.gaps.length > 0 && !isReversed(quizLine.type)) {
    problems.push(`${where}: gap words name target words, so they go with reversed types only`);
  }
  const needs = lineNeeds(quizLine.type);
  if (quizLine.keys.length < needs.min || quizLine.keys.length > needs.max) {
    problems.push(`${where}: ${quizLine.type} takes ${needs.min} to ${needs.max} phrases`);
    return undefined;
  }
  let phrases = phrasesOf(course, quizLine.keys, where, problems);
  // phrasesOf has already reported the missing key, so no second message is added.
  if (phrases.length !== quizLine.keys.length) return undefined;
  // The seed is made of both languages and the quiz id, for instance "es:en_gb:30101". The same
  // quiz draws the same choices on each load, whatever is built before it.
  const random = seededRandom(hash32(`${course.target.tag}:${env.mother.tag}:${id}`));
  const clean = cleanType(quizLine.type);
  // Only these types are filled up to four. The added phrases have pictures when the type needs
  // them.
  if (clean === 'Q' || clean === 'P' || clean === 'D')
    phrases = fillChoices(course, phrases, 4, needs.pictures, random);
  // This type goes up to three, and the added phrases must have pictures whatever lineNeeds says.
  if (clean === 'F' && phrases.length < 3) phrases = fillChoices(course, phrases, 3, true, random);
  // Comes after the filling, but phrases added for a picture type have pictures already, so a
  // message here points to one the author named.
  if (needs.pictures) {
    for (const p of phrases)
      if (!p.picture) problems.push(`${where}: "${p.key}" needs a picture for ${quizLine.type}`);
  }
  // Receives the generator that fillChoices may already have drawn from, so changing the order of
  // these steps changes the quiz.
  const record = buildQuiz({ env, quizLine, phrases, id, level, unit, random, where, problems });
  // a quiz teaches what its solutions hold, as the brain credits it: a picture choice's distractors are not taught
  const taught = new Set(record.sols.map((sol) => sol.key));
  // The returned phrases serve the word and sentence counts; the record is complete as it is.
  return { record, phrases: phrases.filter((p) => taught.has(p.key)) };
}

/**
 * Passes one problem list through the whole load and throws once at the end, so the author sees
 * the problems of all courses together and a caller gets either complete content or an error.
 */
export function loadAll(dir: string): BuiltContent {
  const problems: string[] = [];
  // Without a readable language list the load goes on with an empty one, and courses then report
  // unknown languages as well.
  const list = readJson<AuthoredLanguage[]>(join(dir, 'languages.json'), problems) ?? [];
  const languages = new Map(list.map((l) => [l.tag, l]));
  const courses = new Map<LanguageCode, BuiltCourse>();
  const coursesDir = join(dir, 'courses');
  for (const name of existsSync(coursesDir) ? readdirSync(coursesDir).sort() : []) {
    const course = loadCourse(join(coursesDir, name), languages, problems);
    // loadCourse has already noted why, so skipping is enough; the throw below still happens.
    if (!course) continue;
    if (courses.has(course.target.tag)) problems.push(`${name}: a second course for ${course.target.tag}`);
    courses.set(course.target.tag, course);
  }
  // Must stay after the loop: until here the maps may hold replaced or incomplete entries.
  if (problems.length > 0) throw new ContentError(problems);
  return { languages: list, courses };
}
