import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { onDevice } from './fixtures/device';
import { openQuietLesson } from './fixtures/course-units';
import { answerQuiz, animationsSettled, lessonQuizzes, quizOnScreen } from './fixtures/quiz-answers';
import { openFirstBot, signIn } from './fixtures/bot-conversation';
import { raiseShellEvent, test as shellTest } from './fixtures/simulated-shell';
import { openDialogueInShell } from './fixtures/shell-dialogue';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

// no learner taps in these tests: the page may play sound without a gesture
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * Records in the page every run of the quizzes' playback line, which crosses under the instruction for as
 * long as a word plays: its length is the decoded sound's. A line of one pixel that nothing names, found
 * by its class.
 */
async function watchPlaybackLine(
  page: Page,
): Promise<() => Promise<Array<{ length: number; ended: boolean }>>> {
  await page.evaluate(() => {
    const runs = new Map<Animation, { length: number; ended: boolean }>();
    (window as unknown as { __lineRuns: typeof runs }).__lineRuns = runs;
    const sample = () => {
      const now = document.getAnimations().filter((run) => {
        const target = (run.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.classList.contains('audio-progress-line');
      });
      for (const run of now)
        if (!runs.has(run)) runs.set(run, { length: Number(run.effect?.getTiming().duration), ended: false });
      for (const [run, seen] of runs) if (!now.includes(run)) seen.ended = true;
      requestAnimationFrame(sample);
    };
    sample();
  });
  return () =>
    page.evaluate(() => [
      ...(
        window as unknown as { __lineRuns: Map<Animation, { length: number; ended: boolean }> }
      ).__lineRuns.values(),
    ]);
}

test.describe('sounds in the browser', () => {
  test('the coin sound comes with the first gesture, a word plays for its length and a right answer sounds', async ({
    page,
  }) => {
    await addSessionCookies(page.context(), origin);
    await onDevice(page, { announcementsSeen: true });
    const coin = page.waitForResponse((r) => r.url().endsWith('/local/audio/audio/fx/coin_sparkle?v=2'));
    await page.goto('/home');
    await expect(page.locator('#pin-1 a')).toBeVisible();
    await page.keyboard.press('Shift');
    expect((await coin).status()).toBe(200);

    const quizzes = await lessonQuizzes(page, 104);
    await openQuietLesson(page, '/home/greetings-1/lessons/104');
    const first = await quizOnScreen(page, quizzes);
    const runs = await watchPlaybackLine(page);
    // a right answer sounds its effect, then says its phrase, from the course language's folder
    const effect = page.waitForResponse((r) => r.url().endsWith('/local/audio/audio/fx/correct?v=2'));
    const word = page.waitForResponse((r) => r.url().endsWith(`/local/audio/es/${first.sols[0].key}`));
    await animationsSettled(page);
    await answerQuiz(page, first, true);
    expect((await effect).status()).toBe(200);
    expect((await word).status()).toBe(200);
    // a known length means the file was decoded and started; the line's run ends with the sound
    await expect.poll(runs, { timeout: 10_000 }).toEqual([{ length: expect.any(Number), ended: true }]);
    expect((await runs())[0].length).toBeGreaterThan(0);
  });

  test("a bot's line whose sound is missing is skipped at once, not after the sound's load time", async ({
    page,
  }) => {
    await signIn(page);
    const missing: number[] = [];
    // the bot's voice is not on the server: every file of it answers "not found"
    await page.route('**/local/audio/es/bot*', (route) => {
      missing.push(Date.now());
      return route.fulfill({ status: 404, body: '' });
    });
    await openFirstBot(page);
    await expect(page.locator('.bot-slot-button').first()).toBeVisible();
    const shown = Date.now();
    expect(missing.length).toBeGreaterThan(0);
    // each line waits half a second for its text and then for its sound; a sound waited for would take 3 s
    expect(shown - missing[missing.length - 1]).toBeLessThan(2500);
  });
});

shellTest.describe("sounds in the shell's web view", () => {
  shellTest(
    'effects and lines come as Ogg, and the shell pausing the app stops the sound at once',
    async ({ webview }) => {
      const line = webview.waitForResponse((r) => /\/local\/audio\/es\/[^?]+\.ogg$/.test(r.url()));
      await openDialogueInShell(webview);
      expect((await line).status()).toBe(200);
      // the first gesture loads the coin sound, in the shell's format
      const coin = webview.waitForResponse((r) =>
        r.url().endsWith('/local/audio/audio/fx/coin_sparkle.ogg?v=2'),
      );
      await webview.keyboard.press('Shift');
      expect((await coin).status()).toBe(200);
      const speaker = webview
        .locator('.dialogue-play-bar')
        .getByRole('button', { name: "Play the speaker's voice" });
      // the speaker's button pulses while the line plays: heard once to its end, to know its length
      await speaker.click();
      await expect(speaker).toHaveClass(/pulsing/);
      const started = Date.now();
      await expect(speaker).not.toHaveClass(/pulsing/, { timeout: 15_000 });
      const length = Date.now() - started;
      expect(length).toBeGreaterThan(500);

      await speaker.click();
      await expect(speaker).toHaveClass(/pulsing/);
      const paused = Date.now();
      await raiseShellEvent(webview, 'pause');
      await expect(speaker).not.toHaveClass(/pulsing/);
      expect(Date.now() - paused).toBeLessThan(Math.min(length / 2, 400));
    },
  );
});
