/*
 * Checks the data a first run needs, over several courses chosen by cookies alone. One request
 * returns bubbles, categories, a lesson and a dialogue, and the tests follow the ids between these
 * parts to see that they fit together. Other routes are asked as well, to compare the guided
 * dialogue with the category's own and to fetch the recordings the bubbles name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';

const V2 = '/vokuli-api/web/v2';
let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const introFor = async (mother: string, target: string) =>
  app.inject({
    method: 'GET',
    url: `${V2}/intro/items`,
    cookies: { mother_lang: mother, target_lang: target },
  });

describe('the first run data', () => {
  it.each([
    ['en_gb', 'es'],
    ['en_us', 'es'],
    ['de', 'en_gb'],
    ['ar', 'en_gb'],
    ['en_gb', 'fr'],
    ['en_gb', 'ja'],
  ])(
    'every course (%s learning %s) has eight spoken bubbles, topics, a guided lesson and dialogue',
    async (m, t) => {
      const reply = await introFor(m, t);
      expect(reply.statusCode).toBe(200);
      const { intro, lesson, dialogue } = reply.json();
      expect(intro.bubbles.map((bubble: { id: number }) => bubble.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // Eight different keys, so no two bubbles share a phrase.
      expect(new Set(intro.bubbles.map((bubble: { key: string }) => bubble.key)).size).toBe(8);
      for (const bubble of intro.bubbles) expect(bubble.text).toBeTruthy();
      expect(intro.categories.length).toBeGreaterThan(0);
      // The lesson lists its quiz ids and the quizzes come beside it; both must agree in content
      // and order.
      expect(lesson.quizzes.map((quiz: { id: string }) => quiz.id)).toEqual(lesson.lesson.quizzes);
      // only the kinds of quiz the guided lesson plays
      expect(lesson.quizzes.length).toBeGreaterThan(0);
      // `Q`, `F`, `D` and `T1` pass, each also with a final `b`; `T2` would not.
      for (const quiz of lesson.quizzes) expect(quiz.type).toMatch(/^(Q|F|D|T1)b?$/);
      expect(dialogue.dItems.map((item: { id: string }) => item.id)).toEqual(dialogue.dialogue.dItems);
      // the guided dialogue is the tutorial's own, never a category's record under the same id
      expect(dialogue.dialogue.categoryID).toBe('tutorial');
      // Removing the prefix `tutorial-` gives the id of the dialogue in its category, which is
      // fetched to collect the ids the guided copy must not reuse.
      const own = await app.inject({
        method: 'GET',
        url: `${V2}/categories/${dialogue.dialogue.category}/dialogues/${String(dialogue.dialogue.id).replace('tutorial-', '')}`,
        cookies: { mother_lang: m, target_lang: t },
      });
      const ids = new Set([
        own.json().dialogue.id,
        ...own.json()['d-items'].map((line: { id: string }) => line.id),
      ]);
      for (const id of [dialogue.dialogue.id, ...dialogue.dialogue.dItems]) expect(ids.has(id)).toBe(false);
      // Each line must point to the guided dialogue's id, not to that of the category's dialogue.
      for (const line of dialogue.dItems) expect(line.dialogue).toBe(dialogue.dialogue.id);
    },
  );

  it('the bubbles speak phrases whose recordings exist', async () => {
    const { intro } = (await introFor('en_gb', 'es')).json();
    for (const bubble of intro.bubbles) {
      const audio = await app.inject({
        method: 'GET',
        url: `/vokuli-api/web/v1/local/audio/es/${bubble.key}`,
      });
      // The key is compared along with the status, so a failure names the missing recording.
      expect([bubble.key, audio.statusCode]).toEqual([bubble.key, 200]);
    }
  });

  it('answers 404 for a pair the content does not offer', async () => {
    expect((await introFor('en_gb', 'xx')).statusCode).toBe(404);
  });
});
