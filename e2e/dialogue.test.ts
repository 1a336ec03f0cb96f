import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { fromApp } from './fixtures/app-stores';
import { startAsGuest } from './fixtures/cookies';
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

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

interface Line {
  id: string;
  key: string;
  i: number;
}

async function firstDialogue(page: Page): Promise<{ id: string; index: number; lines: Line[] }> {
  return fromApp(
    page,
    `const store = stores.get('store').records;
     const category = await store.findRecord('category', '1', { reload: true });
     const dialogue = category.dialogues[0];
     return { id: dialogue.id, index: dialogue.index, lines: [] };`,
  );
}

async function openDialogue(page: Page, id: string): Promise<void> {
  // the coach marks would cover the play bar: the learner has seen them
  await fromApp(
    page,
    `for (const name of ['dialogueRecord', 'dialoguePlay', 'dialogueSwitch', 'dialogueListen'])
      stores.get('user-data').setCoachMark(name);`,
  );
  await page.goto(`/home/1/dialogues/${id}`);
  await expect(page.locator('.dialogue-item.active')).toHaveCount(1);
  await expect(page.locator('.dialogue-view')).not.toHaveClass(/is-transitioning/);
}

const recordButton = (page: Page) => page.getByRole('button', { name: 'Tap and hold to record' });

async function holdToRecord(page: Page): Promise<void> {
  await recordButton(page).dispatchEvent('pointerdown');
  await expect(recordButton(page)).toHaveAttribute('aria-pressed', 'true');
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
  await startAsGuest(page);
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
  const after = await fromApp<{ done: boolean; recorded: boolean[]; queued: number }>(
    page,
    `const store = stores.get('store').records;
     stores.get('adapter-service').setCategoryId('1');
     const dialogue = await store.findRecord('dialogue', '${dialogue.id}', { reload: true });
     const queued = await stores.get('learning-logs').getAll();
     return { done: !!dialogue.done, recorded: dialogue.dItems.map((line) => !!line.recorded), queued: queued.length };`,
  );
  expect(after).toEqual({ done: true, recorded: Array(count).fill(true), queued: 0 });
});

test("autoplay plays the learner's voice on one side and the speakers on the other", async ({ page }) => {
  test.setTimeout(60000);
  await startAsGuest(page);
  const dialogue = await firstDialogue(page);
  const lines = await fromApp<Line[]>(
    page,
    `const store = stores.get('store').records;
     stores.get('adapter-service').setCategoryId('1');
     const dialogue = await store.findRecord('dialogue', '${dialogue.id}', { reload: true });
     return dialogue.dItems.map((line) => ({ id: line.id, key: line.key, i: line.i }));`,
  );
  // every line recorded before: a short WAV of each on the server, and each line's log
  await fromApp(
    page,
    `const wav = new Uint8Array(44 + 8000); const view = new DataView(wav.buffer);
     [[0, 'RIFF'], [8, 'WAVE'], [12, 'fmt '], [36, 'data']].forEach(([at, text]) =>
       [...text].forEach((c, n) => view.setUint8(at + n, c.charCodeAt(0))));
     view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
     view.setUint32(24, 22050, true); view.setUint32(28, 44100, true); view.setUint16(32, 2, true);
     view.setUint16(34, 16, true); view.setUint32(40, 8000, true);
     for (const line of ${JSON.stringify(lines)}) {
       const form = new FormData();
       form.append('blob', new Blob([wav], { type: 'audio/wav' }), 'blob');
       form.append('categoryId', '1'); form.append('categoryType', 'main');
       form.append('unitType', 'dialogue-item'); form.append('unitId', '${dialogue.index}-' + line.id);
       form.append('targetLang', 'es');
       const reply = await fetch('${API}/track/add-log-recording', { method: 'POST', body: form, credentials: 'include' });
       if (!reply.ok) throw new Error('upload ' + reply.status);
       await stores.get('learning-logs').sendLearningUnitLog({ unitType: 'dialogue-item',
         unitId: '${dialogue.index}-' + line.id, categoryId: '1', categoryType: 'main', unitVersion: 2, done: true });
     }`,
  );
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
  await startAsGuest(page);
  const dialogue = await firstDialogue(page);
  await openDialogue(page, dialogue.id);
  await recordButton(page).dispatchEvent('pointerdown');
  await page.waitForTimeout(700);
  await recordButton(page).dispatchEvent('pointerup');
  await expect(page.getByRole('alert')).toHaveText('You must allow microphone access in Settings');
  const bar = page.locator('.dialogue-play-bar');
  await bar.getByRole('button', { name: "Play the speaker's voice" }).click();
  await expect
    .poll(() => fromApp<boolean>(page, `return stores.get('sound').isPlaying`), { timeout: 4000 })
    .toBe(true);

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
  const done = await fromApp<boolean>(
    page,
    `return !!stores.get('store').records.peekRecord('dialogue', '${dialogue.id}').done`,
  );
  expect(done).toBe(false);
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
