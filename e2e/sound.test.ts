import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { fromApp } from './fixtures/app-stores';
import { test as shellTest } from './fixtures/simulated-shell';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

// no learner taps in these tests: the page may play sound without a gesture
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

test.describe('sounds in the browser', () => {
  test.beforeEach(async ({ context }) => {
    await addSessionCookies(context, origin, {}, ['auth_key', 'target_lang']);
  });

  test('the coin sound is loaded with the first gesture, and an effect plays to its end', async ({
    page,
  }) => {
    const coin = page.waitForResponse((r) => r.url().endsWith('/local/audio/audio/fx/coin_sparkle?v=2'));
    await page.goto('/home');
    await expect(page.locator('.app-game')).toBeVisible();
    await page.keyboard.press('Shift');
    expect((await coin).status()).toBe(200);

    const effect = page.waitForResponse((r) => r.url().endsWith('/local/audio/audio/fx/correct?v=2'));
    const played = await fromApp<{ duration: number; playing: boolean; during: boolean }>(
      page,
      `const sound = stores.get('sound');
       let during = false;
       const play = sound.playFx('correct');
       const watch = setInterval(() => (during ||= sound.isPlaying), 20);
       await play;
       clearInterval(watch);
       return { duration: sound.playDuration, playing: sound.isPlaying, during };`,
    );
    expect((await effect).status()).toBe(200);
    // a known duration means the file was decoded and started
    expect(played).toEqual({ duration: expect.any(Number), playing: false, during: true });
    expect(played.duration).toBeGreaterThan(0);
  });

  test("a word of the course plays from its language's folder, and a missing one is skipped", async ({
    page,
    context,
  }) => {
    // a learner of German: no course of it is served, so the page stays off the home map
    await context.addCookies([{ name: 'target_lang', value: 'de', url: origin }]);
    const coin = page.waitForResponse((r) => r.url().endsWith('/local/audio/audio/fx/coin_sparkle?v=2'));
    await page.goto('/nothing-here');
    await expect(page.locator('.app-game')).toBeVisible();
    // the sound service is made by the coin-sound preload of the first gesture
    await page.keyboard.press('Shift');
    await coin;
    const word = page.waitForResponse((r) => r.url().includes('/local/audio/de/m-10pscy?t=3'));
    const result = await fromApp<{ missing: number; playing: boolean; pooled: string[] }>(
      page,
      `const sound = stores.get('sound');
       await sound.playGroup([{ audio: 'no-such-word' }, { audio: 'm-10pscy', audio_updated_at: 3 }]);
       const pooled = [...sound.soundInstances.audio.keys()];
       const started = performance.now();
       await sound.play({ id: 'gone', src: sound.createAudioSrc('gone-too'), data: 1 });
       return { missing: performance.now() - started, playing: sound.isPlaying, pooled };`,
    );
    expect((await word).status()).toBe(200);
    expect(result.pooled).toEqual(['m-10pscy']);
    // the missing file fails at once (404), it does not wait for the load time-out
    expect(result.missing).toBeLessThan(2500);
    expect(result.playing).toBe(false);
  });
});

shellTest.describe("sounds in the shell's web view", () => {
  shellTest(
    'an effect comes as Ogg, and the shell pausing the app stops the sound at once',
    async ({ webview }) => {
      await webview.goto('/');
      await expect(webview.locator('.app-game')).toBeVisible();
      // the first gesture makes the service, with the coin sound
      await webview.keyboard.press('Shift');
      await expect.poll(() => fromApp(webview, `return stores.has('sound')`)).toBe(true);
      const ogg = webview.waitForResponse((r) =>
        r.url().endsWith('/local/audio/audio/fx/end_lesson_win.ogg?v=4'),
      );
      const result = await fromApp<{ duration: number; stoppedAfter: number; playing: boolean }>(
        webview,
        `const sound = stores.get('sound');
       const play = sound.playFx('lessonComplete');
       while (!sound.isPlaying) await new Promise((r) => setTimeout(r, 10));
       const started = performance.now();
       document.dispatchEvent(new Event('pause'));
       await play;
       return { duration: sound.playDuration, stoppedAfter: performance.now() - started, playing: sound.isPlaying };`,
      );
      expect((await ogg).status()).toBe(200);
      expect(result.playing).toBe(false);
      expect(result.duration).toBeGreaterThan(500);
      expect(result.stoppedAfter).toBeLessThan(200);
    },
  );
});
