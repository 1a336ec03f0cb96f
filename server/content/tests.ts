// Quizzes of the publisher's progress tests, built from authored gap sentences.
import type {
  AuthoredLanguage,
  AuthoredTestQuiz,
  Level,
  PhraseEntry,
  QuizToken,
  TestQuizRecord,
} from './types';
import { unbuiltQuizFields } from './quizzes';
import {
  joinTokens,
  letters,
  lookupForm,
  pick,
  shuffled,
  spaceBeforeMarks,
  tokenText,
  tokenize,
  type TextToken,
} from './text';

/**
 * Turns one authored sentence with a bracketed gap word into a quiz record, laid out according to
 * the quiz type. The sentence is spaced for the target language, split into tokens and stripped of
 * its brackets; the gap's position then drives the choices, tiles or letters the learner gets.
 * Tiles are shuffled first and numbered afterwards, and the answer is stored as a list of those
 * numbers. Faults in the authored data are gathered as messages while building goes on.
 */
export const TEST_TYPES = ['Q', 'C1', 'C2b', 'T1b', 'T2b', 'CWL1b'] as const;

/** The sentence without its brackets, its tokens, and the position of the bracketed gap word. */
export function parseGapSentence(
  sentence: string,
  spaced: boolean,
): { text: string; tokens: TextToken[]; gap: number } {
  const tokens = tokenize(sentence, spaced);
  // Stays -1 when no token is bracketed; buildTestQuiz then reports a problem and carries on with
  // an empty gap word.
  let gap = -1;
  tokens.forEach((t, i) => {
    // Both brackets must sit on the same token, innermost against the word. Marks outside them
    // survive: a suffix of "]." becomes ".".
    if (t.prefix.text.endsWith('[') && t.suffix.text.startsWith(']')) {
      gap = i;
      t.prefix.text = t.prefix.text.slice(0, -1);
      t.suffix.text = t.suffix.text.slice(1);
    }
  });
  tokens.forEach((t, i) => {
    if (i === gap) t.placeholder = true;
  });
  // Joined only after the brackets are cut, so neither the text nor the tokens show them.
  return { text: joinTokens(tokens), tokens, gap };
}

function toQuizToken(t: TextToken, key: string, group?: number): QuizToken {
  const q: QuizToken = {
    key,
    text: tokenText(t),
    linker: t.linker,
    prefix: t.prefix,
    raw: t.raw,
    suffix: t.suffix,
  };
  // Compared with undefined because group 0, a gap at the start of the sentence, must still be
  // written.
  if (group !== undefined) q.group = group;
  return q;
}

/** The authored gap sentence as the target language writes it. */
export function testSentence(quiz: AuthoredTestQuiz, target: AuthoredLanguage): string {
  return spaceBeforeMarks(quiz.sentence, target.spaceBefore);
}

/** Key of a progress-test quiz: the server check and the publisher's recording use it. */
export function testQuizKey(testId: number, n: number): string {
  return `test-${testId}-${n}`;
}

export interface TestQuizArgs {
  quiz: AuthoredTestQuiz;
  id: string;
  key: string;
  target: AuthoredLanguage;
  mother: AuthoredLanguage;
  level: Level;
  unit: string;
  random: () => number;
  where: string;
  problems: string[];
}

/**
 * Adds to the caller's `problems` and returns a record even then, so the caller must look at that
 * list before using the result.
 */
export function buildTestQuiz(args: TestQuizArgs): Omit<TestQuizRecord, 'oxfordTest'> {
  const { quiz, id, key, target, mother, level, unit, random, where, problems } = args;
  const spaced = target.spaced !== false;
  const parsed = parseGapSentence(testSentence(quiz, target), spaced);
  if (parsed.gap < 0) problems.push(`${where}: the sentence needs one [gap] word`);
  const gapWord = parsed.tokens[parsed.gap]?.raw.text ?? '';
  const local = (texts: Record<string, string> | undefined, what: string, required: boolean) => {
    const authored = texts?.[mother.tag];
    const text = authored === undefined ? undefined : spaceBeforeMarks(authored, mother.spaceBefore);
    if (required && !text) problems.push(`${where}: missing ${mother.tag} ${what}`);
    return text;
  };
  // Each call makes a new entry, but all of them share the one token array of the parsed sentence.
  const sentenceEntry = (k: string): PhraseEntry => ({
    key: k,
    text: parsed.text,
    text_tokens: parsed.tokens,
    dictionary: [],
  });
  const record: Omit<TestQuizRecord, 'oxfordTest'> = {
    id,
    type: quiz.type,
    level,
    unit,
    isOxford: true,
    key,
    instruction: { text: local(quiz.instruction, 'instruction', true) ?? '' },
    ...unbuiltQuizFields(),
    sols: [sentenceEntry(key), sentenceEntry(key)],
    wordID: 0,
    alternates: [],
  };
  const definition = local(quiz.definition, 'definition', false);
  if (definition) record.instruction.definition = { text: definition };
  if (quiz.examples)
    record.instruction.examples = quiz.examples.map((e) => ({
      text: spaceBeforeMarks(e.text, target.spaceBefore),
      eg: e.eg ?? false,
    }));
  // Building or typing a whole sentence needs its meaning; the gap quizzes show the sentence itself.
  const needsMeaning = quiz.type === 'T1b' || quiz.type === 'T2b' || quiz.type === 'C2b';
  // An authored hint wins. The translation is looked up, and reported when missing, only if there
  // is no hint and the type needs the meaning.
  const hint =
    local(quiz.hint, 'hint', false) ??
    (needsMeaning ? local(quiz.translation, 'translation', true) : undefined);
  if (hint) record.hint = { text: hint };
  const options = quiz.options ?? [];
  switch (quiz.type) {
    case 'Q': {
      if (!options.some((o) => lookupForm(o) === lookupForm(gapWord)))
        problems.push(`${where}: the options lack the gap word "${gapWord}"`);
      // The right option carries the quiz's own key, the same as in `sols`; the others add their
      // position. With key "test-3-2" and the second of three options right, the keys are
      // "test-3-2-0", "test-3-2" and "test-3-2-2".
      record.alts = options.map((o, j) => ({
        key: lookupForm(o) === lookupForm(gapWord) ? key : `${key}-${j}`,
        text: o,
        text_tokens: tokenize(o, spaced),
        dictionary: [],
      }));
      record.sols = [sentenceEntry(key)];
      break;
    }
    case 'C1': {
      const sentence = parsed.tokens.map((t, i) => ({ token: t, answer: i }));
      const others = options.filter((o) => lookupForm(o) !== lookupForm(gapWord));
      if (others.length === 0) problems.push(`${where}: a C1 test quiz needs wrong options`);
      const items = shuffled<{ token: TextToken; answer?: number }>(
        [
          ...sentence,
          ...others.map((o) => ({
            token: {
              linker: { text: spaced ? ' ' : '' },
              prefix: { text: '' },
              raw: { text: o },
              suffix: { text: '' },
            },
          })),
        ],
        random,
      );
      record.tokens = items.map((item, n) => toQuizToken(item.token, String(n)));
      const keyOf: string[] = [];
      items.forEach((item, n) => {
        if (item.answer !== undefined) keyOf[item.answer] = String(n);
      });
      record.ord = keyOf;
      record.ordPhonetic = keyOf;
      record.completeToken = keyOf[parsed.gap];
      record.completeTokenPhonetic = keyOf[parsed.gap];
      break;
    }
    case 'T1b': {
      const items = shuffled(
        parsed.tokens.map((token, answer) => ({ token, answer })),
        random,
      );
      record.tokens = items.map((item, n) => toQuizToken(item.token, String(n)));
      const keyOf: string[] = [];
      items.forEach((item, n) => (keyOf[item.answer] = String(n)));
      record.ord = keyOf;
      record.ordPhonetic = keyOf;
      break;
    }
    case 'C2b':
    case 'CWL1b': {
      // `seq` keeps the spelling order through the shuffle, and tells repeated letters apart.
      const gapLetters = letters(gapWord).map((text, seq) => ({ text, seq, answer: true }));
      const used = new Set(gapLetters.map((l) => lookupForm(l.text)));
      // Decoy letters come from the sentence itself, without repeats and without letters of the
      // gap word, so a decoy can't pass for a right letter.
      const extra =
        quiz.type === 'CWL1b'
          ? pick(
              [...new Set(parsed.tokens.flatMap((t) => letters(lookupForm(t.raw.text))))].filter(
                (l) => /^\p{L}$/u.test(l) && !used.has(l),
              ),
              2,
              random,
            ).map((text) => ({ text, seq: -1, answer: false }))
          : [];
      const items = shuffled([...gapLetters, ...extra], random);
      record.tokens = items.map((item, n) =>
        toQuizToken(
          { linker: { text: '' }, prefix: { text: '' }, raw: { text: item.text }, suffix: { text: '' } },
          String(n),
          parsed.gap,
        ),
      );
      // Decoys are dropped and the rest sorted back into spelling order: tiles t, x, a, c for
      // "cat" give ["3", "2", "0"].
      record.ord = items
        .map((item, n) => ({ item, key: String(n) }))
        .filter(({ item }) => item.answer)
        .sort((a, b) => a.item.seq - b.item.seq)
        .map(({ key: k }) => k);
      record.ordPhonetic = record.ord;
      break;
    }
    // Typing the sentence needs no tiles; the solutions and hint set above are enough.
    case 'T2b':
      break;
    default:
      problems.push(`${where}: a progress test cannot hold type ${quiz.type}`);
  }
  return record;
}
