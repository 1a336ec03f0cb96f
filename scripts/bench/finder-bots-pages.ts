// The lessons finder and a chat bot on the slowed phone: typing, the search's results and a bot's verdict.
import { chromium, type Page } from '@playwright/test';
import type { Figure } from './report';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/**
 * Latency is in milliseconds and throughput in bytes a second, hence the division by 8: 200,000
 * down and 93,750 up.
 */
const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
const TIMEOUT = 15000;
const KEY_DELAY = 120;

/** Page side: the frames drawn and the moment of the last key before Enter. */
function instrument() {
  // `fpsBetween` later reads this same array through `window`.
  const frames: number[] = [];
  (window as unknown as { __frames: number[] }).__frames = frames;
  const tick = (time: number) => {
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Listening on the window in the capture phase sets the mark before the search field's own
  // handlers see the key, so their work falls inside the measured time.
  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') performance.mark('bench:enter');
    },
    { capture: true },
  );
  // An init script runs before the page's own scripts, so the app finds these flags already stored
  // when it starts.
  localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true }));
  localStorage.setItem(
    'cm',
    JSON.stringify({ botIntro: true, botSuggestions: true, botRecord: true, phonetic: true }),
  );
}

/**
 * Waits until the page holds a mark of that name and gives the time of the latest one, or
 * undefined after the time-out. A mark set before the call satisfies it too, so it cannot tell an
 * old mark from a new one on the same page.
 */
const markTime = (page: Page, name: string) =>
  page
    .waitForFunction((mark) => performance.getEntriesByName(mark).at(-1)?.startTime, name, {
      timeout: TIMEOUT,
    })
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => undefined);

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** When the last reply of a path had come in (ms since the page's start). */
const replyEnd = (page: Page, path: string) =>
  page.evaluate(
    (part) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(part))
        .at(-1)?.responseEnd,
    path,
  );

/** Frames a second between two moments of the page. */
const fpsBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([start, end]) => {
      // These are animation-frame times, which count from the page's start like
      // `performance.now()`; both limits must therefore be read in the page, not in Node.
      const frames = (window as unknown as { __frames: number[] }).__frames.filter(
        (t) => t >= start && t <= end,
      );
      // Counts the gaps between frames, not the frames: 37 frames spread over 600 ms make 36 gaps,
      // so 60 fps. With fewer than two frames there is no gap to measure and the answer is 0.
      return frames.length > 1 ? ((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]) : 0;
    },
    [from, to] as const,
  );

/** Figures of the finder's search and of a bot's reply, each a median of `runs`. */
export async function finderBotsPageFigures(
  origin: string,
  executablePath: string,
  runs: number,
): Promise<Figure[]> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  // A run adds a value only where its step succeeded, so these lists can be shorter than `runs`
  // and differ in length.
  const typing: number[] = [];
  const results: number[] = [];
  const drawing: number[] = [];
  const verdicts: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context for each run starts without the cookies, storage and cache of the run
      // before.
      const context = await browser.newContext({ ...PHONE, baseURL: origin });
      // Functions sent to the page may call a `__name` helper that tsx adds, which the page does
      // not have; this one hands the function back unchanged.
      await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await context.addInitScript(instrument);
      // The context's request client shares its cookies with the context's pages, so a session
      // cookie set by this reply is there when the page opens.
      const guest = await context.request.post('/vokuli-api/web/v1/user/new?lv=2', {
        form: { data: JSON.stringify({ mother_lang: 'en_gb', target_lang: 'es', difficulty: 'beginner' }) },
      });
      if (!guest.ok()) throw new Error(`no guest: ${guest.status()}`);
      const page = await context.newPage();

      // the learner comes to the finder by its tab: the tap there, not the search field, is the page's
      // first gesture, whose start of the audio would otherwise fall among the keys
      await page.goto('/home');
      const tab = page.getByRole('button', { name: 'Lessons', exact: true });
      // Each step is tried only if the one before it worked. A time-out turns into false instead
      // of an error, so the run still goes on to the bot.
      const reached =
        (await markTime(page, 'screen-ready:categories.index')) !== undefined &&
        (await tab.click().then(
          () => true,
          () => false,
        )) &&
        (await markTime(page, 'screen-ready:categories.find-content')) !== undefined;
      if (reached) {
        // Slowing begins once the finder is ready, which keeps its loading out of the way of the
        // typing figure.
        await slowed(page);
        const field = page.getByRole('searchbox');
        await field.click();
        const from = await page.evaluate(() => performance.now());
        await field.pressSequentially('perro', { delay: KEY_DELAY });
        const to = await page.evaluate(() => performance.now());
        typing.push(await fpsBetween(page, from, to));
        await field.press('Enter');
        // Reading the results mark waits for the drawing to be done, so the reply looked up next
        // has already come in. With Enter at 5000 ms, the reply in at 5200 and the results shown
        // at 5240, the run gives 240 ms for the search and 40 ms for the drawing.
        const [enter, shown] = [await markTime(page, 'bench:enter'), await markTime(page, 'finder-results')];
        if (enter !== undefined && shown !== undefined) results.push(shown - enter);
        const answered = await replyEnd(page, '/categories/search');
        if (answered !== undefined && shown !== undefined) drawing.push(shown - answered);
      }

      await page.goto('/bots/1');
      const reply = page.locator('.bot-slot-button').first();
      if (
        await reply.waitFor({ timeout: TIMEOUT }).then(
          () => true,
          () => false,
        )
      ) {
        // If the finder was not reached, this is the first slowing of the page.
        await slowed(page);
        await reply.click();
        const send = page.locator('.bot-send');
        // `isVisible` answers at once without waiting. When the send button is not showing, the
        // mode button is clicked first to bring it up.
        if (await send.isVisible()) await send.click();
        else {
          await page.locator('.bot-mode').click();
          await page.locator('.bot-send').click();
        }
        const drawn = await markTime(page, 'bot-reply-drawn');
        const arrived = await replyEnd(page, '/chatbot/analyze');
        if (drawn !== undefined && arrived !== undefined) verdicts.push(drawn - arrived);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  // An empty list gets a note that names what was missing; otherwise the note is undefined, which
  // lets the search figure fall back to its own explanation.
  const missing = (values: number[], what: string) => (values.length ? undefined : `no ${what}`);
  return [
    {
      name: 'Lessons finder: frame rate while typing',
      unit: 'fps',
      runs: typing,
      budget: { min: 58 },
      note: missing(typing, 'finder'),
    },
    {
      name: 'Lessons finder: results after the last key',
      unit: 'ms',
      runs: results,
      budget: { max: 300 },
      note: missing(results, 'search results') ?? 'from Enter, the reply over the slowed link included',
    },
    {
      name: 'Lessons finder: results drawn after the reply',
      unit: 'ms',
      runs: drawing,
      note: missing(drawing, 'search results'),
    },
    {
      name: 'Chat bot: verdict drawn after the reply',
      unit: 'ms',
      runs: verdicts,
      budget: { max: 300 },
      note: missing(verdicts, 'bot reply'),
    },
  ];
}
