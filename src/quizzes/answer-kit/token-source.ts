import type { PhraseEntry, PhraseToken, Quiz, TokenEntry } from '@/core/records/quiz';

/** The profile's phonetic display, as the token quizzes read it. */
export interface PhoneticChoice {
  /** The phonetic display is on: the profile has `has_phonetic` and `use_phonetic`. */
  usePhonetic: boolean;
}

export const keyOf = (entry: TokenEntry): string => String(entry.key ?? '');

/** Phonetic tokens only for an answer in the target language that has them. */
export function tokenEntries(quiz: Quiz, { usePhonetic }: PhoneticChoice): TokenEntry[] {
  const phonetic = quiz.tokensPhonetic ?? [];
  return usePhonetic && quiz.b && phonetic.length > 0 ? phonetic : (quiz.tokens ?? []);
}

/** The answer's token keys in order; the phonetic order where phonetic tokens differ in number. */
export function orderList(quiz: Quiz, { usePhonetic }: PhoneticChoice): string[] {
  const list = usePhonetic && !quiz.tokensEqualSize ? quiz.ordPhonetic : quiz.ord;
  return Array.isArray(list) ? list.map(String) : [];
}

export function lastSolution(quiz: Quiz): PhraseEntry | undefined {
  return quiz.sols[quiz.sols.length - 1];
}

/** The words of the answer sentence. */
export function wordList(quiz: Quiz, { usePhonetic }: PhoneticChoice): PhraseToken[] {
  const solution = lastSolution(quiz);
  return (usePhonetic && quiz.b ? solution?.phonetic_tokens : solution?.text_tokens) ?? [];
}

/** The entry of the same key from the other token list (the phonetic switch of equal-sized lists). */
export function swapEntry(entry: TokenEntry, others: TokenEntry[]): TokenEntry {
  return others.find((other) => keyOf(other) === keyOf(entry)) ?? entry;
}

/**
 * The phonetic display changed: equal-sized token lists swap a reversed quiz's shown entries by key
 * (a plain quiz keeps everything); lists of other sizes mean building the quiz anew.
 */
export function switchPhoneticTokens(
  quiz: Quiz,
  { usePhonetic }: PhoneticChoice,
  shown: Array<Array<{ tokenModel: TokenEntry }>>,
  rebuild: () => void,
): void {
  if (!quiz.tokensEqualSize) {
    rebuild();
    return;
  }
  if (!quiz.b) return;
  const others = usePhonetic ? quiz.tokensPhonetic : quiz.tokens;
  for (const list of shown)
    for (const record of list) record.tokenModel = swapEntry(record.tokenModel, others);
}
