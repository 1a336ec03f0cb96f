// The verdict on a learner's answer against the accepted forms of a solution.
import type { TextToken } from '../content/text';
import { editDistance, kanaAsRomaji, matchForm, withoutAccents } from './normalize';

/** One accepted way of writing the solution; the article may be left out. */
export interface AcceptedForm {
  text: string;
  article?: string;
  phonetic?: string;
  articlePhonetic?: string;
  tokens: TextToken[];
  phoneticTokens?: TextToken[];
}

export type Verdict = 'correct' | 'almost' | 'wrong';

export interface Judgement {
  verdict: Verdict;
  /** The form the answer was taken for (also for a wrong answer: the first form). */
  form?: AcceptedForm;
}

export interface JudgeOptions {
  /** Typed, spelled and spoken answers: accents left out and small typos count as almost correct. */
  lenient: boolean;
}

/** The written candidates of a form, compared after `matchForm`. */
function candidates(form: AcceptedForm): { plain: string[]; phonetic: string[] } {
  const withArticle = (article: string | undefined, text: string | undefined) =>
    text ? [text, ...(article ? [`${article} ${text}`] : [])] : [];
  return {
    plain: withArticle(form.article, form.text).map(matchForm),
    phonetic: withArticle(form.articlePhonetic, form.phonetic).map(matchForm),
  };
}

const letterCount = (word: string) => [...word].length;

/** Accents left out, words run together or split, or at most one small typo in every four words. */
function isAlmost(input: string, candidate: string): boolean {
  const a = withoutAccents(input);
  const b = withoutAccents(candidate);
  if (a === b) return true;
  if (a.replaceAll(' ', '') === b.replaceAll(' ', '')) return true;
  const given = a.split(' ');
  const wanted = b.split(' ');
  if (given.length !== wanted.length) return false;
  let typos = 0;
  for (let i = 0; i < wanted.length; i += 1) {
    if (given[i] === wanted[i]) continue;
    if (letterCount(wanted[i]) < 4 || editDistance(given[i], wanted[i]) > 1) return false;
    typos += 1;
  }
  return typos <= Math.ceil(wanted.length / 4);
}

export function judge(userInput: string, forms: readonly AcceptedForm[], options: JudgeOptions): Judgement {
  const input = matchForm(userInput);
  if (input === '' || forms.length === 0) return { verdict: 'wrong', form: forms[0] };
  const romaji = kanaAsRomaji(input);
  const all = forms.map((form) => ({ form, ...candidates(form) }));
  for (const { form, plain, phonetic } of all) {
    if (plain.includes(input) || phonetic.includes(input)) return { verdict: 'correct', form };
    if (romaji !== undefined && phonetic.some((p) => p.replaceAll(' ', '') === romaji))
      return { verdict: 'correct', form };
  }
  if (options.lenient) {
    for (const { form, plain, phonetic } of all) {
      if ([...plain, ...phonetic].some((c) => isAlmost(input, c))) return { verdict: 'almost', form };
    }
  }
  return { verdict: 'wrong', form: forms[0] };
}
