// Where each learner stands in each chat-bot conversation, so that the server, not the device, leads it.
import type { BotReply } from '../content/model';
import type { DB } from '../db';
import { statement } from '../statements';

interface ConversationRow {
  item_index: number;
  last_index: number | null;
  last_reply: string | null;
}

export type AnswerOutcome = { reply: BotReply } | { refused: 'no_conversation' | 'wrong_item' };

export function botConversations(db: DB) {
  const rowOf = (userId: number, target: string, botId: string) =>
    statement<[number, string, string], ConversationRow>(
      db,
      'SELECT item_index, last_index, last_reply FROM bot_conversations WHERE user_id = ? AND target = ? AND bot_id = ?',
    ).get(userId, target, botId);

  return {
    /** The learner begins the conversation (again) at its first turn. */
    start(userId: number, target: string, botId: string, now: number): void {
      statement(
        db,
        `INSERT INTO bot_conversations (user_id, target, bot_id, item_index, last_index, last_reply, updated_at)
         VALUES (?, ?, ?, 0, NULL, NULL, ?)
         ON CONFLICT (user_id, target, bot_id) DO UPDATE SET
           item_index = 0, last_index = NULL, last_reply = NULL, updated_at = excluded.updated_at`,
      ).run(userId, target, botId, now);
    },

    /**
     * Answers the learner's reply to the turn `itemIndex`. Only the turn the learner stands at is
     * answered; an accepted reply moves them to the turn the script names. The same turn sent again
     * after it was accepted (a double tap, a retry) gets the same answer and moves nothing.
     */
    answer(
      userId: number,
      target: string,
      botId: string,
      itemIndex: number,
      analyze: () => BotReply | undefined,
      now: number,
    ): AnswerOutcome {
      const row = rowOf(userId, target, botId);
      if (!row) return { refused: 'no_conversation' };
      if (itemIndex !== row.item_index) {
        if (itemIndex === row.last_index && row.last_reply !== null)
          return { reply: JSON.parse(row.last_reply) as BotReply };
        return { refused: 'wrong_item' };
      }
      const reply = analyze();
      if (!reply) return { refused: 'wrong_item' };
      if ('success' in reply)
        statement(
          db,
          `UPDATE bot_conversations SET item_index = ?, last_index = ?, last_reply = ?, updated_at = ?
           WHERE user_id = ? AND target = ? AND bot_id = ?`,
        ).run(reply.success.item_index, itemIndex, JSON.stringify(reply), now, userId, target, botId);
      return { reply };
    },
  };
}
