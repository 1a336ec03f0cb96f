// The unit review's rules: which record a unit type is, what its lists are built from, how the cloud fades.
import { prepareItems, prepareQuizzes, type ReviewLists } from '@/core/content-pictures';
import type { RecordTypeName } from '@/core/store/types';

export type ReviewedUnit = 'lesson' | 'dialogue' | 'vocabulary';

export const REVIEW_RECORDS: Readonly<Record<ReviewedUnit, RecordTypeName>> = {
  lesson: 'lesson',
  dialogue: 'dialogue',
  vocabulary: 'vocabulary',
};

export const isReviewedUnit = (value: unknown): value is ReviewedUnit =>
  typeof value === 'string' && Object.hasOwn(REVIEW_RECORDS, value);

/** A lesson's lists come from its quizzes, a dialogue's and a vocabulary's from their items. */
export function reviewListsOf(unitType: ReviewedUnit, record: unknown): ReviewLists {
  const unit = record as { quizzes?: never; dItems?: never; vItems?: never };
  if (unitType === 'lesson') return prepareQuizzes(unit.quizzes);
  return prepareItems(unitType === 'dialogue' ? unit.dItems : unit.vItems);
}

/**
 * How much of the cloud shows over a list scrolled `scrolled` px from its top, for a cloud `height`
 * px high: all of it at the top or pulled beyond, none from one cloud's height on.
 */
export function cloudShare(scrolled: number, height: number): number {
  if (scrolled <= 0 || height <= 0) return 1;
  return scrolled >= height ? 0 : 1 - scrolled / height;
}

/** The space the list's end needs so that it always scrolls by at least the cloud's height. */
export const extraSpace = (cloudHeight: number, maxScroll: number): number =>
  maxScroll < cloudHeight ? cloudHeight - maxScroll : 0;
