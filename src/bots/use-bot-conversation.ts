import { nextTick, reactive, ref, shallowRef } from 'vue';
import { authPostJson } from '@/core/ajax';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes } from '@/core/analytics/ids';
import type { LearningLog } from '@/core/log-queue/learning-log';
import { useLanguage } from '@/core/language';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import { useSession } from '@/core/session';
import { useSound } from '@/core/sound';
import { useStore } from '@/core/store';
import { useUserData } from '@/core/user-data';
import { useAppData } from '@/shell/app-data';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import { urls } from '@/shell/urls';
import { useRunClock, useUnitRun } from '@/units';
import {
  emptySlots,
  filterSuggestions,
  suggestionIds,
  suggestionText,
  type BotOutput,
  type SuggestionSlot,
} from './bot-rules';

/** The start reply of a conversation, with the bot's id from the address. */
export interface BotStart {
  item_index: number | string;
  item_id: number | string;
  outputs: BotOutput[];
  suggestions: BotOutput[][];
  default_fallback: BotOutput;
  name: string;
  done: boolean;
  botID: string;
  loaded?: boolean;
}

export interface BotEntry {
  isBot: true;
  outputs: BotOutput[];
  isActive: boolean;
  done: boolean;
  /** How many of its lines have come on screen. */
  shown: number;
}

export interface LearnerEntry {
  isBot: false;
  input: string | null;
  listening: boolean;
  emoji: string | null;
  custom: boolean;
  correct: boolean;
  done: boolean;
}

export type ConversationEntry = BotEntry | LearnerEntry;

interface AnalyzeSuccess {
  match?: string;
  item_index: number | string;
  item_id: number | string;
  outputs: BotOutput[];
  suggestions?: BotOutput[][];
  emoji?: string;
  custom_emoji?: string;
  end?: boolean;
}

type AnalyzeReply =
  | { success: AnalyzeSuccess }
  | { fallback: { output_matched?: boolean; outputs?: BotOutput[] } }
  | Record<string, unknown>;

/** A line shows its dots this long before its text. */
export const LINE_DELAY = 500;
/** A learner's bubble takes this long to come in. */
export const INPUT_DELAY = 500;
/** The sign of an accepted reply gives way to its emoji after this; the mark settles as long again. */
export const MARK_DELAY = 300;
const START_DELAY = 500;
/** A sound that neither ends nor fails holds the conversation no longer than this. */
const AUDIO_LIMIT = 8000;
const SUGGESTION_DELAY = 300;

export interface BotConversationOptions {
  model: () => BotStart;
  timers: OwnedTimers;
  maxSuggestions: number;
  /** Called after rendering for what the screen draws: scrolling to the end, a coach mark. */
  afterRender?: (what: 'scroll' | 'start') => void;
  /** A line of the entry came on screen in its own time (not at once): the screen moves the avatar to it. */
  lineShown?: (entry: BotEntry, line: number) => void;
}

/**
 * A chat-bot conversation: the server leads it turn by turn, the learner answers by typing, by voice
 * or with a suggested reply; the lines are revealed one after another, and the unit's log goes up once.
 */
export function useBotConversation(options: BotConversationOptions) {
  const { timers } = options;
  const adapterService = useAdapterService();
  const analytics = useAnalyticsLogs();
  const learningLogs = useLearningLogs();
  const session = useSession();
  const sound = useSound();
  const userData = useUserData();
  const appData = useAppData();
  const clock = useRunClock();
  const alive = () => !timers.disposed;
  const unitRun = useUnitRun({ alive });
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const heard = (outputs: BotOutput[]) =>
    Promise.race([sound.playGroup(outputs).catch(() => undefined), wait(AUDIO_LIMIT)]);

  const conversation = reactive<ConversationEntry[]>([]);
  const currentIndex = ref<number | string>(0);
  const currentOutputs = shallowRef<BotOutput[]>([]);
  const currentSuggestions = shallowRef<BotOutput[][]>([]);
  const displayedSuggestions = shallowRef<SuggestionSlot[]>(emptySlots(options.maxSuggestions));
  /** How many of the suggestion places have come in. */
  const shownSuggestions = ref(0);
  const refreshDisabled = ref(true);
  const typeEnabled = ref(false);
  const inputActive = ref(true);
  const typeInput = ref('');
  const isAnimating = ref(false);
  const skipAnimation = ref(false);
  const showIntro = ref(false);
  const isOver = ref(false);
  const isDone = ref(false);
  const failed = ref(false);
  /** The conversation holds still: while lines are revealed and while a reply is weighed. */
  const scrollLocked = ref(false);
  let currentInput: LearnerEntry | null = null;
  /** Settles when a running reveal is cut short, so the line on its way shows at once too. */
  let skipped: Promise<void> = new Promise(() => undefined);
  let skip: () => void = () => undefined;
  let step: Record<string, unknown> = {};
  let log: LearningLog | null = null;
  let started = false;

  function unitPayload(): Record<string, unknown> {
    return {
      ...unitRun.settingsPayload({ autoPlayBot: true, botTranslations: true }),
      settingsChatbotTypeActive: typeEnabled.value,
    };
  }

  function logPayload(): Record<string, unknown> {
    return { ...log?.getAnalyticsPayload(), unitTimeSpent: clock.runTime() };
  }

  // --- opening

  function open(): void {
    const model = options.model();
    clock.start();
    log = unitRun.open(
      { categoryId: 1, categoryType: 'bot', unitType: 'bot', unitId: Number.parseInt(model.botID, 10) },
      { wasDone: !!model.done },
      { leaveWarning: true },
    );
    void learningLogs.saveLog(log);
    void analytics.sendAnalyticsLog(logTypes.learningUnitOpen, {
      ...unitPayload(),
      ...log.getAnalyticsPayload(),
    });
    if (userData.coachMark.botIntro) initializeControls();
    else showIntro.value = true;
  }

  /** The intro's Continue. */
  function continueFromIntro(): void {
    showIntro.value = false;
    userData.setCoachMark('botIntro');
    initializeControls();
  }

  function initializeControls(): void {
    if (
      !appData.speechRecognitionAvailable ||
      !useLanguage().speechAvailable ||
      appData.microphoneDisabledAlways
    )
      typeEnabled.value = true;
    timers.setTimeout(start, START_DELAY);
  }

  function chooseSuggestions(): void {
    const choice = filterSuggestions(currentSuggestions.value, options.maxSuggestions);
    displayedSuggestions.value = choice.slots;
    refreshDisabled.value = choice.refreshDisabled;
    shownSuggestions.value = 0;
  }

  function setStep(itemId: unknown, itemIndex: unknown): void {
    step = {
      stepId: Number.parseInt(String(itemId), 10),
      stepIndex: Number.parseInt(String(itemIndex), 10),
      stepType: 'BI',
      stepReversed: false,
      stepTime: 0,
      stepResult: 0,
    };
    clock.startStep();
    void analytics.sendAnalyticsLog(logTypes.learningUnitStepEnter, {
      ...unitPayload(),
      ...logPayload(),
      ...step,
    });
  }

  function start(): void {
    if (!alive() || started) return;
    started = true;
    const model = options.model();
    currentIndex.value = model.item_index;
    currentOutputs.value = model.outputs ?? [];
    currentSuggestions.value = model.suggestions ?? [];
    chooseSuggestions();
    const entry = pushBot(currentOutputs.value);
    setStep(model.item_id, model.item_index);
    options.afterRender?.('start');
    void reveal(entry, true).then(() => {
      if (alive() && !userData.coachMark.botSuggestions) userData.renderCoachMark('botSuggestions');
    });
  }

  // --- the conversation on screen

  function pushBot(outputs: BotOutput[]): BotEntry {
    for (const entry of conversation) if (entry.isBot) entry.isActive = false;
    conversation.push({
      isBot: true,
      outputs: outputs.map((output) => ({ ...output, ready: false })),
      isActive: true,
      done: false,
      shown: 0,
    });
    return conversation[conversation.length - 1] as BotEntry;
  }

  function pushLearner(input: string | null, listening: boolean): LearnerEntry {
    conversation.push({
      isBot: false,
      input,
      listening,
      emoji: null,
      custom: false,
      correct: false,
      done: false,
    });
    currentInput = conversation[conversation.length - 1] as LearnerEntry;
    options.afterRender?.('scroll');
    return currentInput;
  }

  /** The newest bot entry's lines, one after another with their audio, then the suggestions. */
  async function reveal(entry: BotEntry, withSuggestions: boolean): Promise<void> {
    isAnimating.value = true;
    skipped = new Promise((resolve) => (skip = resolve));
    if (entry.outputs.length) scrollLocked.value = true;
    for (const [line, output] of entry.outputs.entries()) {
      if (!alive()) return;
      entry.shown = line + 1;
      options.afterRender?.('scroll');
      if (skipAnimation.value) {
        // shown at once, with an avatar of its own
        output.atOnce = true;
        output.ready = true;
        continue;
      }
      options.lineShown?.(entry, line);
      await Promise.race([wait(LINE_DELAY), skipped]);
      output.ready = true;
      // the text takes more room than the dots did: the end moves on
      options.afterRender?.('scroll');
      if (!skipAnimation.value) await heard([output]);
    }
    entry.done = true;
    scrollLocked.value = false;
    if (withSuggestions) await revealSuggestions();
    if (!alive()) return;
    isAnimating.value = false;
    skipAnimation.value = false;
  }

  async function revealSuggestions(): Promise<void> {
    shownSuggestions.value = 0;
    for (const slot of displayedSuggestions.value) {
      if (!alive()) return;
      shownSuggestions.value += 1;
      if (slot.dummy || skipAnimation.value) continue;
      const played = session.settings.autoPlayBot ? heard(slot.outputs) : Promise.resolve();
      await Promise.all([wait(SUGGESTION_DELAY), played]);
    }
  }

  /** A running reveal is cut short: its audio stops, the rest shows at once. */
  function toggleSkip(): void {
    if (!isAnimating.value) return;
    sound.stopAll();
    skipAnimation.value = true;
    skip();
  }

  function refreshSuggestions(): void {
    if (isAnimating.value || refreshDisabled.value) return;
    chooseSuggestions();
    void reveal({ isBot: true, outputs: [], isActive: false, done: true, shown: 0 }, true);
  }

  // --- the learner's replies

  /** Sends the field's text; false when there was nothing to send. */
  function sendType(): boolean {
    const text = typeInput.value;
    if (!text.trim() || !inputActive.value) return false;
    inputActive.value = false;
    toggleSkip();
    pushLearner(text, false);
    timers.setTimeout(() => {
      refreshDisabled.value = true;
      void analyzeInput(text);
    }, INPUT_DELAY);
    return true;
  }

  /** The recogniser heard the learner start: their bubble comes in, listening. */
  function recordingStarted(): void {
    if (!inputActive.value) return;
    pushLearner(null, true);
  }

  function onSpeechResult(transcript: string, interim?: boolean): void {
    if (interim) return;
    inputActive.value = false;
    const entry = currentInput;
    if (!transcript.trim()) {
      const at = entry ? conversation.indexOf(entry) : -1;
      if (at >= 0 && !entry?.done) conversation.splice(at, 1);
      currentInput = null;
      inputActive.value = true;
      return;
    }
    const learner = entry && entry.listening ? entry : pushLearner(transcript, false);
    learner.input = transcript;
    refreshDisabled.value = true;
    void analyzeInput(transcript);
  }

  /** A tap on a suggestion fills the field; true when it is also read out (and its text pulses). */
  function playSetSuggestion(slot: SuggestionSlot): boolean {
    if (slot.dummy || !inputActive.value) return false;
    const plays = !isAnimating.value;
    if (plays) void sound.playGroup(slot.outputs).catch(() => undefined);
    typeInput.value = suggestionText(slot.outputs, session.isPhoneticActive());
    return plays;
  }

  /** A tap on a bot's line; true when it is read out (and its text pulses). */
  function playOutput(output: BotOutput): boolean {
    if (!inputActive.value || isAnimating.value) return false;
    void sound.playGroup([output]).catch(() => undefined);
    return true;
  }

  async function analyzeInput(text: string): Promise<void> {
    const entry = currentInput;
    step.stepTime = clock.stepTime();
    if (log) {
      log.timeSpent = clock.runTime();
      void learningLogs.updateLog(log);
    }
    if (entry) entry.listening = false;
    scrollLocked.value = true;
    failed.value = false;
    const stepLog = await analytics.createLog(logTypes.learningUnitStepDone, {
      ...unitPayload(),
      ...logPayload(),
      ...step,
    });
    let reply: AnalyzeReply | null = null;
    try {
      reply = await authPostJson<AnalyzeReply>(urls.botAnalyze, {
        data: {
          bot_id: options.model().botID,
          user_input: text,
          item_index: currentIndex.value,
          typed: typeEnabled.value,
          app: appData.getPackageName(),
          suggestion_ids: suggestionIds(displayedSuggestions.value),
          output_ids: currentOutputs.value.map((output) => output.output_id),
          output_texts: currentOutputs.value.map((output) => output.text_en),
          output_target_texts: currentOutputs.value.map((output) => output.text_t),
          analytics_logs: [{ type: stepLog.type, payload: stepLog.payload, isSending: true }],
        } as never,
      });
    } catch {
      reply = null;
    }
    if (!alive()) return;
    const success = reply && 'success' in reply ? (reply.success as AnalyzeSuccess) : null;
    await mark(entry, !!success, success?.emoji, success?.custom_emoji);
    if (!alive()) return;
    scrollLocked.value = false;
    if (success?.end) return handleSuccessEnd(success);
    if (success) return handleSuccess(success, entry);
    const fallback =
      reply && 'fallback' in reply
        ? (reply.fallback as { output_matched?: boolean; outputs?: BotOutput[] })
        : null;
    if (fallback?.output_matched) return handleOutputMatched();
    if (fallback) return handleFallback(fallback.outputs ?? []);
    handleError();
  }

  /** The learner's bubble shows whether the reply was taken: the sign, then its emoji. */
  async function mark(
    entry: LearnerEntry | null,
    accepted: boolean,
    emoji?: string,
    customEmoji?: string,
  ): Promise<void> {
    if (!entry) return;
    entry.correct = accepted;
    entry.done = true;
    // the learner sees the server's verdict in the frame after this render
    void nextTick(() => requestAnimationFrame(() => performance.mark('bot-reply-drawn')));
    if (accepted) {
      await wait(MARK_DELAY);
      // a picture when an emoji code comes, a text badge only for a text of its own
      if (emoji) entry.emoji = emoji;
      else if (customEmoji) {
        entry.emoji = customEmoji;
        entry.custom = true;
      }
    }
    await wait(MARK_DELAY);
  }

  function handleSuccess(success: AnalyzeSuccess, entry: LearnerEntry | null): void {
    typeInput.value = '';
    inputActive.value = true;
    if (entry && success.match) entry.input = success.match;
    currentIndex.value = success.item_index;
    currentOutputs.value = success.outputs ?? [];
    currentSuggestions.value = success.suggestions ?? [];
    chooseSuggestions();
    const next = pushBot(currentOutputs.value);
    setStep(success.item_id, success.item_index);
    void reveal(next, true);
  }

  function handleOutputMatched(): void {
    typeInput.value = '';
    inputActive.value = true;
    userData.resetCoachMark('botSuggestions');
    timers.setTimeout(() => userData.renderCoachMark('botSuggestions'), 10);
  }

  function askAgain(outputs: BotOutput[]): void {
    inputActive.value = true;
    const last = currentOutputs.value[currentOutputs.value.length - 1];
    const entry = pushBot([...outputs, ...(last ? [last] : [])]);
    void reveal(entry, false);
  }

  function handleFallback(outputs: BotOutput[]): void {
    askAgain(outputs);
  }

  /** A failed request: the bot says its line for that, asks again, and the learner can send again. */
  function handleError(): void {
    typeInput.value = '';
    failed.value = true;
    askAgain([options.model().default_fallback].filter(Boolean));
  }

  async function handleSuccessEnd(success: AnalyzeSuccess): Promise<void> {
    currentOutputs.value = success.outputs ?? [];
    currentSuggestions.value = [];
    displayedSuggestions.value = [];
    const entry = pushBot(currentOutputs.value);
    await reveal(entry, false);
    if (!alive()) return;
    isOver.value = true;
    isDone.value = true;
    handleEnd(false);
    adapterService.updateLearningUnitStatus({ isOver: true });
    unitRun.showEndScreens.value = true;
  }

  /** The log of the conversation, sent once: at its end, or when the screen goes before it. */
  function handleEnd(quit: boolean): void {
    if (!log) return;
    step.stepTime = clock.endStep();
    const timeSpent = clock.stop();
    const done = isDone.value;
    unitRun.finish(
      done ? 'success' : 'quit',
      {
        done,
        score: 10,
        stars: done ? 3 : 0,
        timeSpent,
        livesLeft: Number(log.livesLeft) || 0,
        unitCompletedCount: Number(log.unitCompletedCount) || 0,
      },
      quit ? { ...unitPayload(), ...step } : unitPayload(),
    );
    if (done) markBotDone();
  }

  function markBotDone(): void {
    const store = useStore();
    const bot = store.peekRecord('bot', options.model().botID);
    if (!bot) return;
    const wasDone = !!bot.done;
    bot.done = true;
    const summary = store.peekRecord('category-bot', '1');
    if (!wasDone && summary) summary.countDone = (Number(summary.countDone) || 0) + 1;
  }

  /** The screen goes: a conversation not over is logged as quit. */
  function leave(): void {
    if (!isOver.value) {
      isOver.value = true;
      handleEnd(true);
    }
    unitRun.close();
  }

  function microphoneRefused(): void {
    if (userData.showCoachMark) userData.closeCoachMark();
    typeEnabled.value = true;
  }

  return {
    conversation,
    currentIndex,
    displayedSuggestions,
    shownSuggestions,
    refreshDisabled,
    typeEnabled,
    inputActive,
    typeInput,
    isAnimating,
    skipAnimation,
    showIntro,
    isOver,
    isDone,
    failed,
    scrollLocked,
    showEndScreens: unitRun.showEndScreens,
    open,
    continueFromIntro,
    refreshSuggestions,
    sendType,
    recordingStarted,
    onSpeechResult,
    playSetSuggestion,
    playOutput,
    microphoneRefused,
    leave,
  };
}
