import { attr, Model } from '@/core/store/model';
import type { Category } from './category';

/** The members every unit of a category shares: lessons, dialogues and vocabularies. */
export const unitAttributes = {
  categoryID: attr(),
  i: attr(),
  index: attr(),
  done: attr(),
  countDone: attr(),
  countWords: attr(),
  countPhrases: attr(),
  isCourse: attr(),
};

export abstract class CategoryUnit extends Model {
  /** "tutorial" for the units of the tutorial. */
  categoryID: unknown = undefined;
  i = 0;
  /** The unit's number within its kind: the `unitId` of its learning logs. */
  index = 0;
  done: unknown = false;
  countDone: unknown = 0;
  countWords: unknown = 0;
  countPhrases: unknown = 0;
  isCourse: unknown = false;
  loaded = false;
  /** The lessons finder's last search matched the unit. */
  searchMatch = false;

  get category(): Category | null {
    return this.related<Category>('category');
  }

  abstract get learningUnitType(): string;
}
