import { authPostJson } from '@/core/ajax';
import { urls } from '@/shell/urls';
import { defineUnitRoute, type UnitModel } from '@/units';
import type { BotStart } from '../use-bot-conversation';

/** What the route gives its screen: the conversation's start, or the reason it could not be had. */
export type BotModel = UnitModel<BotStart>;

/** The conversation with one bot: the server's start reply, which leads back to the bot list. */
export const { hooks: botRoute, useController: useBotController } = defineUnitRoute<BotStart>({
  route: 'bots.view',
  idParam: 'bot_id',
  title: () => 'CHAT_BOT',
  asksBeforeLeaving: true,
  // a bot belongs to no category of the map
  categoryOf: () => null,
  async load({ id }) {
    const reply = await authPostJson<{ success?: Omit<BotStart, 'botID'> }>(urls.botStart, {
      data: { bot_id: id },
    });
    if (!reply?.success) throw new Error('the conversation did not start');
    return { ...reply.success, botID: id };
  },
  exit: () => ({ route: 'bots.index' }),
});
