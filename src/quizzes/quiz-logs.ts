// The step analytics of a quiz and the tutorial's split-test choice of auto-continue.
import { useAdapterService, type LearningUnitStep } from '@/core/adapter-service';
import { useSession } from '@/core/session';
import { useAbTests } from '@/core/ab-tests';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes } from '@/core/analytics/ids';

export type StepLogType = 'learningUnitStepEnter' | 'learningUnitStepDone';

/** The unit's source, its learning log with time spent, the step record and the learner's unit settings. */
export function stepLogPayload(step: LearningUnitStep): Record<string, unknown> {
  const adapterService = useAdapterService();
  return {
    sourceID: adapterService.learningUnitStatus.sourceID,
    ...adapterService.currentLearningUnitLog.getAnalyticsPayload({ timeSpent: true }),
    ...step,
    ...useSession().getLearningUnitAnalyticsSettings(),
  };
}

/** Sends a step log's payload; what cannot be sent is the analytics service's concern, the quiz never waits. */
export function sendStepPayload(type: StepLogType, payload: Record<string, unknown>): void {
  void useAnalyticsLogs()
    .sendAnalyticsLog(logTypes[type], payload)
    .catch(() => undefined);
}

/** Sends a step log with the step as it stands now. */
export function sendStepLog(type: StepLogType, step: LearningUnitStep): void {
  sendStepPayload(type, stepLogPayload(step));
}

/** The intro tutorial continues by itself only where its split test says so. */
export function tutorialAutoContinue(): boolean {
  return !!useAbTests().introTestParams?.autoContinue;
}
