import { computed, ref, shallowRef, watch } from 'vue';
import { lightFormat } from 'date-fns';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes } from '@/core/analytics/ids';
import { useLanguage } from '@/core/language';
import type { LearningLog } from '@/core/log-queue/learning-log';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import type { Lesson } from '@/core/records/lesson';
import type { Quiz } from '@/core/records/quiz';
import { useNotifications } from '@/core/reminders';
import { useSession } from '@/core/session';
import { useStore } from '@/core/store';
import { useStoreData } from '@/core/store-data';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
// not the run's own timers: what it schedules so goes even when the run is left first
import { afterNextFrame as afterFrameDrawn } from '@/shell/next-task';
import { platform } from '@/shell/platform';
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

/** The record a run plays: a lesson of any kind (progress tests share its members). */
export type UnitRecord = Lesson & { version?: unknown };

export interface LessonRunOptions {
  record: () => UnitRecord;
  isTutorial: boolean;
  timers: OwnedTimers;
  /** The quizzes of a run, drawn anew at every start; a lesson plays all of its own. */
  selectQuizzes?: (record: UnitRecord) => Quiz[];
}

const NEXT_QUIZ_DELAY = 10;
const SKIP_SPEECH_DELAY = 100;

/**
 * One lesson played from its first quiz to its end: lives, the quiz on screen, the learning log and
 * its analytics logs, score and stars, and the records a finished run changes.
 */
export function useLessonRun({ record, isTutorial, timers, selectQuizzes }: LessonRunOptions) {
  const adapterService = useAdapterService();
  const analytics = useAnalyticsLogs();
  const learningLogs = useLearningLogs();
  const session = useSession();
  const appData = useAppData();
  const appManager = useAppManager();

  const lives = ref(START_LIVES);
  const quizzes = shallowRef<Quiz[]>([]);
  const currentIndex = ref(0);
  const isDone = ref(false);
  const isFailed = ref(false);
  const isOver = ref(false);
  const alive = () => !timers.disposed;
  const unitRun = useUnitRun({ alive });
  const showEndScreens = unitRun.showEndScreens;
  const globalSkipR = ref(false);
  /** Counts the runs, so that every quiz of every run gets its own component instance. */
  const runNumber = ref(0);
  const popoverWord = shallowRef<unknown>(null);
  /** What the popover shows of its element: a progress-test instruction. */
  const popoverContent = shallowRef<unknown>(null);
  const showPopover = computed(() => popoverWord.value !== null);
  const clock = useRunClock();
  let log: LearningLog | null = null;

  const currentQuiz = computed<Quiz | undefined>(() => quizzes.value[currentIndex.value]);
  const progress = computed(() => Math.min(currentIndex.value + 1, quizzes.value.length));

  /** Runs work that draws nothing once the next frame is on screen. */
  function afterNextFrame(work: () => void): void {
    timers.requestAnimationFrame(() => timers.setTimeout(work, 0));
  }

  const settingsPayload = () => unitRun.settingsPayload();

  /** Starts a run on the record: five lives, a fresh unit result, a new saved log. */
  function initComp(restart: boolean): void {
    const unit = record();
    quizzes.value = selectQuizzes ? selectQuizzes(unit) : [...(unit.quizzes ?? [])];
    lives.value = START_LIVES;
    isDone.value = false;
    isFailed.value = false;
    isOver.value = false;
    popoverWord.value = null;
    log = unitRun.open(
      {
        categoryId: unit.categoryID as string,
        categoryType: categoryTypeOf(unit, isTutorial),
        unitType: unit.learningUnitType,
        unitVersion: Number(unit.version) || 1,
        unitId: unit.isPeriodic ? unit.id : unit.index,
        unitCompletedCount: Number(unit.countDone) || 0,
        livesLeft: START_LIVES,
      },
      {
        wasDone: unit.isPeriodic ? useStoreData().dayWasDone(unit.id, unit.learningUnitType) : !!unit.done,
        wasDoneCurrentDiff: unit.doneCurrentDiff,
      },
      { leaveWarning: true },
    );
    // the open log says what the run started with; it goes once the first quiz is on screen, and is
    // sent even when the lesson is left within that frame
    const opened = isTutorial ? null : { ...settingsPayload(), ...log.getAnalyticsPayload() };
    if (opened) afterFrameDrawn(() => void analytics.sendAnalyticsLog(logTypes.learningUnitOpen, opened));
    // the stored row and the brain's figures wait until the first quiz is on screen
    const started = log;
    afterNextFrame(() => {
      void learningLogs.saveLog(started);
      getWordsAndPhrasesIncrements(unit, started);
    });
    currentIndex.value = 0;
    if (!restart)
      globalSkipR.value =
        !appData.speechRecognitionAvailable ||
        !useLanguage().speechAvailable ||
        !!appData.microphoneDisabledAlways;
    clock.start();
    runNumber.value++;
  }

  function getWordsAndPhrasesIncrements(unit: UnitRecord, started: LearningLog): void {
    if (unit.isOxford) return;
    if (!isTutorial) return unitRun.readBrain(started, unit);
    const words = Number(unit.countWords) || 0;
    const phrases = Number(unit.countPhrases) || 0;
    adapterService.updateLearningUnitStatus({
      brainProgress: { words, phrases, time: 60 },
      brainInc: { incWords: 0, incPhrases: 0, learnedWords: words, learnedPhrases: phrases },
    });
  }

  // --- the quiz contract

  function quizHasStarted(): void {
    clock.startStep();
  }

  function quizCompleted(): void {
    const step = adapterService.currentLearningUnitStep;
    adapterService.setCurrentLearningUnitStep({ ...step, stepTime: clock.endStep() });
    if (!log) return;
    log.timeSpent = clock.runTime();
    // the row is rewritten after every quiz, so that a run cut short still leaves its time in the queue;
    // it is written once the frame with the quiz's marks is drawn, and never delays them
    const written = log;
    afterNextFrame(() => void learningLogs.updateLog(written));
  }

  function wrong(): void {
    if (isOver.value) return;
    lives.value--;
  }

  // the failure ends the run as soon as the last life goes, before the quiz can continue
  watch(lives, (now) => {
    if (now <= 0 && !isOver.value) endLearningUnit(false);
  });

  function next(): void {
    if (isOver.value) return;
    popoverWord.value = null;
    timers.setTimeout(() => {
      if (isOver.value) return;
      if (currentIndex.value + 1 < quizzes.value.length) currentIndex.value++;
      else endLearningUnit(true);
    }, NEXT_QUIZ_DELAY);
  }

  function skipR(): void {
    if (!isOver.value) globalSkipR.value = true;
  }

  watch(
    () => appData.microphoneDisabledAlways,
    (refused) => {
      if (refused) timers.setTimeout(() => (globalSkipR.value = true), SKIP_SPEECH_DELAY);
    },
  );

  function renderPopover(word: unknown, content?: unknown): void {
    popoverWord.value = word ?? null;
    popoverContent.value = content ?? null;
  }

  function hidePopover(): void {
    popoverWord.value = null;
    popoverContent.value = null;
  }

  // --- endings

  function endLearningUnit(success: boolean): void {
    if (isOver.value) return;
    isOver.value = true;
    if (success) isDone.value = true;
    else isFailed.value = true;
    handleEnd(success ? 'success' : 'failure');
    const unit = record();
    if (success) {
      if (platform().isWebview && unit.isDaily) useNotifications().postponeNotification(String(unit.id));
      if (!isTutorial) adapterService.updateLearningUnitStatus({ isOver: true });
      showEndScreens.value = true;
    } else {
      appManager.showLocalPopup('lessonFailed');
    }
  }

  /** The screen goes while the run is still on: the run is logged as quit. */
  function quit(): void {
    if (isOver.value || !log) return;
    isOver.value = true;
    popoverWord.value = null;
    handleEnd('quit');
  }

  function handleEnd(end: RunEnd): void {
    const unit = record();
    if (!log) return;
    const success = end === 'success';
    const countDone = Number(unit.countDone) || 0;
    const wasDone = !!unit.done;
    const { score, stars } = scoreAndStars(end, unit.learningUnitType, lives.value, countDone);
    const stepTime = clock.endStep();
    const timeSpent = clock.stop();
    const isCategoryComplete = completesCategory({
      success,
      periodic: unit.isPeriodic,
      tutorial: isTutorial,
      wasDone,
      category: unit.isPeriodic ? null : unit.category,
    });
    adapterService.updateLearningUnitStatus({ isCategoryComplete });
    const step = { ...adapterService.currentLearningUnitStep, stepTime };
    adapterService.setCurrentLearningUnitStep(step);
    unitRun.finish(
      end,
      {
        done: success && !(isTutorial && session.data.progress?.tutorialDone),
        score,
        stars,
        timeSpent,
        livesLeft: Math.max(0, lives.value),
        unitCompletedCount: countDone + (success ? 1 : 0),
      },
      success ? settingsPayload() : { ...settingsPayload(), ...step },
    );
    if (!isTutorial) updateCategoryData(unit, success, timeSpent);
    if (success) {
      recordSuccess(unit, stars);
      updateCalendarData(unit);
    }
  }

  function updateCategoryData(unit: UnitRecord, success: boolean, timeSpent: number): void {
    if (unit.isPeriodic) {
      if (!success || String(unit.id) !== lightFormat(new Date(), 'yyyy-MM-dd')) return;
      const periodic = useStore().peekRecord('category-periodic', '1');
      if (periodic) periodic.todayDone = 1;
      return;
    }
    const category = unit.category;
    if (!category) return;
    if (typeof category.time === 'number') category.time += timeSpent;
    if (success && !unit.doneCurrentDiff && category.countDone !== undefined && category.countDone !== null)
      category.countDone = Number(category.countDone) + 1;
  }

  function updateCalendarData(unit: UnitRecord): void {
    if (!unit.isPeriodic) return;
    const storeData = useStoreData();
    storeData.addCalendarDay(unit.id, unit.categoryID);
    if (unit.isDaily) storeData.setPracticeLesson(String(unit.id));
  }

  /** After the out-of-lives popup: a new run on the same record. */
  function restart(): void {
    appManager.closeLocalPopup('lessonFailed');
    initComp(true);
  }

  return {
    lives,
    quizzes,
    currentIndex,
    currentQuiz,
    progress,
    isDone,
    isFailed,
    isOver,
    showEndScreens,
    globalSkipR,
    runNumber,
    popoverWord,
    popoverContent,
    showPopover,
    initComp,
    quizHasStarted,
    quizCompleted,
    wrong,
    next,
    skipR,
    renderPopover,
    hidePopover,
    endLearningUnit,
    quit,
    restart,
  };
}
