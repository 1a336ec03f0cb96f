import type { Page } from '@playwright/test';
import { test, expect, raiseShellEvent, shellCalls } from './fixtures/simulated-shell';
import { openDialogueInShell } from './fixtures/shell-dialogue';

/** The learner presses the record button, and lets go once the press has been answered. */
async function pressRecord(webview: Page, answered: () => Promise<void>): Promise<void> {
  const button = webview.getByRole('button', { name: 'Tap and hold to record' });
  await button.dispatchEvent('pointerdown');
  await answered();
  await button.dispatchEvent('pointerup');
}

const asked = async (webview: Page) =>
  (await shellCalls(webview, 'dialogs.confirm')).map((call) => call.args[0]);

test.describe("permissions in the shell's web view", () => {
  test.use({
    shellOptions: { permissions: { RECORD_AUDIO: 'DENIED_ALWAYS', WRITE_EXTERNAL_STORAGE: 'GRANTED' } },
  });

  test('are read without asking at device ready, and read again when the learner comes back', async ({
    webview,
  }) => {
    await openDialogueInShell(webview);
    const read = (await shellCalls(webview, 'permissions.read')).map((call) => call.args[0]);
    expect(read).toEqual(expect.arrayContaining(['RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE']));

    // refused for good when the app started: a hold is not asked again, the learner is sent to the settings
    const alert = webview.getByRole('alert');
    await pressRecord(webview, () =>
      expect(alert).toHaveText('You must allow microphone access in Settings'),
    );
    expect(await asked(webview)).toEqual(['You must allow microphone access in Settings']);

    // the learner allows the microphone in the system settings and returns
    await webview.evaluate(() => {
      const shell = (window as unknown as { __shell: { options: { permissions: Record<string, string> } } })
        .__shell;
      shell.options.permissions.RECORD_AUDIO = 'GRANTED';
    });
    await raiseShellEvent(webview, 'resume');
    await expect
      .poll(async () => (await shellCalls(webview, 'permissions.read')).length)
      .toBeGreaterThan(read.length);
    // the microphone read at the return and the storage read at device ready both hold: the hold is taken as it is
    await pressRecord(webview, () => expect(alert).toBeHidden());
    expect(await asked(webview)).toHaveLength(1);
    expect(await shellCalls(webview, 'permissions.request')).toEqual([]);
  });
});
