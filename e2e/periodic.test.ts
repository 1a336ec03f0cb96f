/*
 * Plays the daily, weekly and monthly lessons from their popup on the home map, with the browser's
 * clock fixed on one Wednesday so that the expected days, weeks and months never move. A test
 * first puts a guest on the map, with finished lessons uploaded as logs where it needs them, then
 * opens the popup by its pin or by a link's query. Lessons are ended through the developer zone,
 * after which the popup is expected back with the lesson marked done. Further tests cover swiping,
 * the keyboard, target sizes in a right-to-left interface and the review of an ordinary lesson.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies, type GuestLanguages } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';
import { screenSettled } from './fixtures/on-screen';
import { periodicLog } from './fixtures/periodic-logs';

const API = '/vokuli-api/web/v1';
/**
 * The session cookies are set for this origin, so it has to be the one the pages are served from.
 */
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;
/** Wednesday 12 June 2024, mid-morning in Berlin. */
const NOW = new Date('2024-06-12T10:00:00+02:00');

// the brain's dots on the lesson-complete screen belong to the end screens' own feature
test.use({ timezoneId: 'Europe/Berlin', axeExclude: ['.brain-dot'] });

// Finished lessons are kept on the server, so without the reset one test's done days would show in
// the next.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

/** The done periodic lessons a learner brings along, uploaded as their learning logs. */
async function finished(page: Page, lessons: Array<[kind: string, schedule: string]>): Promise<void> {
  // An hour before the fixed now, in whole seconds: 10:00 in Berlin is 1718179200, so the logs are
  // dated 1718175600, which is 09:00 of the same day.
  const at = Math.floor(NOW.getTime() / 1000) - 3600;
  // The index plus one numbers the logs from 1, so that no two logs of one upload share a number.
  const logs = lessons.map(([kind, schedule], n) => periodicLog(kind, schedule, n + 1, at, 'Europe/Berlin'));
  // The context's own request object shares its cookies with the page, so the logs are stored for
  // the learner the page will show. The session cookies must therefore be set before this call.
  const reply = await page.context().request.post(`${API}/track/add-log`, {
    form: { data: JSON.stringify({ logs, analytics_logs: [], timezone: 'Europe/Berlin' }) },
  });
  expect(reply.ok()).toBe(true);
}

/** A guest learner (of Spanish from English unless told) on the home map on 12 June 2024. */
async function onTheMap(
  page: Page,
  lessons: Array<[string, string]> = [],
  languages: GuestLanguages = {},
): Promise<void> {
  // Set before the first page load, so the application already starts on this date. Only the date
  // stands still: timers go on running, and with them the waits and animations.
  await page.clock.setFixedTime(NOW);
  await addSessionCookies(page.context(), origin, languages);
  await finished(page, lessons);
  // An init script runs before the page's own scripts on every load, so both announcements count
  // as seen at the first start and again after a reload or a later goto.
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
  await page.goto('/home');
  await expect(page.locator('#pin-daily a')).toBeVisible();
}

/**
 * Found by its English name; the test with the Arabic interface has to find the popup by its class
 * instead.
 */
const popup = (page: Page) => page.getByRole('dialog', { name: 'Daily Lesson' });

async function openPopup(page: Page) {
  await page.locator('#pin-daily a').click();
  await expect(popup(page).getByRole('tablist')).toBeVisible();
  return popup(page);
}

/** Ends the lesson on screen in success through the developer zone, then goes through its end screens. */
async function playToTheEnd(page: Page): Promise<void> {
  // The first quiz has to be drawn before the lesson is ended: right after the address changes,
  // the lesson may still be loading.
  await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
  const zone = page.locator('.qel-end');
  // Two dispatched clicks make the double tap the zone waits for. They go straight to the element,
  // whatever lies over it.
  await zone.dispatchEvent('click');
  await zone.dispatchEvent('click');
  await expect(page.locator('.end-screens')).toBeVisible();
  await passEndScreens(page);
}

/**
 * A locator that matches two elements fails when it is acted on, so the first is taken should more
 * than one month grid hold the day.
 */
const day = (page: Page, schedule: string) =>
  popup(page).locator(`.month-grid [data-day="${schedule}"]`).first();

test.describe('the periodic lessons', () => {
  test('a past day is picked, played to its end screen, and shown done when the popup comes back and after a reload', async ({
    page,
  }) => {
    await onTheMap(page);
    const dialog = await openPopup(page);
    await expect(dialog.getByRole('heading', { name: 'June 2024' })).toBeVisible();
    // today is preselected: its lesson is ready
    await expect(dialog.locator('.month-grid .day-cell.selected')).toHaveAttribute('data-day', '2024-06-12');
    await expect(dialog.getByText('Your Daily Lesson is ready')).toBeVisible();
    // Tomorrow, seen from the fixed date: a day still to come cannot be picked.
    await expect(day(page, '2024-06-13')).toBeDisabled();

    await day(page, '2024-06-10').click();
    await expect(day(page, '2024-06-10')).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Start' }).click();
    // The address names the lesson by its schedule, which shows that the picked day was started
    // and not today's.
    await page.waitForURL(/\/home\/daily\/lessons\/2024-06-10/);
    await playToTheEnd(page);

    // back on the map, the popup reopens on the daily tab with the day played
    await expect(page).toHaveURL(/\/home\?.*periodic=true/);
    await expect(popup(page).getByRole('tablist')).toBeVisible();
    await expect(day(page, '2024-06-10')).toHaveClass(/done/);
    // The popup comes back on the day just played, not on today, which it had preselected at
    // first.
    await expect(day(page, '2024-06-10')).toHaveAttribute('aria-pressed', 'true');
    await expect(popup(page).getByRole('button', { name: 'Redo' })).toBeEnabled();

    // The address still asks for the popup, so it opens again by itself; the done mark must now
    // come from what was stored and not from the page's memory.
    await page.reload();
    await expect(popup(page).getByRole('tablist')).toBeVisible();
    await expect(day(page, '2024-06-10')).toHaveClass(/done/);
  });

  test('a week of seven finished days starts its weekly quiz from the weekly tab', async ({ page }) => {
    // 3 June 2024 is a Monday and 9 June the Sunday after it, so these seven days fill week
    // 2024-23 exactly. The current week, 2024-24, gets none.
    const days = ['03', '04', '05', '06', '07', '08', '09'].map((d): [string, string] => [
      'daily',
      `2024-06-${d}`,
    ]);
    await onTheMap(page, days);
    const dialog = await openPopup(page);
    await dialog.getByRole('tab', { name: /Weekly Quiz/ }).click();
    await expect(dialog.getByRole('heading', { name: '2024' })).toBeVisible();
    // the current week is selected and not ready: its days can be started one by one
    await expect(dialog.locator('.week-tile.selected')).toHaveAttribute('data-week', '2024-24');
    await expect(dialog.getByText('Complete all 7 Daily Lessons to access the Weekly Quiz')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Start' })).toBeDisabled();
    // a day of its row is picked and shows so
    const monday = dialog.locator('.weekly-days [data-day="2024-06-10"]');
    await monday.click();
    await expect(monday).toHaveClass(/selected/);
    await expect(monday).toHaveAttribute('aria-pressed', 'true');
    // Start now stands for the picked Monday's daily lesson, so it is enabled although the week's
    // quiz is still closed.
    await expect(dialog.getByRole('button', { name: 'Start' })).toBeEnabled();

    // the four weeks from 10 June share a panel: the week before is a page back
    await dialog.getByRole('button', { name: 'Earlier dates' }).click();
    await dialog.locator('.week-tile[data-week="2024-23"]').click();
    await expect(dialog.getByText('Your Weekly Quiz is ready')).toBeVisible();
    await dialog.getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/home\/weekly\/lessons\/2024-23/);
    await playToTheEnd(page);

    // The popup returns on the tab the lesson was started from, here the weekly one, and not on
    // the daily tab it opens with by default.
    await expect(popup(page).getByRole('tab', { name: /Weekly Quiz/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const week = popup(page).locator('.week-tile[data-week="2024-23"]');
    await expect(week).toHaveAttribute('aria-pressed', 'true');
    await expect(week.locator('.done-check')).toBeVisible();
    await expect(popup(page).getByRole('button', { name: 'Redo' })).toBeEnabled();
  });

  test('a month whose weeks are all done starts its monthly challenge after paging back to it', async ({
    page,
  }) => {
    // A week counts for the month its Sunday falls in. Week 18 runs from 29 April to 5 May and
    // week 21 ends on 26 May, so these four make up May; week 22 ends on 2 June and belongs to
    // June.
    const weeks = ['18', '19', '20', '21'].map((w): [string, string] => ['weekly', `2024-${w}`]);
    await onTheMap(page, weeks);
    const dialog = await openPopup(page);
    await dialog.getByRole('tab', { name: /Monthly Challenge/ }).click();
    // June is current but not available until its last Sunday
    await expect(dialog.locator('.month-card.middle')).toHaveAttribute('data-month', '2024-06');
    await expect(
      dialog.getByText('Complete all Weekly Quizzes to access the Monthly Challenge'),
    ).toBeVisible();
    // One page back moves the cards by one month, which brings May to the middle, and the middle
    // card is the one Start acts on.
    await dialog.getByRole('button', { name: 'Earlier dates' }).click();
    await expect(dialog.locator('.month-card.middle')).toHaveAttribute('data-month', '2024-05');
    await expect(dialog.getByText('Your Monthly Challenge is ready')).toBeVisible();
    await dialog.getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/home\/monthly\/lessons\/2024-05/);
    await playToTheEnd(page);

    await expect(popup(page).getByRole('tab', { name: /Monthly Challenge/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(popup(page).locator('.month-card.middle')).toHaveAttribute('data-month', '2024-05');
    await expect(popup(page).getByRole('button', { name: 'Redo' })).toBeEnabled();
  });

  test('a week of a month card leads to the weekly tab at that week', async ({ page }) => {
    await onTheMap(page);
    const dialog = await openPopup(page);
    await dialog.getByRole('tab', { name: /Monthly Challenge/ }).click();
    // Week 22 begins on 27 May but ends on 2 June, so it is found on June's card, the middle one
    // on opening.
    await dialog.locator('.month-card.middle .month-week[data-week="2024-22"]').click();
    await expect(dialog.getByRole('tab', { name: /Weekly Quiz/ })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.locator('.week-tile.selected')).toHaveAttribute('data-week', '2024-22');
  });

  test('a link naming only a day opens the daily tab on that day', async ({ page }) => {
    await onTheMap(page);
    // The learner is already signed in from the map, so this load tests the link alone. It gives
    // no periodicType, and the daily tab is the default.
    await page.goto('/home?periodic=true&schedule=2024-05-20');
    await expect(popup(page).getByRole('heading', { name: 'May 2024' })).toBeVisible();
    await expect(popup(page).locator('.month-grid .day-cell.selected')).toHaveAttribute(
      'data-day',
      '2024-05-20',
    );
  });

  test('fits a narrow phone in a right-to-left interface, its targets of 44 px', async ({ page }) => {
    await onTheMap(page, [], { mother_lang: 'ar', target_lang: 'en_gb' });
    const dialog = page.locator('.daily-lesson');
    // the sizes of the popup's targets: none under 44 px, only the day cells of eight columns narrower
    const targets = () =>
      dialog.locator('button:not([disabled]):visible').evaluateAll((buttons) =>
        buttons
          .filter((button) => !button.closest('[inert]'))
          .map((button) => {
            // This is the size as drawn, transforms included, so a panel still moving could give
            // wrong numbers.
            const box = button.getBoundingClientRect();
            return { day: button.classList.contains('day-cell'), width: box.width, height: box.height };
          }),
      );
    // The popup is closed and opened anew for each width, so it is laid out from the start at 390
    // px and then at 320 px.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await page.locator('#pin-daily a').click();
      for (const tab of await dialog.getByRole('tab').all()) {
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        // the tab's panel has slid into its place before its targets are measured
        await screenSettled(page);
        for (const target of await targets()) {
          expect(target.height, `a target at ${width} px`).toBeGreaterThanOrEqual(44);
          // Eight columns of 44 px need 352 px, more than a 320 px screen has, so there a day cell
          // may shrink to 36 px. At 390 px the full 44 px holds for day cells too.
          expect(target.width, `a target at ${width} px`).toBeGreaterThanOrEqual(
            target.day && width < 352 ? 36 : 44,
          );
        }
      }
      await dialog.getByRole('button', { name: 'إغلاق' }).click();
      // The popup must be gone before the next round, or it would lie over the pin that opens it
      // again.
      await expect(dialog).toHaveCount(0);
    }
    // dates are printed in English, read left to right
    await page.locator('#pin-daily a').click();
    // The weekly tab is taken by its position, the second, because its name is translated here.
    await dialog.getByRole('tab').nth(1).click();
    await expect(dialog.locator('.week-tile[data-week="2024-24"] .week-period')).toHaveCSS(
      'direction',
      'ltr',
    );
  });

  test('a link with junk opens the daily tab on today', async ({ page }) => {
    await onTheMap(page);
    // Neither value names a real day or a known tab, so both fall back to their defaults: the
    // fixed today and the daily tab.
    await page.goto('/home?periodic=true&schedule=%3Cimg%20src%3Dx%3E&periodicType=weekly-monthly-x');
    await expect(popup(page).getByRole('tab', { name: /Daily Lesson/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(popup(page).getByRole('heading', { name: 'June 2024' })).toBeVisible();
    await expect(popup(page).locator('.month-grid .day-cell.selected')).toHaveAttribute(
      'data-day',
      '2024-06-12',
    );
  });

  test('the daily calendar follows a swipe: a short one snaps back, a longer one turns the month', async ({
    page,
  }) => {
    await onTheMap(page);
    const dialog = await openPopup(page);
    const grid = dialog.locator('.d-calendar-grid');
    // Measured once for all four swipes, as the grid keeps its place while its months change. A
    // hidden element would have no box; the open popup ensures there is one.
    const box = (await grid.boundingBox())!;
    // Drags from the middle of the grid, to the right for a positive distance. The way is cut into
    // six moves, 20 px each for a swipe of 120, so the calendar sees a drag and not one jump.
    const swipe = async (distance: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++)
        await page.mouse.move(box.x + box.width / 2 + (distance * step) / 6, y);
      await page.mouse.up();
      // the month snaps back or turns before the next swipe begins
      await screenSettled(page);
    };
    await swipe(25);
    await expect(dialog.getByRole('heading', { name: 'June 2024' })).toBeVisible();
    // A drag to the right brings in the earlier month, a drag to the left the later one.
    await swipe(120);
    await expect(dialog.getByRole('heading', { name: 'May 2024' })).toBeVisible();
    // the release of a drag selects nothing
    await expect(dialog.locator('.month-grid .day-cell.selected')).toHaveCount(1);
    // Two swipes to the left are needed to pass the starting month: May to June, then June to
    // July.
    await swipe(-120);
    await swipe(-120);
    await expect(dialog.getByRole('heading', { name: 'July 2024' })).toBeVisible();
  });

  test('a finished lesson is reviewed from its card: its cloud over its words, phrases and verbs', async ({
    page,
  }) => {
    await onTheMap(page);
    await page.goto('/home/greetings-1/lessons/103');
    await playToTheEnd(page);
    await page.waitForURL(/\/home\/1(\?|$)/);
    const card = page.locator('.lesson-item-3');
    await card.getByRole('button', { name: 'Lesson review' }).click();
    const review = page.getByRole('dialog', { name: 'Lesson review' });
    await expect(review.getByTestId('tag-cloud')).toBeVisible();
    await expect(review.locator('.phrases-card .word-row').first()).toBeVisible();
    await expect(review.locator('.review-verb .verb-conj').first()).toBeVisible();
    // the list covers the cloud as it scrolls; a cloud's height later the cloud is gone
    const height = await review
      .locator('.review-cloud')
      .evaluate((node) => (node as HTMLElement).offsetHeight);
    // The height was read in the page and goes back in as an argument, since a function run in the
    // page cannot see the test's variables.
    await review.locator('.review-list').evaluate((node, by) => node.scrollTo({ top: by }), height);
    await expect(review.locator('.review-cloud')).toHaveCSS('opacity', '0');
    await review.getByRole('button', { name: 'Back' }).click();
    await expect(review).toHaveCount(0);
    // Closing the review must also leave its button ready, with no loading state left over.
    await expect(card.locator('.unit-review')).not.toHaveClass(/btn-loading/);
  });

  test('is used by keyboard alone', async ({ page }) => {
    await onTheMap(page);
    await page.locator('#pin-daily a').focus();
    await page.keyboard.press('Enter');
    const dialog = popup(page);
    await expect(dialog.getByRole('tablist')).toBeVisible();
    await dialog.getByRole('tab', { name: /Daily Lesson/ }).focus();
    // The arrow key moves focus and selection together, so no Enter is needed to change the tab.
    await page.keyboard.press('ArrowRight');
    await expect(dialog.getByRole('tab', { name: /Weekly Quiz/ })).toBeFocused();
    await expect(dialog.getByRole('tab', { name: /Weekly Quiz/ })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    // One Tab from the daily tab leaves the whole tab list, as the other tabs are reached by arrow
    // keys, and lands on the first control of the panel.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Earlier dates' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('heading', { name: 'May 2024' })).toBeVisible();
  });
});
