import type { Component } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useSession } from '@/core/session';
import { useStoreData } from '@/core/store-data';
import { useAppData } from '@/shell/app-data';
import { useAppRate } from '@/shell/app-rate';
import { levelAfter, monthMadeReady, weekMadeReady } from '../unit-rules';

/** What the sequence hands every end screen: its Continue, the end of its loader, the loading flag. */
export interface EndScreenProps {
  continue: () => void;
  stopLoading: () => void;
  loading?: boolean;
}

export type EndScreenKey = 'showComplete' | 'showLevelUp' | 'showCategoryComplete' | 'showTutorialSummary';
export type EndScreen = Partial<Record<EndScreenKey, true>>;
type Loader = () => Promise<Component | { default: Component }>;

/**
 * The screens the sequence can show; a screen without its component is a step that is passed over,
 * and an offer without its popup is not made.
 */
export const endScreenParts: {
  screens: Partial<Record<EndScreenKey, Loader>>;
  periodicReady?: Loader;
  tagCloud?: Loader;
  /** The medal card of a finished chat bot, given by the bots' feature (props: `botID`). */
  botMedal?: Loader;
} = { screens: {} };

export interface EndScreenOptions {
  isTutorial: boolean;
  isOxford?: boolean;
  /** The tutorial lesson's word cloud is left out by the intro's split test. */
  uiTweaks?: boolean;
}

/**
 * Applies a finished unit to the learner's progress: score, level, streak and daily days, and the
 * readiness of the weekly or monthly lesson it completes. Runs once, when the end screens start.
 */
export function applyUnitProgress({ isTutorial, isOxford }: EndScreenOptions): Promise<void> {
  const session = useSession();
  const adapterService = useAdapterService();
  const log = adapterService.currentLearningUnitLog;
  const status = adapterService.learningUnitStatus;
  const progress = session.data.progress;
  const tutorialDone = !!progress?.tutorialDone;
  const increment = isTutorial && tutorialDone ? 0 : Number(log.score) || 0;
  const next = levelAfter(Number(progress?.score) || 0, progress?.level, increment, useAppData().kidsApp);
  if (!isTutorial && next.isLevelUp) adapterService.updateLearningUnitStatus({ isLevelUp: true });
  if (isTutorial) {
    if (tutorialDone) return Promise.resolve();
    session.setNested('progress', 'tutorialDone', true);
  }
  const tests = progress?.oxfordTests as { countDone?: number } | undefined;
  if (isOxford && !status.wasDoneCurrentDiff && tests)
    session.setNested('progress', 'oxfordTests', { ...tests, countDone: (Number(tests.countDone) || 0) + 1 });
  session.updateProgressData({
    score: next.score,
    scoreIncrement: increment,
    level: next.level,
    timestamp: Number(log.createdAt) || undefined,
    dailySchedule: log.unitType === 'daily' ? String(log.unitId) : undefined,
  });
  if (status.wasDone || (log.unitType !== 'daily' && log.unitType !== 'weekly')) return Promise.resolve();
  const schedule = String(log.unitId);
  return useStoreData()
    .getCalendar()
    .then(
      (calendar) => {
        // a later unit's result is not this one's to mark
        if (adapterService.learningUnitStatus !== status) return;
        if (log.unitType === 'daily') {
          const week = weekMadeReady(schedule, calendar);
          if (week) adapterService.updateLearningUnitStatus({ isWeeklyReady: week });
        } else {
          const month = monthMadeReady(schedule, calendar);
          if (month) adapterService.updateLearningUnitStatus({ isMonthlyReady: month });
        }
      },
      // without the calendar nothing is offered
      () => undefined,
    );
}

/** The screens of the sequence in their order, those whose component is missing left out. */
export function endScreenList({ isTutorial, uiTweaks }: EndScreenOptions): EndScreen[] {
  const status = useAdapterService().learningUnitStatus;
  const list: EndScreen[] = [{ showComplete: true }];
  if (status.isLevelUp) list.push({ showLevelUp: true });
  if (status.isCategoryComplete) list.push({ showCategoryComplete: true });
  const appData = useAppData();
  if (isTutorial && !appData.isWebview && !uiTweaks) list.push({ showTutorialSummary: true });
  if (appData.isWebview && status.isLevelUp) useAppRate().levelUp = true;
  return list.filter((screen) =>
    Object.keys(screen).some((key) => endScreenParts.screens[key as EndScreenKey]),
  );
}

/** Whether the word cloud of the unit can be drawn. */
export const hasTagCloud = (): boolean => !!endScreenParts.tagCloud;

/** The periodic-ready offer due after the lesson-complete screen, when its popup exists. */
export function periodicOffer(): { type: 'weekly' | 'monthly'; id: string } | null {
  if (!endScreenParts.periodicReady) return null;
  const status = useAdapterService().learningUnitStatus;
  if (status.isWeeklyReady) return { type: 'weekly', id: status.isWeeklyReady };
  if (status.isMonthlyReady && !useAppData().kidsApp) return { type: 'monthly', id: status.isMonthlyReady };
  return null;
}

/** Clears the readiness once its popup has gone. */
export function clearReadiness(): void {
  useAdapterService().removeLearningUnitStatus('isWeeklyReady', 'isMonthlyReady');
}
