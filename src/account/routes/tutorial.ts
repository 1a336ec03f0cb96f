import { defineStore } from 'pinia';
import { testIds, useAbTests } from '@/core/ab-tests';
import { useAdapterService } from '@/core/adapter-service';
import { authRequest } from '@/core/ajax';
import type { Dialogue } from '@/core/records/dialogue';
import type { Lesson } from '@/core/records/lesson';
import { useStore } from '@/core/store';
import { useAppManager } from '@/shell/app-manager';
import type { RouteHooks } from '@/shell/router/types';
import { urls } from '@/shell/urls';

export interface IntroBubble {
  id: number;
  text: string;
  key: string;
  audio_updated_at?: number;
}

export interface IntroData {
  bubbles: IntroBubble[];
  categories: Array<{ id: string; name: string }>;
}

export interface TutorialModel {
  intro: IntroData;
  lesson: Lesson;
  dialogue: Dialogue;
}

interface TutorialReply {
  intro?: Partial<IntroData>;
  lesson?: { lesson?: { id?: unknown } };
  dialogue?: { dialogue?: { id?: unknown } };
}

/** What the tutorial request asks for: the split test's version when its interface tweaks are on. */
export function tutorialQuery(params: Record<string, unknown> | null, version: number | 'default') {
  return params?.uiTweaks ? { testId: testIds.introTutorial, testVersion: version } : {};
}

/** The tutorial's controller: its one way out is the home map, without the tutorial flag. */
export const useTutorialController = defineStore('tutorial.controller', () => {
  function endTutorial(): Promise<unknown> {
    return useAppManager().navigateTo('categories.index');
  }
  return { endTutorial };
});

/** The tutorial's data; null when they could not be loaded, which the screen says with its way on. */
export type TutorialLoad = TutorialModel | null;

async function loadTutorial(): Promise<TutorialModel> {
  const adapterService = useAdapterService();
  const abTests = useAbTests();
  const reply = await authRequest<TutorialReply>(urls.introItems, {
    namespace: adapterService.learningUnitNamespace,
    data: tutorialQuery(abTests.introTestParams, abTests.getVersionForTest(testIds.introTutorial)),
  });
  const store = useStore();
  if (reply?.lesson) store.pushPayload(reply.lesson);
  if (reply?.dialogue) store.pushPayload(reply.dialogue);
  const lesson = store.peekRecord('lesson', String(reply?.lesson?.lesson?.id ?? ''));
  const dialogue = store.peekRecord('dialogue', String(reply?.dialogue?.dialogue?.id ?? ''));
  // the guided part needs both units
  if (!lesson || !dialogue) throw new Error('the tutorial data lack the guided lesson or dialogue');
  return {
    intro: { bubbles: reply.intro?.bubbles ?? [], categories: reply.intro?.categories ?? [] },
    lesson,
    dialogue,
  };
}

export const tutorialRoute: RouteHooks<TutorialLoad> = {
  base: 'main',
  titleToken: 'Tutorial',
  beforeModel() {
    const abTests = useAbTests();
    if (!abTests.introTestParams) abTests.setIntroTestParams(abTests.getParamsForTest(testIds.introTutorial));
  },
  async model() {
    useAdapterService().setCategoryId('tutorial');
    try {
      return await loadTutorial();
    } catch (error) {
      // a failed load would otherwise keep the learner on a retry that fails again
      console.error('the tutorial could not load', error);
      return null;
    }
  },
};
