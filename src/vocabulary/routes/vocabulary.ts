import type { Vocabulary } from '@/core/records/vocabulary';
import { defineUnitRoute, type UnitModel } from '@/units';

/** What the route gives its screen: the vocabulary, or the reason it could not be had. */
export type VocabularyModel = UnitModel<Vocabulary>;

/** The route of one vocabulary drill: leaving a drill that still runs asks first. */
export const { hooks: vocabularyRoute, useController: useVocabularyController } = defineUnitRoute({
  route: 'vocabularies.view',
  idParam: 'vocabulary_id',
  recordType: 'vocabulary',
  title: (_vocabulary: Vocabulary | null) => 'CATEGORY_VOCABULARY',
  asksBeforeLeaving: true,
});
