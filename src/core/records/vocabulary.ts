import { attr, belongsTo, hasMany, Model } from '@/core/store/model';
import { CategoryUnit, unitAttributes } from './category-unit';
import type { PhraseEntry } from './quiz';

/** A vocabulary of a category: words and phrases drilled as flash cards. */
export class Vocabulary extends CategoryUnit {
  static override modelName = 'vocabulary';
  static override attributes = { ...unitAttributes, stars: attr(), countItem: attr() };
  static override relationships = {
    category: belongsTo('category', { inverse: 'vocabularies' }),
    vItems: hasMany('v-item', { inverse: 'vocabulary', embedded: true }),
  };

  stars = 0;
  countItem = 0;

  get vItems(): VItem[] {
    return this.relatedMany<VItem>('vItems');
  }
  get learningUnitType(): string {
    return 'vocabulary';
  }
}

/** One word or phrase of a vocabulary. */
export class VItem extends Model {
  static override modelName = 'v-item';
  static override attributes = { key: attr(), audio_updated_at: attr(), sols: attr('array'), wordID: attr() };
  static override relationships = { vocabulary: belongsTo('vocabulary', { inverse: 'vItems' }) };

  key = '';
  audio_updated_at: unknown = undefined;
  /** The mother-language solution first, the target-language one last. */
  sols: PhraseEntry[] = [];
  wordID: unknown = undefined;

  get vocabulary(): Vocabulary | null {
    return this.related<Vocabulary>('vocabulary');
  }
}
