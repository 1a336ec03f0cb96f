/*
 * One route judges a learner's answer against the accepted forms of a phrase. The cookies give the
 * course and the form gives the key; together they select a solution, whose forms are passed to
 * the judge with a strict or lenient setting. The verdict and the matched form then decide the
 * flags and tokens of the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound, textField } from '../http';
import { courseOf } from '../progress/learner';
import { tokenize } from '../content/text';
import { solutionOf } from '../matching/accepted';
import { judge } from '../matching/judge';
import { contentModel } from './content-data';

const CHECK_TYPES = new Set(['token', 'word', 'type', 'textMatch']);
/** Answers the learner assembles from offered words are compared strictly; the rest forgive small slips. */
const STRICT_TYPES = new Set(['token']);

/** A "true"/"false" form field; absent counts as false. */
export function flag(fields: unknown, name: string): boolean {
  // Five characters are enough for the longer of the two words, "false".
  const value = textField(fields, name, { max: 5 });
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  throw badRequest(`invalid_${name}`);
}

/** The answer check of built, spelled, typed and spoken answers ("/translate/text"). */
export const translateRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();

  app.post('/translate/text', { config: { clientLimit: 'answer-check' } }, async (request) => {
    const fields = request.body;
    const { mother, target } = courseOf(content, request);
    // A missing answer is judged as an empty one, while a missing key refuses the request.
    const userInput = textField(fields, 'userInput', { max: 2000 }) ?? '';
    const key = textField(fields, 'key', { required: true, max: 200 }) as string;
    const type = textField(fields, 'type', { max: 20 });
    if (type !== undefined && !CHECK_TYPES.has(type)) throw badRequest('invalid_type');
    const reversed = flag(fields, 'isB');
    const usePhonetic = flag(fields, 'usePhonetic');
    // Called only for its check: a value other than true or false refuses the request, and the
    // result plays no part in the verdict.
    flag(fields, 'oxford');

    const textMatch = type === 'textMatch';
    // A spoken choice is looked up among the options and takes the reversed side whatever isB
    // says.
    const solution = solutionOf(content, mother, target, key, {
      reversed: reversed || textMatch,
      options: textMatch,
    });
    if (!solution) throw notFound('unknown_key');
    // An absent type counts as lenient; only "token" is strict.
    const { verdict, form } = judge(userInput, solution.forms, {
      lenient: type === undefined || !STRICT_TYPES.has(type),
    });
    const accepted = verdict !== 'wrong';
    // Phonetic tokens are used when asked for and present, then the plain ones; without a matched
    // form the list is empty.
    const solutionTokens = (usePhonetic && form?.phoneticTokens) || form?.tokens || [];
    // An "almost" verdict sets both flags to 1, and "wrong" sets both to 0.
    return {
      isCorrect: accepted ? 1 : 0,
      almostCorrect: verdict === 'almost' ? 1 : 0,
      inputTokens: tokenize(userInput, solution.spaced),
      solutionTokens,
      ...(textMatch && accepted && form ? { originalTextMatch: form.text } : {}),
    };
  });
};
