// Selecting, checking and speaking an answer in the choice quizzes (pick the translation, pick the picture).
import { computed, nextTick, ref, shallowRef } from 'vue';
import type { PhraseEntry } from '@/core/records/quiz';
import { useSession } from '@/core/session';
import type { QuizBehaviour, QuizContract } from '../use-quiz';
import { playQuizFx, playQuizSound, quizAudioSrc, soundIsPlaying } from '../quiz-sound';
import {
  digitPosition,
  isRightOption,
  optionRecords,
  solutionIndexOf,
  spokenOptionIndex,
  type ChoiceOption,
} from './choice-rules';
import { sendTutorialStep } from '../quiz-tutorial';

/** A spoken answer selects its option this long after the transcript, as if tapped. */
export const SPOKEN_SELECT_DELAY = 500;

export type OptionMark = 'right' | 'wrong' | undefined;

export interface ChoiceSettings {
  /** The options in display order, built once. */
  entries: PhraseEntry[];
  /** Plays the option's recording on a tap (progress tests play none). */
  optionAudio: boolean;
  /** Whole-sentence matching of a spoken option (progress tests without a hint text). */
  sentenceTokens?: PhraseEntry['text_tokens'];
  /** Asked when no option matches the spoken text on the device; resolves to the matched text, if any. */
  serverMatch?: (transcript: string) => Promise<string | undefined>;
  /** The type's end animation; the marks are set before it runs. */
  animateEnd: (right: boolean) => Promise<void> | void;
  tutorialStep?: 'quizQ';
}

export function useChoice(props: QuizContract, b: QuizBehaviour, settings: ChoiceSettings) {
  const session = useSession();
  const sols = computed(() => b.quiz.value.sols);

  const quizOptions = ref<ChoiceOption[]>(optionRecords(settings.entries));
  const selectedIndex = ref(-1);
  const selectedOption = shallowRef<ChoiceOption | null>(null);
  const solutionIndex = solutionIndexOf(quizOptions.value, sols.value);
  const marks = ref<OptionMark[]>([]);
  const boxes = ref<HTMLElement[]>([]);
  let canAutoCheck = !!session.settings.autoCheckQuiz;

  const canCheck = computed(() => selectedIndex.value !== -1 && !b.canContinue.value);

  if (settings.tutorialStep) sendTutorialStep(settings.tutorialStep);

  function playOption(entry: PhraseEntry): void {
    if (!settings.optionAudio || !entry.key) return;
    void playQuizSound({ id: entry.key, src: quizAudioSrc(entry.key, entry.audio_updated_at), data: 1 });
  }

  function clearSelection(): void {
    quizOptions.value.forEach((option) => (option.selected = false));
    selectedIndex.value = -1;
    selectedOption.value = null;
  }

  function select(index: number): void {
    if (b.canContinue.value || b.isChecking.value) return;
    const option = quizOptions.value[index];
    if (!option) return;
    if (index === selectedIndex.value) {
      if (!soundIsPlaying()) playOption(option.dataModel);
    } else {
      playOption(option.dataModel);
      clearSelection();
      option.selected = true;
      selectedIndex.value = index;
      selectedOption.value = option;
    }
    if (!canAutoCheck) return;
    canAutoCheck = false;
    if (isRightOption(option, sols.value)) void nextTick(() => settle(true));
  }

  /** The verdict: result, the host's life when wrong, the marks and the end animation, then Continue. */
  function settle(right: boolean): void {
    if (b.canContinue.value) return;
    b.isChecking.value = true;
    b.isCorrect.value = right;
    b.quizHasEnded();
    if (!right) props.wrong?.();
    marks.value = quizOptions.value.map((_, n) => (n === solutionIndex && right ? 'right' : undefined));
    if (!right) marks.value[selectedIndex.value] = 'wrong';
    b.canContinue.value = true;
    b.afterMarks(() => {
      void playQuizFx(right ? 'correct' : 'wrong');
      void settings.animateEnd(right);
    });
  }

  function check(): void {
    if (!canCheck.value || b.isChecking.value) return;
    settle(isRightOption(selectedOption.value, sols.value));
  }

  /** Shows the right option once the wrong pick has shaken. */
  function markRight(): void {
    if (solutionIndex !== -1) marks.value[solutionIndex] = 'right';
  }

  function onSpeechInteraction(): void {
    if (!b.canContinue.value) clearSelection();
  }

  function selectLater(index: number): true {
    b.later(() => select(index), SPOKEN_SELECT_DELAY);
    return true;
  }

  /** True when the spoken text names an option; a server check that fails or times out names none. */
  function onSpeechResult(transcript: string): boolean | Promise<boolean> {
    if (b.canContinue.value) return false;
    const local = spokenOptionIndex(quizOptions.value, transcript, settings.sentenceTokens);
    if (local !== -1) return selectLater(local);
    if (!settings.serverMatch || !transcript.trim()) return false;
    return settings.serverMatch(transcript).then((matched) => {
      if (matched === undefined || b.canContinue.value) return false;
      const index = spokenOptionIndex(quizOptions.value, matched, settings.sentenceTokens);
      return index === -1 ? false : selectLater(index);
    });
  }

  /** For `:ref="(element) => setBox(element, n)"` on the option boxes. */
  function setBox(element: unknown, n: number): void {
    if (element instanceof HTMLElement) boxes.value[n] = element;
  }

  /** The boxes the end animation moves: the right one, the one picked, and the others. */
  function endBoxes(): { right?: HTMLElement; picked?: HTMLElement; others: HTMLElement[] } {
    const all = boxes.value;
    const right = all[solutionIndex];
    const picked = all[selectedIndex.value];
    return { right, picked, others: all.filter((box) => box !== right && box !== picked) };
  }

  /** The classes of an option box: selected, and its mark once judged. */
  function boxClasses(n: number): Record<string, boolean> {
    return {
      selected: !!quizOptions.value[n]?.selected,
      'mark-right': marks.value[n] === 'right',
      'mark-wrong': marks.value[n] === 'wrong',
    };
  }

  /** Digits choose an option; Enter is the frame's. */
  function onKeydown(event: KeyboardEvent): void {
    const position = digitPosition(event.key);
    if (position === undefined || (event.target as Element | null)?.closest?.('input, textarea')) return;
    event.preventDefault();
    if (position < quizOptions.value.length) select(position);
  }

  return {
    quizOptions,
    selectedOption,
    marks,
    canCheck,
    setBox,
    endBoxes,
    boxClasses,
    select,
    check,
    markRight,
    onSpeechInteraction,
    onSpeechResult,
    onKeydown,
  };
}
