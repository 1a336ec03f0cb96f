/*
 * Tests the chat-bot routes through a real app: starting a conversation, matching replies, and
 * holding the learner to the turn stored for them. startedGuest opens bot 1, which puts a new
 * guest at turn 0, and analyze then sends one reply for a given turn; an accepted reply returns
 * the index to send next. Some blocks read the content model directly, to compare answers with the
 * script or to check the scripts of each language pair. The app is shared and reset before each
 * test.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { getJson, guestCookie, learningLog, sendLogs, V1, visitorCookie } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
const content = contentModel();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  app = await testApp();
});
// each test's guests stay under the per-client limit of new guests
beforeEach(() => app.ctx.reset());
afterAll(() => app.close());

/**
 * A string is sent as the raw form body; other data is wrapped as JSON in the data field.
 */
function post(path: string, cookie: string, data: unknown) {
  const payload = typeof data === 'string' ? data : `data=${encodeURIComponent(JSON.stringify(data))}`;
  return app.inject({ method: 'POST', url: `${V1}${path}`, headers: { ...FORM, cookie }, payload });
}

/**
 * The defaults form a complete, valid request for turn 0 of bot 1 with an empty reply, so a test
 * states just what it changes. The values are spread last and therefore win.
 */
const analyze = (cookie: string, values: Record<string, unknown>) =>
  post('/chatbot/analyze', cookie, {
    bot_id: '1',
    user_input: '',
    item_index: 0,
    typed: true,
    app: 'web',
    suggestion_ids: [],
    output_ids: [],
    output_texts: [],
    output_target_texts: [],
    analytics_logs: [],
    ...values,
  });

/** A guest who has just opened Spanish bot 1. */
async function startedGuest(): Promise<string> {
  // A new guest for each call, so no conversation or progress is carried over from another one.
  const cookie = await guestCookie(app);
  const reply = await post('/chatbot/start', cookie, { bot_id: '1' });
  expect(reply.statusCode).toBe(200);
  return cookie;
}

describe('starting a conversation', () => {
  it('answers the first turn with its lines, suggestions, fallback line, name and done flag', async () => {
    const cookie = await guestCookie(app);
    const { success } = (await post('/chatbot/start', cookie, { bot_id: '1' })).json();
    // The name must match the bot list for the same pair, and done is false because a new guest
    // has no logs.
    expect(success).toMatchObject({ item_index: 0, name: content.bots('en_gb', 'es')![0].name, done: false });
    expect(success.outputs[0]).toMatchObject({ text_t: expect.any(String), text_m: expect.any(String) });
    expect(success.suggestions.length).toBeGreaterThan(0);
    expect(success.default_fallback.text_t).toBeTruthy();
  });

  // An id of the right form that names no bot gives 404; a missing or malformed one gives 400.
  it.each([
    ['an unknown bot', { bot_id: '999' }, 404],
    ['a bot id with letters', { bot_id: '1x' }, 400],
    ['no bot id', {}, 400],
    ['a bot id that is a list', { bot_id: ['1'] }, 400],
  ])('refuses %s', async (_name, data, status) => {
    const cookie = await guestCookie(app);
    expect((await post('/chatbot/start', cookie, data)).statusCode).toBe(status);
  });

  it('needs a signed-in learner', async () => {
    // The bot id is valid, so the 401 comes from the missing learner.
    expect((await post('/chatbot/start', visitorCookie(), { bot_id: '1' })).statusCode).toBe(401);
  });
});

describe('matching a reply to the script', () => {
  // The rows run from an exact reply to looser ones. "Soy Tom" differs from "Soy Sam" in two
  // letters out of six, too much for so short a reply, and a reply that belongs to another turn is
  // no match here even when typed perfectly.
  it.each([
    ['the exact reply', 'Me llamo Alex.', 'success'],
    ['another reply of the turn', 'Soy Sam.', 'success'],
    ['without punctuation or capitals', 'me llamo alex', 'success'],
    ['with one slip in a longer reply', 'Me yamo Alex', 'success'],
    ['a short reply with two slips', 'Soy Tom', 'fallback'],
    ['a reply of another turn', 'Soy de Inglaterra.', 'fallback'],
    ['nonsense', 'qwerty uiop', 'fallback'],
    ['markup', '<script>alert(1)</script>', 'fallback'],
    ['an empty reply', '', 'fallback'],
  ])('takes %s as a %s', async (_name, input, kind) => {
    const cookie = await startedGuest();
    const reply = await analyze(cookie, { user_input: input });
    // A reply that does not match is still a normal answer, status 200, and not an error.
    expect(reply.statusCode).toBe(200);
    // The answer has exactly one key, success or fallback, never both.
    expect(Object.keys(reply.json())).toEqual([kind]);
    // A match moves on from turn 0 to turn 1, which is not yet the end of the script.
    if (kind === 'success') expect(reply.json().success).toMatchObject({ item_index: 1, end: false });
    else expect(reply.json().fallback.output_matched).toBe(false);
  });

  it('takes an accepted variant of a reply, and follows the branch the reply leads to', async () => {
    // Uses bot 4, whose script branches, so startedGuest, which opens bot 1, does not fit here.
    const cookie = await guestCookie(app);
    await post('/chatbot/start', cookie, { bot_id: '4' });
    const to = (values: Record<string, unknown>) => analyze(cookie, { bot_id: '4', ...values });
    expect((await to({ user_input: 'A Madrid, por favor.' })).json().success.item_index).toBe(1);
    // "one way" needs no return date: the script goes straight on to paying
    const oneWay = (await to({ user_input: 'solo ida por favor', item_index: 1 })).json().success;
    // From turn 1 the index jumps to 3, leaving out turn 2. The match gives the script's own
    // wording, "Solo ida.", not the longer text that was typed.
    expect(oneWay).toMatchObject({ item_index: 3, match: 'Solo ida.', end: false });
    // The index sent is the 3 just received; sending 2, as if the turns ran in a line, would not
    // be the learner's turn.
    const paid = (await to({ user_input: 'En efectivo', item_index: 3 })).json().success;
    // The last turn offers no suggestions, since no reply is expected after it.
    expect(paid).toMatchObject({ item_index: 4, end: true, suggestions: [] });
  });

  it('counts a reply that repeats the bot’s own line as an output match', async () => {
    const cookie = await startedGuest();
    // Takes the line from the content, so the test holds when the script is reworded.
    const start = content.botStart('en_gb', 'es', '1')!;
    const reply = await analyze(cookie, { user_input: start.outputs[0].text_t });
    // Echoing the bot is still a fallback, so the turn does not move; the flag tells it apart from
    // a reply that matched nothing.
    expect(reply.json()).toEqual({ fallback: { output_matched: true } });
  });

  it('forgives missing accents', async () => {
    const cookie = await startedGuest();
    // Moves the conversation to turn 1, where the reply without accents is sent.
    await analyze(cookie, { user_input: 'Soy Sam' });
    // Asks the content for the same step to learn a suggested reply of the next turn.
    const turn = content.botAnalyze('en_gb', 'es', '1', 0, 'Soy Sam');
    // The check narrows the type. If the step did not match, next is empty and the final
    // expectation should fail rather than the lookup.
    const next = turn && 'success' in turn ? turn.success.suggestions[0][0].text_t : '';
    // NFKD splits an accented letter into the letter and its mark, and the pattern then removes
    // the marks: "está" becomes "esta", and ñ becomes n.
    const plain = next.normalize('NFKD').replace(/\p{M}/gu, '');
    expect((await analyze(cookie, { user_input: plain, item_index: 1 })).json()).toHaveProperty('success');
  });

  it('walks the whole script to its end with the suggested replies, each turn once', async () => {
    const cookie = await guestCookie(app);
    let reply = (await post('/chatbot/start', cookie, { bot_id: '1' })).json().success;
    let index: number = reply.item_index;
    let end = false;
    while (!end) {
      // A suggestion is a list of lines, so the first one is joined into the single text a learner
      // would type.
      const text = reply.suggestions[0].map((output: { text_t: string }) => output.text_t).join(' ');
      const answered = (await analyze(cookie, { user_input: text, item_index: index })).json();
      expect(answered).toHaveProperty('success');
      reply = answered.success;
      // The index must grow at each step. This also keeps the loop from running forever on a
      // script that turns back on itself.
      expect(reply.item_index).toBeGreaterThan(index);
      index = reply.item_index;
      end = reply.end;
    }
    expect(reply.suggestions).toEqual([]);
    const after = await analyze(cookie, { user_input: 'Hola', item_index: index });
    // Nothing can be answered once the end is reached, even with the index the server gave last.
    expect(after.statusCode).toBe(409);
  });
});

describe('the turn the learner stands at', () => {
  it('answers a reply sent twice the same way, advancing once', async () => {
    const cookie = await startedGuest();
    // Both requests name turn 0 and are sent without waiting, as a double tap would. If each one
    // advanced the conversation, the second could not be given the same answer.
    const [first, second] = await Promise.all([
      analyze(cookie, { user_input: 'Soy Sam.' }),
      analyze(cookie, { user_input: 'Soy Sam.' }),
    ]);
    expect(second.json()).toEqual(first.json());
    expect(first.json().success.item_index).toBe(1);
    // a retry after a lost reply, even in other words, gets the answer already given
    const retry = await analyze(cookie, { user_input: 'Me llamo Alex.' });
    // The answer belongs to the turn, not to the wording: a different valid reply to turn 0
    // returns the stored one.
    expect(retry.json()).toEqual(first.json());
  });

  // A whole number that is not the learner's turn conflicts with the stored state and gives 409. A
  // negative, fractional or textual index cannot be a turn at all and gives 400.
  it.each([
    ['a turn further on', 2, 409],
    ['a turn past the end', 50, 409],
    ['a negative turn', -1, 400],
    ['a fractional turn', 0.5, 400],
    ['a turn as words', 'first', 400],
  ])('refuses a forged index: %s', async (_name, index, status) => {
    // The guest stands at turn 0, so even index 2 is ahead of them.
    const cookie = await startedGuest();
    const reply = await analyze(cookie, { user_input: 'Soy de Inglaterra.', item_index: index });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });

  it('refuses a reply to a conversation never started, or of another learner', async () => {
    const stranger = await guestCookie(app);
    expect((await analyze(stranger, { user_input: 'Soy Sam.' })).statusCode).toBe(409);
    // Another guest opens the same bot, and the stranger is still refused: conversations are held
    // per learner.
    await startedGuest();
    expect((await analyze(stranger, { user_input: 'Soy Sam.' })).statusCode).toBe(409);
  });

  it('starts again from the first turn', async () => {
    const cookie = await startedGuest();
    await analyze(cookie, { user_input: 'Soy Sam.' });
    await post('/chatbot/start', cookie, { bot_id: '1' });
    // Starting again puts the guest back at turn 0, so index 1, valid a moment ago, is now ahead
    // of them.
    expect((await analyze(cookie, { user_input: 'Soy Sam.', item_index: 1 })).statusCode).toBe(409);
    // The same reply is taken at turn 0 once more.
    expect((await analyze(cookie, { user_input: 'Soy Sam.' })).json()).toHaveProperty('success');
  });
});

describe('the bots of every course', () => {
  it.each(content.pairs().map((pair) => [pair.mother, pair.target]))(
    'offers %s learners of %s at least four bots whose scripts branch',
    async (mother, target) => {
      const bots = content.bots(mother, target)!;
      expect(bots.length).toBeGreaterThanOrEqual(4);
      // The bot id goes with each check as its message, so a failure names the bot.
      for (const bot of bots) {
        const start = content.botStart(mother, target, bot.id)!;
        expect(start.name, bot.id).toBeTruthy();
        expect(start.suggestions.length, bot.id).toBeGreaterThanOrEqual(1);
      }
      // The built scripts are kept by target language alone; the mother tongue plays no part in
      // this lookup.
      const script = content.built.courses.get(target)!.bots;
      // Every bot needs at least one turn with two or more replies, while the check after it asks
      // for a skipping reply in just one bot of the course.
      for (const bot of script)
        expect(
          bot.turns.some((turn) => turn.replies.length > 1),
          `${target} bot ${bot.id}`,
        ).toBe(true);
      // a reply that skips a turn: a conversation need not run in one line
      expect(
        script.some((bot) => bot.turns.some((turn) => turn.replies.some((r) => r.next !== undefined))),
      ).toBe(true);
    },
  );

  it('has the picture of every emoji its replies show', () => {
    // The path is resolved from this file, so the test does not depend on the folder it is run
    // from.
    const folder = fileURLToPath(new URL('../../public/emoji/', import.meta.url));
    // Flattens courses, bots, turns and replies into one list of codes; a reply without emoji adds
    // nothing.
    const codes = [...content.built.courses.values()].flatMap((course) =>
      course.bots.flatMap((bot) => bot.turns.flatMap((turn) => turn.replies.flatMap((r) => r.emoji ?? []))),
    );
    // The pictures are looked up under lower-case names, which matters on file systems that tell
    // case apart.
    const missing = codes.filter((code) => !existsSync(`${folder}${code.toLowerCase()}.png`));
    // Comparing with an empty list makes a failure print the missing codes.
    expect(missing).toEqual([]);
  });
});

describe('the learner’s progress with the bots', () => {
  it('comes from their stored logs: the finished bot and the count of finished bots', async () => {
    const cookie = await guestCookie(app);
    // Describes bot 1 finished with 3 stars; the first log below overrides it to be unfinished.
    const bot = { unitType: 'bot', unitId: 1, categoryType: 'bot', categoryId: 1, score: 10, stars: 3 };
    expect((await sendLogs(app, cookie, [learningLog({ ...bot, done: false, quit: true })])).statusCode).toBe(
      200,
    );
    // The abandoned conversation was accepted as a log but must not count as a finished bot.
    expect((await getJson(app, `${V1}/categories?t=UTC`, cookie)).body['category-bot'].countDone).toBe(0);
    // Two finished logs of the same bot must still count as one, because the category counts bots
    // and not runs.
    await sendLogs(app, cookie, [learningLog(bot), learningLog(bot)]);
    const bots = (await getJson(app, `${V1}/bots`, cookie)).body.bots;
    expect(bots.filter((b: { done: boolean }) => b.done).map((b: { id: string }) => b.id)).toEqual(['1']);
    expect((await getJson(app, `${V1}/categories?t=UTC`, cookie)).body['category-bot'].countDone).toBe(1);
    // Opening the bot again reports it as done, from the same stored logs.
    expect((await post('/chatbot/start', cookie, { bot_id: '1' })).json().success.done).toBe(true);
  });
});

describe('bounds of the analyze request', () => {
  // Each size is one past its bound: 501 characters for 500, 11 slots for 10, 21 lines for 20. The
  // other fields keep their valid defaults, so one fault causes each refusal.
  it.each([
    ['a reply of 501 characters', { user_input: 'a'.repeat(501) }, 400],
    ['a reply that is a list', { user_input: ['Soy Sam.'] }, 400],
    ['too many suggestion slots', { suggestion_ids: Array.from({ length: 11 }, () => [1]) }, 400],
    ['a suggestion id that is text', { suggestion_ids: [['x']] }, 400],
    ['a slot that is not a list', { suggestion_ids: [1] }, 400],
    ['too many echoed lines', { output_texts: Array.from({ length: 21 }, () => 'a') }, 400],
    ['an echoed line too long', { output_target_texts: ['a'.repeat(501)] }, 400],
    ['an unknown bot', { bot_id: '999' }, 404],
  ])('refuses %s', async (_name, values, status) => {
    const cookie = await startedGuest();
    expect((await analyze(cookie, values)).statusCode).toBe(status);
    // nothing moved: the first turn still takes its reply
    expect((await analyze(cookie, { user_input: 'Soy Sam.' })).json()).toHaveProperty('success');
  });

  it('takes a reply of 500 characters', async () => {
    const cookie = await startedGuest();
    // The other side of the bound: the longest reply is accepted, though it need not match
    // anything in the script.
    expect((await analyze(cookie, { user_input: 'a'.repeat(500) })).statusCode).toBe(200);
  });
});
