import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue';
import type { LazyComponent } from '@/shell/popups/popup-bodies';

/** The two units the tutorial guides the learner through; their features hand them in. */
export type GuidedUnitKind = 'dialogue' | 'lesson';

/** What the guided part tells a unit: it runs in tutorial mode and reports its progress. */
export type TutorialProgress = 'dialogueEnd' | 'dialogueContinue' | 'lessonEnd';

/** What the guided dialogue offers its host once it registered. */
export interface GuidedDialogueHandle {
  startTutorial(): void;
  showContinueButton(): void | Promise<void>;
}

const units = shallowReactive(new Map<GuidedUnitKind, Component>());

/** The dialogue and lesson features provide their screens' tutorial modes, loaded when the tutorial reaches them. */
export function provideGuidedUnit(kind: GuidedUnitKind, load: LazyComponent): void {
  units.set(kind, markRaw(defineAsyncComponent(load)));
}

export function guidedUnit(kind: GuidedUnitKind): Component | null {
  return units.get(kind) ?? null;
}
