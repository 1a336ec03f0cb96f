// Every quiz type's answer is judged on the side of its phrase that the quiz has the learner answer in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { V1, V2, visitorCookie } from '../progress/testing';
import { contentModel } from '../routes/content-data';
import { QUIZ_TYPES } from '../content/quizzes';
import type { QuizRecord } from '../content/types';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const content = contentModel();
const quizzes = (content.categories('en_gb', 'es') ?? []).flatMap((c) =>
  c.lessons.flatMap((id) => content.lesson('en_gb', 'es', id)?.quizzes ?? []),
);

/** The first quiz of a type; of a checked type, one whose two sides read differently, so that the wrong side cannot pass. */
function quizOf(type: string, sidesDiffer: boolean): QuizRecord {
  const quiz = quizzes.find(
    (q) => q.type === type && (!sidesDiffer || q.sols[0]?.text !== q.sols[q.sols.length - 1]?.text),
  );
  if (!quiz) throw new Error(`the sample course has no ${type} quiz`);
  return quiz;
}

/** The sentence a learner builds from the offered tokens, as the token quiz joins them. */
function built(quiz: QuizRecord): string {
  const byKey = new Map(quiz.tokens.map((t) => [t.key, t]));
  return quiz.ord.map((key) => `${byKey.get(key)?.linker?.text ?? ''}${byKey.get(key)?.text ?? ''}`).join('');
}
const answerText = (quiz: QuizRecord) => quiz.sols[quiz.sols.length - 1]?.text ?? '';
const promptText = (quiz: QuizRecord) => quiz.sols[0]?.text ?? '';

/** How the application has each type's answer judged: a server check with its fields, or on the device. */
type Judged =
  | { by: 'text'; type?: string; namespace: string; answer: (quiz: QuizRecord) => string }
  | { by: 'speech' }
  | { by: 'device' };
const token: Judged = { by: 'text', type: 'token', namespace: V1, answer: built };
const word: Judged = { by: 'text', type: 'word', namespace: V1, answer: answerText };
const JUDGED: Record<string, Judged> = {
  Q: { by: 'device' },
  P: { by: 'device' },
  F: { by: 'device' },
  D: { by: 'device' },
  T1: token,
  L1: token,
  C1: { ...token, answer: answerText },
  R: { by: 'speech' },
  W1: word,
  CW1: word,
  CWL1: word,
  T2: { by: 'text', namespace: V2, answer: answerText },
  C2: { by: 'text', type: 'type', namespace: V1, answer: answerText },
};

async function judge(path: string, namespace: string, fields: Record<string, string>) {
  const reply = await app.inject({
    method: 'POST',
    url: `${namespace}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: visitorCookie('es') },
    payload: new URLSearchParams({ usePhonetic: 'false', oxford: '', ...fields }).toString(),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { isCorrect: number; almostCorrect: number };
}

describe('the side an answer is judged against', () => {
  it.each(QUIZ_TYPES.map((type) => [type]))('%s', async (type) => {
    const judged = JUDGED[type.replace(/b$/, '')];
    const quiz = quizOf(type, judged.by !== 'device');
    const reversed = type.endsWith('b');
    const key = quiz.sols[0]?.key ?? '';
    if (judged.by === 'device') {
      // the right choice is the option that carries the asked phrase's key
      for (const sol of type === 'D' || type === 'F' ? quiz.sols : quiz.sols.slice(0, 1))
        expect(quiz.alts.map((alt) => alt.key)).toContain(sol.key);
      return;
    }
    if (judged.by === 'speech') {
      // the phrase is said in the language learnt, whatever the quiz's direction
      const said = await judge('/translate/speech', V2, { userInput: promptText(quiz), key, isB: 'false' });
      expect(said).toMatchObject({ isCorrect: 1, almostCorrect: 0 });
      // given up, the quiz is built as a sentence of the other side's tokens
      const tokens = { type: 'token', key, isB: 'false' };
      expect(await judge('/translate/text', V1, { ...tokens, userInput: built(quiz) })).toMatchObject({
        isCorrect: 1,
      });
      return;
    }
    const fields = { key, isB: String(reversed), ...(judged.type ? { type: judged.type } : {}) };
    const right = await judge('/translate/text', judged.namespace, {
      ...fields,
      userInput: judged.answer(quiz),
    });
    expect(right).toMatchObject({ isCorrect: 1, almostCorrect: 0 });
    const otherSide = await judge('/translate/text', judged.namespace, {
      ...fields,
      userInput: promptText(quiz),
    });
    expect(otherSide.isCorrect).toBe(0);
  });
});
