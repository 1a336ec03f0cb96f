import type { Page } from '@playwright/test';
import { test as browserTest, expect } from './fixtures/axe';
import {
  noPopupOpensAfter,
  openStart,
  reloadMarksAtLoad,
  startCourseOnScreen,
  watchReloadMark,
} from './fixtures/accounts';
import { passEndScreens } from './fixtures/end-screens';
import { test as shellTest, shellCalls } from './fixtures/simulated-shell';

const API = '/vokuli-api/web/v1';
// a lesson of the sample course's first category
const LESSON = '/home/greetings-1/lessons/104';

async function becomeGuest(page: Page): Promise<void> {
  await openStart(page);
  await startCourseOnScreen(page);
}

const syncBody = (form: string | null) =>
  JSON.parse(new URLSearchParams(form ?? '').get('data') ?? '{}') as Record<string, unknown[]>;

/** Reloads the page; resolves with the start-up's sync, once the server has answered it. */
async function syncOnReload(page: Page) {
  const synced = page.waitForResponse((response) => response.url().endsWith('/user/sync'));
  await page.reload();
  const response = await synced;
  return { sent: syncBody(response.request().postData()), reply: await response.json() };
}

/** Fails every upload to an endpoint of the API, as with no connection; returns the bodies it refused. */
async function refuseUploads(page: Page, path: string): Promise<string[]> {
  const refused: string[] = [];
  await page.route(`**${path}`, (route) => {
    refused.push(route.request().postData() ?? '');
    return route.abort('internetdisconnected');
  });
  return refused;
}

browserTest.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

browserTest(
  'start-up syncs the queued logs of a signed-in learner once and queues the start-up popups',
  async ({ page, request }) => {
    await watchReloadMark(page);
    // the start after the sign-in read its reload mark; the start screen marked the announcements
    // as seen for a new learner, so the start-up syncs without opening them
    const signedInSync = page.waitForResponse(
      (response) => response.url().endsWith('/user/sync') && response.frame().url().endsWith('/tutorial'),
    );
    await noPopupOpensAfter(page, async () => {
      await becomeGuest(page);
      await signedInSync;
    });
    expect((await reloadMarksAtLoad(page)).at(-1)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('reload_from_auth'))).toBeNull();
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('first_time')))!)).toEqual({
      newLanguagesPopup: true,
      newOxfordPopup: true,
    });

    // a lesson's log whose upload failed waits in the queue, and so do the analytics logs of the lesson
    const failedLogs = await refuseUploads(page, '/track/add-log');
    const failedEvents = await refuseUploads(page, '/analytics/add-log');
    await page.goto(LESSON);
    await expect(page.locator('.learning-unit-info')).toBeVisible();
    // the developer mode's end zone ends the run in success without answers
    await page.locator('.qel-end').dblclick();
    await passEndScreens(page);
    await expect(page).toHaveURL(/\/home\/1$/);
    await expect.poll(() => failedLogs.length).toBeGreaterThan(0);
    await expect.poll(() => failedEvents.length).toBeGreaterThan(0);
    const { logs } = JSON.parse(new URLSearchParams(failedLogs[0]).get('data') ?? '{}') as {
      logs: Array<{ unitType: string; score: number }>;
    };
    const { score } = logs.find((log) => log.unitType === 'lesson')!;
    expect(score).toBeGreaterThan(0);
    const eventID = /"eventID":"([^"]+)"/.exec(decodeURIComponent(failedEvents[0]))![1];
    await page.unrouteAll();

    const { sent, reply } = await syncOnReload(page);
    expect(sent.learning_unit_logs).toMatchObject([{ score, done: true }]);
    expect(sent.analytics_logs).toContainEqual(
      expect.objectContaining({ payload: expect.objectContaining({ eventID }) }),
    );
    expect(reply.progress.score).toBe(score);
    // the queue is empty after the sync, the learner's points are the server's, and no popup opens
    await noPopupOpensAfter(page, async () =>
      expect((await syncOnReload(page)).sent.learning_unit_logs ?? []).toEqual([]),
    );
    await page.getByRole('banner').getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Statistics' }).click();
    await expect(
      page.getByRole('region', { name: 'Statistics' }).getByText(`${score} points`, { exact: true }),
    ).toBeVisible();
    const stored = (await (await request.get(`${API}/test/analytics-logs`)).json()) as {
      success: Array<{ payload: { eventID?: string } }>;
    };
    expect(stored.success.filter((row) => row.payload.eventID === eventID)).toHaveLength(1);
  },
);

shellTest(
  'in the web view the start sends the push tags and schedules seven daily reminders',
  async ({ webview }) => {
    await becomeGuest(webview);
    await expect
      .poll(async () => (await shellCalls(webview, 'oneSignal.sendTags')).length)
      .toBeGreaterThan(0);
    const [tags] = (await shellCalls(webview, 'oneSignal.sendTags')).at(-1)!.args as [Record<string, string>];
    expect(tags).toMatchObject({ difficulty: 'beginner', target_language: 'es', notifications: 'yes' });
    expect(tags.user_id).toMatch(/^\d+$/);
    const [reminders] = (await shellCalls(webview, 'localNotification.schedule')).at(-1)!.args as [
      Array<{ id: number; text: string; trigger: { at: string } }>,
    ];
    expect(reminders.map((reminder) => reminder.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(reminders[0].text).toMatch(/ Your Daily Lesson is ready$/);
    const days = reminders.map((reminder) => new Date(reminder.trigger.at).getTime());
    expect(days[6] - days[0]).toBeGreaterThanOrEqual(6 * 864e5 - 3600e3);
    expect(await webview.evaluate(() => localStorage.getItem('notification'))).toMatch(/^"(19|20):\d\d"$/);
  },
);
