import type { Dialogue } from '@/core/records/dialogue';
import { defineUnitRoute, type UnitModel } from '@/units';

/** What the route gives its screen: the dialogue, or the reason it could not be had. */
export type DialogueModel = UnitModel<Dialogue>;

/** The route of one dialogue: its record kept for the run once shown. Leaving asks nothing. */
export const { hooks: dialogueRoute, useController: useDialogueController } = defineUnitRoute({
  route: 'dialogues.view',
  idParam: 'dialogue_id',
  recordType: 'dialogue',
  title: (_dialogue: Dialogue | null) => 'CATEGORY_DIALOGUE',
  asksBeforeLeaving: false,
});
