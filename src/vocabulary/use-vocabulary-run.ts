import { computed, ref, shallowRef } from 'vue';
import { config } from '@/config';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes } from '@/core/analytics/ids';
import type { LearningLog } from '@/core/log-queue/learning-log';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import type { PhraseEntry } from '@/core/records/quiz';
import type { Vocabulary, VItem } from '@/core/records/vocabulary';
import { useSound } from '@/core/sound';
import { useAppManager } from '@/shell/app-manager';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import {
  categoryTypeOf,
  completesCategory,
  recordSuccess,
  scoreAndStars,
  START_LIVES,
  useRunClock,
  useUnitRun,
  type RunEnd,
} from '@/units';
import { answer, drillProgress, otherItem, rightOnTop, startDrill, type DrillState } from './drill-rules';

const AUDIO_DELAY = 100;
/** Outside production a drill plays only its first items, so that it can be tried in a minute. */
const TRIAL_ITEMS = 2;

export interface VocabularyCard {
  /** The phrase in the middle of the card. */
  sol: PhraseEntry;
  itemTop: PhraseEntry;
  itemBottom: PhraseEntry;
  isB: boolean;
}

export interface VocabularyRunOptions {
  record: () => Vocabulary;
  timers: OwnedTimers;
}

/**
 * One drill of a vocabulary's items with flash cards: every item until it is right twice in a row, five
 * lives, the running step, the learning log and the records a finished drill changes.
 */
export function useVocabularyRun({ record, timers }: VocabularyRunOptions) {
  const adapterService = useAdapterService();
  const analytics = useAnalyticsLogs();
  const learningLogs = useLearningLogs();
  const appManager = useAppManager();
  const clock = useRunClock();
  const unitRun = useUnitRun({ alive: () => !timers.disposed });

  const drill = shallowRef<DrillState<VItem>>(startDrill<VItem>([], START_LIVES));
  const items = shallowRef<VItem[]>([]);
  const card = shallowRef<VocabularyCard | null>(null);
  const stepIndex = ref(1);
  const isDone = ref(false);
  const isFailed = ref(false);
  const isOver = ref(false);
  const lives = computed(() => drill.value.lives);
  const progress = computed(() => drillProgress(drill.value.stepsDone, drill.value.stepsRemaining));
  let log: LearningLog | null = null;

  const settingsPayload = () => unitRun.settingsPayload();

  function playAudio(): void {
    const item = drill.value.entries[drill.value.currentIndex]?.item;
    if (!item) return;
    const sound = useSound();
    // audio that cannot be played leaves the drill as it is
    void sound
      .play({ id: item.key, src: sound.createAudioSrc(item.key, item.audio_updated_at as string), data: 1 })
      .catch(() => {});
  }

  /** Puts the item at the drill's position on the card, against another item of the run. */
  function setupCard(first: boolean): void {
    const entry = drill.value.entries[drill.value.currentIndex];
    if (!entry) return endLearningUnit(true);
    const other = otherItem(items.value, entry.item);
    const onTop = rightOnTop();
    const [right, wrong] = [entry.item, other];
    const side = (item: VItem, middle: boolean) =>
      (middle !== entry.b ? item.sols[0] : item.sols[item.sols.length - 1]) as PhraseEntry;
    if (!first) stepIndex.value += 1;
    card.value = {
      sol: side(entry.item, true),
      itemTop: side(onTop ? right : wrong, false),
      itemBottom: side(onTop ? wrong : right, false),
      isB: entry.b,
    };
    adapterService.setCurrentLearningUnitStep({
      stepId: Number.parseInt(entry.item.id, 10),
      stepIndex: stepIndex.value,
      stepType: 'F',
      stepReversed: entry.b,
      stepTime: 0,
      stepResult: 0,
      stepWordId: entry.item.wordID,
      stepAlternateWordIds: [other.wordID],
    });
    timers.setTimeout(playAudio, AUDIO_DELAY);
  }

  /** Starts a drill of the record's items: five lives, a fresh unit result and a new saved log. */
  function start(): void {
    const unit = record();
    const all = [...unit.vItems];
    items.value = config.environment === 'production' ? all : all.slice(0, TRIAL_ITEMS);
    drill.value = startDrill(items.value, START_LIVES);
    isDone.value = false;
    isFailed.value = false;
    isOver.value = false;
    stepIndex.value = 1;
    clock.start();
    useSound().clearIsPlaying();
    log = unitRun.open(
      {
        categoryId: unit.categoryID as string,
        categoryType: categoryTypeOf(unit, false),
        unitType: unit.learningUnitType,
        unitId: unit.index,
        unitCompletedCount: Number(unit.countDone) || 0,
        livesLeft: START_LIVES,
      },
      { wasDone: !!unit.done },
      { leaveWarning: true },
    );
    void learningLogs.saveLog(log);
    void analytics.sendAnalyticsLog(logTypes.learningUnitOpen, {
      ...settingsPayload(),
      ...log.getAnalyticsPayload(),
    });
    unitRun.readBrain(log, unit);
    setupCard(true);
  }

  function flashCardDone(): void {
    const step = adapterService.currentLearningUnitStep;
    adapterService.setCurrentLearningUnitStep({ ...step, stepTime: clock.endStep() });
    if (!log) return;
    log.timeSpent = clock.runTime();
    void learningLogs.updateLog(log);
  }

  /** The card's verdict: the drill moves on, ends done, or ends with the lives gone. */
  function next(isCorrect: boolean): void {
    if (isOver.value) return;
    const step = answer(drill.value, isCorrect);
    drill.value = step.state;
    if (step.outcome === 'done') endLearningUnit(true);
    else if (step.outcome === 'failed') endLearningUnit(false);
    else setupCard(false);
  }

  function endLearningUnit(success: boolean): void {
    if (isOver.value) return;
    isOver.value = true;
    if (success) isDone.value = true;
    else isFailed.value = true;
    handleEnd(success ? 'success' : 'failure');
    if (success) {
      adapterService.updateLearningUnitStatus({ isOver: true });
      unitRun.showEndScreens.value = true;
    } else {
      appManager.showLocalPopup('lessonFailed');
    }
  }

  function handleEnd(end: RunEnd): void {
    const unit = record();
    if (!log) return;
    const done = end === 'success';
    const livesLeft = Math.max(0, drill.value.lives);
    const countDone = Number(unit.countDone) || 0;
    const wasDone = !!unit.done;
    const { score, stars } = scoreAndStars(end, 'vocabulary', livesLeft, countDone);
    adapterService.updateLearningUnitStatus({
      isCategoryComplete: completesCategory({
        success: done,
        periodic: false,
        tutorial: false,
        wasDone,
        category: unit.category,
      }),
    });
    const step = { ...adapterService.currentLearningUnitStep, stepTime: clock.endStep() };
    const timeSpent = clock.stop();
    adapterService.setCurrentLearningUnitStep(step);
    unitRun.finish(
      end,
      { done, score, stars, timeSpent, livesLeft, unitCompletedCount: countDone + (done ? 1 : 0) },
      done ? settingsPayload() : { ...settingsPayload(), ...step },
    );
    const category = unit.category;
    if (category) {
      if (typeof category.time === 'number') category.time += timeSpent;
      if (done && !wasDone) category.countDone = (Number(category.countDone) || 0) + 1;
    }
    if (done) recordSuccess(unit, stars);
  }

  /** The drill is left before its end: logged as quit. */
  function quit(): void {
    if (isOver.value || !log) return;
    isOver.value = true;
    handleEnd('quit');
  }

  /** After the out-of-lives popup: a new drill of all items. */
  function restart(): void {
    appManager.closeLocalPopup('lessonFailed');
    start();
  }

  return {
    drill,
    card,
    stepIndex,
    lives,
    progress,
    isDone,
    isFailed,
    isOver,
    showEndScreens: unitRun.showEndScreens,
    start,
    next,
    flashCardStarted: clock.startStep,
    flashCardDone,
    playAudio,
    quit,
    restart,
    close: unitRun.close,
  };
}
