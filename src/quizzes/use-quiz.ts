import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue';
import type { Quiz } from '@/core/records/quiz';
import { useAdapterService, type LearningUnitStep } from '@/core/adapter-service';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { useAppManager } from '@/shell/app-manager';
import { useAppData } from '@/shell/app-data';
import { checkAnswer, type CheckCaller, type CheckOutcome } from './matching/answer-check';
import {
  autoContinueDelay,
  buildStepRecord,
  CONTINUE_DELAY,
  stepResultOf,
  validationKey,
} from './quiz-rules';
import { playQuizFx, playQuizSound, quizAudioSrc, soundIsPlaying, stopSoundFlag } from './quiz-sound';
import { sendStepLog, sendStepPayload, stepLogPayload, tutorialAutoContinue } from './quiz-logs';
import { hideBoxesEnd, popText, shakeIt, slideDownTo, slowlyPopElement } from './quiz-animations';

/** What the hosting unit hands to every quiz component. */
export interface QuizContract {
  quiz: Quiz;
  quizIndex: number;
  quizHasStarted?: () => void;
  quizCompleted?: () => void;
  continue?: () => void;
  wrong?: () => void;
  renderPopover?: (...args: unknown[]) => void;
  triggerCoachMark?: (id: string) => void;
  skipR?: () => void;
  skipped?: boolean;
  filterTokens?: boolean;
}

/** Handles that children register with their quiz (`inputSolution`, `speechRecordButton`, `flashCard`, ...). */
export interface RegisteredChild {
  getHeight?: () => number;
  fadeIn?: () => Promise<void>;
  answerElement?: () => HTMLElement | null;
  actionBarElement?: () => HTMLElement | null;
  [member: string]: unknown;
}

export interface QuizHooks {
  /** F and D start as correct: they have nothing to get wrong. */
  startsCorrect?: boolean;
  getStepUserInput?: () => string | undefined;
  phoneticDidChange?: () => void;
  /** W1 keeps its answer area in place when the solution panel comes up. */
  slideOnEnd?: boolean;
}

export interface CheckOptions {
  /** The answer as it is judged; it is kept as the judged answer until the quiz ends. */
  userInput: string;
  caller: CheckCaller;
  /** The device's own comparison; true accepts without asking the server. */
  local: () => boolean;
  /** Marks the answer's parts with the outcome (the type's token results). */
  mark?: (outcome: CheckOutcome) => void;
}

/** The behaviour shared by every quiz type: step record, end, continue, checks and the shared animations. */
export function useQuiz(props: QuizContract, hooks: QuizHooks = {}) {
  const adapterService = useAdapterService();
  const session = useSession();
  const language = useLanguage();
  const appManager = useAppManager();
  const appData = useAppData();

  const isCorrect = ref(!!hooks.startsCorrect);
  const almostCorrect = ref(false);
  const canContinue = ref(false);
  const loading = ref(false);
  const isContinuing = ref(false);
  const isChecking = ref(false);
  const judgedInput = ref<string | undefined>(undefined);
  const compact = ref(false);
  const lastOutcome = shallowRef<CheckOutcome | undefined>(undefined);
  const registered = reactive<Record<string, RegisteredChild>>({});
  let autoContinueTimer: ReturnType<typeof setTimeout> | undefined;
  let continued = false;
  let ended = false;
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** A timer owned by this quiz: cleared when the quiz goes, and its callback dropped if it fires late. */
  function later(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (alive) callback();
    }, ms);
    timers.add(timer);
    return timer;
  }
  /**
   * Runs what a verdict starts besides its marks (sounds, end animations, logs) once the frame with the
   * marks is drawn, so that the marks come first; `owned` work is dropped when the quiz has gone.
   */
  function afterMarks(callback: () => void, owned = true): void {
    requestAnimationFrame(() => (owned ? later(callback, 0) : setTimeout(callback, 0)));
  }
  function clearLater(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(timer);
  }

  const quiz = computed(() => props.quiz);
  const isReversed = computed(() => !!props.quiz.b);
  const isOxford = computed(() => props.quiz.isOxford);
  const inTutorial = (): boolean => appManager.isTutorial();

  // Writing direction: the prompt is in the mother language when reversed, the answer in the target language.
  const motherRtl = computed(() => language.motherRtl);
  const promptRtl = computed(() => (isReversed.value ? language.motherRtl : language.targetRtl));
  const answerRtl = computed(() => (isReversed.value ? language.targetRtl : language.motherRtl));
  const speechAvailable = computed(() => appData.speechRecognitionAvailable && language.speechAvailable);

  // Start: the step record replaces the previous step's before the host starts its step timer.
  const stepRecord: LearningUnitStep = buildStepRecord(props.quiz, props.quizIndex, !!props.skipped);
  adapterService.setCurrentLearningUnitStep(stepRecord);
  stopSoundFlag();
  props.quizHasStarted?.();
  if (!inTutorial()) {
    // the payload is the step as the quiz starts; the log goes once the quiz is drawn
    const entered = stepLogPayload(stepRecord);
    afterMarks(() => sendStepPayload('learningUnitStepEnter', entered), false);
  }

  /** Records the result and reports the end; runs once. */
  function quizHasEnded(): void {
    if (ended) return;
    ended = true;
    stepRecord.stepResult = stepResultOf(isCorrect.value, almostCorrect.value);
    if (isOxford.value) stepRecord.stepUserInput = hooks.getStepUserInput?.();
    adapterService.setCurrentLearningUnitStep({ ...stepRecord });
    props.quizCompleted?.();
    if (inTutorial()) return;
    const done = { ...stepRecord };
    afterMarks(() => sendStepLog('learningUnitStepDone', done), false);
  }

  function cancelAutoContinue(): void {
    clearLater(autoContinueTimer);
    autoContinueTimer = undefined;
  }

  function createAutoContinue(delay: number): void {
    cancelAutoContinue();
    autoContinueTimer = later(() => {
      autoContinueTimer = undefined;
      if (!isContinuing.value) continueToNext();
    }, delay);
  }

  watch(canContinue, (now) => {
    if (!now) return;
    const delay = autoContinueDelay({
      isCorrect: isCorrect.value,
      almostCorrect: almostCorrect.value,
      isF: props.quiz.isF,
      isR: props.quiz.isR,
      skipped: !!props.skipped,
      inTutorial: inTutorial(),
      tutorialAutoContinue: tutorialAutoContinue(),
      settingAutoContinue: !!session.settings.autoContinue,
    });
    if (delay !== null) createAutoContinue(delay);
  });

  /** Leaves the quiz once, whether Continue, Enter or the timer asks first. */
  function continueToNext(): void {
    later(() => {
      if (!canContinue.value || isContinuing.value) return;
      cancelAutoContinue();
      isContinuing.value = true;
      loading.value = true;
      later(() => {
        if (continued) return;
        continued = true;
        props.continue?.();
      }, CONTINUE_DELAY);
    }, 0);
  }

  /** The end of a checked answer: result, the host's life, the marks, Continue, then the end animation. */
  function endQuiz(outcome: CheckOutcome, mark?: (outcome: CheckOutcome) => void): void {
    isCorrect.value = outcome.isCorrect;
    almostCorrect.value = outcome.almostCorrect;
    lastOutcome.value = outcome;
    quizHasEnded();
    if (!isCorrect.value) props.wrong?.();
    mark?.(outcome);
    canContinue.value = true;
    afterMarks(() => void animateEnd());
  }

  /**
   * One check per quiz: the device's comparison first (synchronous, so the marks come at once), the server
   * only when the device refuses. The answer stays frozen while the server is asked; a check that cannot
   * reach the server counts as correct, so that a lost connection never costs a life.
   */
  function runCheck(options: CheckOptions): Promise<void> {
    if (isChecking.value || canContinue.value) return Promise.resolve();
    isChecking.value = true;
    judgedInput.value = options.userInput;
    if (options.local()) {
      endQuiz({ isCorrect: true, almostCorrect: false, failed: false }, options.mark);
      return Promise.resolve();
    }
    loading.value = true;
    return checkAnswer(validationRequest(options.userInput), options.caller).then((outcome) => {
      if (!alive) return;
      loading.value = false;
      const settled: CheckOutcome = outcome.failed
        ? { ...outcome, isCorrect: true, almostCorrect: false }
        : outcome;
      endQuiz(settled, options.mark);
    });
  }

  function validationRequest(userInput: string) {
    return {
      userInput,
      key: validationKey(props.quiz),
      isB: isReversed.value,
      usePhonetic: session.isPhoneticActive(),
      oxford: isOxford.value,
    };
  }

  /** Shake the answer, then bring the solution panel in over it (the shared end of the checking types). */
  async function animateEnd(): Promise<void> {
    void playQuizFx(isCorrect.value ? 'correct' : 'wrong');
    if (isCorrect.value && !almostCorrect.value) return;
    const frame = registered.quizFrame;
    const answer = frame?.answerElement?.() ?? null;
    await shakeIt(answer);
    const panel = registered.inputSolution;
    const height = panel?.getHeight?.() ?? 0;
    await Promise.all([
      hooks.slideOnEnd === false ? undefined : slideDownTo(answer, height),
      panel?.fadeIn?.(),
    ]);
  }

  /** Once the token list reaches under the action bar, the quiz keeps its compact layout for good. */
  function checkCompactLayout(tokenList: Element | null | undefined): void {
    if (compact.value || !tokenList) return;
    const bar = registered.quizFrame?.actionBarElement?.();
    if (!bar) return;
    if (tokenList.getBoundingClientRect().bottom > bar.getBoundingClientRect().top) compact.value = true;
  }

  /** Enter continues an ended quiz, else checks when the answer is ready; the key goes no further. */
  function keyPress(event: KeyboardEvent, canCheck: boolean, check: () => void): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // the Enter that confirms a composing keyboard's word is the keyboard's
    if (event.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    if (canContinue.value) continueToNext();
    else if (canCheck) check();
  }

  function registerAs(name: string, child: RegisteredChild | null): void {
    if (child) registered[name] = child;
    else delete registered[name];
  }

  function renderPopover(...args: unknown[]): void {
    props.renderPopover?.(...args);
  }

  function renderInstructionPopover(element: Element): void {
    props.renderPopover?.(element, (props.quiz as Quiz & { instruction?: unknown }).instruction);
  }

  function triggerCoachMark(id: string): void {
    if (props.triggerCoachMark && !isOxford.value) props.triggerCoachMark(id);
  }

  /** The quiz's solution audio; the automatic play follows the setting, the learner's tap never overlaps a sound. */
  function playSolutionAudio(byLearner: boolean): void {
    if (isOxford.value) return;
    if (!byLearner && !session.settings.autoPlayAudio) return;
    if (byLearner && soundIsPlaying()) return;
    const solution = props.quiz.sols[0];
    if (!solution?.key) return;
    void playQuizSound({
      id: solution.key,
      src: quizAudioSrc(solution.key, solution.audio_updated_at),
      data: 1,
    });
  }

  watch(
    () => session.data.profile?.use_phonetic,
    () => {
      if (session.data.profile?.has_phonetic && !canContinue.value) hooks.phoneticDidChange?.();
    },
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    });
  }

  return {
    quiz,
    isCorrect,
    almostCorrect,
    canContinue,
    loading,
    isContinuing,
    isChecking,
    judgedInput,
    lastOutcome,
    compact,
    checkCompactLayout,
    stepRecord,
    registered,
    isReversed,
    isOxford,
    motherRtl,
    promptRtl,
    answerRtl,
    speechAvailable,
    later,
    afterMarks,
    quizHasEnded,
    continueToNext,
    createAutoContinue,
    cancelAutoContinue,
    endQuiz,
    runCheck,
    animateEnd,
    keyPress,
    registerAs,
    renderPopover,
    renderInstructionPopover,
    triggerCoachMark,
    getValidationKey: () => validationKey(props.quiz),
    playSolutionAudio,
    shakeIt,
    popText,
    slowlyPopElement,
    hideBoxesEnd,
  };
}

export type QuizBehaviour = ReturnType<typeof useQuiz>;
