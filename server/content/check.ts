// Checks that a quiz record can be answered: its tokens give the solution, its choices hold the answer.
import type { PhraseEntry, QuizRecord, QuizToken, TestQuizRecord } from './types';
import { cleanType } from './quizzes';
import { joinTokens } from './text';

/**
 * Turns one built quiz record into a list of readable problems, one string for each thing that
 * would keep it from being played. checkQuiz reduces the type with cleanType and picks one family
 * of checks by it: words in order, letters in gaps, choices, boxes or cards. The helpers push to
 * one shared array instead of throwing, so a single run can report several problems, and they
 * return early only where the next step would have nothing valid to work on.
 */
const WORD_TYPES = new Set(['T1', 'L1', 'R', 'C1']);
const LETTER_TYPES = new Set(['W1', 'CW1', 'CWL1', 'C2']);

/**
 * A later token with the same key replaces the earlier one, so a map smaller than the array means
 * that a key is shared.
 */
function byKey(tokens: QuizToken[]): Map<string, QuizToken> {
  return new Map(tokens.map((t) => [t.key, t]));
}

function checkWordTokens(
  tokens: QuizToken[],
  ord: string[],
  expected: string | undefined,
  what: string,
  problems: string[],
): void {
  const keys = byKey(tokens);
  if (keys.size !== tokens.length) problems.push(`${what}: two tokens share a key`);
  const placed = ord.map((k) => keys.get(k));
  // An empty order is reported here too. The return matters: the cast below would otherwise pass
  // undefined entries to joinTokens.
  if (ord.length === 0 || placed.some((t) => t === undefined)) {
    problems.push(`${what}: the order names tokens that do not exist`);
    return;
  }
  const built = joinTokens(placed as QuizToken[]);
  if (built !== expected) problems.push(`${what}: the tokens build "${built}", not "${expected}"`);
}

function checkLetters(
  tokens: QuizToken[],
  ord: string[],
  answer: PhraseEntry,
  words: PhraseEntry['text_tokens'] | undefined,
  what: string,
  problems: string[],
): void {
  const keys = byKey(tokens);
  if (keys.size !== tokens.length) problems.push(`${what}: two letters share a key`);
  if (!words) {
    problems.push(`${what}: the answer has no word list`);
    return;
  }
  // Word index to the letters placed in it so far. Letters "n" and "o" of group 2 give 2 → "no";
  // letters of different words may interleave, only the order within a word counts.
  const gaps = new Map<number, string>();
  for (const key of ord) {
    const token = keys.get(key);
    if (!token || token.group === undefined) {
      problems.push(`${what}: the order names a letter without a word`);
      return;
    }
    gaps.set(token.group, (gaps.get(token.group) ?? '') + token.text);
  }
  if (gaps.size === 0) problems.push(`${what}: nothing to spell`);
  // Goes through all tokens, not just those in the order, so surplus letters must point at an
  // existing word as well. Group 0 is valid, hence the test against undefined.
  for (const token of tokens) {
    if (token.group === undefined || !words[token.group])
      problems.push(`${what}: letter "${token.text}" belongs to no word`);
  }
  for (const [group, spelled] of gaps) {
    if (words[group]?.raw.text !== spelled)
      problems.push(
        `${what}: the letters of word ${group} spell "${spelled}", not "${words[group]?.raw.text}"`,
      );
  }
  void answer;
}

function checkChoices(q: QuizRecord, what: string, problems: string[], pictures: boolean): void {
  const asked = q.sols[0]?.key;
  const right = q.alts.filter((a) => a.key === asked);
  if (right.length !== 1) problems.push(`${what}: ${right.length} choices carry the answer`);
  // The count above sees only doubles of the asked key; this also finds two wrong choices with one
  // key.
  if (new Set(q.alts.map((a) => a.key)).size !== q.alts.length)
    problems.push(`${what}: two choices share a key`);
  if (pictures && q.alts.some((a) => !a.image)) problems.push(`${what}: a choice has no picture`);
}

/** Every reason the quiz cannot be played as built; empty when it can. */
export function checkQuiz(q: QuizRecord | TestQuizRecord): string[] {
  const problems: string[] = [];
  const what = `quiz ${q.id} (${q.type})`;
  const clean = cleanType(q.type);
  const last = q.sols[q.sols.length - 1];
  // The presence of the property decides, whatever its value.
  const isTest = 'isOxford' in q;
  if (!last || q.sols.some((s) => !s.key || s.text === '')) {
    problems.push(`${what}: a solution lacks its key or text`);
    return problems;
  }
  if (WORD_TYPES.has(clean)) {
    checkWordTokens(q.tokens, q.ord, last.text, what, problems);
    if (q.ord[0] !== undefined && byKey(q.tokens).get(q.ord[0])?.linker.text !== '')
      problems.push(`${what}: the answer starts with a blank`);
    // Phonetic tokens are optional, but once there they need their own order and must build the
    // phonetic solution.
    if (q.tokensPhonetic.length > 0) {
      if (!q.tokensEqualSize) problems.push(`${what}: phonetic word tokens must pair with the plain ones`);
      checkWordTokens(q.tokensPhonetic, q.ordPhonetic, last.phonetic, `${what} phonetic`, problems);
    }
    if (clean === 'C1' && (q.completeToken === undefined || !q.ord.includes(q.completeToken)))
      problems.push(`${what}: the gap token is not in the answer`);
  } else if (LETTER_TYPES.has(clean)) {
    checkLetters(q.tokens, q.ord, last, last.text_tokens, what, problems);
    if (q.tokensPhonetic.length > 0)
      checkLetters(q.tokensPhonetic, q.ordPhonetic, last, last.phonetic_tokens, `${what} phonetic`, problems);
    // The picture is looked up on the second solution, while the spelled word comes from the last
    // one.
    if (clean === 'W1' && !isTest && !q.sols[1]?.image) problems.push(`${what}: the word has no picture`);
  } else if (clean === 'Q') {
    checkChoices(q, what, problems, false);
    if (!isTest && q.sols.length !== q.alts.length) problems.push(`${what}: every choice needs its pair`);
  } else if (clean === 'P') {
    checkChoices(q, what, problems, true);
    if (q.alts.length !== 4) problems.push(`${what}: a picture quiz shows four pictures`);
  } else if (clean === 'D') {
    if (q.alts.length !== 4 || q.alts.some((a) => !a.image))
      problems.push(`${what}: four boxes with pictures`);
    // Solutions and boxes match by key, not position; no box and two boxes are both reported.
    for (const s of q.sols)
      if (q.alts.filter((a) => a.key === s.key).length !== 1)
        problems.push(`${what}: chip "${s.text}" has no box`);
  } else if (clean === 'F') {
    // Cards and solutions pair by index. The loop runs even when the lengths differ, so a surplus
    // card is also named.
    if (q.alts.length === 0 || q.alts.length !== q.sols.length) problems.push(`${what}: one card per choice`);
    q.alts.forEach((a, i) => {
      if (a.key !== q.sols[i]?.key) problems.push(`${what}: card ${i} does not pair with its choice`);
      if (!a.image) problems.push(`${what}: card ${i} has no picture`);
    });
  } else if (clean !== 'T2') {
    // T2 never gets here: the solution check at the top is all it has to pass.
    problems.push(`${what}: unknown type`);
  }
  return problems;
}
