import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { onDevice } from './fixtures/device';
import {
  animationsSettled,
  answerQuiz,
  lessonQuizzes,
  quizNumber,
  quizOnScreen,
} from './fixtures/quiz-answers';

const API = '/vokuli-api/web/v1';

/** The first lesson of the first category with a quiz of the type, its quizzes and that quiz's place (from 1). */
async function lessonWith(page: Page, type: string) {
  const category = (await (await page.request.get(`${API}/categories/1`)).json()) as {
    lessons: Array<{ id: string }>;
  };
  for (const { id } of category.lessons) {
    const quizzes = await lessonQuizzes(page, id);
    const at = quizzes.findIndex((quiz) => quiz.type === type);
    if (at >= 0) return { id, quizzes, number: at + 1, key: quizzes[at].sols[0].key ?? '' };
  }
  throw new Error(`no lesson of the first category has a ${type} quiz`);
}

/** Opens the lesson and answers its quizzes rightly up to the one at `number`. */
async function openAtQuiz(page: Page, lesson: Awaited<ReturnType<typeof lessonWith>>): Promise<void> {
  await page.goto(`/home/1/lessons/${lesson.id}`);
  await expect(page.locator('.learning-unit-info')).toBeVisible();
  while ((await quizNumber(page)) < lesson.number) {
    const now = await quizNumber(page);
    await animationsSettled(page);
    await answerQuiz(page, await quizOnScreen(page, lesson.quizzes), true);
    await expect.poll(() => quizNumber(page)).toBe(now + 1);
  }
  await expect(page.getByRole('textbox')).toBeVisible();
  await animationsSettled(page);
}

const quiz = (page: Page) => page.locator('.lesson-quiz .region-item').last();
const lives = (page: Page) => page.locator('.learning-unit-info .unit-lives');

/** Types the answer, checks it and waits for the verdict the quiz's strip shows. */
async function typeAndCheck(page: Page, answer: string): Promise<string> {
  await page.getByRole('textbox').fill(answer);
  await quiz(page).getByRole('button', { name: 'Check' }).click();
  const verdict = quiz(page).getByText(/^(You are correct|Almost correct|Sorry, incorrect\.)$/);
  await expect(verdict).toBeVisible();
  return (await verdict.textContent())?.trim() ?? '';
}

test('a typed answer of a lesson quiz is judged by the local server, and a lost connection costs nothing', async ({
  page,
}) => {
  await onDevice(page, { hintsSeen: ['verb', 'phonetic'], settings: { autoContinue: false } });
  await startAsGuest(page);
  const lesson = await lessonWith(page, 'T2b');
  expect(lesson.key).toBe('soy-de-madrid');

  // a slip of one letter: the server's judge calls it almost correct, and the answer's words stay as typed
  await openAtQuiz(page, lesson);
  const sent = page.waitForRequest((r) => r.url().includes('/vokuli-api/web/v2/translate/text'));
  expect(await typeAndCheck(page, 'Soy de Madird')).toBe('Almost correct');
  expect((await sent).postData()).toContain('key=soy-de-madrid');
  // the colours of the marked words are all a learner has of them: found by their marks' class
  await expect(quiz(page).locator('.t2-marked .t2-word')).toHaveText(['Soy', 'de', 'Madird']);
  await expect(lives(page)).toHaveAttribute('aria-label', '5 / 5');

  await openAtQuiz(page, lesson);
  expect(await typeAndCheck(page, 'Soy de Roma')).toBe('Sorry, incorrect.');
  await expect(lives(page)).toHaveAttribute('aria-label', '4 / 5');

  // the judge cannot be reached: the answer counts as right, no life is lost
  await openAtQuiz(page, lesson);
  await page.route('**/translate/text', (route) => route.abort('internetdisconnected'));
  const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('/translate/text'));
  expect(await typeAndCheck(page, 'Soy de Roma')).toBe('You are correct');
  await lost;
  await expect(lives(page)).toHaveAttribute('aria-label', '5 / 5');
});

test('server markup of an instruction is cleaned before it is drawn', async ({ page }) => {
  const hostile =
    'Choose the form of <a href="javascript:alert(1)">comer</a>.<img src=x alt="" onerror="window.__hit=1"><script>window.__hit=2</script>';
  await startAsGuest(page);
  // the progress test's questions come with the server's markup as their instructions
  await page.route(/\/v2\/categories\/2\/oxford-tests\/201/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      'oxford-test-quizzes': Array<{ instruction: { text: string } }>;
    };
    for (const question of body['oxford-test-quizzes']) question.instruction.text = hostile;
    await route.fulfill({ response, json: body });
  });
  await page.goto('/home/2');
  await page.getByRole('button', { name: 'Test', exact: true }).click();
  await page.locator('.oxford-test-card').getByRole('button', { name: 'Start' }).click();
  const instruction = quiz(page).locator('.instruction-body');
  await expect(instruction).toContainText('Choose the form of comer.');
  const html = await instruction.innerHTML();
  expect(html).toContain('Choose the form of <a>comer</a>.');
  expect(html).not.toMatch(/onerror|script|javascript/);
  // a script of the markup never ran: it would have left its mark on the page's window
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
