// A vocabulary drives its cards one step each: a card reports its step's start and result as a quiz does.
import { useAdapterService } from '@/core/adapter-service';
import { sendStepLog } from '../quiz-logs';
import { STEP_RESULTS } from '../quiz-rules';

export function vocabularyStepStarted(flashCardStarted?: () => void): void {
  flashCardStarted?.();
  const step = useAdapterService().currentLearningUnitStep;
  if (step) sendStepLog('learningUnitStepEnter', step);
}

/** The running step takes the card's result before the vocabulary hears of it; then it is logged. */
export function vocabularyStepDone(right: boolean, flashCardDone?: () => void): void {
  const adapterService = useAdapterService();
  const step = adapterService.currentLearningUnitStep;
  if (!step) {
    flashCardDone?.();
    return;
  }
  const done = { ...step, stepResult: right ? STEP_RESULTS.correct : STEP_RESULTS.wrong };
  adapterService.setCurrentLearningUnitStep(done);
  flashCardDone?.();
  sendStepLog('learningUnitStepDone', done);
}
