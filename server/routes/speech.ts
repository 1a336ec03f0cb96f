import type { FastifyPluginAsync } from 'fastify';
import { textField } from '../http';
import { courseOf } from '../progress/learner';
import { contentMother } from '../content/model';
import { tokenize } from '../content/text';
import { solutionOf } from '../matching/accepted';
import { judge } from '../matching/judge';
import { matchForm } from '../matching/normalize';
import { contentModel } from './content-data';
import { flag } from './translate';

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
    const { verdict, form } = judge(userInput, solution.forms, { lenient: true });
    const accepted = verdict !== 'wrong';

    const phrase = content.built.courses.get(target)?.phrases.get(key);
    const translation = phrase?.mothers[contentMother(mother)];
    const saidArticle =
      accepted && !!form?.article && matchForm(userInput).startsWith(`${matchForm(form.article)} `);
    const translationText = translation
      ? saidArticle && translation.article
        ? `${translation.article} ${translation.text}`
        : translation.text
      : (form?.text ?? '');

    return {
      isCorrect: accepted ? 1 : 0,
      almostCorrect: verdict === 'almost' ? 1 : 0,
      translationText,
      inputTokens: tokenize(userInput, solution.spaced),
      solutionTokens: (usePhonetic && form?.phoneticTokens) || form?.tokens || [],
    };
  });
};
