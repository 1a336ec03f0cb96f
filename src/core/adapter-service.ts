import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { apiHost, apiNamespace } from '@/shell/location-helper';
import { platform } from '@/shell/platform';
import { useIntl } from '@/texts/intl';
import { LearningLog } from './log-queue/learning-log';
import { buildRecordURL, LANGUAGES_VERSION_PARAM } from './store/address';

export { LANGUAGES_VERSION_PARAM };

export const PERIODIC_CATEGORIES = Object.freeze(['daily', 'weekly', 'monthly'] as const);

/** The result hand-off of a unit; the unit screens write it, the end and list screens read it. */
export interface LearningUnitStatus {
  sourceID?: number | string;
  wasDone?: boolean;
  wasDoneCurrentDiff?: boolean;
  isOver?: boolean;
  isCategoryComplete?: boolean;
  isLevelUp?: boolean;
  /** The week "GGGG-WW" whose lesson became available with this completion. */
  isWeeklyReady?: string | false;
  /** The month "YYYY-MM" whose lesson became available with this completion. */
  isMonthlyReady?: string | false;
  brainProgress?: { words: number; phrases: number; time: number };
  brainInc?: { incWords: number; incPhrases: number; learnedWords: number; learnedPhrases: number };
  brainDots?: unknown;
  [field: string]: unknown;
}

/** The record of the quiz or item being played. */
export interface LearningUnitStep {
  stepId?: unknown;
  stepIndex?: number;
  stepType?: string;
  stepReversed?: boolean;
  stepTime?: number;
  stepResult?: number;
  stepUserInput?: unknown;
  stepWordId?: unknown;
  stepAlternateWordIds?: unknown;
}

export function dummyLearningLog(): LearningLog {
  return new LearningLog({ isDummy: true });
}

/** The hand-off point of the learning unit being played, and the category of unit record requests. */
export const useAdapterService = defineStore('adapter-service', () => {
  const categoryId = ref<string | number | null>(null);
  const learningUnitStatus = ref<LearningUnitStatus>({});
  const currentLearningUnitLog = shallowRef<LearningLog>(dummyLearningLog());
  const currentLearningUnitStep = ref<LearningUnitStep>({});
  const learningUnitOver = ref<boolean | undefined>(undefined);
  const languagesVersionParam = LANGUAGES_VERSION_PARAM;
  const learningUnitNamespace = apiNamespace(2);
  const host = apiHost();
  const namespace = apiNamespace();

  function isPeriodic(): boolean {
    return (PERIODIC_CATEGORIES as readonly string[]).includes(String(categoryId.value));
  }

  function getLearningUnitCompletedAutoType(): string {
    const category = learningUnitStatus.value.isCategoryComplete ? 'Category' : '';
    return `${currentLearningUnitLog.value.unitType}CompleteAuto${category}`;
  }

  /** The category of the unit being played, which its record requests name. */
  function setCategoryId(id: string | number | null): void {
    categoryId.value = id;
  }

  /** Replaces the record of the current step whole; the quiz being shown writes it when it starts. */
  function setCurrentLearningUnitStep(step: LearningUnitStep): void {
    currentLearningUnitStep.value = step;
  }

  /** A unit starts: its result is replaced whole. */
  function setLearningUnitStatus(status: LearningUnitStatus): void {
    learningUnitStatus.value = status;
  }

  /** Adds what the running unit learned about its result (over, brain dots...). */
  function updateLearningUnitStatus(fields: Partial<LearningUnitStatus>): void {
    Object.assign(learningUnitStatus.value, fields);
  }

  /** Drops fields of the result once they have been shown (the brain's figures, a readiness offer). */
  function removeLearningUnitStatus(...fields: Array<keyof LearningUnitStatus>): void {
    for (const field of fields) delete learningUnitStatus.value[field];
  }

  function setCurrentLearningUnitLog(log: LearningLog): void {
    currentLearningUnitLog.value = log;
  }

  /** The over flag of a unit that just ended, for one showing of the screen that reads it: it is cleared. */
  function takeLearningUnitOver(): boolean | undefined {
    const over = learningUnitOver.value;
    learningUnitOver.value = undefined;
    return over;
  }

  function setLearningUnitOverState(): void {
    learningUnitOver.value = learningUnitStatus.value.isOver;
    learningUnitStatus.value.isOver = undefined;
  }

  let unloadListener: ((event: BeforeUnloadEvent) => string) | null = null;

  function setUnloadEvent(): void {
    if (platform().isWebview) return;
    resetUnloadEvent();
    const intl = useIntl();
    const text = `${intl.t('SURE_TO_END_LESSON')} ${intl.t('PROGRESS_WILL_NOT_SAVE')}`;
    unloadListener = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = text;
      return text;
    };
    window.addEventListener('beforeunload', unloadListener);
  }

  function resetUnloadEvent(): void {
    if (!unloadListener) return;
    window.removeEventListener('beforeunload', unloadListener);
    unloadListener = null;
  }

  /** The REST base of content addresses: the API host and the first namespace. */
  function buildURL(): string {
    return buildRecordURL(
      {
        host,
        namespace,
        learningUnitPrefix: `/${learningUnitNamespace}`,
        categoryId: () => null,
        timezone: () => '',
      },
      '',
    );
  }

  return {
    categoryId: computed(() => categoryId.value),
    setCategoryId,
    periodicCategories: PERIODIC_CATEGORIES,
    learningUnitStatus: computed(() => learningUnitStatus.value as Readonly<LearningUnitStatus>),
    currentLearningUnitLog: computed(() => currentLearningUnitLog.value),
    setLearningUnitStatus,
    updateLearningUnitStatus,
    removeLearningUnitStatus,
    setCurrentLearningUnitLog,
    currentLearningUnitStep: computed(() => currentLearningUnitStep.value as Readonly<LearningUnitStep>),
    learningUnitOver: computed(() => learningUnitOver.value),
    takeLearningUnitOver,
    languagesVersionParam,
    learningUnitNamespace,
    isPeriodic,
    getLearningUnitCompletedAutoType,
    setLearningUnitOverState,
    setCurrentLearningUnitStep,
    setUnloadEvent,
    resetUnloadEvent,
    buildURL,
  };
});
