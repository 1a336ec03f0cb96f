import { ref } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes, stepResults } from '@/core/analytics/ids';
import type { LearningLog } from '@/core/log-queue/learning-log';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import type { Dialogue, DItem } from '@/core/records/dialogue';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import { categoryTypeOf, useRunClock, useUnitRun } from '@/units';

export const DIALOGUE_SCORE = 30;

/** The record of the selected line, sent in the analytics of manual mode. */
export interface DialogueStep {
  stepId: number;
  stepIndex: number;
  stepType: 'CI';
  stepReversed: false;
  stepTime: number;
  stepResult: number;
  stepWordId: unknown;
  stepAlternateWordIds: unknown[];
}

export function stepOf(line: DItem): DialogueStep {
  return {
    stepId: Number.parseInt(String(line.id), 10),
    stepIndex: (Number(line.i) || 0) + 1,
    stepType: 'CI',
    stepReversed: false,
    stepTime: 0,
    stepResult: 0,
    stepWordId: line.wordID,
    stepAlternateWordIds: [],
  };
}

const quiet = (work: Promise<unknown>) => void work.catch(() => undefined);

/**
 * The bookkeeping of one dialogue screen: its learning log, step analytics, the completion that
 * scores once, the follow-up log and the close. The guided tutorial's dialogue keeps none of it.
 */
export function useDialogueUnit(options: {
  model: Dialogue;
  /** The screen is in autoplay mode: its payloads carry no step. */
  autoPlay: () => boolean;
  alive: () => boolean;
}) {
  const { model } = options;
  const adapterService = useAdapterService();
  const analytics = useAnalyticsLogs();
  const learningLogs = useLearningLogs();
  const appManager = useAppManager();

  const unitRun = useUnitRun({ alive: options.alive });
  const isDone = ref(false);
  const showEndScreens = unitRun.showEndScreens;
  const currentStep = ref<DialogueStep | null>(null);
  let log: LearningLog | null = null;
  let afterDoneLearningLog: LearningLog | null = null;
  let completionSent = false;
  const clock = useRunClock();
  clock.start();
  let backHooked = false;
  let ended = false;

  const unitFields = () => ({
    categoryId: model.categoryID as string,
    categoryType: categoryTypeOf(model, false),
    unitType: 'dialogue',
    unitId: model.index as number,
  });

  function getCurrentStep(): Partial<DialogueStep> {
    return options.autoPlay() || !currentStep.value ? {} : { ...currentStep.value };
  }

  function payload(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      ...extra,
      ...unitRun.settingsPayload({ dialogueFxBg: true }),
      settingsDialogueAutoPlay: options.autoPlay(),
    };
  }

  function open(): void {
    log = unitRun.open(unitFields(), { wasDone: !!model.done });
    const opened = log;
    void learningLogs.saveLog(opened);
    void analytics.sendAnalyticsLog(logTypes.learningUnitOpen, payload(opened.getAnalyticsPayload()));
    unitRun.readBrain(opened, model);
  }

  function writeTime(): void {
    // a completed log keeps the time to its completion and is never queued again
    if (!log || completionSent) return;
    log.timeSpent = clock.runTime();
    quiet(learningLogs.updateLog(log));
  }

  /** A manual selection starts a step. */
  function sendItemAnalytics(line: DItem): void {
    if (!log) return;
    clock.startStep();
    writeTime();
    currentStep.value = stepOf(line);
    void analytics.sendAnalyticsLog(
      logTypes.learningUnitStepEnter,
      payload({ ...log.getAnalyticsPayload({ timeSpent: true }), ...currentStep.value }),
    );
  }

  /** A line's recording was kept: its step ends, its line log goes up, and the dialogue may be complete. */
  function lineRecorded(line: DItem): void {
    if (!log) return;
    if (currentStep.value) {
      currentStep.value.stepTime = clock.stepTime();
      currentStep.value.stepResult = stepResults.correct;
    }
    writeTime();
    quiet(
      learningLogs.sendLearningUnitLog(
        {
          unitType: 'dialogue-item',
          unitId: `${model.index}-${line.id}`,
          categoryId: log.categoryId,
          categoryType: log.categoryType,
          unitVersion: 2,
          done: true,
          timeSpent: clock.runTime(),
        },
        logTypes.learningUnitStepDone,
        payload(getCurrentStep()),
      ),
    );
    sendDialogueProgressLog();
  }

  /** Every line recorded once: the dialogue is done. */
  function updateModelData(): void {
    if (model.done || !model.hasItemsDone) return;
    model.done = true;
    adapterService.updateLearningUnitStatus({ isOver: true });
  }

  const onBackButton = () => backButtonPressed();

  function hookBackButton(): void {
    if (!useAppData().isWebview || backHooked) return;
    backHooked = true;
    appManager.on('shell-backbutton', onBackButton);
    appManager.setForceHandleBackButton(true);
  }

  function cleanupBackButton(): void {
    if (!backHooked) return;
    backHooked = false;
    appManager.off('shell-backbutton', onBackButton);
    appManager.setForceHandleBackButton(false);
  }

  /** The first completion ever, in the screen where it happens, is logged and scored once. */
  function sendDialogueProgressLog(): void {
    if (!log || completionSent) return;
    if (!model.done || adapterService.learningUnitStatus.wasDone) return;
    completionSent = true;
    isDone.value = true;
    hookBackButton();
    log.setProperties({ done: true, quit: false, score: DIALOGUE_SCORE, finished: true });
    unitRun.send(log, logTypes.learningUnitDone, payload(getCurrentStep()));
    afterDoneLearningLog = learningLogs.createLog(
      {
        categoryId: log.categoryId,
        categoryType: log.categoryType,
        unitType: log.unitType,
        unitId: log.unitId,
        timeSpentCompensation: -log.timeSpent,
      },
      false,
    );
  }

  /** Shows the end screens when a completion waits for them; true when it did. */
  function triggerEndScreens(): boolean {
    if (!isDone.value) return false;
    isDone.value = false;
    showEndScreens.value = true;
    cleanupBackButton();
    return true;
  }

  let leave: () => void = () => undefined;
  function backButtonPressed(): void {
    cleanupBackButton();
    if (!triggerEndScreens()) leave();
  }

  /** The screen goes: the close log is sent and the category takes the time and the completion. */
  function handleEnd(): void {
    if (ended) return;
    ended = true;
    unitRun.close();
    cleanupBackButton();
    const stepTime = clock.endStep();
    if (currentStep.value) currentStep.value.stepTime = stepTime;
    const total = clock.stop();
    if (!log) return;
    // the dialogue's own log, once sent as complete, is never rewritten: its time stays the time to completion
    if (!completionSent) log.timeSpent = total;
    const closing = afterDoneLearningLog ?? log;
    closing.setProperties({ timeSpent: total, quit: true, finished: true });
    unitRun.send(closing, logTypes.learningUnitQuit, payload(getCurrentStep()));
    const category = model.category;
    if (category) {
      if (typeof category.time === 'number') category.time += Number(log.timeSpent) || 0;
      const wasDone = adapterService.learningUnitStatus.wasDone;
      if (model.done && !wasDone && category.countDone !== undefined && category.countDone !== null)
        category.countDone = (Number(category.countDone) || 0) + 1;
    }
    updateModelData();
  }

  return {
    isDone,
    showEndScreens,
    currentStep,
    open,
    sendItemAnalytics,
    lineRecorded,
    updateModelData,
    sendDialogueProgressLog,
    triggerEndScreens,
    backButtonPressed,
    cleanupBackButton,
    handleEnd,
    setLeave: (action: () => void) => (leave = action),
    log: () => log,
  };
}
