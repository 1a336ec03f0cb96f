// What the choice, drag and card quizzes read of the intro tutorial.
import { useAbTests } from '@/core/ab-tests';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { introTutorialSteps } from '@/core/analytics/ids';
import { useAppManager } from '@/shell/app-manager';

export function inTutorial(): boolean {
  return useAppManager().isTutorial();
}

/** The tutorial's short variant: fewer options and cards. */
export function tutorialUiTweaks(): boolean {
  return inTutorial() && !!useAbTests().introTestParams?.uiTweaks;
}

/** The tutorial counts its steps; elsewhere nothing is sent. */
export function sendTutorialStep(step: 'quizQ' | 'quizD' | 'quizF'): void {
  if (!inTutorial()) return;
  void useAnalyticsLogs()
    .sendTutorialStepAnalytics(introTutorialSteps[step])
    .catch(() => undefined);
}

/** The first quiz of a unit and every tutorial quiz start later than the others. */
export function startDelay(quizIndex: number): number {
  return inTutorial() || quizIndex === 0 ? 500 : 300;
}
