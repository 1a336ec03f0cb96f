/*
 * Runs scripted conversations in which the server, not the client, keeps the turn. Start opens a
 * conversation for a learner and a bot; analyze answers a reply for one turn of it, with the
 * script match handed over as a function. Both check the learner, the input and the bot before
 * they write, and their writes run inside the shared group commit, which they await before
 * replying. A reply that the stored turn does not allow becomes a 409.
 */
import type { FastifyPluginAsync } from 'fastify';
import { storeRidingLogs } from '../analytics/store';
import { botConversations, type AnswerOutcome } from '../bots/conversations';
import { groupCommit } from '../group-commit';
import { HttpError, badRequest, jsonData, notFound, unauthorized } from '../http';
import { courseOf, learnerId } from '../progress/learner';
import { botOf } from '../progress/overlay';
import { readProgress } from '../progress/store';
import { contentModel } from './content-data';

/** The longest reply a learner may send. */
export const MAX_BOT_INPUT = 500;
/**
 * With at most 10 slots of 20 ids each, the set of shown ids never holds more than 200.
 */
const MAX_SLOTS = 10;
const MAX_OUTPUTS = 20;
const BOT_ID = /^\d{1,6}$/;

/**
 * Takes the id as a number or as text, so 1 and "1" both give "1". A negative or fractional number
 * fails the digit pattern or the type check.
 */
function botId(value: unknown): string {
  const id = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof id !== 'string' || !BOT_ID.test(id)) throw badRequest('invalid_bot_id');
  return id;
}

/**
 * Digits sent as text are converted, so "3" and 3 name the same turn. The upper bound of 9999
 * matches the four digits allowed in text.
 */
function itemIndex(value: unknown): number {
  const index = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : value;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 9999)
    throw badRequest('invalid_item_index');
  return index;
}

/** The output ids of the suggestions on the learner's screen; a malformed list is refused. */
function shownOutputIds(value: unknown): Set<number> {
  // Leaving the list out is allowed and means that nothing is shown.
  if (value === undefined || value === null) return new Set();
  if (!Array.isArray(value) || value.length > MAX_SLOTS) throw badRequest('invalid_suggestion_ids');
  const ids = new Set<number>();
  for (const slot of value) {
    if (!Array.isArray(slot) || slot.length > MAX_OUTPUTS) throw badRequest('invalid_suggestion_ids');
    for (const id of slot) {
      // Text that is not a number becomes NaN here, which the next check refuses.
      const number = typeof id === 'string' ? Number(id) : id;
      if (typeof number !== 'number' || !Number.isSafeInteger(number))
        throw badRequest('invalid_suggestion_ids');
      ids.add(number);
    }
  }
  return ids;
}

/** The bot's lines the client echoes back: lists of short texts or ids, checked for their bounds only. */
function checkEchoes(data: Record<string, unknown>): void {
  for (const name of ['output_ids', 'output_texts', 'output_target_texts']) {
    const list = data[name];
    // A missing list is fine, but null is not a list and is refused.
    if (list === undefined) continue;
    // Text is measured by length, in UTF-16 units, while the learner's own reply below is counted
    // in code points.
    if (
      !Array.isArray(list) ||
      list.length > MAX_OUTPUTS ||
      list.some((entry) =>
        typeof entry === 'string' ? entry.length > MAX_BOT_INPUT : typeof entry !== 'number',
      )
    )
      throw badRequest(`invalid_${name}`);
  }
}

/** Chat-bot conversations: the server holds each learner's turn and matches their replies to the script. */
export const chatbotRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();
  const conversations = botConversations(app.ctx.db);
  const commit = groupCommit(app.ctx.db, app.ctx.turns);

  app.post('/chatbot/start', async (request) => {
    const userId = learnerId(app, request);
    // Checked first, so a visitor gets 401 whatever the body holds.
    if (userId === undefined) throw unauthorized();
    const id = botId(jsonData(request).bot_id);
    const { mother, target } = courseOf(content, request);
    const start = content.botStart(mother, target, id);
    // The start gives the opening turn and the bot entry is what botOf needs for the done flag;
    // both must exist before a conversation is opened.
    const bot = content.bots(mother, target)?.find((b) => b.id === id);
    if (!start || !bot) throw notFound('bot_not_found');
    const now = Math.floor(Date.now() / 1000);
    // Awaited so that the learner is told the first turn only after the conversation has been
    // written; an analyze request sent straight after can then find it.
    await commit(() => conversations.start(userId, target, id, now));
    const { done } = botOf(bot, readProgress(app.ctx.db, userId, target));
    return { success: { ...start, done } };
  });

  app.post('/chatbot/analyze', async (request) => {
    const userId = learnerId(app, request);
    if (userId === undefined) throw unauthorized();
    const data = jsonData(request);
    const id = botId(data.bot_id);
    const index = itemIndex(data.item_index);
    const input = data.user_input ?? '';
    // Spreading the text counts code points, so an emoji outside the basic plane counts as one
    // character where length would give two. A missing reply is treated as empty text and passes.
    if (typeof input !== 'string' || [...input].length > MAX_BOT_INPUT)
      throw badRequest('invalid_user_input');
    // This check and the next one come before the commit, so a malformed request cannot move the
    // conversation.
    const shown = shownOutputIds(data.suggestion_ids);
    checkEchoes(data);
    const { mother, target } = courseOf(content, request);
    if (!content.botStart(mother, target, id)) throw notFound('bot_not_found');
    const now = Math.floor(Date.now() / 1000);
    // Gives the variable a value before the callback sets it, since the compiler cannot tell that
    // the callback has run by the time it is read.
    let outcome: AnswerOutcome = { refused: 'no_conversation' };
    // The answer and the log sent along with it are written in the same callback, and the log call
    // is reached for a refused answer too.
    await commit(() => {
      // The script match is passed as a function, so the conversation store decides whether to run
      // it. A retry of an answered turn is to get the stored reply, whatever its new wording would
      // match.
      outcome = conversations.answer(
        userId,
        target,
        id,
        index,
        () => content.botAnalyze(mother, target, id, index, input, shown),
        now,
      );
      // the step log rides only on this request
      storeRidingLogs(app.ctx.db, data, { userId, cookies: request.cookies });
    });
    // The compiler still sees the type of the starting value, a refusal; the cast brings back the
    // full union so that the reply can be read below.
    const result = outcome as AnswerOutcome;
    // Thrown after the commit rather than inside the callback, so a refusal does not interrupt the
    // writes made there.
    if ('refused' in result) throw new HttpError(409, result.refused);
    return result.reply;
  });
};
