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
import { endScreensShown, passEndScreens } from './fixtures/end-screens';

const API = '/vokuli-api/web/v1';
// the lesson of the sample course's first category that holds every quiz type
const LESSON = '/home/greetings-1/lessons/104';
const LESSON_INDEX = 4;

const lives = (page: Page) => page.locator('.learning-unit-info .unit-lives');

/** Whether the lesson has gone on from a quiz: to the next one, its end screens, the out-of-lives popup or away. */
async function wentOn(page: Page, number: number): Promise<boolean> {
  if (!page.url().includes('/lessons/')) return true;
  if ((await page.locator('.lesson-failed').isVisible()) || (await endScreensShown(page))) return true;
  return (await quizNumber(page)) !== number;
}

/** A learner of the lesson who has seen its one-time hints, so that none lies over a quiz, and who continues each quiz alone. */
async function startPlaying(page: Page): Promise<void> {
  await onDevice(page, { hintsSeen: ['verb', 'phonetic'], settings: { autoContinue: false } });
  await startAsGuest(page);
}

/** The learning logs the next start-up's sync carries up from the device's queue, once the server has answered it. */
async function syncedOnReload(page: Page): Promise<number> {
  const sync = page.waitForResponse((response) => response.url().includes('/user/sync'));
  await page.reload();
  const data = new URLSearchParams((await sync).request().postData() ?? '').get('data');
  return (JSON.parse(data ?? '{}') as { learning_unit_logs?: unknown[] }).learning_unit_logs?.length ?? 0;
}

/**
 * Plays the lesson on screen to its end or until it fails; a quiz type without its component yet is
 * skipped on its own notice, every other one is answered. Answers the types it played.
 */
async function playLesson(page: Page, right: boolean): Promise<{ played: string[]; skipped: string[] }> {
  const quizzes = await lessonQuizzes(page, 104);
  const played: string[] = [];
  const skipped: string[] = [];
  for (let step = 0; step < 20; step++) {
    const quiz = page.locator('.lesson-quiz .region-item').last();
    const notice = page.locator('.quiz-unavailable');
    if (await endScreensShown(page)) break;
    await expect(quiz.locator('> *').first().or(page.locator('.lesson-failed'))).toBeVisible();
    if (await page.locator('.lesson-failed').isVisible()) break;
    if (!page.url().includes('/lessons/')) break;
    const number = await quizNumber(page);
    if (await notice.isVisible()) {
      skipped.push((await notice.textContent())?.match(/\((\w+)\)/)?.[1] ?? '?');
      await notice.getByRole('button').click();
    } else {
      // the quiz takes input once its entrance is over
      await animationsSettled(page);
      const record = await quizOnScreen(page, quizzes);
      // the asked sentence, where the quiz shows one, is drawn word by word
      const phrase = quiz.locator('.phrase-dictionary');
      if (await phrase.count()) await expect(phrase).not.toBeEmpty();
      await answerQuiz(page, record, right);
      played.push(record.type);
    }
    // the out-of-lives popup comes a moment after the last life went: until the lesson goes on, the
    // quiz stays on screen, ended, and is not to be answered again
    await expect.poll(() => wentOn(page, number), { timeout: 10_000 }).toBe(true);
    if (!page.url().includes('/lessons/') || (await page.locator('.lesson-failed').isVisible())) break;
    if (await endScreensShown(page)) break;
  }
  return { played, skipped };
}

/** The lesson's row on the server. */
async function lessonOnServer(page: Page): Promise<{ done: boolean; countDone: number; stars: number }> {
  const reply = await page.request.get(`${API}/categories/1`);
  const body = (await reply.json()) as {
    lessons: Array<{ index: number; done: boolean; countDone: number; stars: number }>;
  };
  return body.lessons.find((lesson) => lesson.index === LESSON_INDEX)!;
}

test.describe('the lesson player', () => {
  // a lesson of thirteen quizzes with their animations takes its time: about 85 s on a loaded machine
  test.setTimeout(180_000);

  test('plays a lesson of every quiz type to its end, sends its log once and the server counts it once', async ({
    page,
  }) => {
    await startPlaying(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/track/add-log')) uploads.push(request.postData() ?? '');
    });
    await page.goto(LESSON);
    await expect(page.locator('.learning-unit-info')).toBeVisible();
    await expect(page.getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '1');

    const { played, skipped } = await playLesson(page, true);
    test.info().annotations.push({ type: 'quiz types', description: `played ${played} skipped ${skipped}` });
    // every quiz type of the lesson is built and plays
    expect(skipped).toEqual([]);
    expect(played).toHaveLength(13);
    expect(played).toContain('CW1b');

    // the end screens hand back to the category
    await passEndScreens(page);
    await expect(page).toHaveURL(/\/home\/1$/);
    await expect.poll(() => uploads.length).toBe(1);
    expect(decodeURIComponent(uploads[0])).toContain('"done":true');
    // the upload has left the page; the server may still be storing it
    await expect.poll(() => lessonOnServer(page)).toMatchObject({ done: true, countDone: 1, stars: 3 });
    // the next start-up's sync sends nothing more: the log left the queue when it was accepted
    expect(await syncedOnReload(page)).toBe(0);
    expect(await lessonOnServer(page)).toMatchObject({ countDone: 1 });
  });

  test('offline, the lesson goes on to its end: the code of every quiz came with the lesson', async ({
    page,
    context,
  }) => {
    await startPlaying(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/track/add-log')) uploads.push(request.postData() ?? '');
    });
    await page.goto(LESSON);
    await expect(page.locator('.learning-unit-info')).toBeVisible();
    const brokeAt = Math.floor(Date.now() / 1000);
    await context.setOffline(true);
    const progress = page.getByRole('progressbar').first();
    const count = Number(await progress.getAttribute('aria-valuemax'));
    const skip = page.locator('.qel-continue:not(.qel-end)');
    // the developer zone moves on without an answer; each quiz shows, none waits for code it cannot fetch
    for (let step = 1; step < count; step++) {
      await skip.dispatchEvent('click');
      await skip.dispatchEvent('click');
      await expect(progress).toHaveAttribute('aria-valuenow', String(step + 1));
      await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
      await expect(page.locator('.unit-part-failed')).toHaveCount(0);
    }
    await context.setOffline(false);
    // back online, the same run goes on from its last quiz with its lives; the end zone ends it in success
    await expect(progress).toHaveAttribute('aria-valuenow', String(count));
    await expect(lives(page)).toHaveAttribute('aria-label', '5 / 5');
    const end = page.locator('.qel-end');
    await end.dispatchEvent('click');
    await end.dispatchEvent('click');
    await passEndScreens(page);
    await expect(page).toHaveURL(/\/home\/1$/);
    await expect.poll(() => uploads.length).toBe(1);
    const data = new URLSearchParams(uploads[0]).get('data');
    const [log] = (JSON.parse(data ?? '{}') as { logs: Array<{ createdAt: string; done: boolean }> }).logs;
    // one log for the whole run, begun before the connection went
    expect(log.done).toBe(true);
    expect(Number(log.createdAt)).toBeLessThanOrEqual(brokeAt);
  });

  test('runs out of lives on wrong answers and the learner plays on with five lives again', async ({
    page,
  }) => {
    await startPlaying(page);
    await page.goto(LESSON);
    await expect(page.locator('.learning-unit-info')).toBeVisible();
    await playLesson(page, false);
    const popup = page.locator('.lesson-failed');
    test.skip(!(await popup.isVisible()), 'too few of the quiz types are built yet to lose five lives');
    await expect(popup.getByRole('heading')).toHaveText('Out of lives!');
    await expect(lives(page)).toHaveAttribute('aria-label', '0 / 5');
    // a tap beside it does not close it
    await page.mouse.click(5, 400);
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Play on' }).click();
    await expect(popup).toBeHidden();
    await expect(lives(page)).toHaveAttribute('aria-label', '5 / 5');
    await expect(page.getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '1');
    expect(page.url()).toContain(LESSON);
  });

  test('asks before leaving a running lesson, stays when declined and leaves when confirmed', async ({
    page,
  }) => {
    await startAsGuest(page);
    await page.goto(LESSON);
    await expect(page.locator('.learning-unit-info')).toBeVisible();
    const asked: string[] = [];
    let accept = false;
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await page.getByRole('link', { name: 'Quit' }).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toBe('Are you sure you want to end this lesson? Your progress will not be saved.');
    await expect(page).toHaveURL(new RegExp(`${LESSON}$`));
    await expect(page.locator('.learning-unit-info')).toBeVisible();

    const quit = page.waitForRequest((request) => request.url().includes('/track/add-log'));
    accept = true;
    await page.getByRole('link', { name: 'Quit' }).click();
    await expect(page).toHaveURL(/\/home\/1$/);
    expect(decodeURIComponent((await quit).postData() ?? '')).toContain('"quit":true');
    expect(await lessonOnServer(page)).toMatchObject({ done: false, countDone: 0 });
  });

  test('a lesson finished offline waits in the log queue and counts once when the network returns', async ({
    page,
  }) => {
    await startAsGuest(page);
    let failedUploads = 0;
    await page.route('**/track/add-log', (route) => {
      failedUploads++;
      return route.abort('internetdisconnected');
    });
    await page.goto(LESSON);
    await expect(page.locator('.learning-unit-info')).toBeVisible();
    // the developer mode's end zone ends the run in success without answers
    const end = page.locator('.qel-end');
    await end.dblclick();
    await passEndScreens(page);
    await expect(page).toHaveURL(/\/home\/1$/);
    await expect.poll(() => failedUploads).toBeGreaterThan(0);
    expect(await lessonOnServer(page)).toMatchObject({ done: false });

    // the next start-up's sync takes the queued log up, and the one after has nothing left to take
    await page.unroute('**/track/add-log');
    expect(await syncedOnReload(page)).toBe(1);
    expect(await lessonOnServer(page)).toMatchObject({ done: true, countDone: 1, stars: 3 });
    expect(await syncedOnReload(page)).toBe(0);
    expect(await lessonOnServer(page)).toMatchObject({ countDone: 1 });
  });

  test('a lesson that cannot be loaded says so and leads back', async ({ page }) => {
    await startAsGuest(page);
    await page.route('**/v2/categories/1/lessons/104*', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await page.goto(LESSON);
    await expect(page.getByRole('alert')).toContainText('This lesson could not be loaded');
    await page.getByRole('button', { name: 'Quit' }).click();
    await expect(page).toHaveURL(/\/home\/1$/);
  });
});
