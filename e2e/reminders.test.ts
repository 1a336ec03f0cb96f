/*
 * Drives the reminder settings in a simulated shell's web view and checks both what the screen
 * shows and what the shell's notification calls received. A single page goes through switching
 * off, switching on, picking a time, cancelling the picker and reloading, so every step builds on
 * the state the one before it left.
 */
import { addSessionCookies } from './fixtures/cookies';
import { test, expect, shellCalls } from './fixtures/simulated-shell';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

type Reminder = { id: number; trigger: { at: string } };

test('in the web view the learner turns the daily reminders off and on and sets their time, which stays', async ({
  webview,
}) => {
  await addSessionCookies(webview.context(), origin);
  // a returning learner: the start-up announcements were seen
  await webview
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
  await webview.goto('/settings');
  await webview.getByRole('button', { name: 'Learning reminders' }).click();
  await expect(webview).toHaveURL(/\/settings\/notifications/);
  const switchLabel = webview.locator('.settings-switch-label');
  // a first start turns the reminders on at an evening time
  await expect(switchLabel).toHaveText('Turn off reminders');
  // The pattern admits 19:30 to 20:10 inclusive: 19:29 and 20:11 both fail.
  await expect(webview.locator('.reminder-time')).toHaveText(/^(19:[3-5]\d|20:0\d|20:10)$/);

  await webview.getByRole('switch').click();
  await expect(switchLabel).toHaveText('Turn on reminders');
  await expect(webview.getByText('You will not receive learning reminders.')).toBeVisible();
  await expect(webview.locator('.reminder-time')).toHaveCount(0);
  // Only the latest cancel call counts, and it has to name all seven ids in one list.
  expect((await shellCalls(webview, 'localNotification.cancel')).at(-1)?.args[0]).toEqual([
    1, 2, 3, 4, 5, 6, 7,
  ]);

  await webview.getByRole('switch').click();
  await expect(switchLabel).toHaveText('Turn off reminders');
  // the phone's picker answers a quarter to eight in the morning
  await webview.evaluate(() => {
    const at = new Date();
    at.setHours(7, 45, 0, 0);
    (window as unknown as { __datePickerAnswer: Date }).__datePickerAnswer = at;
  });
  await webview.locator('.reminder-time').click();
  await expect(webview.locator('.reminder-time')).toHaveText('07:45');
  const scheduled = (await shellCalls(webview, 'localNotification.schedule')).at(-1)!.args[0] as Reminder[];
  expect(scheduled).toHaveLength(7);
  // The trigger times arrive as strings, and `getHours` reads them in the test process's own time
  // zone, so the browser has to run in that same zone for 7:45 to match.
  expect(
    scheduled
      .map((reminder) => new Date(reminder.trigger.at))
      .every((at) => at.getHours() === 7 && at.getMinutes() === 45),
  ).toBe(true);

  // a cancelled picker keeps the time, and the time is still there after a restart
  await webview.evaluate(
    () => ((window as unknown as { __datePickerAnswer: string }).__datePickerAnswer = ''),
  );
  await webview.locator('.reminder-time').click();
  await webview.reload();
  await expect(webview.locator('.reminder-time')).toHaveText('07:45');
});
