/*
 * Uploads recordings of dialogue lines as hand-built multipart bodies and fetches them back at an
 * address made from the owner's cookie. The upload and address helpers both default to the first
 * line of the same dialogue, so a test names only what differs from a good request. Most tests
 * share one application and keep apart through fresh guest cookies; the allowance test starts its
 * own with a small limit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { getJson, guestCookie, V1, V2 } from '../progress/testing';
import { contentModel } from './content-data';
import { MAX_RECORDING_BYTES } from './recordings';

let app: FastifyInstance;
const content = contentModel();
const [listed] = content.category('en_gb', 'es', '1')!.dialogues;
const dialogue = content.dialogue('en_gb', 'es', listed!.id, '1')!;
/**
 * The first line is the one recorded by default; the second stays unrecorded so that a mark on the
 * wrong line shows.
 */
const [line, otherLine] = dialogue.dItems;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Only the RIFF and WAVE marks are real; the other bytes are filler. The file is 44 bytes longer
 * than `bytes`, so wav(3000) has 3044, and tests tell recordings apart by that length.
 */
function wav(bytes = 2000, fill = 1): Buffer {
  const file = Buffer.alloc(44 + bytes, fill);
  file.write('RIFF', 0, 'latin1');
  file.write('WAVE', 8, 'latin1');
  return file;
}

function upload(
  cookie: string,
  file: Buffer | null,
  fields: Record<string, string> = {},
  server: FastifyInstance = app,
) {
  // The same text has to appear in the header and before each part, and must not occur in the
  // file; the filler bytes cannot form it.
  const boundary = 'recordingboundary';
  const parts: Buffer[] = [];
  // A null file leaves the blob part out entirely, which is the case of a form without a
  // recording.
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="blob"; filename="blob"\r\nContent-Type: audio/wav\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  // The unit id joins the dialogue's index and the line's id with a hyphen. `fields` is spread
  // last, so one wrong value can be tried while the rest stays valid.
  const values = {
    categoryId: '1',
    categoryType: 'main',
    unitType: 'dialogue-item',
    unitId: `${listed!.index}-${line!.id}`,
    targetLang: 'es',
    ...fields,
  };
  for (const [name, value] of Object.entries(values))
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return server.inject({
    method: 'POST',
    url: `${V1}/track/add-log-recording`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie },
    payload: Buffer.concat(parts),
  });
}

/**
 * The value is percent-encoded inside the cookie, so it is decoded here and encoded again for the
 * path. A cookie without a muid makes this throw.
 */
const muidOf = (cookie: string) => decodeURIComponent(/muid=([^;]+)/.exec(cookie)![1]!);
/**
 * The key goes into the path as given, which lets a test pass one that is already encoded. The
 * extension does not decide the type: the address ends in .mp3, yet a WAV upload comes back as
 * audio/wav.
 */
const addressOf = (cookie: string, key = line!.key, ext = 'mp3') =>
  `${V1}/recordings/${encodeURIComponent(muidOf(cookie))}/es/1/${dialogue.dialogue.id}/${key}.${ext}?v=1`;

describe('/track/add-log-recording', () => {
  it('keeps one recording a line, replaced by the next, and marks the line recorded', async () => {
    const cookie = await guestCookie(app);
    expect((await upload(cookie, wav(2000, 1))).json()).toEqual({ success: true });
    expect((await upload(cookie, wav(3000, 2))).json()).toEqual({ success: true });
    const served = await app.inject({ url: addressOf(cookie), headers: { cookie } });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('audio/wav');
    expect(served.headers['cache-control']).toContain('no-store');
    // 44 + 3000 bytes: the second upload is served, where the first would give 2044.
    expect(served.rawPayload.length).toBe(3044);
    const record = await getJson(app, `${V2}/categories/1/dialogues/${dialogue.dialogue.id}`, cookie);
    const lines = (record.body as Record<string, unknown>)['d-items'] as Array<{
      id: string;
      recorded: boolean;
    }>;
    expect(lines.find((l) => l.id === line!.id)?.recorded).toBe(true);
    expect(lines.find((l) => l.id === otherLine!.id)?.recorded).toBe(false);
  });

  it('refuses what is not a small recording of a line of the course', async () => {
    const cookie = await guestCookie(app);
    // The first file exceeds the limit by just the 44 header bytes. A unit id of the wrong form
    // answers 400, while a well-formed one that names no line answers 404.
    const cases: Array<[Buffer | null, Record<string, string>, number]> = [
      [wav(MAX_RECORDING_BYTES), {}, 413],
      [Buffer.from('<html>not a recording at all, only text</html>'), {}, 415],
      [null, {}, 400],
      [wav(), { unitId: '../../etc' }, 400],
      [wav(), { categoryId: '../1' }, 400],
      [wav(), { unitType: 'lesson' }, 400],
      [wav(), { unitId: `${listed!.index}-999999` }, 404],
      [wav(), { targetLang: 'fr' }, 400],
    ];
    // Comparing the fields together with the status makes a failure show which case it was.
    for (const [file, fields, status] of cases)
      expect([fields, (await upload(cookie, file, fields)).statusCode]).toEqual([fields, status]);
    // This cookie carries a language but no learner, so even a good file is refused. The request
    // after it shows that none of the refused uploads left a recording at the default line's
    // address.
    expect((await upload('target_lang=es', wav())).statusCode).toBe(401);
    expect((await app.inject({ url: addressOf(cookie), headers: { cookie } })).statusCode).toBe(404);
  });

  it('serves a recording only to its owner', async () => {
    const owner = await guestCookie(app);
    const other = await guestCookie(app);
    await upload(owner, wav());
    expect((await app.inject({ url: addressOf(owner), headers: { cookie: owner } })).statusCode).toBe(200);
    // the owner's address with another learner's sign-in, or with none, finds nothing
    expect((await app.inject({ url: addressOf(owner), headers: { cookie: other } })).statusCode).toBe(404);
    expect((await app.inject({ url: addressOf(owner) })).statusCode).toBe(404);
    // another learner's upload of the same line never touches the owner's copy
    await upload(other, wav(100, 7));
    const mine = await app.inject({ url: addressOf(owner), headers: { cookie: owner } });
    // The owner's 44 + 2000 bytes; the other learner's upload would give 144.
    expect(mine.rawPayload.length).toBe(2044);
    expect(
      (await app.inject({ url: addressOf(owner, '..%2F..%2Fx'), headers: { cookie: owner } })).statusCode,
    ).toBe(404);
  });
});

describe("one learner's recordings", () => {
  it('keep within their allowance: the oldest go, a line recorded again counts as new', async () => {
    const size = wav().length;
    // Room for exactly three files of 2044 bytes, so a total equal to the limit still has to fit
    // and the fourth file is the first to push one out.
    const small = await testApp({ recordingBytesPerLearner: 3 * size });
    try {
      const cookie = await guestCookie(small);
      const lines = dialogue.dItems.slice(0, 5);
      expect(lines).toHaveLength(5);
      const record = async (index: number) => {
        const reply = await upload(cookie, wav(), { unitId: `${listed!.index}-${lines[index]!.id}` }, small);
        expect(reply.json()).toEqual({ success: true });
      };
      // Asks for each line at its public address and lists the indexes still served. They come in
      // line order, which says nothing about their age.
      const kept = async () => {
        const found = [];
        for (const [index, item] of lines.entries()) {
          const reply = await small.inject({ url: addressOf(cookie, item.key), headers: { cookie } });
          if (reply.statusCode === 200) found.push(index);
        }
        return found;
      };
      for (const index of [0, 1, 2]) await record(index);
      expect(await kept()).toEqual([0, 1, 2]);
      await record(3);
      expect(await kept()).toEqual([1, 2, 3]);
      await record(1);
      await record(4);
      expect(await kept()).toEqual([1, 3, 4]);
      // another learner's recordings are not counted against this one
      const other = await guestCookie(small);
      await upload(other, wav(), {}, small);
      expect(await kept()).toEqual([1, 3, 4]);
    } finally {
      // This application is not the shared one that afterAll closes, so it is closed here even
      // when an expectation fails.
      await small.close();
    }
  });
});

describe('the recordings and profile pictures', () => {
  it('prepare their statements once', async () => {
    // Each round signs in a new guest, so SQL text that contained a learner's id would need a
    // fresh statement and be noticed.
    const round = async () => {
      const cookie = await guestCookie(app);
      await upload(cookie, wav());
      await app.inject({ url: addressOf(cookie), headers: { cookie } });
      await getJson(app, `${V2}/categories/1/dialogues/${dialogue.dialogue.id}`, cookie);
      await app.inject({ url: `${V1}/profile-pictures/${encodeURIComponent(muidOf(cookie))}` });
    };
    // The first round may prepare statements. The spy is set only afterwards, so it counts what a
    // second, identical round still prepares.
    await round();
    const prepare = vi.spyOn(app.ctx.db, 'prepare');
    await round();
    expect(prepare).not.toHaveBeenCalled();
    // The database belongs to the shared application, so the spy must not stay on it.
    prepare.mockRestore();
  });
});
