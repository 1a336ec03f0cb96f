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
  /** The answer was taken for the form with its article, written or phonetic. */
  withArticle?: boolean;
}

export interface JudgeOptions {
  /** Typed, spelled and spoken answers: accents left out and small typos count as almost correct. */
  lenient: boolean;
}

interface Candidate {
  text: string;
  withArticle: boolean;
}

/** The four ways a form is said: its text and its phonetic form, each with or without its article, after `matchForm`. */
function candidates(form: AcceptedForm): { plain: Candidate[]; phonetic: Candidate[] } {
  const withArticle = (article: string | undefined, text: string | undefined): Candidate[] =>
    text
      ? [
          { text: matchForm(text), withArticle: false },
          ...(article ? [{ text: matchForm(`${article} ${text}`), withArticle: true }] : []),
        ]
      : [];
  return {
    plain: withArticle(form.article, form.text),
    phonetic: withArticle(form.articlePhonetic, form.phonetic),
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
  const taken = (verdict: Verdict, form: AcceptedForm, candidate: Candidate): Judgement => ({
    verdict,
    form,
    withArticle: candidate.withArticle,
  });
  for (const { form, plain, phonetic } of all) {
    const same = [...plain, ...phonetic].find((c) => c.text === input);
    if (same) return taken('correct', form, same);
    const spelled =
      romaji === undefined ? undefined : phonetic.find((c) => c.text.replaceAll(' ', '') === romaji);
    if (spelled) return taken('correct', form, spelled);
  }
  if (options.lenient) {
    for (const { form, plain, phonetic } of all) {
      const near = [...plain, ...phonetic].find((c) => isAlmost(input, c.text));
      if (near) return taken('almost', form, near);
    }
  }
  return { verdict: 'wrong', form: forms[0] };
}
