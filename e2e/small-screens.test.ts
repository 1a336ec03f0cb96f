/*
 * Measures the app at 320x568: whether controls can be brought whole into view, whether tap areas
 * reach 44 px and whether names show uncut. SCREENS is the table most of the screen tests are
 * generated from, each row giving the way to a screen and the selector that shows it is drawn.
 * Quizzes are reached through throughEveryQuiz, which walks one lesson and hands each quiz's type
 * to a callback while that quiz is on screen. Several checks collect offenders as texts and
 * compare the list with an empty one, so a failure names all of them at once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { firstUnit, openQuietLesson } from './fixtures/course-units';
import { animationsSettled, lessonQuizzes, quizNumber, quizOnScreen } from './fixtures/quiz-answers';
import { listControls, screenSettled, shownControl, tapArea } from './fixtures/on-screen';

const API = '/vokuli-api/web/v1';
// the sample course's lesson that holds every quiz type
const LESSON = '/home/greetings-1/lessons/104';
const TARGET = 44;

test.use({ viewport: { width: 320, height: 568 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

/**
 * Takes the page alone, so that it also fits the open column of SCREENS.
 */
const openLesson = (page: Page) => openQuietLesson(page, LESSON);

/** Opens the lesson and visits each of its quizzes in turn, passing on with the developer zone. */
async function throughEveryQuiz(page: Page, visit: (type: string) => Promise<void>): Promise<void> {
  await openLesson(page);
  // The number has to be that of the lesson in LESSON, since quizOnScreen is given this list to
  // tell which quiz is showing.
  const served = await lessonQuizzes(page, 104);
  // Stops at the word cloud or after 13 rounds, whichever comes first. isVisible answers at once
  // without waiting, which is enough here because the poll at the end of each round has already
  // waited for the next quiz or the cloud.
  for (let quizzes = 0; quizzes < 13 && !(await page.locator('.tag-cloud').isVisible()); quizzes++) {
    // the quiz takes its place before it is measured
    await animationsSettled(page);
    const { type } = await quizOnScreen(page, served);
    await visit(type);
    // Read before the double click, as the poll compares against it: on quiz 4 it waits until the
    // number is no longer 4. After the last quiz the cloud ends the wait instead.
    const step = await quizNumber(page);
    // The :not leaves out the zone that finishLesson uses, which ends the whole lesson and would
    // skip the remaining quizzes.
    await page.locator('.qel-continue:not(.qel-end)').dblclick();
    await expect
      .poll(async () => (await page.locator('.tag-cloud').isVisible()) || (await quizNumber(page)) !== step)
      .toBe(true);
  }
}

/** Ends the open lesson in success through the developer zone of its top bar. */
async function finishLesson(page: Page): Promise<void> {
  await openLesson(page);
  const zone = page.locator('.qel-end');
  // dispatchEvent hands the click straight to the element, without Playwright's checks that it is
  // visible and uncovered.
  await zone.dispatchEvent('click');
  await zone.dispatchEvent('click');
  await expect(page.getByTestId('tag-cloud')).toBeVisible();
}

/** How to reach each screen a learner meets after the start screen, and what says it is drawn. */
const SCREENS: Array<[name: string, open: (page: Page) => Promise<void>, drawn: string, within?: string]> = [
  ['the home map', (page) => page.goto('/home').then(() => undefined), '#pin-1 a'],
  ['a category', (page) => page.goto('/home/1').then(() => undefined), '.lesson-item-1 .unit-start'],
  ['a lesson’s quiz', openLesson, '.lesson-quiz .region-item'],
  ['the word cloud', finishLesson, '.tag-cloud-continue'],
  [
    'the lesson-complete screen',
    async (page) => {
      await finishLesson(page);
      await page.locator('.tag-cloud-continue').click();
    },
    '.lesson-complete-continue',
  ],
  [
    'a dialogue',
    async (page) => void (await page.goto(`/home/1/dialogues/${await firstUnit(page, 'dialogues')}`)),
    '.dialogue-item.active',
  ],
  [
    'a vocabulary',
    async (page) => void (await page.goto(`/home/1/vocabularies/${await firstUnit(page, 'vocabularies')}`)),
    '.vocabulary-view',
  ],
  ['the settings', (page) => page.goto('/settings').then(() => undefined), 'role=button[name="Back"]'],
  [
    'the language settings',
    (page) => page.goto('/settings/languages').then(() => undefined),
    'role=button[name="Back"]',
  ],
  ['the leaderboard', (page) => page.goto('/leaderboard').then(() => undefined), '.tab-leaderboard'],
  ['the statistics', (page) => page.goto('/statistics').then(() => undefined), '.tab-statistics'],
  [
    'the periodic popup',
    (page) => page.goto('/home?periodic=true').then(() => undefined),
    '.daily-lesson',
    '.modal-popup',
  ],
  ['the finder', (page) => page.goto('/home/find-content').then(() => undefined), '.tab-findContent'],
  ['the catalogue', (page) => page.goto('/store').then(() => undefined), '.course-row'],
  ['the chat bots', (page) => page.goto('/bots').then(() => undefined), 'role=button[name="Back"]'],
  ['a chat bot', (page) => page.goto('/bots/1').then(() => undefined), '.bot-view'],
];

/** What other features still have to mend at 320x568: their rows are expected to fail until then. */
const KNOWN_FAULTS: Record<string, string> = {};

/** Brings each control of the screen into view in turn: what stays cut or covered, by what. */
async function cutControls(page: Page, within?: string): Promise<string[]> {
  // The place of a name in this list is also the data-walk number of its control, so the listing
  // must come before the lookups below. A given within narrows it to one part of the screen, as
  // for the popup.
  const names = await listControls(page, within);
  const cut: string[] = [];
  for (let n = 0; n < names.length; n++) {
    const control = page.locator(`[data-walk="${n}"]`);
    if (!(await control.isVisible())) continue;
    const shown = await shownControl(control);
    if (!shown.whole) cut.push(`${shown.name}: ${shown.cut}`);
  }
  return cut;
}

test.describe('at 320x568 every control of a screen can be brought wholly into view', () => {
  for (const [name, open, drawn, within] of SCREENS) {
    test(name, async ({ page }) => {
      // A screen named in KNOWN_FAULTS must fail: Playwright reports it if it passes, so its entry
      // has to go once the screen is mended.
      test.fail(name in KNOWN_FAULTS, KNOWN_FAULTS[name]);
      await startAsGuest(page);
      await open(page);
      // A selector such as .course-row may match several elements, and toBeVisible accepts just
      // one.
      await expect(page.locator(drawn).first()).toBeVisible();
      // entrances and first scrolls are over
      await screenSettled(page);
      expect(await cutControls(page, within)).toEqual([]);
    });
  }
});

test('at 320x568 every control of every quiz type can be brought wholly into view', async ({ page }) => {
  test.setTimeout(120000);
  await startAsGuest(page);
  const types: string[] = [];
  const cut: string[] = [];
  await throughEveryQuiz(page, async (type) => {
    await screenSettled(page);
    types.push(type);
    cut.push(...(await cutControls(page)).map((control) => `${type}: ${control}`));
  });
  // Guards the walk itself: had it ended early, the list of cut controls could be empty simply
  // because quizzes were not visited.
  expect(types).toHaveLength(13);
  expect(cut).toEqual([]);
});

test('at 320x568 the flash cards and the drag quiz show all their controls without a scroll', async ({
  page,
}) => {
  test.setTimeout(120000);
  await startAsGuest(page);
  const outside: string[] = [];
  await throughEveryQuiz(page, async (type) => {
    // Returning early only skips the measuring; throughEveryQuiz still passes on to the next quiz.
    if (!['F', 'D'].includes(type)) return;
    await screenSettled(page);
    const names = await page
      .locator('.lesson-quiz .region-item')
      .last()
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          const box = button.getBoundingClientRect();
          // The box is relative to the window and nothing has been scrolled for it. Half a pixel
          // is allowed for rounding, so in a window 568 high a bottom of 568.4 passes and 568.6
          // does not. A button without width counts as not shown.
          const shown = box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight + 0.5;
          return shown ? [] : [button.getAttribute('aria-label') ?? button.textContent?.trim() ?? ''];
        }),
      );
    outside.push(...names.map((name) => `${type}: ${name}`));
  });
  expect(outside).toEqual([]);
});

test.describe('at 320x568 every control is a target of 44 px or more', () => {
  for (const [name, open, drawn] of SCREENS.filter(([screen]) =>
    ['the home map', 'a category', 'a dialogue'].includes(screen),
  )) {
    test(name, async ({ page }) => {
      await startAsGuest(page);
      await open(page);
      await expect(page.locator(drawn).first()).toBeVisible();
      await screenSettled(page);
      const names = await listControls(page);
      const small: string[] = [];
      for (let n = 0; n < names.length; n++) {
        const area = await tapArea(page.locator(`[data-walk="${n}"]`));
        // The shorter side decides, with half a pixel allowed: 60x43.5 passes, while 60x43.4 is
        // listed as 60x43.
        if (Math.min(area.width, area.height) < TARGET - 0.5)
          small.push(`${names[n]}: ${Math.round(area.width)}x${Math.round(area.height)}`);
      }
      expect(small).toEqual([]);
    });
  }

  test('the words of a phrase in every quiz that shows them', async ({ page }) => {
    test.setTimeout(120000);
    await startAsGuest(page);
    const seen: string[] = [];
    await throughEveryQuiz(page, async (type) => {
      const words = page.locator('.lesson-quiz .region-item').last().locator('.phrase-word.has-translations');
      // all() takes the words present at this moment without waiting, so a quiz that shows none
      // adds nothing to seen.
      for (const word of await words.filter({ visible: true }).all()) {
        // elementFromPoint finds nothing outside the window, so the word must be scrolled in
        // before it is probed.
        await word.scrollIntoViewIfNeeded();
        const area = await tapArea(word);
        // a tap at the top and bottom of the 44 px reaches the word, not what lies around it
        const reached = await word.evaluate(
          (element, half) => {
            const box = element.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            // a word of the phrase's next line may share the strip between two lines; nothing else may
            const phrase = element.closest('.phrase-dictionary') ?? element;
            // half is 21, one pixel inside the 44 px area. A word 20 px high with its top at 300
            // has its middle at 310, so 289 and 331 are probed, both outside its own box: they hit
            // only if the tap area reaches beyond the text.
            const missed = [y - half, y + half].flatMap((at) => {
              const hit = document.elementFromPoint(x, at);
              return hit?.closest('.phrase-word') && phrase.contains(hit) ? [] : [`.${hit?.className}`];
            });
            return missed.length ? `covered by ${missed.join(' and ')}` : true;
          },
          TARGET / 2 - 1,
        );
        // The type and the text stand on both sides only so that a failure shows which word of
        // which quiz it concerns.
        expect([
          type,
          await word.textContent(),
          area.height >= TARGET,
          area.width >= TARGET,
          reached,
        ]).toEqual([type, await word.textContent(), true, true, true]);
        if (!seen.includes(type)) seen.push(type);
      }
    });
    // the phrase is shown with its words in the quizzes that read it out
    expect(seen.length).toBeGreaterThan(2);
  });

  test('the dots of the brain on the lesson-complete screen', async ({ page }) => {
    await startAsGuest(page);
    await finishLesson(page);
    await page.locator('.tag-cloud-continue').click();
    const dots = page.locator('.lesson-complete .brain-dot');
    // all() below does not wait, so the dots must be drawn before they are listed.
    await expect(dots.first()).toBeVisible();
    for (const dot of await dots.all()) {
      const area = await tapArea(dot);
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(TARGET);
    }
  });
});

/** Texts of the screen that show less than they hold: cut at their box's edge, clamped or ellipsed. */
const cutTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const box = node.getBoundingClientRect();
      const range = document.createRange();
      // A range over the contents measures the text itself, which can be wider than the box around
      // it.
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(node);
      // One pixel is spared for rounding: in a box of 120 a text of 121 passes and one of 122 is
      // listed. An ellipsis style counts even when the text fits, so names checked here cannot
      // carry it.
      const cut =
        text.width > box.width + 1 ||
        node.scrollHeight > node.clientHeight + 1 ||
        node.scrollWidth > node.clientWidth + 1 ||
        style.textOverflow === 'ellipsis';
      return cut
        ? [`${node.textContent?.trim()}: ${Math.round(text.width)} in ${Math.round(box.width)}`]
        : [];
    }),
  );

test.describe('at 320x568 names and labels show whole', () => {
  for (const [mother, target] of [
    ['en_gb', 'es'],
    ['ar', 'en_gb'],
  ]) {
    test(`the map's pin names over their status and the category's labels, in ${mother}`, async ({
      page,
    }) => {
      // The course language goes first here and the mother language second, the reverse of the
      // pairs above.
      await startAsGuest(page, target, mother);
      await page.goto('/home');
      await expect(page.locator('#pin-daily a')).toBeVisible();
      // a name stands above its pin's status, never under it
      const squeezed = await page.locator('.category-pin').evaluateAll((pins) =>
        pins.flatMap((pin) => {
          const title = pin.querySelector('.pin-title')!.getBoundingClientRect();
          const status = pin.querySelector('.pin-status')?.getBoundingClientRect();
          // A pin without a status passes, as there is nothing its title could run into.
          return status && title.bottom > status.top + 0.5 ? [pin.id] : [];
        }),
      );
      expect(squeezed).toEqual([]);
      expect(await cutTexts(page, '.pin-title')).toEqual([]);

      await page.goto('/home/1');
      await expect(page.locator('.lesson-item-1')).toBeVisible();
      await screenSettled(page);
      for (const card of await page.locator('.unit-card').all()) await card.scrollIntoViewIfNeeded();
      expect(await cutTexts(page, '.unit-title .auto-font-width, .unit-tab-label')).toEqual([]);
    });
  }
});
