import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { onDevice } from './fixtures/device';
import { sendLearningLog } from './fixtures/server-logs';
import { passEndScreens } from './fixtures/end-screens';

const API = '/vokuli-api/web/v1';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

interface Line {
  id: string;
  key: string;
  i: number;
  recorded: boolean;
}

/** The first dialogue of the first category, as the server has it for this learner. */
async function firstDialogue(page: Page): Promise<{ id: string; index: number }> {
  const category = (await (await page.request.get(`${API}/categories/1`)).json()) as {
    dialogues: Array<{ id: string; index: number }>;
  };
  return category.dialogues[0];
}

/** A dialogue and its lines, as the server has them for this learner. */
async function dialogueOnServer(page: Page, id: string): Promise<{ done: boolean; lines: Line[] }> {
  const reply = await page.request.get(`/vokuli-api/web/v2/categories/1/dialogues/${id}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { dialogue: { done?: boolean }; 'd-items': Line[] };
  return { done: !!body.dialogue.done, lines: body['d-items'] };
}

/** The learning logs the next start-up's sync carries up from the device's queue. */
async function syncedOnReload(page: Page): Promise<number> {
  const sync = page.waitForResponse((response) => response.url().includes('/user/sync'));
  await page.reload();
  const data = new URLSearchParams((await sync).request().postData() ?? '').get('data');
  return (JSON.parse(data ?? '{}') as { learning_unit_logs?: unknown[] }).learning_unit_logs?.length ?? 0;
}

/** A new guest learner who has seen the dialogue's hints: they would cover the play bar. */
async function startAsLearner(page: Page): Promise<void> {
  await onDevice(page, {
    hintsSeen: ['dialogueRecord', 'dialoguePlay', 'dialogueSwitch', 'dialogueListen'],
  });
  await startAsGuest(page);
}

async function openDialogue(page: Page, id: string): Promise<void> {
  await page.goto(`/home/1/dialogues/${id}`);
  await expect(page.locator('.dialogue-item.active')).toHaveCount(1);
  await expect(page.locator('.dialogue-view')).not.toHaveClass(/is-transitioning/);
}

/** A short silent WAV, as a recording of a line. */
function shortWav(): Buffer {
  const wav = Buffer.alloc(44 + 8000);
  wav.write('RIFF', 0, 'ascii');
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(22050, 24);
  wav.writeUInt32LE(44100, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.writeUInt32LE(8000, 40);
  return wav;
}

const recordButton = (page: Page) => page.getByRole('button', { name: 'Tap and hold to record' });

async function holdToRecord(page: Page): Promise<void> {
  await recordButton(page).dispatchEvent('pointerdown');
  await expect(recordButton(page)).toHaveAttribute('aria-pressed', 'true');
  // nothing on screen marks the samples recorded: the button is held as long as a short line is said
  await page.waitForTimeout(700);
  await recordButton(page).dispatchEvent('pointerup');
}

function completionLogs(requests: Request[]): Array<Record<string, unknown>> {
  return requests
    .filter((r) => r.url().endsWith('/track/add-log'))
    .flatMap((r) => {
      const data = new URLSearchParams(r.postData() ?? '').get('data');
      return (JSON.parse(data ?? '{}').logs ?? []) as Array<Record<string, unknown>>;
    })
    .filter((log) => log.unitType === 'dialogue');
}

test('a learner records every line, hears it back and finishes the dialogue once', async ({ page }) => {
  test.setTimeout(90000);
  await startAsLearner(page);
  const dialogue = await firstDialogue(page);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await openDialogue(page, dialogue.id);
  const lines = page.locator('.dialogue-item');
  const count = await lines.count();
  expect(count).toBeGreaterThan(1);
  // the later lines are closed until their turn
  await expect(lines.nth(1).locator('.dialogue-bubble')).toBeDisabled();

  // the recording counts once it is kept; a failing upload is tried three times, then the learner is told
  let tries = 0;
  await page.route(`**${API}/track/add-log-recording`, (route) => {
    tries++;
    return route.fulfill({ status: 500, body: '{}' });
  });
  await holdToRecord(page);
  await expect(
    page.locator('.dialogue-play-bar').getByRole('button', { name: 'Play my recording' }),
  ).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.', {
    timeout: 12000,
  });
  expect(tries).toBe(3);
  await page.unroute(`**${API}/track/add-log-recording`);

  for (let n = 0; n < count; n++) {
    await expect(lines.nth(n)).toHaveClass(/active/);
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/track/add-log-recording'));
    await holdToRecord(page);
    expect((await uploaded).status()).toBe(200);
    const mine = page.locator('.dialogue-play-bar').getByRole('button', { name: 'Play my recording' });
    await expect(mine).toBeVisible();
    if (n === 0) {
      await mine.click();
      await expect(mine).toHaveClass(/pulsing/);
    }
    if (n < count - 1) {
      await page.getByRole('button', { name: 'Next line' }).click();
      await expect(page.locator('.dialogue-view')).not.toHaveClass(/is-transitioning/);
    }
  }
  await expect(page.locator('.dialogue-item .check')).toHaveCount(count);
  await expect(page.getByRole('button', { name: 'Listen to the entire conversation' })).toBeVisible();

  // the quit button hands over to the end screens, which lead back to the category
  await page.getByRole('link', { name: 'Quit' }).click();
  await passEndScreens(page, /\/dialogues\//);
  await expect(page).toHaveURL(/\/home\/1$/);
  await expect
    .poll(() => completionLogs(requests).filter((log) => log.quit).length, { timeout: 8000 })
    .toBe(1);
  const logs = completionLogs(requests);
  expect(logs.filter((log) => log.done && !log.quit)).toEqual([
    expect.objectContaining({ done: true, score: 30, unitId: dialogue.index }),
  ]);
  const after = await dialogueOnServer(page, dialogue.id);
  expect({ done: after.done, recorded: after.lines.map((line) => line.recorded) }).toEqual({
    done: true,
    recorded: Array(count).fill(true),
  });
  // nothing waits in the device's queue: the next start-up's sync carries no log
  expect(await syncedOnReload(page)).toBe(0);
});

test("autoplay plays the learner's voice on one side and the speakers on the other", async ({ page }) => {
  test.setTimeout(60000);
  await startAsLearner(page);
  const dialogue = await firstDialogue(page);
  const { lines } = await dialogueOnServer(page, dialogue.id);
  // every line recorded before: a short WAV of each on the server, and each line's log
  for (const line of lines) {
    const unit = { unitType: 'dialogue-item', unitId: `${dialogue.index}-${line.id}` };
    const upload = await page.request.post(`${API}/track/add-log-recording`, {
      multipart: {
        blob: { name: 'blob', mimeType: 'audio/wav', buffer: shortWav() },
        categoryId: '1',
        categoryType: 'main',
        ...unit,
        targetLang: 'es',
      },
    });
    expect(upload.ok(), 'the recording is kept').toBe(true);
    await sendLearningLog(page, { ...unit, unitVersion: 2, stars: 0, timeSpent: 5 });
  }
  expect((await dialogueOnServer(page, dialogue.id)).lines.every((line) => line.recorded)).toBe(true);
  const heard: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/recordings/') || url.pathname.includes('/local/audio/es/'))
      heard.push(url.pathname);
  });
  await openDialogue(page, dialogue.id);
  const play = page.getByRole('button', { name: 'Listen to the entire conversation' });
  await play.click();
  await expect(page.locator('.dialogue-view')).toHaveClass(/is-autoplay/);
  const switches = page.getByRole('button', {
    name: 'Toggle between the default audio and your recorded voice.',
  });
  await expect(switches).toHaveCount(2);
  // the right side plays the speakers, the left side the learner
  await switches.nth(1).click();
  await expect(switches.nth(1)).toHaveAttribute('aria-pressed', 'false');
  heard.length = 0;
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'true');
  await expect(play).toHaveAttribute('aria-pressed', 'false', { timeout: 40000 });

  const mine = (line: Line) =>
    heard.some((path) => path.includes('/recordings/') && path.includes(`/${line.key}.mp3`));
  const speaker = (line: Line) => heard.some((path) => path.endsWith(`/local/audio/es/${line.key}`));
  for (const line of lines) {
    const left = line.i % 2 === 0;
    expect([line.key, mine(line), speaker(line)]).toEqual([line.key, left, !left]);
  }
});

test('a refused microphone says so and the dialogue can still be listened to', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await startAsLearner(page);
  const dialogue = await firstDialogue(page);
  await openDialogue(page, dialogue.id);
  await recordButton(page).dispatchEvent('pointerdown');
  // the hold asks for the microphone, and the refusal is shown while the button is still held
  await expect(page.getByRole('alert')).toBeVisible();
  await recordButton(page).dispatchEvent('pointerup');
  await expect(page.getByRole('alert')).toHaveText('You must allow microphone access in Settings');
  const bar = page.locator('.dialogue-play-bar');
  const speaker = bar.getByRole('button', { name: "Play the speaker's voice" });
  await speaker.click();
  await expect(speaker).toHaveClass(/pulsing/, { timeout: 4000 });

  // every line can be listened to in turn, and the whole conversation too
  const lines = page.locator('.dialogue-item');
  const count = await lines.count();
  for (let n = 1; n < count; n++) {
    await bar.getByRole('button', { name: 'Next line' }).click();
    await expect(lines.nth(n)).toHaveClass(/active/);
    await expect(page.locator('.dialogue-view')).not.toHaveClass(/is-transitioning/);
  }
  await expect(lines.nth(0).locator('.dialogue-bubble')).toBeEnabled();
  await expect(bar.getByRole('button', { name: 'Listen to the entire conversation' })).toBeVisible();
  // at the last line the learner finishes, back to the category, and nothing was counted as recorded
  await bar.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home\/1$/);
  expect((await dialogueOnServer(page, dialogue.id)).done).toBe(false);
});

test("leaving a dialogue by the browser's back step asks nothing", async ({ page }) => {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await startAsGuest(page);
  await page.goto('/home/1');
  await page.locator('.dialogue-card .unit-start').first().click();
  await page.waitForURL(/\/dialogues\//);
  await expect(page.locator('.dialogue-item.active')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/1$/);
  expect(asked).toEqual([]);
});
