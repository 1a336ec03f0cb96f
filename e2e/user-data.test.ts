import type { Page } from '@playwright/test';
import { test as browserTest, expect } from './fixtures/axe';
import { fromApp, inApp } from './fixtures/app-stores';
import { test as shellTest, shellCalls } from './fixtures/simulated-shell';

const API = '/vokuli-api/web/v1';
const guest = `await stores.get('session').authenticate('authenticator:guest', { target_lang: 'es', difficulty: 'beginner', mother_lang: 'en_gb' })`;

async function becomeGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.app-game')).toBeVisible();
  const loaded = page.waitForEvent('load');
  await inApp(page, guest);
  await loaded;
  await expect(page.locator('.app-game')).toBeVisible();
}

const syncBody = (form: string | null) =>
  JSON.parse(new URLSearchParams(form ?? '').get('data') ?? '{}') as Record<string, unknown[]>;

browserTest.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

browserTest(
  'start-up syncs the queued logs of a signed-in learner once and queues the start-up popups',
  async ({ page, request }) => {
    await becomeGuest(page);
    // the start screen marked the announcements as seen for a new learner, so the start after the
    // sign-in syncs without queueing them
    await expect.poll(() => fromApp(page, `return stores.get('user-data').didReloadFromAuth`)).toBe(true);
    expect(await fromApp(page, `return stores.get('app-manager').nextPopups`)).toEqual([]);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('first_time')))!)).toEqual({
      newLanguagesPopup: true,
      newOxfordPopup: true,
    });
    expect(await page.locator('.modal-popup').count()).toBe(0);

    // a lesson's log whose upload failed waits in the queue
    const { index } = await fromApp<{ index: number }>(
      page,
      `const store = stores.get('store').records;
       const category = await store.findRecord('category', '1', { reload: true });
       return { index: category.lessons[0].index };`,
    );
    await fromApp(
      page,
      `const logs = stores.get('learning-logs');
       await logs.saveLog(logs.createLog({ unitType: 'lesson', unitId: ${index}, categoryId: '1',
         categoryType: 'main', stars: 3, score: 12, timeSpent: 40, done: true }, false));`,
    );

    // and so does an analytics log that could not be posted
    const eventID = await fromApp<string>(
      page,
      `const log = await stores.get('analytics-logs').createAndSaveLog(34, { screenID: 6 }, false);
       return log.payload.eventID;`,
    );

    const synced = page.waitForResponse((response) => response.url().endsWith('/user/sync'));
    await page.reload();
    const response = await synced;
    const sent = syncBody(response.request().postData());
    expect(sent.learning_unit_logs).toMatchObject([{ score: 12, done: true }]);
    expect(sent.analytics_logs).toContainEqual(
      expect.objectContaining({ payload: expect.objectContaining({ eventID }) }),
    );
    expect((await response.json()).progress.score).toBe(12);
    await expect
      .poll(() =>
        fromApp(
          page,
          `return { queued: (await stores.get('learning-logs').getAll()).length,
                    score: stores.get('session').data.progress.score,
                    popups: stores.get('app-manager').nextPopups.length };`,
        ),
      )
      .toEqual({ queued: 0, score: 12, popups: 0 });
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
