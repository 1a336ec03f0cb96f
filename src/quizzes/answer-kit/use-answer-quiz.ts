import { computed } from 'vue';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import type { QuizBehaviour } from '../use-quiz';

/** The unit's first quiz (and the tutorial's) waits a little longer before its sentence plays. */
export function startAudioDelay(quizIndex: number, inTutorial: boolean): number {
  return quizIndex === 0 || inTutorial ? 500 : 300;
}

/** What the quiz types that build or type an answer share around the quiz behaviour. */
export function useAnswerQuiz(behaviour: QuizBehaviour) {
  const session = useSession();
  const appManager = useAppManager();
  const usePhonetic = computed(() => session.isPhoneticActive());
  const autoCheckSetting = (): boolean => !!session.settings.autoCheckQuiz;
  const inTutorial = (): boolean => appManager.isTutorial();
  /** The answer takes no more changes: it is judged, or being judged. */
  const locked = (): boolean => behaviour.canContinue.value || behaviour.isChecking.value;

  function frameElement(): HTMLElement | null {
    return behaviour.registered.quizFrame?.answerElement?.()?.closest<HTMLElement>('.quiz-frame') ?? null;
  }

  /** Schedules the automatic play of the sentence (the setting decides inside). */
  function scheduleStartAudio(quizIndex: number, play: () => void, delay?: number): void {
    behaviour.later(play, delay ?? startAudioDelay(quizIndex, inTutorial()));
  }

  return {
    usePhonetic,
    autoCheckSetting,
    inTutorial,
    locked,
    frameElement,
    scheduleStartAudio,
  };
}
