// The content check: every authored file loads, every exercise can be answered, every file it names exists.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadContent } from './model';
import { checkQuiz } from './check';
import { effectFiles, spokenFiles } from './media';
import { QUIZ_TYPES } from './quizzes';
import { NARROW_NO_BREAK_SPACE } from './text';

/**
 * Loads the content once, while the tests are being collected, and shares that one result among
 * all of them. The load has to come first because describe.each needs the language pairs to create
 * its blocks. The tests then go from the whole content, through one block for each pair, to the
 * audio files on disk. Many of them gather problems in a list and compare it with an empty one, so
 * a failure shows the entries at fault instead of a bare count.
 */
const started = Date.now();
const content = loadContent();
const loadTime = Date.now() - started;
const { built } = content;

const pairs = content.pairs();
/**
 * Includes a leap day and the last day of a year; the weeks below include number 53, which only
 * some years have.
 */
const days = ['2015-01-01', '2019-12-31', '2024-02-29', '2025-06-15'];
const weeks = ['2016-01', '2020-53', '2024-19'];
const months = ['2017-01', '2024-12'];

describe('content', () => {
  it('loads in well under a second', () => {
    expect(loadTime).toBeLessThan(800);
  });

  it('offers the courses of the sample', () => {
    // Both lists are sorted, so the order in which pairs are returned does not matter.
    expect(pairs.map((p) => `${p.mother}>${p.target}`).sort()).toEqual(
      ['ar>en_gb', 'de>en_gb', 'en_gb>es', 'en_gb>fr', 'en_gb>ja', 'en_us>es', 'en_us>fr', 'en_us>ja'].sort(),
    );
    expect(pairs.filter((p) => p.has_phonetic).map((p) => p.target)).toEqual(['ja', 'ja']);
    const languages = content.languages();
    // toMatchObject compares only the named fields. Here en_us is a mother language only, while
    // en_gb is also a target, for ar and de.
    expect(languages.find((l) => l.tag === 'en_us')).toMatchObject({ isM: true, isT: false });
    expect(languages.find((l) => l.tag === 'en_gb')).toMatchObject({ isM: true, isT: true });
  });

  it('has a full Spanish course', () => {
    // With the empty fallback, a missing course fails on the length check below instead of
    // throwing.
    const categories = content.categories('en_gb', 'es') ?? [];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const c of categories) {
      expect(c.countLesson, c.name).toBeGreaterThanOrEqual(3);
      expect(c.countDialogue, c.name).toBeGreaterThanOrEqual(1);
      expect(c.countVocabulary, c.name).toBeGreaterThanOrEqual(1);
    }
    expect(categories.filter((c) => c.countOxfordTest > 0).length).toBeGreaterThanOrEqual(2);
    const used = new Set(
      categories.flatMap((c) =>
        c.lessons.flatMap((id) => content.lesson('en_gb', 'es', id)?.quizzes.map((q) => q.type) ?? []),
      ),
    );
    // Filtering the known types by the used ones makes a failure print the types that no lesson
    // exercises.
    expect(QUIZ_TYPES.filter((t) => !used.has(t))).toEqual([]);
    expect(content.courses('en_gb', 'es', 1)?.meta.total_pages).toBeGreaterThanOrEqual(1);
    // A page that does not exist adds nothing, so the courses may fit on one page or be spread
    // over two.
    const catalogue = [1, 2].flatMap((page) => content.courses('en_gb', 'es', page)?.courses ?? []);
    expect(catalogue.length).toBeGreaterThanOrEqual(4);
    for (const course of catalogue) {
      expect(course.countReview).toBeGreaterThan(0);
      expect(content.category('en_gb', 'es', course.category)).toBeDefined();
    }
  });

  it('offers a progress test in every course, to every mother language', () => {
    for (const p of pairs) {
      const tests = (content.categories(p.mother, p.target) ?? []).flatMap((c) => c.oxfordTests);
      // Without this check a pair with no tests would pass, since the loop below would run zero
      // times.
      expect(tests.length, `${p.mother}>${p.target}`).toBeGreaterThanOrEqual(1);
      for (const id of tests)
        expect(content.oxfordTest(p.mother, p.target, id)?.quizzes.length).toBeGreaterThan(0);
    }
  });

  it('writes French with a narrow no-break space before "?", "!", ":" and ";"', () => {
    const french = built.courses.get('fr');
    const texts = [...(french?.phrases.values() ?? [])].flatMap((p) => [
      p.target.text,
      ...p.target.alternatives,
    ]);
    // Progress-test sentences are held apart from the phrases, for each mother language, so they
    // are added here.
    for (const units of french?.units.values() ?? [])
      for (const q of units.testQuizzes.values()) texts.push(q.sols[0].text);
    // Matches marks that end a word and lack the narrow space before them: "va?" is caught, while
    // "10:30" is not, because a digit follows the colon.
    const unspaced = new RegExp(`(?<!${NARROW_NO_BREAK_SPACE})[?!:;]+(?=\\s|$)`, 'u');
    // Guards the next line, which would also pass if there were hardly any punctuated texts to
    // look at.
    expect(texts.filter((t) => /[?!:;]/u.test(t)).length).toBeGreaterThan(10);
    expect(texts.filter((t) => unspaced.test(t))).toEqual([]);
  });

  it('glosses "quedé" by what it means in "me quedé en blanco"', () => {
    const dialogue = content.category('en_gb', 'es', 'crs4')?.dialogues[0];
    const items = content.dialogue('en_gb', 'es', dialogue?.id ?? '')?.dItems ?? [];
    // Takes the first entry for the word in the dialogue. If any step finds nothing, gloss is
    // undefined and the toContain below fails.
    const gloss = items
      .flatMap((item) => item.sols.flatMap((s) => s.dictionary))
      .find((e) => e.raw === 'quedé')
      ?.translations.map((t) => t.text);
    expect(gloss).toContain('I ended up');
    expect(gloss).not.toContain('I went');
  });

  it('has at least two categories in every smaller course', () => {
    for (const p of pairs)
      expect(
        (content.categories(p.mother, p.target) ?? []).length,
        `${p.mother}>${p.target}`,
      ).toBeGreaterThanOrEqual(2);
  });
});

describe.each(pairs.map((p) => [`${p.mother} > ${p.target}`, p.mother, p.target] as const))(
  '%s',
  (_name, mother, target) => {
    // Runs during collection, so the tests of this block share one array and can walk it
    // repeatedly.
    const units = [...(content.allCategories(mother, target) ?? [])];

    it('builds every exercise so that it can be answered', () => {
      const problems: string[] = [];
      for (const { lessons, oxfordTests } of units) {
        for (const l of lessons)
          for (const q of content.lesson(mother, target, l.id)?.quizzes ?? []) problems.push(...checkQuiz(q));
        for (const t of oxfordTests) {
          const test = content.oxfordTest(mother, target, t.id);
          for (const q of test?.quizzes ?? []) problems.push(...checkQuiz(q));
          // Each type that the test announces in its structure must have at least one quiz of
          // exactly that type.
          for (const { type } of test?.oxfordTest.quizStructure ?? [])
            expect(test?.quizzes.some((q) => q.type === type)).toBe(true);
        }
      }
      const periodic = [
        ...days.map((d) => content.dailyLesson(mother, target, d)),
        ...weeks.map((w) => content.weeklyLesson(mother, target, w)),
        ...months.map((m) => content.monthlyLesson(mother, target, m)),
      ];
      for (const lesson of periodic) {
        // Has to precede the loop, where a missing lesson would count as one without quizzes and
        // pass.
        expect(lesson).toBeDefined();
        for (const q of lesson?.quizzes ?? []) problems.push(...checkQuiz(q));
      }
      expect(problems).toEqual([]);
    });

    it('gives each record an id of its own', () => {
      const ids = (list: { id: string }[]) => list.map((r) => r.id);
      // These ids are joined with the daily ones below into a single list, so a daily quiz may not
      // reuse the id of a lesson quiz, nor that of another sampled day.
      const quizIds = units.flatMap((u) =>
        u.lessons.flatMap((l) => content.lesson(mother, target, l.id)?.quizzes.map((q) => q.id) ?? []),
      );
      const periodicIds = days.flatMap(
        (d) => content.dailyLesson(mother, target, d)?.quizzes.map((q) => q.id) ?? [],
      );
      for (const list of [
        units.map((u) => u.category.id),
        units.flatMap((u) => ids(u.lessons)),
        units.flatMap((u) => ids(u.dialogues)),
        units.flatMap((u) => ids(u.vocabularies)),
        [...quizIds, ...periodicIds],
        (content.bots(mother, target) ?? []).map((b) => b.id),
      ]) {
        // The difference is the number of repeats: ids a, a, b give 3 - 2 = 1.
        expect(list.length - new Set(list).size).toBe(0);
      }
    });

    it('plays every chat bot to its end', () => {
      for (const bot of content.bots(mother, target) ?? []) {
        const start = content.botStart(mother, target, bot.id);
        expect(start?.name).not.toBe('');
        let turn = start;
        let index = 0;
        // The limit of 10 turns keeps a bot whose replies lead in a circle from running forever.
        for (let step = 0; step < 10 && turn; step += 1) {
          // Answers with the bot's own first suggestion, its parts joined by spaces, which the bot
          // has to accept.
          const reply = content.botAnalyze(
            mother,
            target,
            bot.id,
            index,
            turn.suggestions[0].map((o) => o.text_t).join(' '),
          );
          if (!reply || !('success' in reply))
            throw new Error(`bot ${bot.id} refused its own suggestion at turn ${index}`);
          if (reply.success.end) break;
          index = reply.success.item_index;
          // The reply is spread last, so its fields replace those of the opening turn and the rest
          // carry over. The next step reads its suggestions from the result.
          turn = { ...start, ...reply.success } as typeof start;
        }
        // Nonsense at the first turn must give a fallback, not a success.
        expect(content.botAnalyze(mother, target, bot.id, 0, 'zzz')).toMatchObject({
          fallback: { output_matched: false },
        });
      }
    });
  },
);

describe('media', () => {
  const staticDir = content.staticDir;
  // Returns the absent paths themselves, so a failure names the files to supply.
  const missing = (paths: string[]) => paths.filter((p) => !existsSync(join(staticDir, p)));

  it('has the audio of every phrase, verb form, recording and effect in both formats', () => {
    const paths = [...spokenFiles(built), ...effectFiles(built)].flatMap((f) => [
      `${f.path}.mp3`,
      `${f.path}.ogg`,
    ]);
    expect(missing(paths)).toEqual([]);
  });
});
