/*
 * Checks how a spoken phrase is judged and answered. The first group posts forms to the route of
 * one shared app through `say` and reads the JSON reply. The second needs no request: it passes a
 * hand-made phrase through `judge` and hands the result to `spokenTranslation`, to pin down when
 * the translation gets its article.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { judge, type AcceptedForm } from '../matching/judge';
import { testApp } from '../test-app';
import { spokenTranslation } from './speech';
import { V1, V2, visitorCookie } from '../progress/testing';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Sends the form as the given learner, with the languages taken from the visitor cookie. `fields`
 * is spread last, so a case can override the default flags.
 */
async function say(fields: Record<string, string>, { target = 'es', mother = 'en_gb', namespace = V2 } = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: `${namespace}/translate/speech`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: visitorCookie(target, mother) },
    payload: new URLSearchParams({ isB: 'false', usePhonetic: 'false', ...fields }).toString(),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reply is read field by field
  return { status: reply.statusCode, body: reply.json() as Record<string, any> };
}

type Row = [
  label: string,
  userInput: string,
  key: string,
  isCorrect: 0 | 1,
  almost: 0 | 1,
  translation: string,
];

describe('a spoken phrase of the sample course', () => {
  // An "almost" row is also correct: "tengo un pero" gives 1 and 1. Wrong answers still bring the
  // translation of the phrase asked for, as "buenas noches" for `hola` shows.
  it.each<Row>([
    ['said as written', 'hola', 'hola', 1, 0, 'Hello!'],
    ['with the recogniser’s case and punctuation', '¡HOLA!', 'hola', 1, 0, 'Hello!'],
    ['a sentence', 'tengo un perro', 'tengo-un-perro', 1, 0, 'I have a dog.'],
    ['with its article: the translation gets its own', 'el perro', 'perro', 1, 0, 'the dog'],
    ['without the article', 'perro', 'perro', 1, 0, 'dog'],
    ['nearly right', 'tengo un pero', 'tengo-un-perro', 1, 1, 'I have a dog.'],
    ['accents not heard', 'buenos dias', 'buenos-dias', 1, 1, 'Good morning.'],
    ['another phrase', 'buenas noches', 'hola', 0, 0, 'Hello!'],
    ['a word left out', 'tengo perro', 'tengo-un-perro', 0, 0, 'I have a dog.'],
    ['nothing heard', '', 'hola', 0, 0, 'Hello!'],
  ])('%s', async (_label, userInput, key, isCorrect, almost, translation) => {
    const { status, body } = await say({ userInput, key });
    expect(status).toBe(200);
    expect(body).toMatchObject({ isCorrect, almostCorrect: almost, translationText: translation });
    // The `status` field belongs to the reply for a phrase that can't be judged, so even a wrong
    // or empty answer must not have it.
    expect(body.status).toBeUndefined();
  });

  // The transcript's tokens keep the wrong word "gato", and the solution's keep the phrase's own
  // spelling, "Tengo" with its capital.
  it('answers with the transcript and the phrase as tokens, position by position', async () => {
    const { body } = await say({ userInput: 'tengo un gato', key: 'tengo-un-perro' });
    expect(body.inputTokens.map((t: { raw: { text: string } }) => t.raw.text)).toEqual([
      'tengo',
      'un',
      'gato',
    ]);
    expect(body.solutionTokens.map((t: { raw: { text: string } }) => t.raw.text)).toEqual([
      'Tengo',
      'un',
      'perro',
    ]);
  });

  it('a phrase of a right-to-left mother language', async () => {
    const { body } = await say({ userInput: 'hello', key: 'hello' }, { target: 'en_gb', mother: 'ar' });
    expect(body).toMatchObject({ isCorrect: 1, translationText: 'مرحبًا!' });
  });

  // An unknown key is still answered with HTTP 200, and `isCorrect` is absent; only a missing key
  // or a malformed flag gives 400.
  it('a key it cannot judge says so with the status "error"', async () => {
    const { status, body } = await say({ userInput: 'hola', key: 'no-such-phrase' });
    expect([status, body]).toEqual([200, { status: 'error' }]);
  });

  it.each([
    ['without a key', { userInput: 'hola' }, 400],
    ['with a flag that is no flag', { userInput: 'hola', key: 'hola', usePhonetic: 'yes' }, 400],
  ])('refuses a request %s', async (_label, fields, status) => {
    expect((await say(fields)).status).toBe(status);
  });

  it('lives in the learning-unit namespace only', async () => {
    expect((await say({ userInput: 'hola', key: 'hola' }, { namespace: V1 })).status).toBe(404);
  });
});

describe('a spoken article', () => {
  // a phrase whose article is written one way and said in its phonetic form another
  const book: AcceptedForm = {
    text: 'كتاب',
    article: 'ال',
    phonetic: 'kitab',
    articlePhonetic: 'al',
    tokens: [],
  };
  const translation = { text: 'book', article: 'the' };

  // "al kitaab" is judged nearly right and its article is heard, so "the" is put before "book".
  // "al qalam" has the article too, but a wrong verdict leaves the translation bare.
  it.each([
    ['said with the written article', 'ال كتاب', 'the book'],
    ['said with the phonetic article', 'al kitab', 'the book'],
    ['nearly right, with the phonetic article', 'al kitaab', 'the book'],
    ['said without an article, written', 'كتاب', 'book'],
    ['said without an article, phonetic', 'kitab', 'book'],
    ['not the phrase', 'al qalam', 'book'],
  ])('%s: "%s"', (_label, said, expected) => {
    // Uses the same lenient judging as the route, which the nearly right row depends on.
    expect(spokenTranslation(judge(said, [book], { lenient: true }), translation)).toBe(expected);
  });

  // The article was said here, yet the answer is the form's `text` alone: without a translation,
  // no article is added.
  it('a phrase without a translation answers with its own text', () => {
    expect(spokenTranslation(judge('al kitab', [book], { lenient: true }), undefined)).toBe('كتاب');
  });
});
