/*
 * Shows the chat bots sorted by number and leads on to a conversation or back to the categories.
 * The route's model fetches the bots once and afterwards reads the store, guided by a flag that
 * afterModel sets. setupController starts the controller's showing, through which both of its
 * navigations are delayed.
 */
import { defineStore } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import type { Bot } from '@/core/records';
import { useSound } from '@/core/sound';
import { isAdapterError, useStore } from '@/core/store';
import { useAppManager } from '@/shell/app-manager';
import { createShowing } from '@/shell/composables/showing';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { useIntl } from '@/texts/intl';

const DELAY = 10;

/** The bot list's controller: a conversation opens, or the list leads back, on the next turns. */
export const useBotListController = defineStore('bots.index.controller', () => {
  const showing = createShowing();

  function start(botId: string, query: QueryValues): void {
    showing.later(() => void useAppManager().navigateTo('bots.view', [botId], query), DELAY);
  }

  function back(): void {
    // The finder flags are read when the delayed call runs, not at the tap.
    showing.later(() => {
      const utils = useUtils();
      const finder = utils.findContentActive || utils.findContentEnteredCategory;
      void useAppManager().navigateTo(finder ? 'categories.find-content' : 'categories.index');
    }, DELAY);
  }

  return { setup: showing.start, stopShowing: showing.stop, start, back };
});

/**
 * Sorts a copy, because sort reorders its array in place and this one was handed over by the
 * store.
 */
const byNumber = (bots: Bot[]) => [...bots].sort((a, b) => a.i - b.i);

/** The chat bots at "/bots": fetched once, then taken from the store while it keeps them. */
export const botListRoute: RouteHooks<Bot[]> = {
  titleToken: () => useIntl().t('CHAT_BOT'),
  beforeModel(transition) {
    useAdapterService().setLearningUnitOverState();
    useAppManager().setActiveRoute({ routeName: 'bots.index' }, transition.queryParams);
  },
  async model() {
    const store = useStore();
    // Both paths read the store through peekAll and sort alike, so the order does not depend on
    // whether a request was made.
    if (useUtils().botIndexLoaded) return byNumber(store.peekAll('bot'));
    await store.findAll('bot');
    return byNumber(store.peekAll('bot'));
  },
  afterModel() {
    useUtils().setBotIndexLoaded(true);
  },
  setupController() {
    useBotListController().setup();
    // the words of a conversation just left are let go
    useSound().removeAll('audio');
  },
  willTransition(transition) {
    // Leaving for the finder or a conversation does not set this.
    if (transition.targetName === 'categories.index') useUtils().setAnimateFromCategoryScreen(true);
  },
  error(error) {
    // Only a 403 or 404 from the adapter leads back to the categories; false marks other errors,
    // such as a 500, as not handled here.
    if (!isAdapterError(error) || (error.status !== 403 && error.status !== 404)) return false;
    void useAppManager().navigateTo('categories.index');
    return true;
  },
};
