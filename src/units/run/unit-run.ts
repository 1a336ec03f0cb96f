import { ref } from 'vue';
import { authRequest } from '@/core/ajax';
import { useAdapterService, type LearningUnitStatus } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes } from '@/core/analytics/ids';
import type { LearningLog } from '@/core/log-queue/learning-log';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { urls } from '@/shell/urls';
import type { RunEnd } from '../unit-rules';

/** The counts of a unit's record that the brain's figures start from. */
export interface LearnedCounts {
  countWords?: unknown;
  countPhrases?: unknown;
}

/** What a finished run writes into its log, besides the end itself. */
export interface RunResult {
  /** The run counts as done (a replayed tutorial lesson does not). */
  done: boolean;
  score: number;
  stars: number;
  timeSpent: number;
  livesLeft: number;
  unitCompletedCount: number;
}

const END_LOG_TYPES: Readonly<Record<RunEnd, number>> = Object.freeze({
  success: logTypes.learningUnitDone,
  failure: logTypes.learningUnitFail,
  quit: logTypes.learningUnitQuit,
});

export interface UnitRunOptions {
  /** The screen that plays the run still exists. */
  alive: () => boolean;
}

/**
 * One run of a learning unit: the unit result and the learning log it starts, the brain's figures read
 * for it, its log sent once, and the end screens that follow a success.
 */
export function useUnitRun({ alive }: UnitRunOptions) {
  const adapterService = useAdapterService();
  const analytics = useAnalyticsLogs();
  const learningLogs = useLearningLogs();
  const appManager = useAppManager();

  const showEndScreens = ref(false);
  const sent = new WeakSet<LearningLog>();
  let log: LearningLog | null = null;
  let closed = false;

  /** The source of the start, which the route keeps from its query. */
  function sourceID(): LearningUnitStatus['sourceID'] {
    const payload = appManager.routeQueryParams.analyticsPayload as
      { sourceID?: number | string } | undefined;
    return payload?.sourceID;
  }

  /** Starts a run: the unit result replaced whole, a new learning log made the running unit's. */
  function open(
    fields: Record<string, unknown>,
    status: Omit<LearningUnitStatus, 'sourceID'>,
    { leaveWarning = false } = {},
  ): LearningLog {
    adapterService.setLearningUnitStatus({ ...status, sourceID: sourceID() });
    log = learningLogs.createLog(fields, false);
    adapterService.setCurrentLearningUnitLog(log);
    showEndScreens.value = false;
    if (leaveWarning) adapterService.setUnloadEvent();
    return log;
  }

  /** The run of this log is the running unit's and its screen still lives. */
  function isCurrent(of: LearningLog): boolean {
    return !closed && alive() && adapterService.currentLearningUnitLog === of;
  }

  /**
   * Asks for the brain's figures of the run. A reply for a run no longer on screen never lands, so that
   * it cannot reach a later unit's result.
   */
  function readBrain(of: LearningLog, record: LearnedCounts): void {
    const learned = {
      learnedWords: Number(record.countWords) || 0,
      learnedPhrases: Number(record.countPhrases) || 0,
    };
    const data = { unit_id: of.unitId, unit_type: of.unitType, category_id: of.categoryId };
    authRequest<{ brain?: Record<string, unknown>; error?: unknown }>(urls.getBrainProgress, {
      data: data as Record<string, string>,
    }).then(
      (reply) => {
        if (!isCurrent(of)) return;
        const brain = reply?.brain;
        if (!brain || reply.error) return;
        adapterService.updateLearningUnitStatus({
          brainInc: {
            incWords: Number(brain.incWords) || 0,
            incPhrases: Number(brain.incPhrases) || 0,
            ...learned,
          },
          brainProgress: {
            words: Number(brain.totalWords) || 0,
            phrases: Number(brain.totalPhrases) || 0,
            time: Math.max(60, Number(brain.totalTime) || 0),
          },
        });
      },
      () => {
        if (isCurrent(of))
          adapterService.updateLearningUnitStatus({ brainInc: learned as LearningUnitStatus['brainInc'] });
      },
    );
  }

  /**
   * Uploads a log with its analytics log, never twice; with `announce` a run still on screen tells the
   * brain and the leaderboards that its upload went through.
   */
  function send(of: LearningLog, type: number, payload: Record<string, unknown>, { announce = false } = {}) {
    if (sent.has(of)) return;
    sent.add(of);
    learningLogs.sendLearningUnitLog(of, type, payload).then(
      () => {
        if (announce && alive()) appManager.trigger('learningUnitSent');
      },
      // a failed upload waits in the log queue for the next sync
      () => undefined,
    );
  }

  /**
   * Ends a run that plays for lives: its log completed and sent with the analytics log of its end, the
   * run's time given to the brain's figures after a success, the analytics session of the run closed.
   */
  function finish(end: RunEnd, result: RunResult, payload: Record<string, unknown>): void {
    const ended = log;
    if (!ended || sent.has(ended)) return;
    adapterService.resetUnloadEvent();
    ended.setProperties({
      ...result,
      failed: end === 'failure',
      quit: end === 'quit',
      finished: true,
    });
    send(ended, END_LOG_TYPES[end], payload, { announce: true });
    const status = adapterService.learningUnitStatus;
    if (end === 'success' && status.brainProgress) status.brainProgress.time += ended.timeSpent;
    analytics.learningUnitSessionIDComplete = analytics.learningUnitSessionID;
    analytics.learningUnitSessionID = undefined;
  }

  /** What every analytics log of the run carries: the start's source and the learner's settings. */
  function settingsPayload(
    options?: Parameters<ReturnType<typeof useSession>['getLearningUnitAnalyticsSettings']>[0],
  ): Record<string, unknown> {
    return {
      sourceID: adapterService.learningUnitStatus.sourceID,
      ...useSession().getLearningUnitAnalyticsSettings(options),
    };
  }

  /** The screen lets go of the run: nothing that arrives for it lands any more. */
  function close(): void {
    closed = true;
  }

  return {
    showEndScreens,
    sourceID,
    open,
    readBrain,
    send,
    finish,
    settingsPayload,
    close,
    log: () => log,
  };
}
