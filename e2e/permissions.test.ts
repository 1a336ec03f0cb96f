import { test, expect, shellCalls } from './fixtures/simulated-shell';
import { fromApp } from './fixtures/app-stores';

const microphone = (page: Parameters<typeof fromApp>[0]) =>
  fromApp<boolean[]>(
    page,
    `const d = stores.get('app-data');
     return [d.microphoneEnabled, d.microphoneDisabled, d.microphoneDisabledAlways];`,
  );

test.describe("permissions in the shell's web view", () => {
  test.use({
    shellOptions: { permissions: { RECORD_AUDIO: 'DENIED_ALWAYS', WRITE_EXTERNAL_STORAGE: 'GRANTED' } },
  });

  test('are read without asking at device ready, and read again when the learner comes back', async ({
    webview,
  }) => {
    await webview.goto('/');
    await expect(webview.locator('.app-game')).toBeVisible();
    await expect.poll(() => microphone(webview)).toEqual([false, true, true]);
    expect(await fromApp(webview, `return stores.get('app-data').extStorageEnabled`)).toBe(true);

    // the learner allows the microphone in the system settings and returns
    await webview.evaluate(() => {
      const shell = (
        window as unknown as {
          __shell: { options: { permissions: Record<string, string> }; raise: (e: string) => void };
        }
      ).__shell;
      shell.options.permissions.RECORD_AUDIO = 'GRANTED';
      shell.raise('resume');
    });
    await expect.poll(() => microphone(webview)).toEqual([true, false, false]);
    expect(await shellCalls(webview, 'permissions.request')).toEqual([]);
  });
});
