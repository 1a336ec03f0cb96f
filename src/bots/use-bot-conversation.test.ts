/*
 * Runs whole conversations on fake timers against a scripted server. Each test mounts a component
 * that opens the conversation, queues the server's replies, sends a text and moves the clock far
 * enough for the marks and reveals to finish. Sounds and logs are stubbed, so the time that passes
 * comes from the conversation's own delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import { useSound } from '@/core/sound';
import { useStore } from '@/core/store';
import { useUserData } from '@/core/user-data';
import { useAppData } from '@/shell/app-data';
import { useOwnedTimers } from '@/shell/composables/owned-timers';
import {
  fakeApi,
  restoreLocation,
  storedInstallation,
  useDevelopmentLocation,
} from '@/test-support/fake-api';
import type { BotOutput } from './bot-rules';
import { useBotConversation, type BotEntry, type BotStart } from './use-bot-conversation';

const line = (id: number, text: string): BotOutput => ({
  output_id: id,
  text_en: text,
  text_t: text,
  text_m: text,
  audio: `a${id}`,
});

/**
 * Two lines make one bot entry. The second is the one asked again after a reply that is not taken,
 * and two suggestions for three places leave one empty.
 */
const start: BotStart = {
  item_index: 0,
  item_id: 100,
  outputs: [line(1, 'Hola'), line(2, '¿Cómo te llamas?')],
  suggestions: [[line(3, 'Me llamo Alex.')], [line(4, 'Soy Sam.')]],
  default_fallback: line(9, 'Perdona, no te entiendo.'),
  name: 'Say hello',
  done: false,
  botID: '1',
};

type Conversation = ReturnType<typeof useBotConversation>;
/**
 * Answers for the analyze request, taken from the front, one per request.
 */
let replies: Array<() => { status?: number; body: unknown }>;
let api: ReturnType<typeof fakeApi>;

/** A conversation on a screen of its own, its first turn revealed. */
async function opened(
  advance = 3000,
  lineShown?: (entry: BotEntry, line: number) => void,
): Promise<Conversation> {
  let conversation: Conversation | null = null;
  mount(
    defineComponent({
      // The conversation is made inside setup so that its timers belong to a mounted component.
      setup() {
        conversation = useBotConversation({
          model: () => start,
          timers: useOwnedTimers(),
          maxSuggestions: 3,
          lineShown,
        });
        conversation.open();
        return () => h('div');
      },
    }),
  );
  // The default of 3000 ms covers the first turn: 500 before the start, 500 of dots for each of
  // two lines and 300 for each of two suggestions, 2100 in all.
  await vi.advanceTimersByTimeAsync(advance);
  return conversation!;
}

const texts = (c: Conversation) =>
  c.conversation.flatMap((entry) =>
    entry.isBot ? entry.outputs.map((o) => `bot: ${o.text_t}`) : [`me: ${entry.input}`],
  );

const learner = (c: Conversation) => c.conversation.find((entry) => !entry.isBot);

/**
 * The 4000 ms cover the longest path here: 500 for the bubble, 300 for the mark of a refused reply
 * and 500 for each of two lines, 1800 in all.
 */
async function send(c: Conversation, text: string): Promise<void> {
  c.typeInput.value = text;
  c.sendType();
  await vi.advanceTimersByTimeAsync(4000);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fresh store container has to be active before the stores below are fetched, or the
  // settings and spies would land on those of another one.
  setActivePinia(createPinia());
  useDevelopmentLocation();
  storedInstallation();
  // Without speech recognition the conversation opens in typing mode, which is why requests carry
  // typed: true.
  useAppData().speechRecognitionAvailable = false;
  // With the intro marked as seen, open() goes straight on to the controls instead of waiting for
  // Continue.
  useUserData().setCoachMark('botIntro');
  useUserData().setCoachMark('botSuggestions');
  useUserData().setCoachMark('botRecord');
  // Sounds end at once, so a line takes only its 500 ms of dots and never runs into the 8000 ms
  // audio limit.
  vi.spyOn(useSound(), 'playGroup').mockResolvedValue();
  vi.spyOn(useLearningLogs(), 'saveLog').mockImplementation(async (log) => log);
  vi.spyOn(useLearningLogs(), 'updateLog').mockImplementation(async (log) => log);
  vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
  replies = [];
  // With no reply queued the server answers 500, which is how a test gets a failed request.
  api = fakeApi({
    '/chatbot/analyze': () => (replies.shift() ?? (() => ({ status: 500, body: {} })))(),
    '/track/add-log': () => ({ body: { success: true } }),
  });
});

afterEach(() => {
  vi.useRealTimers();
  restoreLocation();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a conversation with a bot', () => {
  it('starts typing where speech cannot be heard, with the bot’s lines and the suggestions on screen', async () => {
    const c = await opened();
    expect(c.typeEnabled.value).toBe(true);
    expect(texts(c)).toEqual(['bot: Hola', 'bot: ¿Cómo te llamas?']);
    expect(c.displayedSuggestions.value.filter((slot) => !slot.dummy)).toHaveLength(2);
    // Two suggestions for three places are all on screen, so a new draw could bring nothing else.
    expect(c.refreshDisabled.value).toBe(true);
    expect(c.isAnimating.value).toBe(false);
  });

  it('sends the turn, the lines and the suggestions on screen with a typed reply', async () => {
    const c = await opened();
    replies.push(() => ({ body: { fallback: { output_matched: false } } }));
    await send(c, 'Soy Sam.');
    expect(api.last().body).toMatchObject({
      bot_id: '1',
      user_input: 'Soy Sam.',
      item_index: 0,
      typed: true,
      output_ids: [1, 2],
      output_target_texts: ['Hola', '¿Cómo te llamas?'],
    });
    // The suggestions are drawn in random order, so the ids are flattened and sorted before
    // comparing.
    expect((api.last().body.suggestion_ids as number[][]).flat().sort()).toEqual([3, 4]);
    // The log of the finished step travels inside the request itself, not through the stubbed
    // sendAnalyticsLog.
    expect(api.last().body.analytics_logs).toEqual([expect.objectContaining({ type: 10, isSending: true })]);
  });

  it('after a reply the script does not take, marks it wrong, asks again, and keeps the text', async () => {
    const c = await opened();
    replies.push(() => ({
      body: { fallback: { output_matched: false, outputs: [line(8, 'No entiendo.')] } },
    }));
    await send(c, 'qwerty');
    // The slice skips the two opening lines and the learner's own. The server's fallback line
    // comes first, then the last line of the current turn, which a refused reply does not replace.
    expect(texts(c).slice(3)).toEqual(['bot: No entiendo.', 'bot: ¿Cómo te llamas?']);
    expect(learner(c)).toMatchObject({ correct: false, done: true });
    // A refused text stays in the field for correcting; the failed request in the next test clears
    // it.
    expect(c.typeInput.value).toBe('qwerty');
    expect(c.inputActive.value).toBe(true);
  });

  it('after a failed request says so, says its line for that and asks again', async () => {
    const c = await opened();
    await send(c, 'Soy Sam.');
    expect(c.failed.value).toBe(true);
    expect(texts(c).slice(3)).toEqual(['bot: Perdona, no te entiendo.', 'bot: ¿Cómo te llamas?']);
    expect(c.typeInput.value).toBe('');
    expect(c.inputActive.value).toBe(true);
  });

  it('after the learner repeats the bot’s own line, shows the suggestions hint again and adds no line', async () => {
    const c = await opened();
    replies.push(() => ({ body: { fallback: { output_matched: true } } }));
    await send(c, 'Hola');
    expect(texts(c)).toEqual(['bot: Hola', 'bot: ¿Cómo te llamas?', 'me: Hola']);
    // The mark set in beforeEach has been reset, which lets the hint be rendered again 10 ms
    // later.
    expect(useUserData().coachMark.botSuggestions).toBeFalsy();
  });

  it('takes an accepted reply as the server understood it, with its emoji, and goes on to the next turn', async () => {
    const c = await opened();
    replies.push(() => ({
      body: {
        success: {
          match: 'Soy Sam.',
          item_index: 1,
          item_id: 101,
          outputs: [line(5, '¿De dónde eres?')],
          suggestions: [],
          emoji: '1f44b',
          end: false,
        },
      },
    }));
    await send(c, 'soy sam');
    // The bubble changes from the typed "soy sam" to the server's match, "Soy Sam.".
    expect(texts(c)).toEqual(['bot: Hola', 'bot: ¿Cómo te llamas?', 'me: Soy Sam.', 'bot: ¿De dónde eres?']);
    // The custom flag is raised only when a custom_emoji comes without an emoji code.
    expect(learner(c)).toMatchObject({ correct: true, emoji: '1f44b', custom: false });
    expect(c.currentIndex.value).toBe(1);
  });

  it('drops an empty transcript and sends nothing', async () => {
    const c = await opened();
    c.recordingStarted();
    // The two bot lines share one entry; the second entry is the learner's listening bubble.
    expect(c.conversation).toHaveLength(2);
    // Blanks count as an empty transcript: the listening bubble is taken out again and input
    // reopens.
    c.onSpeechResult('  ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.conversation.filter((entry) => !entry.isBot)).toHaveLength(0);
    expect(api.sent.filter((request) => request.path === '/chatbot/analyze')).toHaveLength(0);
    expect(c.inputActive.value).toBe(true);
  });

  it('at the end sends one log of a done conversation and marks the bot done once', async () => {
    const store = useStore();
    // The conversation's end marks records already in the store; without the bot's record neither
    // it nor the count would change.
    store.pushPayload({ bots: [{ id: '1', name: 'Say hello', i: 1, done: false }] });
    store.pushPayload({ 'category-bot': { id: '1', countDone: 0, countTotal: 4 } });
    const sent = vi.spyOn(useLearningLogs(), 'sendLearningUnitLog').mockResolvedValue(undefined as never);
    const c = await opened();
    replies.push(() => ({
      body: {
        success: { match: 'Soy Sam.', item_index: 1, item_id: 101, outputs: [line(6, 'Adiós')], end: true },
      },
    }));
    await send(c, 'Soy Sam.');
    expect(c.showEndScreens.value).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    const [log, type] = sent.mock.calls[0];
    expect(type).toBe(11);
    // The score is 10 for a quit too; what sets a finished conversation apart is done and its 3
    // stars.
    expect(log).toMatchObject({
      done: true,
      quit: false,
      finished: true,
      score: 10,
      stars: 3,
      unitType: 'bot',
      unitId: 1,
    });
    expect(store.peekRecord('bot', '1')?.done).toBe(true);
    // The count rises from 0 to 1 because the bot was not done before; finishing a done bot again
    // would leave it.
    expect(store.peekRecord('category-bot', '1')?.countDone).toBe(1);
    // The conversation is already over, so leaving closes the run without a second log.
    c.leave();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('left before its end sends a quit log with the step, once', async () => {
    const sent = vi.spyOn(useLearningLogs(), 'sendLearningUnitLog').mockResolvedValue(undefined as never);
    const c = await opened();
    c.leave();
    // The first call marks the conversation over, and that is what keeps the second from logging
    // again.
    c.leave();
    expect(sent).toHaveBeenCalledTimes(1);
    const [log, type, payload] = sent.mock.calls[0];
    expect(type).toBe(13);
    expect(log).toMatchObject({ done: false, quit: true, score: 10, stars: 0 });
    // The step goes only with a quit log, its id and index parsed to numbers from the start reply.
    expect(payload).toMatchObject({ stepId: 100, stepIndex: 0, stepType: 'BI' });
  });

  it('reveals the lines one at a time with the conversation held still, and the rest at once when a reply cuts in', async () => {
    const moved: number[] = [];
    // 500 ms before the start, then the first line's 500 ms of dots
    const c = await opened(700, (_, line) => moved.push(line));
    // The entry is reactive and changed in place, so the checks below see its later states through
    // this one reference.
    const entry = c.conversation[0] as BotEntry;
    // A line counts as shown while it still has its dots; its text waits for ready.
    expect(entry.shown).toBe(1);
    expect(entry.outputs[0].ready).toBe(false);
    expect(c.scrollLocked.value).toBe(true);
    // The clock reaches 1100 ms: the first line's dots ended at 1000, its sound ended at once, and
    // the second line is 100 ms into its own dots.
    await vi.advanceTimersByTimeAsync(400);
    expect(entry.outputs[0].ready).toBe(true);
    expect(entry.shown).toBe(2);
    expect(moved).toEqual([0, 1]);
    c.typeInput.value = 'Soy Sam.';
    expect(c.sendType()).toBe(true);
    // No time passes, but the waiting promises run: the cut settles the second line's wait before
    // its 500 ms are up.
    await vi.advanceTimersByTimeAsync(0);
    expect(entry.outputs[1]).toMatchObject({ ready: true });
    expect(c.scrollLocked.value).toBe(false);
    // the reply is weighed with the conversation held still; it is free once the answer is marked
    await vi.advanceTimersByTimeAsync(500);
    expect(c.scrollLocked.value).toBe(true);
    // No reply is queued, so the request fails: 300 ms for the mark and 1000 for two lines, after
    // which the conversation is free again.
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.scrollLocked.value).toBe(false);
  });

  it('shows lines at once with their own avatars when the reveal is cut short before them', async () => {
    // At 600 ms the first line is 100 ms into its dots and the second has not begun. The first
    // finishes as a line already on its way, so only the second is flagged atOnce.
    const c = await opened(600);
    c.typeInput.value = 'Soy Sam.';
    c.sendType();
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = (c.conversation[0] as BotEntry).outputs;
    expect(first.atOnce).toBeFalsy();
    expect(second).toMatchObject({ ready: true, atOnce: true });
    // The text is still in the field, but input stays closed until the first reply has been
    // answered.
    expect(c.sendType()).toBe(false);
  });
});
