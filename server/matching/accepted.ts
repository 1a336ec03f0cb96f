// Where the accepted forms of a checked answer come from: a phrase of the course, or a progress-test question.
import { contentMother, type ContentModel } from '../content/model';
import type { Side } from '../content/phrases';
import { tokenize } from '../content/text';
import type { PhraseEntry } from '../content/types';
import type { AcceptedForm } from './judge';

export interface Solution {
  forms: AcceptedForm[];
  /** Whether the answer's language writes blanks between words. */
  spaced: boolean;
}

function sideForms(side: Side, spaced: boolean): AcceptedForm[] {
  const canonical: AcceptedForm = {
    text: side.text,
    article: side.article,
    phonetic: side.phonetic,
    articlePhonetic: side.articlePhonetic,
    tokens: side.tokens,
    phoneticTokens: side.phoneticTokens,
  };
  return [canonical, ...side.alternatives.map((text) => ({ text, tokens: tokenize(text, spaced) }))];
}

const entryForm = (e: PhraseEntry): AcceptedForm => ({ text: e.text, tokens: e.text_tokens });

/**
 * The solution of a key: a phrase key gives its target side for a reversed quiz and its mother side
 * otherwise; a progress-test key gives the completed sentence, or with `options` the question's choices.
 */
export function solutionOf(
  content: ContentModel,
  mother: string,
  target: string,
  key: string,
  { reversed, options }: { reversed: boolean; options: boolean },
): Solution | undefined {
  const course = content.built.courses.get(target);
  if (!course) return undefined;
  const m = contentMother(mother);
  const phrase = course.phrases.get(key);
  if (phrase) {
    const language = reversed ? course.target : course.mothers.find((l) => l.tag === m);
    const side = reversed ? phrase.target : phrase.mothers[m];
    if (!side || !language) return undefined;
    const spaced = language.spaced !== false;
    return { forms: sideForms(side, spaced), spaced };
  }
  const units = course.units.get(m);
  if (!units) return undefined;
  for (const quiz of units.testQuizzes.values()) {
    if (quiz.key !== key) continue;
    const spaced = course.target.spaced !== false;
    if (options && quiz.alts.length > 0) return { forms: quiz.alts.map(entryForm), spaced };
    const answer = quiz.sols[quiz.sols.length - 1];
    return answer ? { forms: [entryForm(answer)], spaced } : undefined;
  }
  return undefined;
}
