import type { FastifyPluginAsync } from 'fastify';
import { textField } from '../http';
import { courseOf } from '../progress/learner';
import { contentMother } from '../content/model';
import { tokenize } from '../content/text';
import { solutionOf } from '../matching/accepted';
import { judge, type Judgement } from '../matching/judge';
import { contentModel } from './content-data';
import { flag } from './translate';

/**
 * The phrase's translation as the learner's words put it: with its article when they said the phrase's
 * article, written or in its phonetic form; the phrase itself when it has no translation.
 */
export function spokenTranslation(
  judgement: Judgement,
  translation: { text: string; article?: string } | undefined,
): string {
  if (!translation) return judgement.form?.text ?? '';
  const saidArticle = judgement.verdict !== 'wrong' && !!judgement.withArticle;
  return saidArticle && translation.article ? `${translation.article} ${translation.text}` : translation.text;
}

/** The judgement of a spoken phrase ("/translate/speech"): what the recogniser heard against what was to be said. */
export const speechRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();

  app.post('/translate/speech', { config: { clientLimit: 'answer-check' } }, async (request) => {
    const fields = request.body;
    const { mother, target } = courseOf(content, request);
    const userInput = textField(fields, 'userInput', { max: 2000 }) ?? '';
    const key = textField(fields, 'key', { required: true, max: 200 }) as string;
    flag(fields, 'isB');
    const usePhonetic = flag(fields, 'usePhonetic');

    // a spoken phrase is always said in the language being learnt
    const solution = solutionOf(content, mother, target, key, { reversed: true, options: false });
    if (!solution) return { status: 'error' };
    const judgement = judge(userInput, solution.forms, { lenient: true });
    const { verdict, form } = judgement;
    const accepted = verdict !== 'wrong';
    const phrase = content.built.courses.get(target)?.phrases.get(key);
    const translationText = spokenTranslation(judgement, phrase?.mothers[contentMother(mother)]);

    return {
      isCorrect: accepted ? 1 : 0,
      almostCorrect: verdict === 'almost' ? 1 : 0,
      translationText,
      inputTokens: tokenize(userInput, solution.spaced),
      solutionTokens: (usePhonetic && form?.phoneticTokens) || form?.tokens || [],
    };
  });
};
