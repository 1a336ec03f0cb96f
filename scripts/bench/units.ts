/**
 * A lesson and a dialogue from their category screen: from the tap to the first quiz or the lines taking
 * input, on their first open (a cold cache: nothing of them fetched but what the category screen loads
 * ahead while the learner reads it, for a guest back after a first visit) and on later opens; Check to marks; and the frame rates of the end
 * screens, the word cloud and the intro, from requestAnimationFrame and from the compositor's frames.
 */
import type { Dialog, Page } from '@playwright/test';
import { fromApp } from '../../e2e/fixtures/app-stores';
import { endScreensShown } from '../../e2e/fixtures/end-screens';
import { answerQuiz, lessonQuizzes, quizOnScreen } from '../../e2e/fixtures/quiz-answers';
import {
  categorySlug,
  compositorFrames,
  lastMark,
  markAfter,
  newPage,
  READY_TIMEOUT,
  sinceTap,
  slowDown,
  tapped,
  type Driver,
  type Visitor,
} from './browser';
import { median, type Figure } from './report';

const ANIMATION_WINDOW = 3000;
const QUIZ_ENTRANCE = 700;
// A lesson's word cloud turns once each of its words has come in with its sound.
const LESSON_END_TIMEOUT = 60_000;
// How long a learner looks at the category screen before the first tap.
const READING = 1000;
const SETTLING = 500;

interface UnitKind {
  name: string;
  hook: string;
  mark: string;
}

const LESSON: UnitKind = {
  name: 'Lesson tap to first quiz interactive',
  hook: 'open-lesson',
  mark: 'quiz-ready',
};
const DIALOGUE: UnitKind = {
  name: 'Dialogue tap to its lines interactive',
  hook: 'open-dialogue',
  mark: 'screen-ready:dialogues.view',
};

/** Back on the category screen from a unit: a unit that has begun asks first, in the page's or its own dialog. */
async function leaveUnit(page: Page): Promise<void> {
  const left = await lastMark(page, 'bench:tap');
  const confirmLeave = (dialog: Dialog) => void dialog.accept();
  page.on('dialog', confirmLeave);
  await page.goBack();
  if ((await markAfter(page, 'screen-ready:categories.view', left, 2000)) === undefined) {
    await tapped(page, 'quit');
    await markAfter(page, 'screen-ready:categories.view', left);
  }
  page.off('dialog', confirmLeave);
}

/** Opens the category screen and waits as a learner reading it would; false when it shows no such unit. */
async function onCategory(page: Page, category: string, hook: string): Promise<string | undefined> {
  await page.goto(category);
  if ((await markAfter(page, 'screen-ready:categories.view')) === undefined)
    return 'no "screen-ready:categories.view" mark';
  if ((await page.locator(`[data-bench="${hook}"]`).count()) === 0)
    return `no [data-bench="${hook}"] on the category screen`;
  await page.waitForTimeout(READING);
  return undefined;
}

/**
 * The guest as a first visit leaves them: what the app has stored once the first page's start-up is done
 * (the sync's reply, the state of the log queue), where the sign-up page's last moment holds none of it.
 */
async function returningGuest(driver: Driver, guest: Visitor, category: string): Promise<Visitor> {
  const { context, page } = await newPage(driver, guest);
  try {
    const synced = page
      .waitForResponse((reply) => reply.url().includes('/user/sync'), { timeout: READY_TIMEOUT })
      .catch(() => undefined);
    await page.goto(category);
    await markAfter(page, 'screen-ready:categories.view');
    await synced;
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // the queue's writes and counts of the last log sent
    await page.waitForTimeout(SETTLING);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function openTimes(
  driver: Driver,
  guest: Visitor,
  category: string,
  kind: UnitKind,
): Promise<Figure[]> {
  const first: number[] = [];
  const later: number[] = [];
  let note: string | undefined;
  for (let run = 0; run < driver.runs && !note; run++) {
    const { context, page } = await newPage(driver, guest);
    try {
      await slowDown(context, page);
      note = await onCategory(page, category, kind.hook);
      if (note) break;
      await tapped(page, kind.hook);
      const took = await sinceTap(page, kind.mark);
      if (took === undefined) note = `no "${kind.mark}" mark`;
      else first.push(took);
      // the later opens of one page find the unit and its code loaded
      for (let again = 0; run === 0 && again < driver.runs && !note; again++) {
        await leaveUnit(page);
        await page.waitForTimeout(300);
        await tapped(page, kind.hook);
        const next = await sinceTap(page, kind.mark);
        if (next === undefined) note = `no "${kind.mark}" mark`;
        else later.push(next);
      }
    } finally {
      await context.close();
    }
  }
  const reading = `tapped ${READING} ms after the category screen is ready`;
  return [
    {
      name: `${kind.name}, first open`,
      unit: 'ms',
      runs: note ? [] : first,
      budget: { max: 300 },
      note: note ?? `cold cache, a guest back after a first visit, ${reading}`,
    },
    { name: `${kind.name}, later opens`, unit: 'ms', runs: note ? [] : later, budget: { max: 150 }, note },
  ];
}

/**
 * Answers the lesson opened at `opened` right, each quiz once it takes input, until its end screens
 * come; says whether they came and which quiz types it had to pass over.
 */
async function playLesson(page: Page, opened: number): Promise<{ ended: boolean; passedOver: string[] }> {
  // the one-time hints are taken as seen, so that none lies over a quiz
  await fromApp(page, `for (const name of ['verb', 'phonetic']) stores.get('user-data').setCoachMark(name);`);
  const passedOver: string[] = [];
  // the address names the lesson once its route has taken over from the category's
  await page.waitForURL(/\/lessons\/\d+/);
  const quizzes = await lessonQuizzes(page, page.url().match(/\/lessons\/(\d+)/)?.[1] ?? '');
  let ready = opened;
  for (let step = 0; step < 40; step++) {
    if (await endScreensShown(page)) return { ended: true, passedOver };
    const at = await markAfter(page, 'quiz-ready', ready);
    if (at === undefined) break;
    ready = at;
    // its entrance is over before a learner's first tap lands (as in the browser tests)
    await page.waitForTimeout(QUIZ_ENTRANCE);
    const quiz = await quizOnScreen(page, quizzes);
    try {
      await answerQuiz(page, quiz, true);
    } catch {
      // a quiz that cannot be answered is passed over with the developer mode's skip zone
      passedOver.push(quiz.type);
      const skip = page.locator('.qel-continue:not(.qel-end)');
      await skip.dispatchEvent('click');
      await skip.dispatchEvent('click');
    }
  }
  return { ended: await endScreensShown(page), passedOver };
}

/** Check to marks of each Check the lesson had: from its tap to the first marks after it. */
const checkTimes = (page: Page) =>
  page.evaluate(() => {
    const times = (name: string) => performance.getEntriesByName(name).map((mark) => mark.startTime);
    const marked = times('quiz-marked');
    const checked = times('bench:check');
    // a Check that brought no marks before the next one is left out
    return checked.flatMap((tap, n) => {
      const at = marked.find((time) => time > tap && time < (checked[n + 1] ?? Infinity));
      return at === undefined ? [] : [at - tap];
    });
  });

/** Frames a second of the last run of an animation, from its start mark to its end mark (3 s at most). */
const animationRate = (page: Page, id: string) =>
  page.evaluate(
    ([name, window]) => {
      const frames = (globalThis as unknown as { __benchFrames: number[] }).__benchFrames;
      const marks = performance.getEntriesByType('mark');
      const start = marks.filter((mark) => mark.name === `animation-start:${name}`).at(-1);
      if (!start) return undefined;
      const end = marks.find(
        (mark) => mark.name === `animation-end:${name}` && mark.startTime > start.startTime,
      );
      const until = Math.min(end?.startTime ?? Infinity, start.startTime + window);
      const inside = frames.filter((time) => time >= start.startTime && time <= until);
      const span = inside.length > 1 ? inside[inside.length - 1] - inside[0] : 0;
      return span > 0 ? ((inside.length - 1) * 1000) / span : undefined;
    },
    [id, ANIMATION_WINDOW] as const,
  );

class Animations {
  readonly rates = new Map<string, number[]>();
  readonly shown = new Map<string, number[]>();
  readonly dropped = new Map<string, number[]>();

  constructor(private readonly driver: Driver) {}

  /** Measures one run of the animation once its start mark comes after `after`: both frame counts. */
  async measure(page: Page, id: string, after: number, timeout = READY_TIMEOUT): Promise<boolean> {
    const started = await markAfter(page, `animation-start:${id}`, after, timeout);
    if (started === undefined) return false;
    // the compositor's frames from here to the animation's end mark, 3 s at most
    const frames = await compositorFrames(this.driver.browser, page, async () => {
      const begun = Date.now();
      await markAfter(page, `animation-end:${id}`, started, ANIMATION_WINDOW);
      return Date.now() - begun;
    });
    const rate = await animationRate(page, id);
    if (rate === undefined || frames.seconds === 0) return false;
    const add = (into: Map<string, number[]>, value: number) =>
      into.set(id, [...(into.get(id) ?? []), value]);
    add(this.rates, rate);
    add(this.shown, frames.shown / frames.seconds);
    add(this.dropped, frames.dropped);
    return true;
  }

  figures(): Figure[] {
    return [
      ['end-screens', 'end screens'],
      ['word-cloud', 'word cloud'],
      ['intro', 'intro'],
    ].flatMap(([id, name]) => {
      const missing = this.rates.has(id) ? undefined : `no "animation-start:${id}" mark`;
      const dropped = this.dropped.get(id) ?? [];
      return [
        {
          name: `Frame rate: ${name}`,
          unit: 'fps' as const,
          runs: this.rates.get(id) ?? [],
          budget: { min: 57 },
          note: missing ?? 'from requestAnimationFrame',
        },
        {
          name: `Frame rate: ${name}, compositor`,
          unit: 'fps' as const,
          runs: this.shown.get(id) ?? [],
          budget: { min: 57 },
          note:
            missing ?? `frames the compositor showed; ${Math.round(median(dropped))} dropped a run (median)`,
        },
      ];
    });
  }
}

/** Plays the lesson through, right answers, and measures its word cloud and its lesson-complete screen. */
async function playedLessons(driver: Driver, guest: Visitor, category: string, animations: Animations) {
  const checks: number[] = [];
  let note: string | undefined;
  for (let run = 0; run < driver.runs; run++) {
    const { context, page } = await newPage(driver, guest);
    try {
      await page.goto(category);
      await markAfter(page, 'screen-ready:categories.view');
      await slowDown(context, page);
      if (!(await tapped(page, 'open-lesson'))) {
        note = 'no [data-bench="open-lesson"] on the category screen';
        break;
      }
      const { ended, passedOver } = await playLesson(page, await lastMark(page, 'bench:tap'));
      checks.push(...(await checkTimes(page)));
      if (passedOver.length) note = `passed over, not answerable: ${passedOver.join(', ')}`;
      if (!ended) {
        note = `the lesson did not reach its end screens${note ? `; ${note}` : ''}`;
        break;
      }
      if (await animations.measure(page, 'word-cloud', -1, LESSON_END_TIMEOUT)) {
        await page.waitForTimeout(500);
        await tapped(page, 'continue', '[data-testid="tag-cloud"]');
      }
      await animations.measure(page, 'end-screens', -1);
    } finally {
      await context.close();
    }
  }
  return {
    name: 'Check to marks on screen',
    unit: 'ms' as const,
    runs: checks,
    budget: { max: 50 },
    note: checks.length ? note : (note ?? 'no [data-bench="check"] or no "quiz-marked" mark'),
  };
}

/** The intro plays in a browser in development builds, which the bench makes; its animation starts with the first Continue. */
async function intros(driver: Driver, guest: Visitor, animations: Animations): Promise<void> {
  const { context, page } = await newPage(driver, guest);
  try {
    await slowDown(context, page);
    for (let run = 0; run < driver.runs; run++) {
      await page.goto('/tutorial');
      const shown = await page
        .locator('[data-bench="continue"]')
        .first()
        .waitFor({ timeout: READY_TIMEOUT })
        .then(() => true)
        .catch(() => false);
      if (!shown || !(await tapped(page, 'continue'))) break;
      if (!(await animations.measure(page, 'intro', await lastMark(page, 'bench:tap')))) break;
    }
  } finally {
    await context.close();
  }
}

export async function unitFigures(driver: Driver, guest: Visitor): Promise<Figure[]> {
  const { context, page } = await newPage(driver, guest);
  const category = `/home/${await categorySlug(page).finally(() => context.close())}`;
  const animations = new Animations(driver);
  // a unit is first opened by a learner who has been here before, as every later visit finds the app
  const returning = await returningGuest(driver, guest, category);
  const lessons = await openTimes(driver, returning, category, LESSON);
  const dialogues = await openTimes(driver, returning, category, DIALOGUE);
  const checks = await playedLessons(driver, guest, category, animations);
  await intros(driver, guest, animations);
  return [...lessons, ...dialogues, checks, ...animations.figures()];
}
