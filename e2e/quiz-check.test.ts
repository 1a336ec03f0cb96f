import { test, expect } from './fixtures/axe';
import { fromApp } from './fixtures/app-stores';
import { startAsGuest } from './fixtures/cookies';

// No screen hosts a quiz yet: the answer check runs in the page through the app's own request module.
const API = '/vokuli-api/web/v1';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

type Outcome = { isCorrect: boolean; almostCorrect: boolean; failed: boolean; inputTokens?: string[] };

test('a typed answer of a lesson quiz is judged by the local server, and a lost connection costs nothing', async ({
  page,
}) => {
  await startAsGuest(page);

  const judge = (answer: string) =>
    fromApp<Outcome>(
      page,
      `const store = stores.get('store').records;
       const category = await store.findRecord('category', '1', { reload: true });
       stores.get('adapter-service').setCategoryId('1');
       let quiz;
       for (const { id } of category.lessons) {
         const lesson = await store.findRecord('lesson', id, { reload: true });
         quiz = lesson.quizzes.find((q) => q.type === 'T2b');
         if (quiz) break;
       }
       const outcome = await stores.get('quiz-test-hooks').checkAnswer(
         { userInput: ${JSON.stringify(answer)}, key: quiz.sols[0].key, isB: quiz.b, usePhonetic: false, oxford: false },
         'typed',
       );
       return { ...outcome, inputTokens: outcome.reply?.inputTokens?.map((t) => t.raw.text), reply: undefined };`,
    );

  const sent = page.waitForRequest((r) => r.url().includes('/vokuli-api/web/v2/translate/text'));
  expect(await judge('Soy de Madird')).toMatchObject({
    isCorrect: true,
    almostCorrect: true,
    failed: false,
    inputTokens: ['Soy', 'de', 'Madird'],
  });
  expect((await sent).postData()).toContain('key=soy-de-madrid');
  expect(await judge('Soy de Roma')).toMatchObject({ isCorrect: false, almostCorrect: false, failed: false });

  await page.route('**/translate/text', (route) => route.abort('internetdisconnected'));
  expect(await judge('Soy de Roma')).toMatchObject({ failed: true });
});

test('server markup of an instruction is cleaned before it is drawn', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.app-game')).toBeVisible();
  const html = await fromApp<string>(
    page,
    `return stores.get('quiz-test-hooks').renderInstruction(
       'Choose the form of <a href="javascript:alert(1)">comer</a>.<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>');`,
  );
  expect(html).toContain('Choose the form of <a>comer</a>.');
  expect(html).not.toMatch(/onerror|script|javascript/);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
