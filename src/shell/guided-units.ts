/** The two units the tutorial guides the learner through; their features provide them (`guidedUnits`). */
export type GuidedUnitKind = 'dialogue' | 'lesson';

/** What the guided part tells a unit: it runs in tutorial mode and reports its progress. */
export type TutorialProgress = 'dialogueEnd' | 'dialogueContinue' | 'lessonEnd';

/** What the guided dialogue offers its host once it registered. */
export interface GuidedDialogueHandle {
  startTutorial(): void;
  showContinueButton(): void | Promise<void>;
}
